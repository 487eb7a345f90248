/**
 * Reads mailed verification codes back from the server's development outbox, checking the shape of
 * the answer before using it.
 */
interface OutboxEntry {
  email: string;
  action: string;
  code: string;
  sent_at: string;
}

function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ['email', 'action', 'code', 'sent_at'].every((key) => typeof entry[key] === 'string');
}

/** The newest code the development outbox holds for an address. */
export async function latestCode(serverUrl: string, email: string): Promise<string> {
  const answer = await fetch(`${serverUrl}/dev/outbox?email=${encodeURIComponent(email)}`);
  const body: unknown = await answer.json();
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  // Only the first entry is examined, and it is taken as the newest. An empty list and a malformed
  // entry end in the same error.
  if (!Array.isArray(data) || data.length === 0 || !isOutboxEntry(data[0])) {
    throw new Error(`no mail for ${email} in the development outbox`);
  }
  return data[0].code;
}
