/*
 * Converts the server's answer between plain JSON and a typed, read-only object made of the common
 * envelope fields and an optional user record.
 */
import {
  asObject,
  type EnvelopeFields,
  type JsonObject,
  readEnvelope,
  readOptRecord,
  writeEnvelope,
} from '@/common/models/json_readers';
import { User } from '@/components/user/models/user';

const RECORD = 'UserProfileResponse';

/** Answer of the profile and gallery actions: the person's record as the server now holds it. */
export class UserProfileResponse implements EnvelopeFields {
  constructor(
    readonly status: string | null,
    readonly errorMessage: string | null,
    readonly errorCode: string | null,
    readonly data: User | null,
  ) {}

  static fromJson(value: unknown): UserProfileResponse {
    const json = asObject(value, RECORD);
    const { status, errorMessage, errorCode } = readEnvelope(json);
    // The envelope is read first; the user record is optional, so an answer without one, such as a
    // refusal, can still be represented.
    return new UserProfileResponse(
      status,
      errorMessage,
      errorCode,
      readOptRecord(json, 'data', RECORD, User.fromJson),
    );
  }

  toJson(): JsonObject {
    const json = writeEnvelope(this);
    // With no user the data key is left out rather than written as null.
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
