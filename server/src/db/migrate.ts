/*
 * Runs the pending schema migrations and hands back the same database once it is current.
 */
import { type Kysely, Migrator } from 'kysely';
import * as initial from './migrations/001_initial.js';
import * as chatHides from './migrations/002_chat_hides.js';
import * as codeRequestLocks from './migrations/003_code_request_locks.js';
import type { Database } from './schema.js';

/**
 * Kysely runs these in alphabetical order of their keys and records each key as done, so a new
 * step needs a key that sorts last and existing keys must stay unchanged.
 */
const migrations = {
  '001_initial': initial,
  '002_chat_hides': chatHides,
  '003_code_request_locks': codeRequestLocks,
};

/** Brings either engine to the latest schema; closes the database when a step fails. */
export async function migrate(db: Kysely<Database>): Promise<Kysely<Database>> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return db;
}
