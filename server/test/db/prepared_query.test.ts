/*
 * Tests for queries and writes prepared once at module level and then run against whichever
 * connection a call passes. Each test opens its own database, PostgreSQL when the helper supplies
 * one and otherwise SQLite, and calls the shared statements with either the database or an open
 * transaction. That argument decides what a statement may see, so the tests mix both on purpose.
 * Expected values branch on the engine where the two differ, as with insert ids and immediate
 * writes.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../../src/db/database.js';
import { preparedQuery, preparedWrite } from '../../src/db/prepared_query.js';
import { createTestDatabase } from '../services/test_database.js';

/**
 * Ordered by id, so the result can be compared position by position with insert ids gathered in
 * call order.
 */
const requestsOf = preparedQuery(1, (db, email: string) =>
  db.selectFrom('code_requests').select('id').where('email', '=', email).orderBy('id'),
);

const addRequest = preparedWrite(2, (db, email: string, createdAt: string) =>
  db.insertInto('code_requests').values({ email, created_at: createdAt }),
);

const moveRequests = preparedWrite(2, (db, email: string, createdAt: string) =>
  db.updateTable('code_requests').set({ created_at: createdAt }).where('email', '=', email),
);

/**
 * A null from createTestDatabase means this run has no PostgreSQL, so databaseUrl becomes null and
 * onSqlite is true.
 */
async function openTestDatabase(t: TestContext) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunaro-prepared-'));
  const pg = await createTestDatabase();
  const db = await openDatabase({ dataDir, databaseUrl: pg?.url ?? null, databasePoolSize: 2 });
  // Connections close first, then the PostgreSQL database is dropped, then the folder goes;
  // dropping or deleting earlier would pull storage from under open connections.
  t.after(async () => {
    await db.destroy();
    await pg?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { db, onSqlite: pg === null };
}

describe('prepared queries', () => {
  it('run inside the transaction that passes them, and outside any other one', async (t) => {
    const { db } = await openTestDatabase(t);
    const email = 'a@example.org';
    let outside: Promise<unknown[]> | undefined;
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('code_requests').values({ email, created_at: '2024-01-01 00:00:00' }).execute();
        assert.equal((await requestsOf(trx, email)).length, 1, 'the transaction sees its own row');
        // Kept as a promise and not awaited here: where the transaction holds the only connection,
        // this query cannot finish before the transaction ends, and waiting for it would hang
        // both.
        outside = requestsOf(db, email);
        // Keeps the transaction open long enough for the outside query to start; if it slipped
        // into the transaction it would see the uncommitted row and the later empty check would
        // fail.
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('rolled back');
      }),
      /rolled back/,
    );
    assert.deepEqual(await outside, [], 'a query from outside never ran inside the rolled-back transaction');
    assert.deepEqual(await requestsOf(db, email), []);
  });

  it('answer the rows a write changed, and on SQLite the id it inserted', async (t) => {
    const { db, onSqlite } = await openTestDatabase(t);
    // Ids that do not start at 1, so an id taken from the wrong place shows.
    await sql`insert into code_requests (id, email, created_at) values (41, 'x@example.org', '2024-01-01')`.execute(
      db,
    );
    const email = 'b@example.org';
    const first = await addRequest(db, email, '2024-01-02 00:00:00');
    const second = await addRequest(db, email, '2024-01-03 00:00:00');
    const ids = (await requestsOf(db, email)).map((row) => row.id);
    assert.equal(first.changed, 1);
    if (onSqlite) assert.deepEqual([first.insertId, second.insertId], ids);
    // Both rows of this address move, so 2; the row with id 41 belongs to another address and is
    // not counted.
    assert.equal((await moveRequests(db, email, '2024-01-04 00:00:00')).changed, 2);
    assert.equal((await moveRequests(db, 'nobody@example.org', '2024-01-04 00:00:00')).changed, 0);
  });

  it('run a write at once only where nothing else holds the connection', async (t) => {
    const { db, onSqlite } = await openTestDatabase(t);
    const email = 'c@example.org';
    // The answer comes back without a promise, and undefined means the write was not run.
    const free = addRequest.now(db, email, '2024-01-01 00:00:00');
    assert.equal(free?.changed, onSqlite ? 1 : undefined, 'at once on a free SQLite connection only');
    await db.transaction().execute(async (trx) => {
      assert.equal(
        addRequest.now(db, email, '2024-01-02 00:00:00'),
        undefined,
        'not inside another transaction',
      );
      const held = addRequest.now(trx, email, '2024-01-03 00:00:00');
      assert.equal(held?.changed, onSqlite ? 1 : undefined, 'at once in the transaction holding it');
    });
    // On SQLite the free write and the one through trx were stored and the refused one left
    // nothing, hence 2; elsewhere all three calls answered undefined, hence 0.
    assert.equal((await requestsOf(db, email)).length, onSqlite ? 2 : 0);
  });
});
