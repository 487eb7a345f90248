import type { PhaseTimeout } from './phase_timeout';

/** One request of `apiCall`, as the platform's HTTP client sends it. */
export interface HttpCall {
  url: string;
  method: 'GET' | 'POST';
  /** Entries without a value are left out. */
  headers: Record<string, string | number | null | undefined>;
  body: FormData | null;
  /** JSON is decoded when it can be; a body that is not JSON comes as its text. */
  responseType: 'json' | 'text';
  timeout: PhaseTimeout;
}

/** An answer with a status below 500. */
export interface HttpAnswer {
  data: unknown;
  retryAfter: string | null;
}

/** No usable answer: the connection failed, timed out or was cancelled, or the server failed (500 or more). */
export class HttpFailure extends Error {
  constructor(
    message: string,
    /** The body of a failed answer; undefined when none arrived. */
    readonly answer: unknown,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export const FIRST_SERVER_ERROR = 500;

/** Header values as text; entries without a value are not sent. */
export function headerTexts(headers: HttpCall['headers']): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    if (value !== null && value !== undefined) texts[name] = String(value);
  return texts;
}
