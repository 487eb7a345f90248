/** @jest-environment node */
import { createDecipheriv, createHash } from 'node:crypto';
import WebSocket, { WebSocketServer } from 'ws';
import { settings } from '@/common/config/settings';
import { Encryption } from '@/common/modules/encryption/encryption';
import { FakeConnectivity } from '../../../test/fake_platform';
import { fakeSockets } from '../../../test/chat/fake_socket';
import { startFrameServer, type FrameServer } from '../../../test/chat/frame_server';
import { ChatChannel } from './chat_channel';
import type { ChannelTimings } from './channel_timings';

/**
 * The time-out must stay below the interval: each ping clears and re-arms it, so a longer one
 * would be pushed back forever. With these values a silent peer is dropped about 350 ms after
 * opening (200 + 150), and the retry follows 150 ms later.
 */
const fast: ChannelTimings = { retryDelayMs: 150, heartbeatIntervalMs: 200, heartbeatTimeoutMs: 150 };
const user = { id: 42, user_token: 'session+token/=' };

let server: FrameServer;
let channel: ChatChannel;
let connectivity: FakeConnectivity;
let events: Array<[string, unknown]>;
/**
 * Counts sockets created, including those that fail to connect, so retries against a closed port
 * show up here too.
 */
let attempts: number;

/**
 * Reads `server.url` when called, so the server must have been started first.
 */
