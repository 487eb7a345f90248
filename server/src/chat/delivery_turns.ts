import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ChatHub } from './hub.js';

/** Sets these locks apart from any other advisory lock on the database. */
const lockSpace = 0x4c75;

/**
 * Lines up the message batches of every node that touch the same people, so the frames about a
 * person leave in the order their messages were stored. A batch takes each of its people's locks
 * (PostgreSQL advisory locks of its connection, in rising order, so two batches never wait on each
 * other) before it stores, and gives them back once the hub has handed on every frame the batch
 * caused: the next batch for those people then stores, and publishes, after it.
 */
export class DeliveryTurns {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly hub: ChatHub,
  ) {}

  async hold(userIds: Iterable<number>, store: (db: Kysely<Database>) => Promise<void>): Promise<void> {
    const keys = [...new Set(userIds)].sort((a, b) => a - b);
    await this.db.connection().execute(async (connection) => {
      await sql`select pg_advisory_lock(${lockSpace}, k) from unnest(${keys}::int[]) as k`.execute(
        connection,
      );
      try {
        await store(connection);
        // Those waiting on the batch's messages announce them in promise callbacks, all run
        // before the next turn of the event loop.
        await new Promise<void>((resolve) => setImmediate(resolve));
        await this.hub.sent();
      } finally {
        await sql`select pg_advisory_unlock_all()`.execute(connection);
      }
    });
  }
}
