import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from '../../src/db/database.js';
import { preparedQuery } from '../../src/db/prepared_query.js';
import { createTestDatabase } from '../services/test_database.js';

const requestsOf = preparedQuery(1, (db, email: string) =>
  db.selectFrom('code_requests').select('id').where('email', '=', email),
);

describe('prepared queries', () => {
  it('run inside the transaction that passes them, and outside any other one', async (t) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lunaro-prepared-'));
    const pg = await createTestDatabase();
    const db = await openDatabase({ dataDir, databaseUrl: pg?.url ?? null, databasePoolSize: 2 });
    t.after(async () => {
      await db.destroy();
      await pg?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    });
    const email = 'a@example.org';
    let outside: Promise<unknown[]> | undefined;
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('code_requests').values({ email, created_at: '2024-01-01 00:00:00' }).execute();
        assert.equal((await requestsOf(trx, email)).length, 1, 'the transaction sees its own row');
        outside = requestsOf(db, email);
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('rolled back');
      }),
      /rolled back/,
    );
    assert.deepEqual(await outside, [], 'a query from outside never ran inside the rolled-back transaction');
    assert.deepEqual(await requestsOf(db, email), []);
  });
});
