// Messages per second through the chat channel (each stored, confirmed to its sender and delivered
// to its receiver) against a bare `ws` relay carrying the same traffic without storage or checks.
import { WebSocket, WebSocketServer } from 'ws';
import { findOrCreateChat } from '../server/src/chat/chat_store.js';
import { defineSuite } from './lib/benchmark.js';
import { burst, MESSAGES_PER_SENDER, paced, type Pair } from './lib/channel_burst.js';
import { openSocket, startLunaro } from './lib/lunaro_server.js';

/**
 * Both sides open this many pairs, so the relay and the channel carry the same number of sockets
 * and messages.
 */
const PAIRS = 50;

/** Forwards each message to the peer and acknowledges it to the sender, nothing else. */
async function startRelay(): Promise<{ pairs: Pair[]; close(): Promise<void> }> {
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const address = wss.address();
  if (typeof address !== 'object' || address === null) throw new Error('relay has no port');
  const peers = new Map<string, WebSocket>();
  wss.on('connection', (ws, request) => {
    // A request URL holds just the path and query, so URL needs some base to parse it; the host is
    // never contacted.
    const url = new URL(request.url ?? '/', 'http://relay.invalid');
    peers.set(url.searchParams.get('me') ?? '', ws);
    const peer = url.searchParams.get('peer') ?? '';
    ws.on('message', (data) => {
      const frame: unknown = JSON.parse(data.toString());
      if (typeof frame !== 'object' || frame === null) return;
      // The peer is looked up per message, not per connection. Receivers connect without a peer
      // parameter, so for them the lookup finds nobody and the send is skipped.
      peers.get(peer)?.send(JSON.stringify({ ...frame, type: 'message' }));
      ws.send(JSON.stringify({ ...frame, type: 'message_sent_notification' }));
    });
  });
  const base = `ws://127.0.0.1:${address.port}/`;
  const pairs: Pair[] = [];
  for (let i = 0; i < PAIRS; i += 1) {
    const receiver = await openSocket(`${base}?me=r${i}`);
    const sender = await openSocket(`${base}?me=s${i}&peer=r${i}`);
    pairs.push({ sender, receiver, receiverId: i, chatToken: `c${i}` });
  }
  return {
    pairs,
    async close() {
      for (const pair of pairs) {
        pair.sender.terminate();
        pair.receiver.terminate();
      }
      // Closing a WebSocketServer does not disconnect its clients, and the callback waits for
      // them, so the sockets are terminated first.
      await new Promise((resolve) => wss.close(resolve));
    },
  };
}

export default defineSuite({
  title: 'chat channel',
  // Accounts, chats and sockets on both sides are set up once here and reused by every round, so
  // their cost stays out of the measured rate.
  async open() {
    const server = await startLunaro();
    const pairs: Pair[] = [];
    for (let i = 0; i < PAIRS; i += 1) {
      const sender = await server.person(`sender${i}`);
      const receiver = await server.person(`receiver${i}`);
      const { chat } = await findOrCreateChat(server.app.db, sender.id, receiver.id);
      // Written straight to the database, before either socket of the pair opens.
      await server.app.db.updateTable('chats').set({ status: 1 }).where('id', '=', chat.id).execute();
      pairs.push({
        receiver: await openSocket(server.channelUrl(receiver)),
        sender: await openSocket(server.channelUrl(sender)),
        receiverId: receiver.id,
        chatToken: chat.chat_token,
      });
    }
    const relay = await startRelay();
    const lunaroPace = paced();
    const barePace = paced();
    let nextId = 1_718_000_000_000;
    // Both sides draw from one counter. It moves before it is returned, so successive bursts start
    // MESSAGES_PER_SENDER apart, which leaves one id for each message a sender sends.
    const takeIds = () => {
      nextId += MESSAGES_PER_SENDER;
      return nextId;
    };
    return {
      cases: [
        {
          name: `channel, ${PAIRS} socket pairs × ${MESSAGES_PER_SENDER} messages`,
          unit: 'msg/s',
          better: 'higher',
          target: 0.7,
          lunaro: () => lunaroPace(() => burst(pairs, takeIds())),
          bare: () => barePace(() => burst(relay.pairs, takeIds())),
        },
      ],
      // Client sockets go first, then the relay and the server they were connected to.
      async close() {
        for (const pair of pairs) {
          pair.sender.terminate();
          pair.receiver.terminate();
        }
        await relay.close();
        await server.close();
      },
    };
  },
});
