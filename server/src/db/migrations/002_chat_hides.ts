import type { Kysely } from 'kysely';

/** Chats a person removed from their list, with the last message the chat had then. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chat_hides')
    .addColumn('chat_id', 'integer', (c) => c.notNull().references('chats.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('last_message_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('chat_hides_pk', ['chat_id', 'user_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('chat_hides').execute();
}
