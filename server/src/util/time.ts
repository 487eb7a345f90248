const pad = (value: number): string => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in UTC, the form every stored and answered time takes. */
export function formatUtc(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

export function utcNow(): string {
  return formatUtc(new Date());
}

/** The stored UTC form of a moment `ms` milliseconds from now (negative for the past). */
export function utcFromNow(ms: number): string {
  return formatUtc(new Date(Date.now() + ms));
}
