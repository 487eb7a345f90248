import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import axios from 'axios';

const repoRoot = resolve(__dirname, '../../..');
const serverMain = join(repoRoot, 'server/src/main.ts');
const startLimitMs = 30_000;
const testDeviceId = 'chat-test-device';

export interface ReferenceServer {
  baseUrl: string;
  socketUrl: string;
  dataDir: string;
  port: number;
  /** Ends the process; `keepData` leaves the data folder for a restart. */
  stop(keepData?: boolean): Promise<void>;
}

export interface Person {
  id: number;
  user_token: string;
  deviceId: string;
}

export interface StartOptions {
  /** Start again on a stopped server's data and port, as after a server restart. */
  dataDir?: string;
  port?: number;
}

/** The reference server as its own process on 127.0.0.1 (fresh data folder, mail outbox on, no demo people). */
export async function startReferenceServer(options: StartOptions = {}): Promise<ReferenceServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lunaro-chat-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', serverMain], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV_OUTBOX: '1',
      DEMO: '0',
      WEB_DIR: join(dataDir, 'no-web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseUrl = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), startLimitMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
  return {
    baseUrl,
    socketUrl: `${baseUrl.replace(/^http/, 'ws')}/wss/chat`,
    dataDir,
    port: Number(new URL(baseUrl).port),
    stop: (keepData = false) =>
      new Promise((done) => {
        child.once('exit', () => {
          if (!keepData) rmSync(dataDir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}

async function call(server: ReferenceServer, action: string, fields: Record<string, string>, auth?: Person) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // axios, not fetch: the test environment replaces the global fetch with the app's own.
  const response = await axios.post(`${server.baseUrl}/en/api${action}`, form, {
    validateStatus: () => true,
    headers: {
      'X-API-Key': 'lunaro-dating-app-0.8.3-5t28r4dahmtsifced3fo8pqc8cnl8yimofo',
      'X-App-ID': 'lunaro-dating-app',
      'X-App-Version': '0.8.3',
      'X-Device-ID': auth?.deviceId ?? testDeviceId,
      'X-Device-Type': 'ANDROID',
      'X-Device-Name': 'Test',
      'X-Auth-User-ID': String(auth?.id ?? -1),
      'X-Auth-User-Token': auth?.user_token ?? '',
    },
  });
  const body = response.data;
  if (body.status !== 'success') throw new Error(`${action} refused: ${JSON.stringify(body)}`);
  return body.data;
}

/** Signs a new person up through the API (code from the development outbox) and logs them in. */
export async function signUpAndLogIn(server: ReferenceServer, name: string): Promise<Person> {
  const email = `${name}@example.com`;
  const flow = { contact_email: email, action: 'signup', operation: 'signup' };
  await call(server, '/auth/verification/email/request', flow);
  const outbox = (await axios.get(`${server.baseUrl}/dev/outbox`, { params: { email } })).data;
  const code: string = outbox.data[0].code;
  const password = 'correct horse 9';
  await call(server, '/auth/signup', { ...flow, display_name: name, password, verification_code: code });
  const data = await call(server, '/auth/login', { user_name: email, password, device_id: testDeviceId });
  return { id: data.user.id, user_token: data.user.user_token, deviceId: testDeviceId };
}

/** Opens (or finds) the chat from `requester` to `receiver` and returns its token. */
export async function openChat(
  server: ReferenceServer,
  requester: Person,
  receiver: Person,
): Promise<string> {
  const chat = await call(server, '/chat/details', { user_id: String(receiver.id) }, requester);
  return chat.chat_token;
}

export async function acceptChat(
  server: ReferenceServer,
  receiver: Person,
  chatToken: string,
): Promise<void> {
  await call(server, '/chat/update', { chat_token: chatToken, chat_status: '1' }, receiver);
}
