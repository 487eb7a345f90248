/*
 * Proves that a confirmed message survives the sudden death of the server. Two senders write to
 * each other against a real server process, which is killed twice in mid-run and started again on
 * the same port and data folder. Senders live through the kills: they keep their unconfirmed ids,
 * reconnect and resend. At the end the database file is read directly and must hold each sender's
 * messages once and in order.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { WebSocket } from 'ws';
import { loadConfig } from '../../src/config.js';
import {
  channelUrl,
  encryptChannelToken,
  readChatToken,
  readUserToken,
  type ChannelTarget,
} from '../chat_helper.js';
import { api, expectSuccess, testPassword, type Auth } from '../helper.js';
import { freePort } from '../services/free_port.js';

/**
 * Two senders make 120 messages in all.
 */
const MESSAGES_PER_SENDER = 60;
/** Unconfirmed frames a sender keeps in flight. */
const WINDOW = 4;
/**
 * Totals over both senders. At 20 and 45 of 120 there is plenty left to send, so both kills hit
 * running traffic.
 */
const KILL_AFTER_CONFIRMED = [20, 45];
const START_TIMEOUT_MS = 30_000;
const RUN_TIMEOUT_MS = 60_000;
/**
 * Ids count up from here, and both senders use the same range. The server must therefore tell
 * repeats apart by sender as well as by id.
 */
const FIRST_CLIENT_ID = 1_718_000_000_000;
/** About 12 frames a second per socket, under the channel's 20. */
const SEND_EVERY_MS = 80;
const RETRY_MS = 1000;

/** The server as its own process, so it can be killed outright. */
function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '..', '..', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: join(dataDir, 'no-web'),
        DEV_OUTBOX: '1',
        DEMO: '0',
        ACCOUNT_RATE_LIMIT: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    // The output so far goes into the error, as the child's own words are the best hint why it did
    // not start.
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the promise is resolved this has no effect, so the later deliberate kills do not turn
    // into failures here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

async function person(target: ChannelTarget, email: string): Promise<Auth> {
  const client = api(target);
  const flow = { contact_email: email, action: 'signup', operation: 'signup' };
  await expectSuccess(client.call('/auth/verification/email/request', flow));
  // The verification code is fetched from the development outbox, which startServer switches on
  // with DEV_OUTBOX.
  const outbox: unknown = await (await fetch(`${target.baseUrl}/dev/outbox?email=${email}`)).json();
  const code: unknown = Reflect.get(
    Object(Reflect.get(Object(Reflect.get(Object(outbox), 'data')), 0)),
    'code',
  );
  await expectSuccess(
    client.call('/auth/signup', {
      ...flow,
      display_name: 'x',
      password: testPassword,
      verification_code: String(code),
    }),
  );
  const login = await expectSuccess(client.call('/auth/login', { user_name: email, password: testPassword }));
  const user: unknown = Reflect.get(Object(login.body.data), 'user');
  return {
    userId: Number(Reflect.get(Object(user), 'id')),
    token: readUserToken(login.body.data),
    deviceId: 'test-device',
  };
}

/** Sends its messages in order, resending the unconfirmed ones after every reconnection, as the app does. */
class Sender {
  /**
   * A set, because a resent message can be confirmed twice and must count once; done compares its
   * size with the number of messages.
   */
  readonly confirmed = new Set<number>();
  private nextIndex = 0;
  /**
   * In the order of first sending, which is also the order of resending.
   */
  private readonly unconfirmed: number[] = [];
  private ws: WebSocket | null = null;
  /** Whether this connection's "init" came, and with it the resending of the unconfirmed ones. */
  private greeted = false;

  constructor(
    private readonly target: ChannelTarget,
    private readonly auth: Auth,
    private readonly toUserId: number,
    private readonly chatToken: string,
  ) {}

  get done(): boolean {
    return this.confirmed.size === MESSAGES_PER_SENDER;
  }

  connect(): void {
    const token = encryptChannelToken(
      this.target,
      JSON.stringify({ user_id: this.auth.userId, token: this.auth.token }),
    );
    const ws = new WebSocket(channelUrl(this.target, token));
    this.ws = ws;
    this.greeted = false;
    // An error event without a listener would be thrown and end the test run, and a killed server
    // makes such errors likely.
    ws.on('error', () => undefined);
    ws.on('close', () => {
      // The close event of an old socket may come after connect() has put a new one in place. The
      // comparison keeps it from wiping out the new connection.
      if (this.ws === ws) this.ws = null;
    });
    ws.on('message', (data) => {
      const frame: unknown = JSON.parse(data.toString());
      const type: unknown = Reflect.get(Object(frame), 'type');
      if (type === 'init') {
        // The old ids go out before greeted lets pump() add new ones. If ids 5 and 6 are waiting,
        // they are sent before 7, which keeps the stored order intact.
        for (const id of this.unconfirmed) this.send(id);
        this.greeted = true;
      } else if (type === 'message_sent_notification') {
        const id = Number(Reflect.get(Object(frame), 'client_msg_id'));
        this.confirmed.add(id);
        const at = this.unconfirmed.indexOf(id);
        // The id is no longer in the list when a resent message is confirmed a second time; splice
        // with -1 would remove the last waiting id instead.
        if (at !== -1) this.unconfirmed.splice(at, 1);
      } else if (type === 'system_error') {
        // Refused for now (too fast): sent again on a later tick, as a failed message is retried.
        const id = Number(Reflect.get(Object(frame), 'client_msg_id'));
        // The message may have been confirmed by the time the timer fires, hence the second look
        // at the list.
        setTimeout(() => this.unconfirmed.includes(id) && this.send(id), RETRY_MS);
      }
    });
  }

