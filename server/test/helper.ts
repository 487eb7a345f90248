import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../src/app.js';
import { type Config, loadConfig } from '../src/config.js';
import { devApiKey } from '../src/dev_defaults.js';
import { createTestDatabase } from './services/test_database.js';

export interface TestApp {
  app: FastifyInstance;
  baseUrl: string;
  config: Config;
  /** Lines the server printed (development mail). */
  printed: string[];
}

// Cheap password hashing keeps suites fast; the stored hash records its own cost.
const testPasswordCost = 2 ** 10;

// Suites run side by side; a few connections per app keep a shared test cluster within its limit.
const testPoolSize = '4';

/**
 * Builds the app on a fresh data folder (outbox on, demo off, account limit raised), listening on
 * 127.0.0.1, with a fresh PostgreSQL database on the runs that have one; closed after the test.
 */
export async function buildTestApp(
  t: TestContext,
  overrides: Partial<Config> = {},
  appOptions: AppOptions = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunaro-test-'));
  const database = await createTestDatabase();
  const config: Config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      DATABASE_URL: database?.url,
      DATABASE_POOL_SIZE: testPoolSize,
      DEV_OUTBOX: '1',
      DEMO: '0',
      WEB_DIR: join(dataDir, 'no-web'),
      // Suites sign many people up from 127.0.0.1; the limit's own tests lower it again.
      ACCOUNT_RATE_LIMIT: '100000',
    }),
    ...overrides,
  };
  const printed: string[] = [];
  const app = await buildApp(config, {
    print: (line) => printed.push(line),
    passwordCost: testPasswordCost,
    ...appOptions,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no address');
  t.after(async () => {
    await app.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, baseUrl: `http://127.0.0.1:${address.port}`, config, printed };
}

export type FieldValue = string | number | boolean | null | readonly (string | number)[];

export interface Auth {
  userId: number;
  token: string;
  deviceId: string;
}

export interface UploadFile {
  name: string;
  type: string;
  data: Buffer;
}

export interface CallOptions {
  auth?: Auth;
  files?: UploadFile[];
  apiKey?: string;
  deviceId?: string;
  lang?: string;
  /** Sent on top of the client's own, as a browser adds "Origin". */
  headers?: Record<string, string>;
}

export interface Answer {
  httpStatus: number;
  headers: Headers;
  body: { status: string; error_message: string | null; error_code: string | null; data: unknown };
  /** The body as it came. */
  text: string;
}

const defaultDeviceId = 'test-device';

function headers(options: CallOptions): Record<string, string> {
  return {
    'X-API-Key': options.apiKey ?? devApiKey,
    'X-App-ID': 'lunaro-dating-app',
    'X-App-Version': '0.8.3',
    'X-Auth-User-ID': String(options.auth?.userId ?? -1),
    'X-Auth-User-Token': options.auth?.token ?? '',
    'X-Device-ID': options.auth?.deviceId ?? options.deviceId ?? defaultDeviceId,
    'X-Device-Type': 'ANDROID',
    'X-Device-Name': 'Test%20Phone',
    'User-Agent': 'Lunaro Dating App v0.8.3',
    ...options.headers,
  };
}

/** Calls actions the way the client does: a multipart POST to "/{lang}/api{action}" with its headers. */
/** Anything that serves the API: a test app, or a server process started by a test. */
export type ApiTarget = Pick<TestApp, 'baseUrl'>;

export function api(testApp: ApiTarget) {
  return {
    async call(
      action: string,
      fields: Record<string, FieldValue> = {},
      options: CallOptions = {},
    ): Promise<Answer> {
      const form = new FormData();
      for (const file of options.files ?? []) {
        form.append('images[]', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
      }
      for (const [name, value] of Object.entries(fields)) {
        for (const item of Array.isArray(value) ? value : [value])
          form.append(name, item === null ? 'null' : String(item));
      }
      const response = await fetch(`${testApp.baseUrl}/${options.lang ?? 'en'}/api${action}`, {
        method: 'POST',
        headers: headers(options),
        body: form,
      });
      const text = await response.text();
      return { httpStatus: response.status, headers: response.headers, body: JSON.parse(text), text };
    },
  };
}

/** The newest code the outbox holds for the address. */
export function lastCode(testApp: TestApp, email: string): string {
  const entry = testApp.app.mailer.outbox(email)[0];
  if (entry === undefined) throw new Error(`no mail for ${email}`);
  return entry.code;
}

export const testPassword = 'correct horse 9';

/** Requests a code, signs up and logs in; the account's display name is the part before "@". */
export async function signUpAndLogin(
  testApp: TestApp,
  email: string,
  deviceId = defaultDeviceId,
): Promise<Auth> {
  const client = api(testApp);
  const flow = { contact_email: email, action: 'signup', operation: 'signup' };
  await expectSuccess(client.call('/auth/verification/email/request', flow));
  await expectSuccess(
    client.call('/auth/signup', {
      ...flow,
      display_name: email.split('@')[0],
      password: testPassword,
      verification_code: lastCode(testApp, email),
    }),
  );
  const login = await expectSuccess(
    client.call('/auth/login', { user_name: email, password: testPassword }, { deviceId }),
  );
  const data = login.body.data;
  if (typeof data !== 'object' || data === null || !('user' in data))
    throw new Error('login answer without user');
  const user = data.user;
  if (typeof user !== 'object' || user === null || !('id' in user) || !('user_token' in user)) {
    throw new Error('login user without id or token');
  }
  if (typeof user.id !== 'number' || typeof user.user_token !== 'string')
    throw new Error('login user of wrong kind');
  return { userId: user.id, token: user.user_token, deviceId };
}

export async function expectSuccess(pending: Promise<Answer>): Promise<Answer> {
  const answer = await pending;
  if (answer.httpStatus !== 200 || answer.body.status !== 'success') {
    throw new Error(`expected success, got ${answer.httpStatus} ${JSON.stringify(answer.body)}`);
  }
  return answer;
}
