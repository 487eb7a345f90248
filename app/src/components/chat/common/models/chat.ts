import {
  asObject,
  type FieldsOf,
  type JsonObject,
  readOptBool,
  readOptList,
  readOptRecord,
  readOptTextForm,
  readOptTruncatedInt,
  recordItem,
} from '@/common/models/json_readers';
import { User } from '@/components/user/models/user';
import { Message } from './message';

const RECORD = 'Chat';

export const ChatStatus = { pending: 0, accepted: 1, declinedByReceiver: 2, blockedByRequester: 4 } as const;

/** One conversation with another person. The chat state never changes one in place: it replaces it. */
export class Chat {
  id!: number | null;
  chat_token!: string | null;
  /** The receiver of the chat request. */
  to_user_id!: number | null;
  /** The other participant. */
  user!: User | null;
  status!: number | null;
  created_at!: string | null;
  updated_at!: string | null;
  unread_message_count!: number | null;
  last_message_content!: string | null;
  last_message_user_id!: number | null;
  last_message_id!: number | null;
  is_online!: boolean | null;
  /** Newest first; null until loaded, which differs from an empty list. */
  messages!: Message[] | null;

  constructor(fields: FieldsOf<Chat>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Chat {
    const json = asObject(value, RECORD);
    return new Chat({
      id: readOptTruncatedInt(json, 'id', RECORD),
      chat_token: readOptTextForm(json, 'chat_token'),
      to_user_id: readOptTruncatedInt(json, 'to_user_id', RECORD),
      user: readOptRecord(json, 'user', RECORD, User.fromJson),
      status: readOptTruncatedInt(json, 'status', RECORD),
      created_at: readOptTextForm(json, 'created_at'),
      updated_at: readOptTextForm(json, 'updated_at'),
      unread_message_count: readOptTruncatedInt(json, 'unread_message_count', RECORD),
      last_message_content: readOptTextForm(json, 'last_message_content'),
      last_message_user_id: readOptTruncatedInt(json, 'last_message_user_id', RECORD),
      last_message_id: readOptTruncatedInt(json, 'last_message_id', RECORD),
      is_online: readOptBool(json, 'is_online', RECORD),
      messages: readOptList(json, 'messages', RECORD, recordItem(RECORD, 'messages', Message.fromJson)),
    });
  }

  /** `delta` may be negative; the chat state guards against going below zero. */
  updateUnreadCount(delta: number): void {
    this.unread_message_count = (this.unread_message_count ?? 0) + delta;
  }

  /** The logged-in person sent the request when its receiver is the other participant. */
  isRequester(): boolean {
    return this.to_user_id !== null && this.to_user_id === this.user?.id;
  }

  /** The status that blocking or reporting by the logged-in person sets. */
  blockStatus(): number {
    return this.isRequester() ? ChatStatus.blockedByRequester : ChatStatus.declinedByReceiver;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      chat_token: this.chat_token,
      is_online: this.is_online,
      to_user_id: this.to_user_id,
      last_message_content: this.last_message_content,
      last_message_user_id: this.last_message_user_id,
      last_message_id: this.last_message_id,
      unread_message_count: this.unread_message_count,
    };
    if (this.user) json.user = this.user.toJson();
    json.status = this.status;
    json.created_at = this.created_at;
    json.updated_at = this.updated_at;
    if (this.messages) json.messages = this.messages.map((message) => message.toJson());
    return json;
  }
}
