/*
 * Creates the first tables and indexes: accounts with their sessions, codes and login limits, then
 * chats with their messages, media and reports. Tables are made one after another, each after
 * those it references, so `users` comes first and `chats` precedes `messages`, `chat_media` and
 * `reports`. Flags are integers of 0 or 1 and times are text, which both engines store alike.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../id_column.js';

// Written with the schema builder only, so a PostgreSQL engine can run the same migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Chosen once for the engine in use and shared by the tables whose key is numbered.
  const id = idColumn(db);
  // The profile columns are nullable, so an account can exist before they are filled in. The two
  // list columns default to '[]', which parses as an empty JSON list where null would need its own
  // case.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('bio', 'text')
    .addColumn('gender', 'text')
    .addColumn('birthdate', 'text')
    .addColumn('marital_status', 'text')
    .addColumn('city', 'text')
    .addColumn('age', 'integer')
    .addColumn('height', 'integer')
    .addColumn('weight', 'integer')
    .addColumn('bust', 'integer')
    .addColumn('waist', 'integer')
    .addColumn('hip', 'integer')
    .addColumn('annual_income', 'integer')
    .addColumn('housing_area', 'integer')
    .addColumn('car_value', 'integer')
    .addColumn('education_level', 'integer')
    .addColumn('occupation', 'text')
    .addColumn('interests', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('media', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('is_green_mode', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('search_criteria', 'text')
    .addColumn('reported_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a user deletes their sessions too. The references to `users` further down have no
  // such rule, so a user with chats, messages or reports cannot be deleted while those rows
  // remain.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('device_type', 'text')
    .addColumn('device_name', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a referencing column by itself; without this, finding a user's
  // sessions, or cascading a delete to them, would scan the table.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // A code starts with no tries and unused. The email is plain text without a reference to
  // `users`, so a code can be stored for an address that has no account.
  await db.schema
    .createTable('verification_codes')
    .addColumn('id', 'integer', id)
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique, so one address can hold several codes for the same action.
  await db.schema
    .createIndex('verification_codes_email')
    .on('verification_codes')
    .columns(['email', 'action'])
    .execute();

  // One row per request, kept apart from the codes themselves, so requests can be counted whatever
  // becomes of a code.
  await db.schema
    .createTable('code_requests')
    .addColumn('id', 'integer', id)
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // With the email first and the time second, the rows of one address since a given moment form a
  // single range of the index.
  await db.schema
    .createIndex('code_requests_email')
    .on('code_requests')
    .columns(['email', 'created_at'])
    .execute();

  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'integer', id)
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('login_failures_email')
    .on('login_failures')
    .columns(['email', 'created_at'])
    .execute();

  // The email is the key, so an address has at most one lock, and locking it again must update or
  // replace the row.
  await db.schema
    .createTable('login_locks')
    .addColumn('email', 'text', (c) => c.primaryKey())
    .addColumn('locked_until', 'text', (c) => c.notNull())
    .execute();

  // `pair_key` is unique, so a second chat with the same key is refused by the database even when
  // two requests race. `last_message_id` stays null until the first message and has no foreign
  // key, as `messages` does not exist yet and itself refers to `chats`.
  await db.schema
    .createTable('chats')
    .addColumn('id', 'integer', id)
    .addColumn('chat_token', 'text', (c) => c.notNull().unique())
    .addColumn('requester_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('pair_key', 'text', (c) => c.notNull().unique())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status_set_by', 'integer')
    .addColumn('last_message_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The two people of a chat sit in separate columns, so finding all chats of one person needs an
  // index on each.
  await db.schema.createIndex('chats_requester').on('chats').column('requester_id').execute();
  await db.schema.createIndex('chats_to_user').on('chats').column('to_user_id').execute();

  // The unique pair of sender and client id is what storeMessage relies on to keep a repeated send
  // from becoming a second row. Two different senders may use the same client id.
  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', id)
    .addColumn('chat_id', 'integer', (c) => c.notNull().references('chats.id'))
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('client_msg_id', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('media', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('messages_sender_client_msg', ['from_user_id', 'client_msg_id'])
    .execute();
  // Serves listMessages: within one chat the ids are already in order, so a page is read backwards
  // from its bound without sorting.
  await db.schema.createIndex('messages_chat_id').on('messages').columns(['chat_id', 'id']).execute();

  // A path is unique across all chats, so an uploaded file belongs to exactly one chat, which
  // foreignMedia compares against.
  await db.schema
    .createTable('chat_media')
    .addColumn('id', 'integer', id)
    .addColumn('chat_id', 'integer', (c) => c.notNull().references('chats.id'))
    .addColumn('uploader_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('path', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // `chat_id` may be null, so a report can be made about a person without naming a chat.
  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', id)
    .addColumn('reporter_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('reported_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('chat_id', 'integer', (c) => c.references('chats.id'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}
