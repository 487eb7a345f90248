import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import * as initial from './migrations/001_initial.js';
import * as chatHides from './migrations/002_chat_hides.js';
import type { Database } from './schema.js';

const migrations = { '001_initial': initial, '002_chat_hides': chatHides };

/** Opens (and migrates) the SQLite store in `dataDir`; the default engine behind the Kysely interface. */
export async function openDatabase(dataDir: string): Promise<Kysely<Database>> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(join(dataDir, 'lunaro.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  // The driver's build defaults WAL databases to NORMAL, which syncs only at checkpoints: a message
  // confirmed as sent could be lost on power loss. FULL syncs every commit.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return db;
}
