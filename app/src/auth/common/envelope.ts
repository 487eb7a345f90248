/** The parameter map an account screen hands to its provider; `apiCall` adds the device and session entries. */
export type RequestParams = Record<string, unknown>;

/** No answer stays none; any answer is decoded, and a body that is not an envelope fails loudly. */
export function readEnvelope<T>(answer: unknown, decode: (json: unknown) => T): T | null {
  return answer === null || answer === undefined ? null : decode(answer);
}
