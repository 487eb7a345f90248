import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely } from 'kysely';
import type { Config } from '../config.js';
import { migrate } from './migrate.js';
import { postgresDatabase } from './postgres.js';
import type { Database } from './schema.js';
import { QueuedSqliteDialect } from './sqlite_driver.js';
import { withStatementCache } from './statement_cache.js';

export type DatabaseSettings = Pick<Config, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>;

/** Opens (and migrates) PostgreSQL when `databaseUrl` is set, the SQLite file in `dataDir` otherwise. */
export async function openDatabase(
  settings: DatabaseSettings,
  onIdleError: (err: Error) => void = () => {},
): Promise<Kysely<Database>> {
  if (settings.databaseUrl !== null)
    return migrate(postgresDatabase(settings.databaseUrl, settings.databasePoolSize, onIdleError));
  return migrate(sqliteDatabase(settings.dataDir));
}

/** The default engine: one file in `dataDir`. */
function sqliteDatabase(dataDir: string): Kysely<Database> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(join(dataDir, 'lunaro.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  // The driver's build defaults WAL databases to NORMAL, which syncs only at checkpoints: a message
  // confirmed as sent could be lost on power loss. FULL syncs every commit.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new QueuedSqliteDialect(withStatementCache(sqlite)) });
}
