import {
  asObject,
  DecodeError,
  readEnvelope,
  writeEnvelope,
  type EnvelopeFields,
  type JsonObject,
  textFormOf,
} from '@/common/models/json_readers';
import { retryAfterOf } from '@/common/models/retry_after';

const RECORD = 'Response';

/** The answer envelope of actions whose answer carries no record. */
export class Response implements EnvelopeFields {
  constructor(
    readonly status: string | null,
    readonly errorMessage: string | null,
    readonly errorCode: string | null,
    readonly data: string[] | null,
    /** Seconds the server asks to wait before trying again (its "Retry-After"), when it sent one. */
    readonly retryAfter: number | null = null,
  ) {}

  static fromJson(value: unknown): Response {
    const json = asObject(value, RECORD);
    const envelope = readEnvelope(json);
    const raw = json['data'];
    let data: string[] | null = null;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new DecodeError(RECORD, 'data', 'array', raw);
      data = raw.map(textFormOf);
    }
    return new Response(envelope.status, envelope.errorMessage, envelope.errorCode, data, retryAfterOf(value));
  }

  toJson(): JsonObject {
    const json = writeEnvelope(this);
    if (this.data !== null) json['data'] = [...this.data];
    return json;
  }
}
