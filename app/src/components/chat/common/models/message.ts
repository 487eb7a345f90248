/*
 * Holds one chat message and moves it between JSON and typed fields. Absent values become null,
 * wrongly typed ones throw. A server time turns local on the way in and is not turned back on the
 * way out.
 */
import {
  asObject,
  type FieldsOf,
  type JsonObject,
  readOptList,
  readOptNumber,
  readOptTextForm,
  readOptTruncatedInt,
  textItem,
} from '@/common/models/json_readers';
import { TimeFormatter } from '@/common/modules/time_formatter';

const RECORD = 'Message';

/**
 * Message.status is a plain number, so decoding does not reject a value outside these four.
 */
export const MessageStatus = { failed: 0, sending: 1, sent: 2, read: 3 } as const;

/** One chat message. The chat state never changes one in place: it confirms, fails and marks it read by replacing it. */
export class Message {
  /**
   * Null until the server has stored the message; client_msg_id identifies it before that.
   */
  id!: number | null;
  chat_token!: string | null;
  client_msg_id!: number | null;
  content!: string | null;
  media!: string[] | null;
  /** Local time after decoding. */
  created_at!: string | null;
  status!: number | null;
  from_user_id!: number | null;
  to_user_id!: number | null;
  upload_progress!: number | null;

  constructor(fields: FieldsOf<Message>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Message {
    const json = asObject(value, RECORD);
    // Read ahead of the constructor call so that null skips the time conversion.
    const createdAt = readOptTextForm(json, 'created_at');
    return new Message({
      id: readOptTruncatedInt(json, 'id', RECORD),
      chat_token: readOptTextForm(json, 'chat_token'),
      client_msg_id: readOptTruncatedInt(json, 'client_msg_id', RECORD),
      content: readOptTextForm(json, 'content'),
      media: readOptList(json, 'media', RECORD, textItem(RECORD, 'media')),
      created_at: createdAt === null ? null : TimeFormatter.utcToLocal(createdAt),
      status: readOptTruncatedInt(json, 'status', RECORD),
      from_user_id: readOptTruncatedInt(json, 'from_user_id', RECORD),
      to_user_id: readOptTruncatedInt(json, 'to_user_id', RECORD),
      upload_progress: readOptNumber(json, 'upload_progress', RECORD),
    });
  }

  /**
   * The media list is copied, so changing the result leaves the message alone; `&&` keeps null as
   * null, and an empty list stays a list.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      chat_token: this.chat_token,
      client_msg_id: this.client_msg_id,
      content: this.content,
      media: this.media && [...this.media],
      created_at: this.created_at,
      status: this.status,
      to_user_id: this.to_user_id,
      from_user_id: this.from_user_id,
      upload_progress: this.upload_progress,
    };
  }
}
