export type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 429;

export interface Envelope {
  status: 'success' | 'error';
  error_message: string | null;
  error_code: string | null;
  data: unknown;
}

export function success(data: unknown = null): Envelope {
  return { status: 'success', error_message: null, error_code: null, data };
}

export function refusal(code: string, message: string): Envelope {
  return { status: 'error', error_message: message, error_code: code, data: null };
}

/** Thrown from handlers; the error handler turns it into the refusal envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: RefusalStatus,
    readonly code: string,
    message: string,
    /** Sent as "Retry-After" when the refusal is about coming too soon. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const validationFailed = (message: string): ApiError =>
  new ApiError(400, 'validation_failed', message);
