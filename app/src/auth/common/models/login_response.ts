/*
 * Turns the JSON answer into an envelope with typed data and back. Shared helpers handle the
 * status and error fields, while the data has its own class.
 */
import {
  asObject,
  type EnvelopeFields,
  type JsonObject,
  readEnvelope,
  readOptRecord,
  writeEnvelope,
} from '@/common/models/json_readers';
import { LoginResponseData } from './login_response_data';

const RECORD = 'LoginResponse';

/** Answer envelope of login, auto-login and logout. */
export class LoginResponse implements EnvelopeFields {
  constructor(
    readonly status: string | null,
    readonly errorMessage: string | null,
    readonly errorCode: string | null,
    readonly data: LoginResponseData | null,
  ) {}

  /**
   * Anything but an object is refused first; a bad nested record also fails the whole answer.
   */
  static fromJson(value: unknown): LoginResponse {
    const json = asObject(value, RECORD);
    const { status, errorMessage, errorCode } = readEnvelope(json);
    return new LoginResponse(
      status,
      errorMessage,
      errorCode,
      readOptRecord(json, 'data', RECORD, LoginResponseData.fromJson),
    );
  }

  toJson(): JsonObject {
    const json = writeEnvelope(this);
    // Null data leaves the key out instead of writing null.
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
