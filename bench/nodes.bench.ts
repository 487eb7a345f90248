// Channel throughput beyond one machine: two nodes on one PostgreSQL and one Redis against one node on
// the same services, and one PostgreSQL node against one SQLite node. Every node is a process of its
// own, run from the compiled build; this process only drives the sockets.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { findOrCreateChat } from '../server/src/chat/chat_store.js';
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';
import type { Database } from '../server/src/db/schema.js';
import { buildServer, type NodeProcess, startNodeProcess } from '../server/test/services/node_process.js';
import { startPostgres } from '../server/test/services/postgres.js';
import { startRedis } from '../server/test/services/redis.js';
import { createTestDatabase } from '../server/test/services/test_database.js';
import { defineSuite } from './lib/benchmark.js';
import { burst, MESSAGES_PER_SENDER, paced, type Pair } from './lib/channel_burst.js';
import { channelToken, makePerson, openSocket } from './lib/lunaro_server.js';

const PAIRS = 50;
/** The server closes sockets silent for 60 s; the pairs of one case wait while the other case runs. */
const KEEPALIVE_MS = 20_000;
const config = loadConfig({});
/**
 * The per-socket allowance is measured from when the server took a socket's first frame, which on a
 * busy machine comes late enough for the next paced burst to land in the same window and be
 * refused; the limit is not what is measured here.
 */
const unthrottled = { CHANNEL_MESSAGES_PER_SECOND: '1000000' };

type PairOf = Pair & { senderId: number };

/** `PAIRS` accepted chats made in storage, senders connected to one node and receivers to another (or the same). */
async function connectPairs(
  db: Kysely<Database>,
  label: string,
  senderNode: NodeProcess,
  receiverNode: NodeProcess,
): Promise<PairOf[]> {
  const person = (name: string) => makePerson(db, name);
  const url = (node: NodeProcess, who: { id: number; token: string }) =>
    `${node.baseUrl.replace('http:', 'ws:')}/wss/chat?auth_user_token=${encodeURIComponent(channelToken(config, who.id, who.token))}`;
  const pairs: PairOf[] = [];
  for (let i = 0; i < PAIRS; i += 1) {
    const sender = await person(`${label}-sender${i}`);
    const receiver = await person(`${label}-receiver${i}`);
    const { chat } = await findOrCreateChat(db, sender.id, receiver.id);
    await db.updateTable('chats').set({ status: 1 }).where('id', '=', chat.id).execute();
    pairs.push({
      receiver: await openSocket(url(receiverNode, receiver)),
      sender: await openSocket(url(senderNode, sender)),
      receiverId: receiver.id,
      senderId: sender.id,
      chatToken: chat.chat_token,
    });
  }
  return pairs;
}

export default defineSuite({
  title: 'several nodes',
  async open() {
    const [postgres, redis] = await Promise.all([startPostgres({ durable: true }), startRedis()]);
    const build = buildServer();
    const database = await createTestDatabase(postgres.url('postgres'));
    if (database === null) throw new Error('no database');
    const folders = Array.from({ length: 4 }, () => mkdtempSync(join(tmpdir(), 'lunaro-bench-node-')));
    const [sqliteDir] = folders;
    const pg = await openDatabase({ dataDir: sqliteDir, databaseUrl: database.url, databasePoolSize: 2 });
    const sqlite = await openDatabase({ dataDir: sqliteDir, databaseUrl: null, databasePoolSize: 1 });
    const shared = {
      ...unthrottled,
      DATABASE_URL: database.url,
      REDIS_URL: redis.url,
      MEDIA_DIR: join(folders[1], 'media'),
    };
    const nodes = await Promise.all([
      startNodeProcess(build, { ...shared, DATA_DIR: folders[1] }),
      startNodeProcess(build, { ...shared, DATA_DIR: folders[2] }),
      startNodeProcess(build, { ...unthrottled, DATABASE_URL: database.url, DATA_DIR: folders[3] }),
      startNodeProcess(build, { ...unthrottled, DATA_DIR: sqliteDir }),
    ]);
    const [node1, node2, postgresNode, sqliteNode] = nodes;
    const oneNode = await connectPairs(pg, 'one', node1, node1);
    const twoNodes = await connectPairs(pg, 'two', node1, node2);
    // Both people of every chat send at once from different nodes, so each node's batches concern the
    // same people as the other's and take turns with them.
    const oneWay = await connectPairs(pg, 'both', node1, node2);
    const bothWays = [
      ...oneWay,
      ...oneWay.map((pair) => ({
        sender: pair.receiver,
        receiver: pair.sender,
        receiverId: pair.senderId,
        senderId: pair.receiverId,
        chatToken: pair.chatToken,
      })),
    ];
    const onPostgres = await connectPairs(pg, 'pg', postgresNode, postgresNode);
    const onSqlite = await connectPairs(sqlite, 'sqlite', sqliteNode, sqliteNode);
    const everyPair = [oneNode, twoNodes, oneWay, onPostgres, onSqlite].flat();
    const keepalive = setInterval(() => {
      for (const pair of everyPair) {
        for (const ws of [pair.sender, pair.receiver]) ws.send(JSON.stringify({ type: 'ping' }));
      }
    }, KEEPALIVE_MS);
    const pace = new Map<Pair[], ReturnType<typeof paced>>(
      [oneNode, twoNodes, bothWays, onPostgres, onSqlite].map((pairs) => [pairs, paced()]),
    );
    let nextId = 1_718_000_000_000;
    const round = (pairs: Pair[]) => () =>
      (pace.get(pairs) ?? paced())(() => {
        nextId += MESSAGES_PER_SENDER;
        return burst(pairs, nextId);
      });
    const label = `${PAIRS} socket pairs × ${MESSAGES_PER_SENDER} messages`;
    return {
      cases: [
        {
          name: `channel, two nodes / one on PostgreSQL + Redis, ${label}`,
          unit: 'msg/s',
          better: 'higher',
          target: 0.7,
          lunaro: round(twoNodes),
          bare: round(oneNode),
        },
        {
          name: `channel, two nodes both ways / one way on PostgreSQL + Redis, ${label}`,
          unit: 'msg/s',
          better: 'higher',
          target: 0.5,
          lunaro: round(bothWays),
          bare: round(twoNodes),
        },
        {
          name: `channel, one PostgreSQL node / one SQLite node, ${label}`,
          unit: 'msg/s',
          better: 'higher',
          target: 0.5,
          lunaro: round(onPostgres),
          bare: round(onSqlite),
        },
      ],
      async close() {
        clearInterval(keepalive);
        for (const pair of everyPair) {
          pair.sender.terminate();
          pair.receiver.terminate();
        }
        await Promise.all(nodes.map((node) => node.kill()));
        await Promise.all([pg.destroy(), sqlite.destroy()]);
        await database.drop();
        build.remove();
        await redis.stop();
        postgres.stop();
        for (const folder of folders) rmSync(folder, { recursive: true, force: true });
      },
    };
  },
});
