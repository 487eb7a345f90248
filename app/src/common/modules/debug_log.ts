export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.log(line);

function defaultSink(): DebugLogSink | null {
  if (process.env.NODE_ENV === 'test') return null;
  return typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;
}

let sink: DebugLogSink | null = defaultSink();

/** Routes debug lines elsewhere (tests capture them); null silences the log. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  if (part === undefined) return 'null';
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

/** The app's one log: plain text lines without levels, written only in development builds. */
export function debugLog(...parts: unknown[]): void {
  sink?.(parts.map(describe).join(''));
}
