import type { Kysely } from 'kysely';

/** One row per address that asked for a code; requests for an address take its row in turn. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('code_request_locks')
    .addColumn('email', 'text', (c) => c.primaryKey())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('code_request_locks').execute();
}
