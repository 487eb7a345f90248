/*
 * Runs two server nodes against one PostgreSQL and one Redis and checks that clients see them as
 * one service: message delivery and order, presence, ended sessions, shared limits, duplicate
 * frames and the loss of a node. The services and the compiled build are made once for the suite.
 * Each test then calls `startNodes` for a fresh database, an emptied Redis and a new pair of
 * nodes, and drives them through HTTP calls and channel sockets. As the tests share that one
 * Redis, they must not run at the same time.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';
import { Redis } from 'ioredis';
import { loginFailureLimit } from '../../src/auth/login_throttle.js';
import { makeChat, openChannel, readChatToken, textMessage, type ChatPair } from '../chat_helper.js';
import { api, type Auth, buildTestApp, expectSuccess, signUpAndLogin, type TestApp } from '../helper.js';
import { buildServer, startNodeProcess, type ServerBuild } from '../services/node_process.js';
import { postgresInstalled, startPostgres, type PostgresCluster } from '../services/postgres.js';
import { startRedis, type RedisInstance } from '../services/redis.js';
import { createTestDatabase, onPostgres } from '../services/test_database.js';

const redisServer = process.env.REDIS_SERVER ?? '/usr/bin/redis-server';
const PRESENCE_WAIT_MS = 5000;
/** Far above what a test sends, so bursts go out unthrottled. */
const channelRate = 100_000;
/** Hundreds of messages through two nodes, with every other suite running beside them. */
const STREAM_WAIT_MS = 20_000;

function skipReason(): string | false {
  if (onPostgres()) return 'runs once, in the SQLite pass, on services of its own';
  if (!postgresInstalled()) return 'PostgreSQL is not installed';
  if (!existsSync(redisServer)) return 'redis-server is not installed';
  return false;
}

