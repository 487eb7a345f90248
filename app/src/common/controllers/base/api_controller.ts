/*
 * Sends one server action over HTTP and hands back the decoded body, or null when there is no
 * device id or the exchange fails. `apiCall` first takes a snapshot of the session parameters and
 * writes the device and session entries into the caller's params, then builds a query or a form
 * from them and passes it to `exchange` with a fresh `PhaseTimeout`. The URL language, the headers
 * and the device check read that snapshot, so the preparation has to come first.
 */
import { Platform } from 'react-native';

import { settings } from '@/common/config/settings';
import { debugLog } from '@/common/modules/debug_log';
import { attachRetryAfter, parseRetryAfter } from '@/common/models/retry_after';
import { redacted } from '@/common/modules/log_redaction';

import { AuthParameters, type RequestParameters } from './auth_parameters';
import { HttpFailure, type HttpAnswer } from './http_call';
import { exchange } from './http_exchange';
import { PhaseTimeout, type ApiTimeouts } from './phase_timeout';
import { formDataOf, queryOf } from './request_body';

export const API_TIMEOUTS: ApiTimeouts = { connectMs: 15_000, receiveMs: 15_000 };
const LOG_LINE_WIDTH = 1024;
const PLAIN_RESPONSE = 'ResponseType.plain';
const DEFAULT_LANGUAGE = 'en';
const COPIED_KEYS = ['device_id', 'device_type', 'device_name', 'auth_user_id', 'auth_user_token'] as const;

export type ApiParams = Record<string, unknown>;

function logWrapped(line: string): void {
  // A line of 2500 characters gives three entries of 1024, 1024 and 452; an empty line logs
  // nothing.
  for (let start = 0; start < line.length; start += LOG_LINE_WIDTH) {
    debugLog(line.slice(start, start + LOG_LINE_WIDTH));
  }
}

/** Milliseconds since `startMicros`, when the request left (microseconds since the epoch). */
function _calculateRequestTime(startMicros: number): number {
  return (Date.now() * 1000 - startMicros) / 1000;
}

function logRequestTime(action: string, startMicros: number): void {
  debugLog('request time ', action, ' : ', Math.round(_calculateRequestTime(startMicros)), ' ms');
}

/** The body, with the wait of a "Retry-After" header kept for the envelope that `Response.fromJson` reads. */
function handOnRetryAfter(answer: HttpAnswer): unknown {
  const wait = parseRetryAfter(answer.retryAfter);
  if (wait !== null) attachRetryAfter(answer.data, wait);
  return answer.data;
}

/** Base of every controller that performs server actions. */
export class ApiController {
  /** Replaceable so tests can run the time-outs in milliseconds. */
  static timeouts: ApiTimeouts = API_TIMEOUTS;

  protected _authParams: Partial<RequestParameters> = {};

  async __prepareParameters(params: ApiParams): Promise<void> {
    // A copy: a call keeps the session it started with, though a logout clears it before the answer.
    this._authParams = { ...AuthParameters.instance.params };
    // Writes into the caller's own object and replaces entries of the same name, so the body or
    // query agrees with the headers.
    for (const key of COPIED_KEYS) params[key] = this._authParams[key];
    debugLog('#### request auth params @api : ', redacted(this._authParams));
  }

  async apiCall(action: string, params: ApiParams, method?: string): Promise<unknown> {
    await this.__prepareParameters(params);
    const verb = method ?? 'POST';

    // Undefined until `initConfig` has run, null when it was given no id; both end the call before
    // anything is sent.
    if (this._authParams.device_id === undefined || this._authParams.device_id === null) {
      debugLog('######## device id is null, action returned ', action, ' ########');
      return null;
    }
    debugLog('action : ', action, ', params : ', redacted(params));

    // GET carries the params in the URL and has no body; another verb, even 'PUT', goes out as a
    // POST with a form.
    const query = verb === 'GET' ? queryOf(params) : '';
    // The action supplies its own leading slash: language 'de' and '/auth/login' end in
    // '/de/api/auth/login'.
    const base = `${settings.apiBaseUrl}/${this._authParams.language_code ?? DEFAULT_LANGUAGE}/api`;
    const timeout = new PhaseTimeout(ApiController.timeouts);
    const startMicros = Date.now() * 1000;
    try {
      const answer = await exchange({
        url: `${base}${action}${query === '' ? '' : `?${query}`}`,
        method: verb === 'GET' ? 'GET' : 'POST',
        headers: this._headers(),
        body: verb === 'GET' ? null : formDataOf(params),
        responseType: params['response_type'] === PLAIN_RESPONSE ? 'text' : 'json',
        timeout,
      });
      logRequestTime(action, startMicros);
      if (verb !== 'GET') debugLog('response post@api_controller : ', redacted(answer.data));
      // A 4xx also arrives here, since `exchange` accepts statuses below 500, so the caller has to
      // read the envelope to tell success from refusal.
      return handOnRetryAfter(answer);
    } catch (error) {
      // Only a failed exchange turns into null; other errors reach the caller.
      if (!(error instanceof HttpFailure)) throw error;
      logRequestTime(action, startMicros);
      this._logFailure(action, error, timeout.expired);
      return null;
    } finally {
      timeout.stop();
    }
  }

  /** The headers of every request, from the request parameters as they are now. */
  protected _headers(): Record<string, string | number | null | undefined> {
    const p = this._authParams;
    const headers: Record<string, string | number | null | undefined> = {
      'X-API-Key': p.api_key,
      'X-App-ID': p.app_id,
      'X-App-Version': p.app_version,
      'X-Auth-User-ID': p.auth_user_id,
      'X-Auth-User-Token': p.auth_user_token,
      'X-Device-ID': p.device_id,
      'X-Device-Type': p.device_type,
      'X-Device-Name': p.device_name,
    };
    // Browsers refuse to let a page set the user agent.
    if (Platform.OS !== 'web') headers['User-Agent'] = `Lunaro Dating App v${p.app_version}`;
    return headers;
  }

  private _logFailure(action: string, error: HttpFailure, expired: string | null): void {
    const answer = error.answer === undefined ? null : redacted(error.answer);
    logWrapped(`###### error response action : ${action}, post@api_controller : ${JSON.stringify(answer)}`);
    // When a time-out ended the call, its own text is logged in place of the client's message.
    debugLog(expired ?? error.message);
  }
}
