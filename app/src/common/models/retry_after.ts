/**
 * The wait a refusal asks for ("Retry-After"), carried from the HTTP answer to the envelope decoded from
 * its body without becoming a key of the body.
 */
const waits = new WeakMap<object, number>();

const wholeSeconds = /^\d+$/;
// An HTTP date always ends in "GMT"; anything else (a negative number, words) is unreadable.
const httpDate = /GMT$/;

/** Seconds to wait from a "Retry-After" value (seconds or an HTTP date); null when absent or unreadable. */
export function parseRetryAfter(header: unknown, now: number = Date.now()): number | null {
  if (typeof header !== 'string') return null;
  const value = header.trim();
  if (wholeSeconds.test(value)) return Number(value);
  if (!httpDate.test(value)) return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

export function attachRetryAfter(body: unknown, seconds: number): void {
  if (typeof body === 'object' && body !== null) waits.set(body, seconds);
}

export function retryAfterOf(body: unknown): number | null {
  return typeof body === 'object' && body !== null ? (waits.get(body) ?? null) : null;
}
