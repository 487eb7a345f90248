/*
 * Gives tests a chat client and the set-up around it: encrypting a channel token, opening the
 * WebSocket, and making accounts with a chat between them over the HTTP API. A test usually makes
 * a chat, opens a channel for each person, sends frames and waits for the answers. The client
 * keeps each object frame it receives, so a wait also finds frames that came before it began.
 */
import { createCipheriv, createHash } from 'node:crypto';
import type { TestContext } from 'node:test';
import { WebSocket } from 'ws';
import { api, expectSuccess, signUpAndLogin, type Auth, type TestApp } from './helper.js';

export type Frame = Record<string, unknown>;

const FRAME_WAIT_MS = 3000;

/** The client's token encryption, written from its wire description. */
/** A server's address and channel passphrases. */
export type ChannelTarget = {
  baseUrl: string;
  /**
   * Only the passphrases are asked for, so a server can be addressed without a whole test app.
   */
  config: Pick<TestApp['config'], 'keyPassphrase' | 'ivPassphrase'>;
};

export function encryptChannelToken(testApp: ChannelTarget, plain: string): string {
  const hex = (text: string) => createHash('sha256').update(text).digest('hex');
  // The first 32 hex digits of the SHA-256 digest serve as the 32 key bytes, as text and not
  // decoded; the IV takes 16 digits in the same way.
  const key = Buffer.from(hex(testApp.config.keyPassphrase).slice(0, 32), 'ascii');
  const iv = Buffer.from(hex(testApp.config.ivPassphrase).slice(0, 16), 'ascii');
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function channelUrl(testApp: Pick<TestApp, 'baseUrl'>, token: string): string {
  // Base64 can contain plus signs, slashes and equals signs, and a bare plus in a query may be
  // read as a blank, so the token is percent-encoded.
  return `${testApp.baseUrl.replace('http:', 'ws:')}/wss/chat?auth_user_token=${encodeURIComponent(token)}`;
}

/** A channel socket that records every frame, for waiting on the ones a test expects. */
export class ChannelClient {
  /**
   * Frames are added in order of arrival and never removed, so asking twice for the same type and
   * match gives the same frame again.
   */
  readonly frames: Frame[] = [];
  readonly closed: Promise<number>;
  private waiters: (() => void)[] = [];

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const value: unknown = JSON.parse(data.toString());
      if (typeof value === 'object' && value !== null) this.frames.push({ ...value });
      // The list is emptied as it is woken; a waiter whose frame has still not come registers
      // again in its next round.
      for (const wake of this.waiters.splice(0)) wake();
    });
    // Listening from the start keeps the close code for a test that asks only after the socket has
    // closed.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** The first recorded frame of `type` matching `match`, waiting for it (up to `waitMs`) if needed. */
  async next(
    type: string,
    match: (frame: Frame) => boolean = () => true,
    waitMs = FRAME_WAIT_MS,
  ): Promise<Frame> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const found = this.frames.find((frame) => frame.type === type && match(frame));
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`no "${type}" frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // The timer makes the loop look at its deadline even when no frame arrives. It leaves its
        // resolver in the list, where a later wake has no effect, as a promise settles once.
        setTimeout(resolve, 50);
      });
    }
  }

  of(type: string): Frame[] {
    return this.frames.filter((frame) => frame.type === type);
  }

  /** Waits for a pong, so every frame the server sent before it has arrived. */
  async settle(): Promise<void> {
    const before = this.of('pong').length;
    this.send({ type: 'ping' });
    // Pongs are told apart by position: with two already recorded, those at 0 and 1 are passed
    // over and only the one at index 2 or later ends the wait.
    await this.next('pong', (frame) => this.of('pong').indexOf(frame) >= before);
  }
}

export async function connectChannel(
  t: TestContext,
  testApp: TestApp,
  token: string,
): Promise<ChannelClient> {
  const ws = new WebSocket(channelUrl(testApp, token));
  // The client is attached before the socket opens, so frames sent right after the handshake are
  // recorded.
  const client = new ChannelClient(ws);
  t.after(() => ws.terminate());
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return client;
}

/** A signed-in person's channel, greeted with "init". */
export async function openChannel(t: TestContext, testApp: TestApp, auth: Auth): Promise<ChannelClient> {
  const token = encryptChannelToken(testApp, JSON.stringify({ user_id: auth.userId, token: auth.token }));
  const client = await connectChannel(t, testApp, token);
  await client.next('init');
  return client;
}

export type ChatPair = { requester: Auth; receiver: Auth; chatToken: string };

/** Two people and the chat the first asked the second for; accepted unless told otherwise. */
export async function makeChat(testApp: TestApp, names: [string, string], accept = true): Promise<ChatPair> {
  const requester = await signUpAndLogin(testApp, `${names[0]}@example.com`);
  const receiver = await signUpAndLogin(testApp, `${names[1]}@example.com`);
  const client = api(testApp);
  const details = await expectSuccess(
    client.call('/chat/details', { user_id: receiver.userId }, { auth: requester }),
  );
  // Asking for the details by user id yields the chat's token, which the receiver needs to accept
  // it. Without `accept` the chat stays as this call left it.
  const chatToken = readChatToken(details.body.data);
  if (accept)
    await expectSuccess(
      client.call('/chat/update', { chat_token: chatToken, chat_status: 1 }, { auth: receiver }),
    );
  return { requester, receiver, chatToken };
}

export function readChatToken(data: unknown): string {
  if (
    typeof data !== 'object' ||
    data === null ||
    !('chat_token' in data) ||
    typeof data.chat_token !== 'string'
  ) {
    throw new Error(`not a chat: ${JSON.stringify(data)}`);
  }
  return data.chat_token;
}

/**
 * `clientMsgId` is the sender's own number for the message; tests use it to find the matching
 * "message_sent_notification", whose `id` is the server's number.
 */
export function textMessage(pair: ChatPair, toUserId: number, clientMsgId: number, content: string): Frame {
  return {
    content,
    chat_token: pair.chatToken,
    to_user_id: toUserId,
    client_msg_id: clientMsgId,
    status: 1,
    type: 'message',
  };
}

/** The "user_token" of a login answer's user. */
export function readUserToken(data: unknown): string {
  const user = typeof data === 'object' && data !== null && 'user' in data ? data.user : undefined;
  const token =
    typeof user === 'object' && user !== null && 'user_token' in user ? user.user_token : undefined;
  // Each level is narrowed to undefined when it has the wrong shape, so a bad answer ends here and
  // not as an odd failure in a later call.
  if (typeof token !== 'string') throw new Error('login answer without a user token');
  return token;
}
