/*
 * Performs one request and reduces its outcome to body plus "Retry-After", or to an `HttpFailure`.
 */
import axios from 'axios';

import { FIRST_SERVER_ERROR, headerTexts, HttpFailure, type HttpAnswer, type HttpCall } from './http_call';

/** One call through its own axios client, which reports the progress the time-outs restart on. */
export async function exchange(call: HttpCall): Promise<HttpAnswer> {
  const client = axios.create({
    headers: headerTexts(call.headers),
    // A 404 resolves with its body; a 503 rejects and ends in the catch below.
    validateStatus: (status) => status < FIRST_SERVER_ERROR,
    responseType: call.responseType,
  });
  const transfer = {
    signal: call.timeout.signal,
    onUploadProgress: call.timeout.onProgress,
    onDownloadProgress: call.timeout.onProgress,
  };
  try {
    const answer =
      call.method === 'GET'
        ? await client.get(call.url, transfer)
        : await client.post(call.url, call.body, transfer);
    const retryAfter: unknown = answer.headers['retry-after'];
    return { data: answer.data, retryAfter: typeof retryAfter === 'string' ? retryAfter : null };
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    // An abort through the signal also lands here, with no response and therefore an undefined
    // `answer`.
    throw new HttpFailure(error.message, error.response?.data);
  }
}
