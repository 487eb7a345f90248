/** @jest-environment ./test/node_fetch_environment.js */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '@/common/config/settings';
import { Response } from '@/common/models/response';
import { setDebugLogSink } from '@/common/modules/debug_log';

import { API_TIMEOUTS, ApiController } from './api_controller';
import { AuthParameters } from './auth_parameters';

// Every case runs through both HTTP clients: axios on a phone, the browser's fetch on the web.
const mockClients = {
  axios: jest.requireActual('./http_exchange'),
  fetch: jest.requireActual('./http_exchange.web'),
};
/**
 * Read at each call, so a hook can switch clients after the modules have loaded. The `mock` prefix
 * must stay: jest lifts `jest.mock` above the other statements and rejects a factory that uses
 * outer variables without it.
 */
let mockClient: keyof typeof mockClients = 'axios';
declare const nodeFetch: typeof fetch;
// `nodeFetch` is only declared here; the test environment named at the top has to supply it at run
// time.
globalThis.fetch = nodeFetch;
jest.mock('./http_exchange', () => ({
  exchange: (call: unknown) => mockClients[mockClient].exchange(call),
}));

/**
 * What the server received of one request. `path` excludes the query, and `form` is null when the
 * body was not multipart.
 */
interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  form: ParsedForm | null;
}

/** Text fields of a multipart body, in order, repeated names kept. */
type ParsedForm = [string, string][];

/**
 * Splitting at the boundary leaves a piece before the first part and the closing `--` after the
 * last; the slice drops both.
 */
