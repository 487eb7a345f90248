const HIDDEN = '<hidden>';
const SECRET_KEYS = new Set(['api_key', 'verification_code']);
const SECRET_KEY_PARTS = ['token', 'password', 'passphrase'];

export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || SECRET_KEY_PARTS.some((part) => lower.includes(part));
}

/**
 * A copy safe to log: the values under secret keys are replaced, at any depth, so an answer that
 * carries a user record with its session token can be logged too.
 */
export function redacted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redacted);
  if (value instanceof Map) return redacted(Object.fromEntries(value));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    copy[key] = isSecretKey(key) ? HIDDEN : redacted(entry);
  }
  return copy;
}