/** Node 2 runs in the test; node 1 is a process of its own, from the compiled build, so that it can be killed. */
interface Nodes {
  /**
   * A test app in this process, whose settings also describe node 1.
   */
  node2: TestApp;
  /** Node 1 seen through node 2's settings, which both share. */
  node1: TestApp;
  /**
   * Ends the process of node 1 while node 2 goes on running.
   */
  kill1(): Promise<void>;
}

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + PRESENCE_WAIT_MS;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so the condition is tried at least
    // once, and a slow check can carry the wait past the limit.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('two nodes on one PostgreSQL and one Redis', { skip: skipReason() }, () => {
  let postgres: PostgresCluster;
  let redis: RedisInstance;
  let build: ServerBuild;

  before(async () => {
    [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    build = buildServer();
  });
  after(async () => {
    // Any of the three may be unset when the set-up failed part-way, hence the optional calls;
    // what did start is still taken down.
    build?.remove();
    await redis?.stop();
    postgres?.stop();
  });

  /** Both nodes on a fresh database and an emptied Redis, with `accountRateLimit` account actions a minute. */
  async function startNodes(t: TestContext, accountRateLimit = 100_000): Promise<Nodes> {
    const client = new Redis(redis.url);
    // The database is new for each test but Redis is not, so what an earlier test left there, such
    // as used-up limits, has to go before the nodes start.
    await client.flushall();
    await client.quit();
    const database = await createTestDatabase(postgres.url('postgres'));
    if (database === null) throw new Error('no database');
    // Both nodes get this same media folder, while node 1 has a data folder of its own.
    const mediaDir = mkdtempSync(join(tmpdir(), 'lunaro-media-'));
    const node2 = await buildTestApp(t, {
      databaseUrl: database.url,
      redisUrl: redis.url,
      mediaDir,
      accountRateLimit,
      channelMessagesPerSecond: channelRate,
    });
    const dataDir1 = mkdtempSync(join(tmpdir(), 'lunaro-node1-'));
    // These settings reach the process as environment variables, so numbers are passed as text.
    // Limits must equal those given to node 2, or the two nodes would judge the same request
    // differently.
    const node1 = await startNodeProcess(build, {
      DATA_DIR: dataDir1,
      DATABASE_URL: database.url,
      DATABASE_POOL_SIZE: '4',
      REDIS_URL: redis.url,
      MEDIA_DIR: mediaDir,
      ACCOUNT_RATE_LIMIT: String(accountRateLimit),
      CHANNEL_MESSAGES_PER_SECOND: String(channelRate),
      DEV_OUTBOX: '1',
    });
    // Runs after node 2's own clean-up, registered first.
    t.after(async () => {
      // Node 1 goes before the database, because PostgreSQL refuses a plain drop while connections
      // are open. The test that kills the node has already called this, so `kill` must bear a
      // second call.
      await node1.kill();
      await database.drop();
      for (const dir of [dataDir1, mediaDir]) rmSync(dir, { recursive: true, force: true });
    });
    // Only the address differs from node 2. That is enough for helpers that work over HTTP or
    // WebSocket, but any other member of `node1` still belongs to node 2.
    return { node2, node1: { ...node2, baseUrl: node1.baseUrl }, kill1: () => node1.kill() };
  }

  // Does the chat part of `makeChat` for accounts that already exist, so that one person can be in
  // chats with several others.
  async function acceptedChat(testApp: TestApp, requester: Auth, receiver: Auth): Promise<ChatPair> {
    const client = api(testApp);
    const details = await expectSuccess(
      client.call('/chat/details', { user_id: receiver.userId }, { auth: requester }),
    );
    const chatToken = readChatToken(details.body.data);
    await expectSuccess(
      client.call('/chat/update', { chat_token: chatToken, chat_status: 1 }, { auth: receiver }),
    );
    return { requester, receiver, chatToken };
  }

  // Asks as the pair's receiver, so the answer concerns the requester. Anything but a literal true
  // counts as offline.
  async function isOnlineFor(testApp: TestApp, pair: ChatPair): Promise<boolean> {
    const answer = await expectSuccess(
      api(testApp).call('/chat/details', { chat_token: pair.chatToken }, { auth: pair.receiver }),
    );
    const data = answer.body.data;
    return typeof data === 'object' && data !== null && 'is_online' in data && data.is_online === true;
  }

  it('carries messages with sent and read notices between people on different nodes, in stored order', async (t) => {
    const { node1, node2 } = await startNodes(t);
    const pair = await makeChat(node2, ['ann', 'bob']);
    const ann = await openChannel(t, node1, pair.requester);
    const bob = await openChannel(t, node2, pair.receiver);

    const count = 10;
    for (let n = 1; n <= count; n += 1) ann.send(textMessage(pair, pair.receiver.userId, n, `line ${n}`));
    // The notice for the tenth message carries its stored id. Once bob has the frame with that id,
    // the nine before it must have arrived too if order is kept, so the list can be compared at
    // once.
    const sent = await ann.next('message_sent_notification', (frame) => frame.client_msg_id === count);
    await bob.next('message', (frame) => frame.id === sent.id);
    const received = bob.of('message');
    assert.deepEqual(
      received.map((frame) => frame.content),
      Array.from({ length: count }, (_, i) => `line ${i + 1}`),
    );
    // The ids are sorted as numbers, since the default sort compares text and would put 10 before
    // 9. The strict comparison also requires the frames to carry real numbers.
    assert.deepEqual(
      received.map((frame) => frame.id),
      [...received.map((frame) => Number(frame.id))].sort((a, b) => a - b),
    );

    bob.send({ type: 'message_read_notification', chat_token: pair.chatToken, id: sent.id });
    const read = await ann.next('message_read_notification');
    assert.equal(read.id, sent.id);
    // Ann has already used client_msg_id 1 in this chat; bob's message with the same number must
    // still get through, so the number counts per sender.
    bob.send(textMessage(pair, pair.requester.userId, 1, 'hello back'));
    assert.equal((await ann.next('message')).content, 'hello back');
  });

  it('delivers the frames of senders on both nodes to every socket of their receiver in stored order', async (t) => {
    const { node1, node2 } = await startNodes(t);
    // The chats are named after the node their sender's socket is on; both are created through
    // node 2.
    const fromNode1 = await makeChat(node2, ['ann', 'bob']);
    const carol = await signUpAndLogin(node2, 'carol@example.com');
    const fromNode2 = await acceptedChat(node2, carol, fromNode1.receiver);
    // Bob has one socket on each node, so each message has to reach the node it was sent on as
    // well as the other.
    const bob = [
      await openChannel(t, node1, fromNode1.receiver),
      await openChannel(t, node2, fromNode1.receiver),
    ];
    const ann = await openChannel(t, node1, fromNode1.requester);
    const carolSocket = await openChannel(t, node2, carol);

    const count = 200;
    // Neither sender waits for answers, so the 400 messages reach the two nodes interleaved.
    for (let n = 1; n <= count; n += 1) {
      ann.send(textMessage(fromNode1, fromNode1.receiver.userId, n, `ann ${n}`));
      carolSocket.send(textMessage(fromNode2, fromNode1.receiver.userId, n, `carol ${n}`));
    }
    for (const socket of bob)
      await socket.next('message', () => socket.of('message').length === 2 * count, STREAM_WAIT_MS);
    const ids = bob.map((socket) => socket.of('message').map((frame) => Number(frame.id)));
    for (const seen of ids)
      assert.deepEqual(
        seen,
        [...seen].sort((a, b) => a - b),
      );
    // Each list is sorted by now; equality adds that neither socket missed or repeated a message
    // the other got once.
    assert.deepEqual(ids[0], ids[1]);
  });

  it('shows presence across nodes, and a session ended on one node closes its socket on the other with 4401', async (t) => {
    const { node1, node2 } = await startNodes(t);
    const pair = await makeChat(node2, ['ann', 'bob']);
    // `isOnlineFor` asks as the receiver about the requester. Swapping the two makes ann the one
    // who asks and bob the one asked about.
    const viewer = { ...pair, receiver: pair.requester, requester: pair.receiver };
    const bobOnNode1 = await openChannel(t, node1, pair.receiver);
    // Presence is polled because the other node may learn of a socket opening or closing a little
    // later.
    await waitFor(() => isOnlineFor(node2, viewer), 'bob online as seen from node 2');
    bobOnNode1.ws.close();
    await waitFor(async () => !(await isOnlineFor(node2, viewer)), 'bob offline as seen from node 2');

    const annOnNode2 = await openChannel(t, node2, pair.requester);
    await expectSuccess(api(node1).call('/auth/logout', {}, { auth: pair.requester }));
    // `closed` has no time limit of its own, so a socket left open would hold the test here
    // instead of failing the comparison.
    assert.equal(await annOnNode2.closed, 4401);
  });

  it('locks a burst of wrong logins spread over both nodes after the same count as on one', async (t) => {
    const { node1, node2 } = await startNodes(t);
    // Only ann's account matters here: the logins below must fail for their password and not for
    // an unknown name.
    await makeChat(node2, ['ann', 'bob']);
    // Even numbers go to node 1 and odd ones to node 2, 15 each and all at once. If each node
    // counted alone, more than `loginFailureLimit` passwords could be checked. The limit has to be
    // 30 or less for the count to be reached.
    const wrong = Array.from({ length: 30 }, (_, n) =>
      api(n % 2 === 0 ? node1 : node2).call('/auth/login', {
        user_name: 'ann@example.com',
        password: 'wrong password',
      }),
    );
    const answers = await Promise.all(wrong);
    const checked = answers.filter((answer) => answer.body.error_code === 'invalid_credentials');
    assert.equal(checked.length, loginFailureLimit);
    // The attempts beyond the limit must be refused as such; another kind of error would otherwise
    // go unnoticed in the count.
    assert.ok(
      answers.every((answer) =>
        ['invalid_credentials', 'rate_limited'].includes(answer.body.error_code ?? ''),
      ),
    );
  });

  it('spaces code requests for one address across nodes', async (t) => {
    const { node1, node2 } = await startNodes(t);
    const request = (node: TestApp) =>
      api(node).call('/auth/verification/email/request', {
        contact_email: 'ann@example.com',
        action: 'signup',
        operation: 'signup',
      });
    // Ten requests go to each node at the same time, and exactly one may succeed. A separate check
    // on each node would let two through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) => request(n % 2 === 0 ? node1 : node2)),
    );
    assert.equal(answers.filter((answer) => answer.body.status === 'success').length, 1);
  });

  it('holds a client address to one request budget across nodes', async (t) => {
    const limit = 4;
    const { node1, node2 } = await startNodes(t, limit);
    const login = (node: TestApp) =>
      api(node).call('/auth/login', { user_name: 'nobody@example.com', password: 'wrong password' });
    // With a limit of 4, each node takes two logins. They fail for their credentials, which is
    // fine, as long as none is refused for the rate.
    const admitted = await Promise.all(
      Array.from({ length: limit }, (_, n) => login(n % 2 === 0 ? node1 : node2)),
    );
    for (const answer of admitted) assert.notEqual(answer.body.error_code, 'rate_limited');
    // Node 2 has served only two logins itself, so this fifth one is refused only if node 1's two
    // count as well.
    const refused = await login(node2);
    assert.deepEqual([refused.httpStatus, refused.body.error_code], [429, 'rate_limited']);
  });

  it('stores a frame repeated with one client_msg_id on both nodes once', async (t) => {
    const { node1, node2 } = await startNodes(t);
    const pair = await makeChat(node2, ['ann', 'bob']);
    const annOnNode1 = await openChannel(t, node1, pair.requester);
    const annOnNode2 = await openChannel(t, node2, pair.requester);
    const bob = await openChannel(t, node2, pair.receiver);
    const frame = textMessage(pair, pair.receiver.userId, 42, 'once');
    annOnNode1.send(frame);
    annOnNode2.send(frame);
    // Both senders get a notice, also the one whose frame was the repeat, and the equal ids show
    // that both point to the same stored message.
    const [first, second] = await Promise.all([
      annOnNode1.next('message_sent_notification'),
      annOnNode2.next('message_sent_notification'),
    ]);
    assert.equal(first.id, second.id);
    const list = await expectSuccess(
      api(node2).call('/chat/message/list', { chat_token: pair.chatToken }, { auth: pair.receiver }),
    );
    assert.equal((list.body.data as unknown[]).length, 1);
    // The pong comes after the frames already sent to bob, so a second copy among them would be in
    // the count.
    await bob.settle();
    assert.equal(bob.of('message').length, 1);
  });

  it('loses no stored message when a node is killed, and the other node’s sockets stay up', async (t) => {
    const { node1, node2, kill1 } = await startNodes(t);
    const pair = await makeChat(node2, ['ann', 'bob']);
    const ann = await openChannel(t, node1, pair.requester);
    const bob = await openChannel(t, node2, pair.receiver);
    for (let n = 1; n <= 15; n += 1) ann.send(textMessage(pair, pair.receiver.userId, n, `line ${n}`));
    // Waiting for the fifth notice makes sure something was confirmed, while the remaining ten
    // messages may still be under way when the node dies.
    await ann.next('message_sent_notification', (frame) => frame.client_msg_id === 5);
    await kill1();
    // Read after the kill, so notices that came in between the fifth and the end are held to the
    // promise too.
    const confirmed = ann.of('message_sent_notification').map((frame) => frame.id);

    // Besides collecting frames, this shows that node 2 still answers on bob's socket.
    await bob.settle();
    const list = await expectSuccess(
      api(node2).call(
        '/chat/message/list',
        { chat_token: pair.chatToken, limit: 50 },
        { auth: pair.receiver },
      ),
    );
    const stored = (list.body.data as { id: number }[]).map((message) => message.id);
    // The check goes one way: a message stored without its notice reaching ann is allowed, a
    // confirmed one that is absent is not.
    for (const id of confirmed)
      assert.ok(stored.includes(Number(id)), `confirmed message ${String(id)} is stored`);
    assert.equal(bob.ws.readyState, bob.ws.OPEN);
  });
});
