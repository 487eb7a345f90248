/*
 * Checks that two Redis-backed chat hubs sharing one Redis server give a user's sockets the same
 * frames in the same order, whichever hub sent them. One server is started for the suite, and the
 * test builds its own pair of hubs on it. Recording sockets collect the texts, which are compared
 * once the expected number has arrived.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it, type TestContext } from 'node:test';
import { connectRedis } from '../../src/plugins/redis.js';
import type { HubSocket } from '../../src/chat/hub.js';
import { RedisChatHub } from '../../src/chat/redis_hub.js';
import { startRedis, type RedisInstance } from '../services/redis.js';
import { onPostgres } from '../services/test_database.js';

const redisServer = process.env.REDIS_SERVER ?? '/usr/bin/redis-server';
const FRAME_WAIT_MS = 5000;

function skipReason(): string | false {
  if (onPostgres()) return 'runs once, in the SQLite pass';
  if (!existsSync(redisServer)) return 'redis-server is not installed';
  return false;
}

/** A socket that keeps what it was sent. */
function recordingSocket(): HubSocket & { texts: string[] } {
  const texts: string[] = [];
  // 1 is the value of WebSocket's OPEN state, so the socket looks ready to be sent to.
  return { texts, readyState: 1, send: (text: string) => texts.push(text), close: () => {} } as HubSocket & {
    texts: string[];
  };
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + FRAME_WAIT_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('hub of several nodes', { skip: skipReason() }, () => {
  let redis: RedisInstance;
  before(async () => {
    redis = await startRedis();
  });
  // The optional call covers a failed start, when `redis` was never assigned.
  after(() => redis?.stop());

  /** Two nodes' hubs on one Redis; closed after the test, which fails on any error they report. */
  async function twoHubs(t: TestContext): Promise<[RedisChatHub, RedisChatHub]> {
    const errors: unknown[] = [];
    const hubs = await Promise.all(
      [1, 2].map(async () => {
        const { redis: commands, subscriber } = await connectRedis(redis.url, (err) => errors.push(err));
        return new RedisChatHub(commands, subscriber, (err) => errors.push(err));
      }),
    );
    t.after(async () => {
      // Closing comes before the check, so errors reported while the hubs shut down fail the test
      // too.
      await Promise.all(hubs.map((hub) => hub.close()));
      assert.deepEqual(errors, []);
    });
    return [hubs[0], hubs[1]];
  }

  it('gives every socket of a user the frames of both nodes in one order', async (t) => {
    const [node1, node2] = await twoHubs(t);
    const here = recordingSocket();
    const there = recordingSocket();
    // Both sockets are added before the first send, since a frame sent earlier could miss one of
    // them and the counts below would never be reached.
    await Promise.all([node1.add(7, here), node2.add(7, there)]);
    const count = 100;
    for (let n = 0; n < count; n += 1) {
      node1.sendToUser(7, { n, from: 1 });
      node2.sendToUser(7, { n, from: 2 });
    }
    await waitFor(() => here.texts.length === 2 * count && there.texts.length === 2 * count, 'every frame');
    // How the two senders' frames interleave is left open; the two sockets only have to agree on
    // it.
    assert.deepEqual(here.texts, there.texts);
  });
});