  get connected(): boolean {
    return this.ws !== null && this.ws.readyState === WebSocket.OPEN;
  }

  /** Sends the next message when the window allows, after the resends of this connection; called every `SEND_EVERY_MS`. */
  pump(): void {
    // With four ids waiting nothing new is sent until one is confirmed. The index moves on just
    // once per message; resends go through send() and leave it alone.
    if (this.connected && this.greeted && this.unconfirmed.length < WINDOW && this.nextIndex < MESSAGES_PER_SENDER) {
      const id = FIRST_CLIENT_ID + this.nextIndex;
      this.nextIndex += 1;
      this.unconfirmed.push(id);
      this.send(id);
    }
  }

  close(): void {
    this.ws?.terminate();
  }

  describe(): string {
    return `${this.confirmed.size} confirmed, ${this.connected ? 'connected' : 'away'}, waiting ${this.unconfirmed.join(',')}`;
  }

  /**
   * Without a socket nothing is sent, but the id stays among the unconfirmed ones and goes out
   * after the next init.
   */
  private send(id: number): void {
    this.ws?.send(
      JSON.stringify({
        type: 'message',
        chat_token: this.chatToken,
        to_user_id: this.toUserId,
        client_msg_id: id,
        content: `m${id}`,
        status: 1,
      }),
    );
  }
}

/** Waits for `check`; on time-out the error tells each sender's state. */
async function until(check: () => boolean, what: string, state: () => string): Promise<void> {
  // Each wait has its own deadline of 60 seconds and looks again every 20 ms.
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${state()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('kill and restart', () => {
  it('keeps every confirmed message once and in order through two SIGKILLs', async (t) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lunaro-kill-'));
    const port = await freePort();
    const target: ChannelTarget = { baseUrl: `http://127.0.0.1:${port}`, config: loadConfig({}) };
    let server = await startServer(dataDir, port);
    const senders: Sender[] = [];
    // Reads the variable at the end of the test, so it is the latest server that gets killed, not
    // the first one.
    t.after(() => {
      for (const sender of senders) sender.close();
      server.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    });

    const alice = await person(target, 'alice@example.com');
    const bob = await person(target, 'bob@example.com');
    const client = api(target);
    const details = await expectSuccess(
      client.call('/chat/details', { user_id: bob.userId }, { auth: alice }),
    );
    const chatToken = readChatToken(details.body.data);
    // Bob received the request and could not write before accepting it, so his sender would get
    // nowhere without this.
    await expectSuccess(
      client.call('/chat/update', { chat_token: chatToken, chat_status: 1 }, { auth: bob }),
    );

    senders.push(
      new Sender(target, alice, bob.userId, chatToken),
      new Sender(target, bob, alice.userId, chatToken),
    );
    const state = () => senders.map((sender) => sender.describe()).join('; ');
    const total = () => senders.reduce((sum, sender) => sum + sender.confirmed.size, 0);
    for (const sender of senders) sender.connect();
    // One timer drives both senders through the kills as well, since pump() does nothing while its
    // sender is disconnected.
    const pacer = setInterval(() => {
      for (const sender of senders) sender.pump();
    }, SEND_EVERY_MS);
    t.after(() => clearInterval(pacer));
    for (const after of KILL_AFTER_CONFIRMED) {
      await until(() => total() >= after, `${after} confirmed messages`, state);
      // The listener is in place before the kill, so the exit cannot be missed. Waiting for it
      // frees the port and the database file before the next process takes them over.
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGKILL');
      await exited;
      server = await startServer(dataDir, port);
      // The same sender objects get new sockets; what they have confirmed and what they still wait
      // for carries over.
      for (const sender of senders) sender.connect();
    }
    await until(() => senders.every((sender) => sender.done), 'every message confirmed', state);
    for (const sender of senders) sender.close();
    // The last stop is a SIGKILL too, so the file is read without any orderly shutdown having
    // tidied it.
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGKILL');
    await exited;

    const db = new SQLite(join(dataDir, 'lunaro.sqlite'), { readonly: true });
    const rows = db.prepare('select from_user_id, client_msg_id from messages order by id').all();
    db.close();
    for (const sender of [alice, bob]) {
      const stored = rows
        .filter((row) => Reflect.get(Object(row), 'from_user_id') === sender.userId)
        .map((row) => Number(Reflect.get(Object(row), 'client_msg_id')));
      // The complete list is compared: a lost message shortens it, a repeat lengthens it, and a
      // late resend shows up as a wrong order.
      const expected = Array.from({ length: MESSAGES_PER_SENDER }, (_, i) => FIRST_CLIENT_ID + i);
      assert.deepEqual(stored, expected, `messages of user ${sender.userId}: once each, in order`);
    }
  });
});
