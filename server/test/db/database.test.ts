import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../../src/db/database.js';

const FULL = 2;

describe('database', () => {
  it('syncs every commit, on the first start and on every later one', async (t) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lunaro-db-'));
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    for (const start of ['first', 'second']) {
      const db = await openDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1 });
      const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
      await db.destroy();
      assert.equal(rows[0]?.synchronous, FULL, `${start} start`);
    }
  });
});
