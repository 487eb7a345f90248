/*
 * Decodes the enveloped answers of the chat requests and writes them back. A raw value is checked
 * to be an object, its status and error keys are read, and then "data" goes to Chat or Message, or
 * stays a plain object for a media upload. Nothing here acts on the status: a refusal decodes like
 * a success, and telling them apart is left to the caller. Wrongly shaped data throws instead of
 * giving a partial answer.
 */
import {
  asObject,
  type EnvelopeFields,
  type JsonObject,
  readEnvelope,
  readOptList,
  readOptRecord,
  recordItem,
  writeEnvelope,
} from '@/common/models/json_readers';
import { Chat } from './chat';
import { Message } from './message';

/** Answer of "/chat/list": a page of chats; no list when "data" is absent or null. */
export class ChatListResponse implements EnvelopeFields {
  constructor(
    readonly status: string | null,
    readonly errorMessage: string | null,
    readonly errorCode: string | null,
    readonly data: Chat[] | null,
  ) {}

  static fromJson(value: unknown): ChatListResponse {
    const json = asObject(value, 'ChatListResponse');
    const { status, errorMessage, errorCode } = readEnvelope(json);
    // Absent or null data gives null, while [] stays an empty list. One element that is not a
    // valid chat fails the whole answer, so a page is never shortened silently.
    const data = readOptList(
      json,
      'data',
      'ChatListResponse',
      recordItem('ChatListResponse', 'data', Chat.fromJson),
    );
    return new ChatListResponse(status, errorMessage, errorCode, data);
  }

  toJson(): JsonObject {
    // `?? null` keeps the "data" key present as null; undefined would be dropped when the object
    // is turned into JSON text.
    return { ...writeEnvelope(this), data: this.data?.map((chat) => chat.toJson()) ?? null };
  }
}

/** Answer of "/chat/message/list": older messages, newest first. */
export class MessageListResponse implements EnvelopeFields {
  constructor(
    readonly status: string | null,
    readonly errorMessage: string | null,
    readonly errorCode: string | null,
    readonly data: Message[] | null,
  ) {}

  static fromJson(value: unknown): MessageListResponse {
    const json = asObject(value, 'MessageListResponse');
    const { status, errorMessage, errorCode } = readEnvelope(json);
    // Message.fromJson can be handed over unbound because it names its class instead of using
    // `this`.
    const item = recordItem('MessageListResponse', 'data', Message.fromJson);
    return new MessageListResponse(
      status,
      errorMessage,
      errorCode,
      readOptList(json, 'data', 'MessageListResponse', item),
    );
  }

  toJson(): JsonObject {
    return { ...writeEnvelope(this), data: this.data?.map((message) => message.toJson()) ?? null };
  }
}

/** Answer of "/chat/details": one chat. */
export class ChatDetailsResponse implements EnvelopeFields {
  constructor(
    readonly status: string | null,
    readonly errorMessage: string | null,
    readonly errorCode: string | null,
    readonly data: Chat | null,
  ) {}

  static fromJson(value: unknown): ChatDetailsResponse {
    const json = asObject(value, 'ChatDetailsResponse');
    const { status, errorMessage, errorCode } = readEnvelope(json);
    // Expects a single object here: a list, even one holding a valid chat, throws.
    const data = readOptRecord(json, 'data', 'ChatDetailsResponse', Chat.fromJson);
    return new ChatDetailsResponse(status, errorMessage, errorCode, data);
  }

  toJson(): JsonObject {
    return { ...writeEnvelope(this), data: this.data?.toJson() ?? null };
  }
}

/** Answer of "/chat/message/media/upload": the stored message, kept as the server wrote it. */
export class MessageDetailsResponse implements EnvelopeFields {
  constructor(
    readonly status: string | null,
    readonly errorMessage: string | null,
    readonly errorCode: string | null,
    readonly data: JsonObject | null,
  ) {}

  static fromJson(value: unknown): MessageDetailsResponse {
    const json = asObject(value, 'MessageDetailsResponse');
    const { status, errorMessage, errorCode } = readEnvelope(json);
    // The identity function leaves the stored message undecoded, so keys that Message does not
    // know are kept and its created_at is not turned to local time.
    const data = readOptRecord(json, 'data', 'MessageDetailsResponse', (object) => object);
    return new MessageDetailsResponse(status, errorMessage, errorCode, data);
  }

  toJson(): JsonObject {
    // Writes the held object itself, not a copy, so a change to the result also changes this
    // answer.
    return { ...writeEnvelope(this), data: this.data };
  }
}
