/** The one set of field readers every record decoder shares; each throws a DecodeError on the first wrong kind. */

export type JsonObject = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${record}.${key}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(record, '(record)', 'object', value);
  return value;
}

/** Whether the key holds a value: absent and null both count as none. */
function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function readInt(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodeError(record, key, 'integer', value);
  return value;
}

export function readOptInt(json: JsonObject, key: string, record: string): number | null {
  return present(json, key) ? readInt(json, key, record) : null;
}

/** Any number, cut to its integer part: for fields the server may send as 5 or 5.0. */
export function readTruncatedInt(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(record, key, 'number', value);
  return Math.trunc(value);
}

export function readOptTruncatedInt(json: JsonObject, key: string, record: string): number | null {
  return present(json, key) ? readTruncatedInt(json, key, record) : null;
}

export function readNumber(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(record, key, 'number', value);
  return value;
}

export function readOptNumber(json: JsonObject, key: string, record: string): number | null {
  return present(json, key) ? readNumber(json, key, record) : null;
}

export function readText(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodeError(record, key, 'text', value);
  return value;
}

export function readOptText(json: JsonObject, key: string, record: string): string | null {
  return present(json, key) ? readText(json, key, record) : null;
}

export function readBool(json: JsonObject, key: string, record: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new DecodeError(record, key, 'boolean', value);
  return value;
}

export function readOptBool(json: JsonObject, key: string, record: string): boolean | null {
  return present(json, key) ? readBool(json, key, record) : null;
}

export function readList<T>(json: JsonObject, key: string, record: string, item: (value: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodeError(record, key, 'list', value);
  return value.map(item);
}

export function readOptList<T>(
  json: JsonObject,
  key: string,
  record: string,
  item: (value: unknown) => T,
): T[] | null {
  return present(json, key) ? readList(json, key, record, item) : null;
}

export function readRecord<T>(json: JsonObject, key: string, record: string, decode: (value: JsonObject) => T): T {
  const value = json[key];
  if (!isJsonObject(value)) throw new DecodeError(record, key, 'object', value);
  return decode(value);
}

export function readOptRecord<T>(
  json: JsonObject,
  key: string,
  record: string,
  decode: (value: JsonObject) => T,
): T | null {
  return present(json, key) ? readRecord(json, key, record, decode) : null;
}

/** Item decoders for readList. */
export const textItem =
  (record: string, key: string) =>
  (value: unknown): string => {
    if (typeof value !== 'string') throw new DecodeError(record, key, 'text', value);
    return value;
  };

export const recordItem =
  <T>(record: string, key: string, decode: (value: JsonObject) => T) =>
  (value: unknown): T => {
    if (!isJsonObject(value)) throw new DecodeError(record, key, 'object', value);
    return decode(value);
  };

/** A JSON value in its text form: a text as it is, a number as its decimal text, an object as JSON. */
export function textFormOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Any JSON value in its text form; absent or null gives null. */
export function readOptTextForm(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textFormOf(value);
}

/** The data fields of a record class (its methods left out): what its constructor takes. */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The three keys every answer envelope starts with, each any JSON value in its text form. */
export interface EnvelopeFields {
  readonly status: string | null;
  readonly errorMessage: string | null;
  readonly errorCode: string | null;
}

export function readEnvelope(json: JsonObject): EnvelopeFields {
  return {
    status: readOptTextForm(json, 'status'),
    errorMessage: readOptTextForm(json, 'error_message'),
    errorCode: readOptTextForm(json, 'error_code'),
  };
}

export function writeEnvelope(envelope: EnvelopeFields): JsonObject {
  return { status: envelope.status, error_message: envelope.errorMessage, error_code: envelope.errorCode };
}
