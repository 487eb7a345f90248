/*
 * Converts a people-search answer between plain JSON and a typed object. Reading checks the
 * record, takes the envelope fields, then the list; writing starts from the envelope and adds the
 * list.
 */
import {
  asObject,
  type EnvelopeFields,
  type JsonObject,
  readEnvelope,
  readOptList,
  recordItem,
  writeEnvelope,
} from '@/common/models/json_readers';
import { UserLite } from '@/components/user/models/user_lite';

const RECORD = 'PickResponse';

/** Answer of "/user/search": a batch of recommended people; no list when "data" is absent or null. */
export class PickResponse implements EnvelopeFields {
  constructor(
    readonly status: string | null,
    readonly errorMessage: string | null,
    readonly errorCode: string | null,
    readonly data: UserLite[] | null,
  ) {}

  static fromJson(value: unknown): PickResponse {
    const json = asObject(value, RECORD);
    const { status, errorMessage, errorCode } = readEnvelope(json);
    const data = readOptList(json, 'data', RECORD, recordItem(RECORD, 'data', UserLite.fromJson));
    return new PickResponse(status, errorMessage, errorCode, data);
  }

  toJson(): JsonObject {
    const json = writeEnvelope(this);
    // A null list leaves the key out, while an empty one is written as an empty array.
    if (this.data !== null) json.data = this.data.map((user) => user.toJson());
    return json;
  }
}
