import { FIRST_SERVER_ERROR, headerTexts, HttpFailure, type HttpAnswer, type HttpCall } from './http_call';

/** The body as text, each piece that arrives restarting the receive time-out. */
async function readBody(response: Response, call: HttpCall): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    call.timeout.onProgress();
    text += decoder.decode(value, { stream: true });
  }
}

function decoded(text: string, responseType: HttpCall['responseType']): unknown {
  if (responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * One call through the browser's own fetch, so the first screens load no HTTP library. fetch reports
 * no send progress; the small form leaves at once, so the wait from then on counts as receiving.
 */
export async function exchange(call: HttpCall): Promise<HttpAnswer> {
  let status: number;
  let retryAfter: string | null;
  let text: string;
  try {
    const sent = fetch(call.url, {
      method: call.method,
      headers: headerTexts(call.headers),
      body: call.body,
      signal: call.timeout.signal,
    });
    call.timeout.onProgress();
    const response = await sent;
    call.timeout.onProgress();
    status = response.status;
    retryAfter = response.headers.get('retry-after');
    text = await readBody(response, call);
  } catch (error) {
    throw new HttpFailure(error instanceof Error ? error.message : String(error), undefined);
  }
  const data = decoded(text, call.responseType);
  if (status >= FIRST_SERVER_ERROR) throw new HttpFailure(`Request failed with status code ${status}`, data);
  return { data, retryAfter };
}
