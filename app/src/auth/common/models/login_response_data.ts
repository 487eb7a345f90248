/*
 * Converts the data part of a login answer between JSON and typed records. Each member is
 * optional, and reading hands its value to the decoder of its own record class. Writing calls the
 * matching toJson methods, so the snake_case keys must agree in both directions.
 */
import {
  asObject,
  type FieldsOf,
  type JsonObject,
  readOptList,
  readOptRecord,
  recordItem,
} from '@/common/models/json_readers';
import { Chat } from '@/components/chat/common/models/chat';
import { Footprint } from '@/components/user/models/footprint';
import { User } from '@/components/user/models/user';
import { UserLite } from '@/components/user/models/user_lite';

const RECORD = 'LoginResponseData';

/** What a login hands out: the user, the first recommended people, the recent chats, the footprints. */
export class LoginResponseData {
  /**
   * The "!" is needed because the compiler cannot see that Object.assign in the constructor sets
   * these members.
   */
  readonly user!: User | null;
  readonly recommendedUsers!: UserLite[] | null;
  readonly recentChats!: Chat[] | null;
  readonly footprints!: Footprint[] | null;

  constructor(fields: FieldsOf<LoginResponseData>) {
    Object.assign(this, fields);
  }

  /**
   * An absent or null member becomes null, but a malformed list item makes the whole decoding
   * fail.
   */
  static fromJson(value: unknown): LoginResponseData {
    const json = asObject(value, RECORD);
    return new LoginResponseData({
      user: readOptRecord(json, 'user', RECORD, User.fromJson),
      recommendedUsers: readOptList(
        json,
        'recommended_users',
        RECORD,
        recordItem(RECORD, 'recommended_users', UserLite.fromJson),
      ),
      recentChats: readOptList(
        json,
        'recent_chats',
        RECORD,
        recordItem(RECORD, 'recent_chats', Chat.fromJson),
      ),
      footprints: readOptList(
        json,
        'footprints',
        RECORD,
        recordItem(RECORD, 'footprints', Footprint.fromJson),
      ),
    });
  }

  /** Only the members that are present, in this order. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    // These tests drop null only: an empty array is truthy, so footprints of [] are written as []
    // and "none sent" stays distinct from "none found".
    if (this.user) json.user = this.user.toJson();
    if (this.footprints) json.footprints = this.footprints.map((footprint) => footprint.toJson());
    if (this.recommendedUsers) json.recommended_users = this.recommendedUsers.map((user) => user.toJson());
    if (this.recentChats) json.recent_chats = this.recentChats.map((chat) => chat.toJson());
    return json;
  }
}
