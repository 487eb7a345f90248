// Messages per second through the chat channel (stored, confirmed, delivered) against a bare `ws`
// relay doing only the fan-out, and requests per second of "/chat/message/list". Loopback only;
// bounded in count and time.
import { createCipheriv, createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { buildApp } from '../server/src/app.js';
import { startSession } from '../server/src/auth/session.js';
import { loadConfig, type Config } from '../server/src/config.js';
import { findOrCreateChat } from '../server/src/chat/chat_store.js';
import { storeMessage } from '../server/src/chat/messages.js';

/**
 * With 20 messages per sender, a burst carries 50 × 20 = 1000 messages over 100 sockets.
 */
const PAIRS = 50;
/** The channel admits 20 message frames a second per socket; one burst each stays under it. */
const MESSAGES_PER_SENDER = 20;
const LIST_REQUESTS = 1000;
/**
 * Number of loops that send list requests side by side; each has one request in flight at a time.
 */
const LIST_CONCURRENCY = 10;
const LIST_HISTORY = 200;
const RUN_LIMIT_MS = 60_000;

/**
 * The two ends of one chat. The ids and the chat token travel inside the message frames; the relay
 * ignores them and pairs sockets by their URL parameters instead.
 */
type Pair = {
  sender: WebSocket;
  receiver: WebSocket;
  senderId: number;
  receiverId: number;
  chatToken: string;
};

/**
 * Builds the encrypted value that identifies a user in the channel URL. The app is built from the
 * same config, so both passphrases match on the two ends.
 */
function channelToken(config: Config, userId: number, token: string): string {
  const hex = (text: string) => createHash('sha256').update(text).digest('hex');
  // The hex characters themselves serve as key bytes: 32 characters give the 32 bytes AES-256
  // requires, and 16 give the IV. Decoding the hex would halve both lengths, and createCipheriv
  // would throw.
  const key = Buffer.from(hex(config.keyPassphrase).slice(0, 32), 'ascii');
  const iv = Buffer.from(hex(config.ivPassphrase).slice(0, 16), 'ascii');
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const plain = JSON.stringify({ user_id: userId, token });
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Resolves once `count` frames of `type` have reached the socket. */
function expectFrames(ws: WebSocket, type: string, count: number): Promise<void> {
  // There is no timeout here; if a frame goes missing, the wait ends only through the run limit at
  // the bottom.
  return new Promise((resolve) => {
    let seen = 0;
    if (count === 0) resolve();
    ws.on('message', (data) => {
      const frame: unknown = JSON.parse(data.toString());
      // The increment stands last in the chain, so frames of other types do not count. The
      // listener stays attached after resolving, and further frames have no effect.
      if (
        typeof frame === 'object' &&
        frame !== null &&
        Reflect.get(frame, 'type') === type &&
        ++seen === count
      )
        resolve();
    });
  });
}

/** Every sender sends its burst; done when every receiver has every message and every sender every confirmation. */
async function burst(
  pairs: Pair[],
  confirmType: string,
  deliverType: string,
  firstId: number,
): Promise<number> {
  // Listeners are attached before the first send, so that no early confirmation or delivery is
  // missed.
  const done = pairs.flatMap((pair) => [
    expectFrames(pair.sender, confirmType, MESSAGES_PER_SENDER),
    expectFrames(pair.receiver, deliverType, MESSAGES_PER_SENDER),
  ]);
  const started = performance.now();
  for (const pair of pairs) {
    // Sends are not awaited, so all the bursts are queued at once. Ids run from firstId to firstId
    // + 19 and repeat across pairs; they differ only within one sender's burst.
    for (let i = 0; i < MESSAGES_PER_SENDER; i += 1) {
      pair.sender.send(
        JSON.stringify({
          content: `message ${i}`,
          chat_token: pair.chatToken,
          to_user_id: pair.receiverId,
          client_msg_id: firstId + i,
          status: 1,
          type: 'message',
          auth_user_id: pair.senderId,
        }),
      );
    }
  }
  await Promise.all(done);
  // Each message counts once although two frames are awaited for it: 1000 messages finished in 0.5
  // s give 2000 per second.
  return (pairs.length * MESSAGES_PER_SENDER) / ((performance.now() - started) / 1000);
}

/** The same traffic through a relay that only forwards and acknowledges, without storage or checks. */
async function bareRelay(): Promise<number> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const address = wss.address();
  if (typeof address !== 'object' || address === null) throw new Error('relay has no port');
  const peers = new Map<string, WebSocket>();
  wss.on('connection', (ws, request) => {
    const url = new URL(request.url ?? '/', 'http://relay.invalid');
    peers.set(url.searchParams.get('me') ?? '', ws);
    const peer = url.searchParams.get('peer') ?? '';
    ws.on('message', (data) => {
      const frame: unknown = JSON.parse(data.toString());
      if (typeof frame !== 'object' || frame === null) return;
      // The type is written after the spread, so it replaces the one the sender sent; the other
      // fields pass through unchanged.
      peers.get(peer)?.send(JSON.stringify({ ...frame, type: 'message' }));
      ws.send(JSON.stringify({ ...frame, type: 'message_sent_notification' }));
    });
  });
  const base = `ws://127.0.0.1:${address.port}/`;
  const pairs: Pair[] = [];
  for (let i = 0; i < PAIRS; i += 1) {
    const receiver = await open(`${base}?me=r${i}`);
    const sender = await open(`${base}?me=s${i}&peer=r${i}`);
    pairs.push({ sender, receiver, senderId: i, receiverId: i, chatToken: `c${i}` });
  }
  // The relay does not look at message ids, so any starting number will do.
  const rate = await burst(pairs, 'message_sent_notification', 'message', 1);
  // Terminated before the server closes, because close() leaves clients connected and its callback
  // waits for them.
  for (const pair of pairs) {
    pair.sender.terminate();
    pair.receiver.terminate();
  }
  await new Promise((resolve) => wss.close(resolve));
  return rate;
}

/**
 * Runs the three measurements one after another, so that they do not compete for the processor:
 * the channel burst, the relay burst, then the list requests. The app stays up throughout, since
 * the list requests go to the same server and to a chat made for the first burst.
 */
async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunaro-bench-'));
  // The data directory is a fresh temporary one, and port 0 replaces whatever port loadConfig
  // chose.
  const config: Config = {
    ...loadConfig({ DATA_DIR: dataDir, DEV_OUTBOX: '1', DEMO: '0', WEB_DIR: join(dataDir, 'no-web') }),
    port: 0,
  };
  const app = await buildApp(config);
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('server has no address');
    const httpBase = `http://127.0.0.1:${address.port}`;
    const wsBase = `ws://127.0.0.1:${address.port}/wss/chat?auth_user_token=`;
    const device = { deviceId: 'bench-device', deviceType: 'ANDROID', deviceName: 'Bench' };

    // Inserts the user row directly and starts a session for it, so no registration or login
    // request is made and the password hash is never put to use here.
    const person = async (name: string) => {
      const row = await app.db
        .insertInto('users')
        .values({
          email: `${name}@bench.invalid`,
          password_hash: 'unused',
          display_name: name,
          created_at: '2024-01-01 00:00:00',
          updated_at: '2024-01-01 00:00:00',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id, token: await startSession(app.db, row.id, device) };
    };

    const pairs: Pair[] = [];
    let listTarget: { auth: { id: number; token: string }; chatToken: string } | null = null;
    for (let i = 0; i < PAIRS; i += 1) {
      const sender = await person(`sender${i}`);
      const receiver = await person(`receiver${i}`);
      const { chat } = await findOrCreateChat(app.db, sender.id, receiver.id);
      await app.db.updateTable('chats').set({ status: 1 }).where('id', '=', chat.id).execute();
      // The token is base64 and may contain +, / or =, which must be escaped to survive in a query
      // string.
      const receiverWs = await open(
        wsBase + encodeURIComponent(channelToken(config, receiver.id, receiver.token)),
      );
      const senderWs = await open(wsBase + encodeURIComponent(channelToken(config, sender.id, sender.token)));
      pairs.push({
        sender: senderWs,
        receiver: receiverWs,
        senderId: sender.id,
        receiverId: receiver.id,
        chatToken: chat.chat_token,
      });
      // Only the first pair's chat gets a history. Its messages go through storeMessage rather
      // than the socket, before the burst timer starts, and the later list requests are made as
      // that pair's sender.
      if (listTarget === null) {
        for (let m = 0; m < LIST_HISTORY; m += 1) {
          await storeMessage(app.db, chat, {
            fromUserId: receiver.id,
            toUserId: sender.id,
            clientMsgId: String(m),
            content: `history ${m}`,
            media: [],
          });
        }
        listTarget = { auth: sender, chatToken: chat.chat_token };
      }
    }

    const channelRate = await burst(pairs, 'message_sent_notification', 'message', 1_718_000_000_000);
    // The channel sockets are dropped here so that they are gone while the relay is measured.
    for (const pair of pairs) {
      pair.sender.terminate();
      pair.receiver.terminate();
    }
    const relayRate = await bareRelay();

    if (listTarget === null) throw new Error('no chat to list');
    // A const keeps the non-null type inside the closure below; TypeScript does not keep that
    // narrowing for a reassigned let.
    const target = listTarget;
    const listOnce = async () => {
      // fetch sets the multipart Content-Type with its boundary itself, so the headers do not name
      // one.
      const form = new FormData();
      form.append('chat_token', target.chatToken);
      form.append('last_message_id', '');
      form.append('limit', '10');
      const response = await fetch(`${httpBase}/en/api/chat/message/list`, {
        method: 'POST',
        headers: {
          'X-API-Key': config.apiKey,
          'X-Auth-User-ID': String(target.auth.id),
          'X-Auth-User-Token': target.auth.token,
          'X-Device-ID': device.deviceId,
        },
        body: form,
      });
      // One failed answer rejects the Promise.all below and ends the run, so no rate is printed
      // from failed requests.
      if (response.status !== 200) throw new Error(`message list answered ${response.status}`);
      // Reading the body to its end makes the timing cover the whole reply and frees the
      // connection for reuse.
      await response.arrayBuffer();
    };
    let issued = 0;
    const listStarted = performance.now();
    await Promise.all(
      Array.from({ length: LIST_CONCURRENCY }, async () => {
        // The check and the increment have no await between them, so the loops share the counter
        // without overshooting. At 999 one loop takes the last request, and the others stop when
        // they next check. A loop with quicker replies simply takes more.
        while (issued < LIST_REQUESTS) {
          issued += 1;
          await listOnce();
        }
      }),
    );
    const listRate = LIST_REQUESTS / ((performance.now() - listStarted) / 1000);

    const total = PAIRS * MESSAGES_PER_SENDER;
    console.log(
      `channel: ${total} messages over ${PAIRS} socket pairs: ${channelRate.toFixed(0)} messages/s (stored, confirmed, delivered)`,
    );
    console.log(`bare ws relay, same traffic: ${relayRate.toFixed(0)} messages/s`);
    // For example, 3000 messages/s against 12000 for the relay prints 25.0 %.
    console.log(`channel / bare relay: ${((channelRate / relayRate) * 100).toFixed(1)} %`);
    console.log(
      `/chat/message/list: ${LIST_REQUESTS} requests, ${LIST_CONCURRENCY} at a time: ${listRate.toFixed(0)} requests/s`,
    );
  } finally {
    // The app is closed before its data directory is deleted, and both happen even when a
    // measurement throws.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const limit = setTimeout(() => {
  console.error(`benchmark did not finish within ${RUN_LIMIT_MS / 1000} s`);
  process.exit(1);
}, RUN_LIMIT_MS);
// Without unref the pending timer would keep the process alive for the rest of the minute after
// the run has finished.
limit.unref();
await run();