function parseMultipart(body: string, boundary: string): ParsedForm {
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // Only the first blank line ends the part's headers, so later ones are joined back into the
      // value.
      const [head, ...rest] = part.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/**
 * Returns a list so that a missing field (`[]`) and one sent twice both differ from a field sent
 * once.
 */
const field = (form: ParsedForm, key: string) => form.filter(([name]) => name === key).map(([, value]) => value);

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const TOKEN = 'session-token-abc';
const json = (status: number, body: unknown): Handler => (_req, res) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

let server: Server;
let handler: Handler;
let seen: Seen[];

async function readForm(req: IncomingMessage): Promise<ParsedForm | null> {
  const type = req.headers['content-type'];
  if (!type?.startsWith('multipart/form-data')) return null;
  const chunks: Buffer[] = [];
  // Decoding waits until all chunks are joined, because a multi-byte character may be split
  // between two of them.
  for await (const chunk of req) chunks.push(Buffer.from(chunk));
  return parseMultipart(Buffer.concat(chunks).toString('utf8'), /boundary=(.+)$/.exec(type)?.[1] ?? '');
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The request is recorded before the handler answers, so `seen` is complete by the time the
    // client gets its reply, even when the handler drops the connection.
    void readForm(req).then((form) => {
      seen.push({ method: req.method ?? '', path: url.pathname, query: url.searchParams, headers: req.headers, form });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // address is then written into the `settings` object that all importers share.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and a request left unanswered would hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The time-outs and the session parameters outlive a test, and some cases replace them, so both
// are set again before each one.
beforeEach(async () => {
  seen = [];
  handler = json(200, { status: 'success', error_message: null, error_code: null, data: null });
  ApiController.timeouts = API_TIMEOUTS;
  await AuthParameters.instance.initConfig({ languageCode: 'de' }, 'device-1', 'ANDROID', 'Ana’s Phone ü', 7, TOKEN);
});

afterEach(() => setDebugLogSink(null));

describe.each(Object.keys(mockClients) as (keyof typeof mockClients)[])('through %s', (client) => {
  beforeEach(() => {
    mockClient = client;
  });

  describe('apiCall over HTTP', () => {
    it('posts a multipart form with the session entries to the language address, with every header', async () => {
      // `auth_user_id` and `device_id` clash with the session's entries on purpose; the form must
      // carry 7 and `device-1`, each once.
      const params = { email: 'a@b.example', interests: ['music', 'travel'], auth_user_id: 99, device_id: 'forged', age: 30 };
      const answer = await new ApiController().apiCall('/auth/login', params);

      expect(answer).toEqual({ status: 'success', error_message: null, error_code: null, data: null });
      const [request] = seen;
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/de/api/auth/login');
      // The device name travels percent-encoded as UTF-8, since a header value cannot hold the
      // character ’ directly: it becomes `%E2%80%99`, and ü becomes `%C3%BC`.
      expect(request.headers).toMatchObject({
        'x-api-key': settings.apiKey,
        'x-app-id': 'lunaro-dating-app',
        'x-app-version': '0.8.3',
        'x-auth-user-id': '7',
        'x-auth-user-token': TOKEN,
        'x-device-id': 'device-1',
        'x-device-type': 'ANDROID',
        'x-device-name': 'Ana%E2%80%99s%20Phone%20%C3%BC',
        'user-agent': 'Lunaro Dating App v0.8.3',
      });
      const form = request.form!;
      // A list is sent by repeating its plain name, without the `[]` that axios appends by
      // default.
      expect(field(form, 'interests')).toEqual(['music', 'travel']);
      expect(field(form, 'interests[]')).toEqual([]);
      expect(Object.fromEntries(['email', 'age', 'auth_user_id', 'device_id', 'device_name'].map((k) => [k, field(form, k)]))).toEqual({
        email: ['a@b.example'],
        age: ['30'],
        auth_user_id: ['7'],
        device_id: ['device-1'],
        device_name: ['Ana%E2%80%99s%20Phone%20%C3%BC'],
      });
      // The call writes the session's entries into the caller's own object, so `forged` is gone
      // from it afterwards.
      expect(params.device_id).toBe('device-1');
    });

    it('sends GET parameters as a query, repeated keys for lists, to "en" without a locale', async () => {
      // With no locale and no user, the address falls back to `en` and the user id is sent as -1.
      await AuthParameters.instance.initConfig(null, 'device-1', 'ANDROID', null, null, null);
      await new ApiController().apiCall('/user/search', { page: 2, gender: ['f', 'm'] }, 'GET');

      const [request] = seen;
      expect(request.method).toBe('GET');
      expect(request.path).toBe('/en/api/user/search');
      expect(request.query.getAll('gender')).toEqual(['f', 'm']);
      expect(request.query.get('page')).toBe('2');
      expect(request.query.get('auth_user_id')).toBe('-1');
      expect(request.headers['x-device-name']).toBe('');
    });

    // The 4xx bodies here reach the caller, while a 500, a 503 and a lost connection all come back
    // as null and cannot be told apart by the result.
    it.each<[string, Handler, unknown]>([
      ['a 404 envelope is an answer', json(404, { status: 'error', error_code: 'not_found' }), { status: 'error', error_code: 'not_found' }],
      ['a 401 envelope is an answer', json(401, { status: 'error' }), { status: 'error' }],
      ['a 503 gives none', json(503, { status: 'error' }), null],
      ['a 500 gives none', json(500, { status: 'error' }), null],
      ['a dropped connection gives none', (req) => req.socket.destroy(), null],
    ])('%s', async (_, respond, expected) => {
      handler = respond;
      expect(await new ApiController().apiCall('/chat/list', {})).toEqual(expected);
    });

    it('hands over the plain text body when asked for plain text', async () => {
      // The body is valid JSON on purpose: getting the identical string back shows that it was not
      // parsed. The option itself still goes to the server as an ordinary parameter.
      handler = (_req, res) => res.end('{"status":"success"}');
      const answer = await new ApiController().apiCall('/legal', { response_type: 'ResponseType.plain' }, 'GET');
      expect(answer).toBe('{"status":"success"}');
      expect(seen[0].query.get('response_type')).toBe('ResponseType.plain');
    });

    it('hands the wait of a "Retry-After" header on to the envelope, never into its JSON', async () => {
      const refusal = { status: 'error', error_message: 'A code was sent a moment ago.', error_code: 'rate_limited', data: null };
      handler = (_req, res) => {
        res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '17' });
        res.end(JSON.stringify(refusal));
      };
      // The header text `17` arrives as the number 17 on the envelope, while `toJson` leaves out
      // both the wait and the null `data`.
      const refused = Response.fromJson(await new ApiController().apiCall('/auth/verification/email/request', {}));
      expect(refused.retryAfter).toBe(17);
      expect(refused.toJson()).toEqual({ status: 'error', error_message: refusal.error_message, error_code: 'rate_limited' });

      // The same refusal without the header must give null, not the wait of the earlier answer.
      handler = json(429, refusal);
      expect(Response.fromJson(await new ApiController().apiCall('/auth/verification/email/request', {})).retryAfter).toBeNull();
    });

    it('sends nothing and gives none before a device identifier is known', async () => {
      await AuthParameters.instance.initConfig(null, null, 'ANDROID', 'Phone', null, null);
      expect(await new ApiController().apiCall('/auth/auto-login', {})).toBeNull();
      expect(seen).toEqual([]);
    });

    it('lets a parameter that cannot be sent as text reach the caller', async () => {
      // Unlike a network failure, which turns into null, this rejects, names the parameter and
      // happens before anything is sent.
      await expect(new ApiController().apiCall('/x', { nested: { a: 1 } })).rejects.toThrow('"nested"');
      expect(seen).toEqual([]);
    });
  });

  describe('apiCall time-outs', () => {
    it('gives none when the server accepts but never answers', async () => {
      // Assigns a new object rather than changing API_TIMEOUTS, which the setup relies on to
      // restore the limits.
      ApiController.timeouts = { connectMs: 50, receiveMs: 50 };
      const lines: string[] = [];
      setDebugLogSink((line) => lines.push(line));
      handler = () => undefined;
      expect(await new ApiController().apiCall('/chat/list', {})).toBeNull();
      // Null alone would also fit a failed connection; the log line shows that the receive limit
      // ended the wait.
      expect(lines).toContain('receive time-out after 50 ms');
    });

    it('keeps waiting while the answer keeps arriving, however long it takes in total', async () => {
      // The client reports progress at most about three times a second, so the silence limit stays above that.
      ApiController.timeouts = { connectMs: 600, receiveMs: 600 };
      // Five pieces arrive 250 ms apart and end at about 1250 ms, over twice the 600 ms limit,
      // though no single gap comes near it. A limit on the total time would fail here.
      const chunks = ['{"status":', '"suc', 'cess"', ',"data"', ':null}'];
      handler = (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.flushHeaders();
        chunks.forEach((chunk, i) => setTimeout(() => (i === chunks.length - 1 ? res.end(chunk) : res.write(chunk)), (i + 1) * 250));
      };
      expect(await new ApiController().apiCall('/chat/list', {})).toEqual({ status: 'success', data: null });
    });
  });

  describe('apiCall logging', () => {
    it('never writes the token, password, code or API key', async () => {
      const lines: string[] = [];
      setDebugLogSink((line) => lines.push(line));
      const secrets = { password: 'hunter2-secret', verification_code: '918273' };
      handler = json(200, { status: 'success', data: { id: 7, user_token: TOKEN } });
      await new ApiController().apiCall('/auth/signup', { email: 'a@b.example', ...secrets });
      // The second call takes the error branch, which logs separately, with the token in the
      // response body again.
      handler = json(503, { status: 'error', data: { user_token: TOKEN } });
      await new ApiController().apiCall('/auth/login', { ...secrets });

      const log = lines.join('\n');
      // These two lines prove that both calls were logged, so the missing secrets below are not
      // just the result of an empty log.
      expect(log).toContain('action : /auth/signup');
      expect(log).toContain('###### error response action : /auth/login');
      for (const secret of [TOKEN, settings.apiKey, secrets.password, secrets.verification_code]) {
        expect(log).not.toContain(secret);
      }
    });
  });
});