function makeChannel(
  timings: ChannelTimings = fast,
  onEvent = (type: string, frame: unknown) => void events.push([type, frame]),
) {
  return new ChatChannel({
    socketUrl: server.url,
    createSocket: (url) => {
      attempts += 1;
      return new WebSocket(url);
    },
    connectivity,
    encrypt: (text) => Encryption.instance.encrypt(text),
    onEvent,
    timings,
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 10 ms and tests the condition before the deadline, so a condition that already holds
 * returns without waiting; otherwise it throws once the time is up.
 */
async function until(test: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await sleep(10);
  }
}

/**
 * Reverses the channel's encryption independently. The key is the first 32 hex characters of the
 * passphrase's SHA-256, taken as ASCII bytes rather than decoded, and the IV is the first 16 of
 * its own passphrase's hash. `searchParams` has already undone the percent-encoding, leaving plain
 * base64.
 */
function decryptToken(url: string): unknown {
  const token = new URL(url, 'ws://127.0.0.1').searchParams.get('auth_user_token') ?? '';
  const derive = (passphrase: string, length: number) =>
    Buffer.from(createHash('sha256').update(passphrase).digest('hex').slice(0, length), 'ascii');
  const decipher = createDecipheriv(
    'aes-256-cbc',
    derive(settings.keyPassphrase, 32),
    derive(settings.ivPassphrase, 16),
  );
  return JSON.parse(
    Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8'),
  );
}

beforeEach(() => {
  events = [];
  attempts = 0;
  connectivity = new FakeConnectivity();
});

afterEach(async () => {
  // Logging out before the server closes cancels retries and heartbeats; otherwise the closing
  // socket would schedule a reconnect that outlives the test.
  channel?.logout();
  await server?.close();
});

describe('ChatChannel connecting and answering', () => {
  it('authenticates with the encrypted token, answers init and ping, and puts "auth_user_id" last in every frame', async () => {
    server = await startFrameServer({ greet: true });
    // Here the time-out exceeds the interval on purpose: every ping, sent 100 ms apart, re-arms
    // the 5 s timer, so this connection is not broken for lack of answers.
    channel = makeChannel({ ...fast, heartbeatIntervalMs: 100, heartbeatTimeoutMs: 5_000 });
    await channel.initWebStocket(user);
    const first = await server.connection(1);
    expect(decryptToken(first.url)).toEqual({ user_id: 42, token: 'session+token/=' });
    // Base64 may contain "+", "/" and "=". A raw "+" in a query string is read back as a space,
    // which would corrupt the token, so these must arrive percent-encoded.
    expect(first.url.split('auth_user_token=')[1]).toMatch(/^[A-Za-z0-9%]+$/);

    await server.frame((f) => f.type === 'auth');
    first.socket.send(JSON.stringify({ type: 'ping' }));
    await server.frame((f) => f.type === 'pong');
    // This ping comes from the heartbeat timer, unlike the "auth" and "pong" frames, which answer
    // incoming ones.
    await server.frame((f) => f.type === 'ping');
    // A caller's map that already holds "auth_user_id" in front still sends it last, with the channel's value.
    await channel._addToSink({
      auth_user_id: 7,
      type: 'message_read_notification',
      id: 3,
      chat_token: 'c',
      target_user_id: 9,
    });
    await server.frame((f) => f.type === 'message_read_notification');

    // `JSON.parse` keeps the order of such keys as sent, so the last key is the last on the wire.
    // `toEqual` ignores key order and could not show this.
    const frames = first.frames.map((text) => Object.keys(JSON.parse(text)));
    expect(frames.length).toBeGreaterThanOrEqual(4);
    for (const keys of frames) expect(keys[keys.length - 1]).toBe('auth_user_id');
    expect(server.frames().map((f) => f.auth_user_id)).toEqual(frames.map(() => 42));
    expect(server.frames().find((f) => f.type === 'message_read_notification')).toEqual({
      type: 'message_read_notification',
      id: 3,
      chat_token: 'c',
      target_user_id: 9,
      auth_user_id: 42,
    });
  });

  it('hands data frames over and survives malformed, unknown and unreadable ones', async () => {
    server = await startFrameServer();
    // The handler throws before recording, so the "chat" frame below leaves no trace in `events`.
    // The 60 s interval keeps heartbeats out of the test.
    channel = makeChannel({ ...fast, heartbeatIntervalMs: 60_000 }, (type, frame) => {
      if (type === 'chat') throw new Error('cannot decode');
      events.push([type, frame]);
    });
    await channel.initWebStocket(user);
    const { socket } = await server.connection(1);
    for (const text of [
      'not json',
      '[1,2]',
      '"text"',
      '{"type":"mystery"}',
      '{"type":"chat","chat":"x"}',
      '{"type":"system_error"}',
    ]) {
      socket.send(text);
    }
    socket.send(JSON.stringify({ type: 'message', id: 5, chat_token: 't' }));
    // Works as a fence: messages arrive in order, so once the pong is back, every frame sent
    // before it has been processed and no sleep is needed.
    socket.send(JSON.stringify({ type: 'ping' }));
    await server.frame((f) => f.type === 'pong');
    expect(events).toEqual([['message', { type: 'message', id: 5, chat_token: 't' }]]);
    expect(channel.isConnected).toBe(true);
    expect(server.connections).toHaveLength(1);
  });
});

describe('ChatChannel heartbeat and reconnection', () => {
  it('keeps a connection whose peer answers pings, and breaks a silent one after the time-out', async () => {
    server = await startFrameServer({ answerPings: true });
    channel = makeChannel();
    await channel.initWebStocket(user);
    // 600 ms is long enough to tell the cases apart: without answers the channel would break at
    // about 350 ms and open a second connection at about 500 ms.
    await sleep(fast.heartbeatIntervalMs * 3);
    expect(server.connections).toHaveLength(1);
    expect(server.frames().filter((f) => f.type === 'ping').length).toBeGreaterThanOrEqual(2);
    await server.close();

    server = await startFrameServer();
    // Must come before `channel` is reassigned: the old channel is still retrying, and `afterEach`
    // reaches just the latest one.
    channel.logout();
    channel = makeChannel();
    await channel.initWebStocket(user);
    await server.frame((f) => f.type === 'ping');
    await until(() => !channel.isConnected);
    await server.connection(2);
    // The replaced, silent channel is closed rather than left open beside the new one.
    await until(() => server.connections[0].socket.readyState === WebSocket.CLOSED);
  });

  it('reconnects 2 s after the server drops the socket', async () => {
    server = await startFrameServer();
    channel = makeChannel({ ...fast, retryDelayMs: 2_000 });
    await channel.initWebStocket(user);
    (await server.connection(1)).socket.terminate();
    await until(() => !channel.isConnected);
    const droppedAt = Date.now();
    await server.connection(2);
    const waited = Date.now() - droppedAt;
    // The clock starts when polling notices the drop, slightly after the retry timer was set, so
    // the lower bound leaves 100 ms of slack.
    expect(waited).toBeGreaterThanOrEqual(1_900);
    expect(waited).toBeLessThan(4_000);
  });

  it('retries at the retry pace while the server is away, however many frames wait, then sends each once', async () => {
    server = await startFrameServer();
    const url = server.url;
    channel = makeChannel();
    await channel.initWebStocket(user);
    await server.close();
    await until(() => !channel.isConnected);
    const before = attempts;
    const sent = Promise.all(
      [1, 2, 3].map((id) => channel._addToSink({ type: 'message', content: 'hello', client_msg_id: id })),
    );
    // Four delays of 150 ms leave room for about four attempts, since each failed one schedules
    // the next; the bounds below allow for timer jitter.
    await sleep(fast.retryDelayMs * 4);
    // Waiting frames share the paced retry: a handful of attempts, not one storm per frame.
    expect(attempts - before).toBeGreaterThanOrEqual(2);
    expect(attempts - before).toBeLessThanOrEqual(6);

    const port = Number(new URL(url).port);
    // Reuses the old port because the channel's URL was fixed when it was built.
    const reborn = new WebSocketServer({ host: '127.0.0.1', port });
    const received: string[] = [];
    reborn.on('connection', (socket) => socket.on('message', (data) => received.push(String(data))));
    try {
      await sent;
      await until(() => received.length > 0);
      await sleep(fast.retryDelayMs * 2);
      await until(() => received.filter((text) => !text.includes('"ping"')).length >= 3);
      // `sent` and the count of three would both miss a duplicate, so a further quiet period gives
      // one time to arrive.
      await sleep(fast.retryDelayMs * 2);
      expect(received.map((text) => JSON.parse(text)).filter((f) => f.type !== 'ping')).toEqual(
        [1, 2, 3].map((id) => ({ type: 'message', content: 'hello', client_msg_id: id, auth_user_id: 42 })),
      );
    } finally {
      channel.logout();
      // Closing a `WebSocketServer` does not end its clients, and the callback would keep waiting
      // for them.
      for (const client of reborn.clients) client.terminate();
      await new Promise((resolve) => reborn.close(resolve));
    }
  });
});

describe('ChatChannel logout and connectivity', () => {
  it('after logout drops a waiting frame and never reconnects', async () => {
    server = await startFrameServer();
    channel = makeChannel();
    await channel.initWebStocket(user);
    (await server.connection(1)).socket.terminate();
    await until(() => !channel.isConnected);
    const waiting = channel._addToSink({ type: 'message', content: 'late' });
    channel.logout();
    // Settles because logout wakes the waiting frame, which then finds the channel stopped and
    // returns without sending.
    await waiting;
    connectivity.emit(['none']);
    connectivity.emit(['wifi']);
    await sleep(fast.retryDelayMs * 4);
    expect(server.connections).toHaveLength(1);
    expect(server.frames()).toEqual([]);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('breaks at once when the device goes offline and reconnects when it comes back', async () => {
    server = await startFrameServer();
    channel = makeChannel({ ...fast, retryDelayMs: 300 });
    await channel.initWebStocket(user);
    await server.connection(1);
    // Subscribing reports the current state; that is not a change and must not disturb the connection.
    expect(channel.isConnected).toBe(true);
    connectivity.emit(['none']);
    // Checked without waiting: the offline report breaks the connection synchronously, inside
    // `emit`.
    expect(channel.isConnected).toBe(false);
    connectivity.emit(['wifi']);
    await server.connection(2);
    await until(() => channel.isConnected);
  });

  it('a second login after logout connects with the new person', async () => {
    server = await startFrameServer();
    channel = makeChannel();
    await channel.initWebStocket(user);
    channel.logout();
    await channel.initWebStocket({ id: 43, user_token: 'other' });
    const second = await server.connection(2);
    expect(decryptToken(second.url)).toEqual({ user_id: 43, token: 'other' });
    await channel._addToSink({ type: 'ping' });
    expect(await server.frame((f) => f.type === 'ping')).toEqual({ type: 'ping', auth_user_id: 43 });
    expect(server.connections[0].frames).toEqual([]);
  });

  it.each([
    ['a logout', (c: ChatChannel) => c.logout()],
    ['a replacing connection', (c: ChatChannel) => void c.initWebStocket(user)],
  ])('a handshake cut off by %s settles, and the next connection serves frames', async (_name, cutOff) => {
    const { sockets, factory } = fakeSockets();
    channel = new ChatChannel({
      socketUrl: 'ws://127.0.0.1:9/chat',
      createSocket: factory,
      connectivity,
      encrypt: (text) => text,
      onEvent: () => undefined,
      timings: { ...fast, retryDelayMs: 60_000 },
    });
    // Left unawaited because the fake socket opens when told to. The call runs synchronously as
    // far as registering the handshake, so `cutOff` finds it pending.
    const first = channel.initWebStocket(user);
    cutOff(channel);
    // The race turns a handshake that would hang into a readable "pending" after 100 ms instead of
    // a test time-out.
    const outcome = await Promise.race([first.then(() => 'settled'), sleep(100).then(() => 'pending')]);
    expect(outcome).toBe('settled');

    // The channel goes on: the next connection serves frames as usual.
    const next = sockets.length === 1 ? channel.initWebStocket(user) : Promise.resolve();
    // After a logout the login above created the second socket; after a replacement `cutOff`
    // already had. Either way the last one is current.
    sockets[sockets.length - 1].open();
    await next;
    await channel._addToSink({ type: 'ping' });
    expect(sockets[sockets.length - 1].sent).toEqual([{ type: 'ping', auth_user_id: 42 }]);
  });
});
