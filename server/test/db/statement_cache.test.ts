/*
 * Checks that a better-sqlite3 database wrapped in a statement cache behaves like the bare driver.
 * The wrapped and the bare handle share one in-memory database, so a test can run the same SQL
 * through both and compare. The last test goes through Kysely on the wrapped handle, covering
 * inserts, reads and a rolled-back transaction.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { type Generated, Kysely, SqliteDialect } from 'kysely';
import { maxCachedStatements, withStatementCache } from '../../src/db/statement_cache.js';

type Db = { notes: { id: Generated<number>; text: string } };

/**
 * The unique constraint on text is what lets a later test make a transaction fail halfway.
 */
function open() {
  const sqlite = new SQLite(':memory:');
  sqlite.exec('create table notes (id integer primary key, text text not null unique)');
  const cached = withStatementCache(sqlite);
  return { sqlite, cached, db: new Kysely<Db>({ dialect: new SqliteDialect({ database: cached }) }) };
}

describe('statement cache', () => {
  it('prepares a query text once and drops the least recently used beyond its size', () => {
    const { cached, sqlite } = open();
    const first = cached.prepare('select 1');
    assert.equal(cached.prepare('select 1'), first);
    // Adds exactly as many new texts as the cache holds, starting at "select 2"; with a size of 3
    // these would be "select 2" to "select 4", which leaves no room for "select 1".
    for (let i = 0; i < maxCachedStatements; i += 1) cached.prepare(`select ${i + 2}`);
    assert.notEqual(
      cached.prepare('select 1'),
      first,
      'evicted after as many newer texts as the cache holds',
    );
    sqlite.close();
  });

  it('answers rows as the driver writes them: keys in column order, a repeated name keeping its last value', () => {
    const { cached, sqlite } = open();
    sqlite.exec("insert into notes (text) values ('a'), ('b')");
    // The join names both columns twice: for n.id 1 the columns are n.text 'a', m.id 2, m.text
    // 'b', n.id 1, so the row must read text 'b', then id 1.
    const queries: [string, unknown[]][] = [
      ['select * from notes order by id', []],
      ['select n.text, m.*, n.id from notes n join notes m on m.id != n.id order by n.id', []],
      ['select * from notes where text = ?', ['none']],
      ["insert into notes (text) values ('c') returning *", []],
    ];
    for (const [sql, parameters] of queries) {
      const mine = cached.prepare(sql).all(parameters);
      // Removes the inserted 'c' so the second run meets the same table: the unique text is free
      // again and SQLite hands out id 3 once more.
      sqlite.exec("delete from notes where text = 'c'");
      const theirs: unknown[] = sqlite.prepare(sql).all(parameters);
      sqlite.exec("delete from notes where text = 'c'");
      // Compared as entry lists because deepEqual ignores the order of an object's keys, which is
      // part of what is checked.
      assert.deepEqual(
        mine.map((row) => Object.entries(row as object)),
        theirs.map((row) => Object.entries(row as object)),
        sql,
      );
    }
    sqlite.close();
  });

  it('gives Kysely the same answers, in and out of transactions, a failed one rolled back', async () => {
    const { db } = open();
    for (const text of ['a', 'b']) await db.insertInto('notes').values({ text }).execute();
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        // This insert succeeds, so the rollback has something to undo; the repeated 'a' after it
        // breaks the unique constraint.
        await trx.insertInto('notes').values({ text: 'c' }).execute();
        await trx.insertInto('notes').values({ text: 'a' }).execute();
      }),
      /UNIQUE/,
    );
    const rows = await db.selectFrom('notes').select('text').orderBy('id').execute();
    assert.deepEqual(
      rows.map((row) => row.text),
      ['a', 'b'],
    );
    await db.destroy();
  });
});
