import type { Kysely } from 'kysely';
import { blockStatusOf } from '../chat/chat_rules.js';
import { partiesOf, type ChatRow } from '../chat/chat_store.js';
import type { Database } from '../db/schema.js';
import { utcNow } from '../util/time.js';
import { storedTextList } from './user_json.js';

export const deletedStatus = 'deleted';

export interface DeletedAccount {
  /** Gallery paths whose files and renditions are to be removed. */
  media: string[];
  /** The person's chats, now closed, to be pushed to the other side. */
  chats: ChatRow[];
}

/**
 * Deletes a person's account in one transaction: the profile is emptied to a record that only keeps
 * the id (so the partners' chats and messages stay whole), the address is freed, the sessions and
 * search criteria go, and every chat is closed as a block by the deleted person.
 */
export async function deleteAccountRecords(db: Kysely<Database>, userId: number): Promise<DeletedAccount> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('users')
      .select('media')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const now = utcNow();
    const chats = await trx
      .selectFrom('chats')
      .selectAll()
      .where((eb) => eb.or([eb('requester_id', '=', userId), eb('to_user_id', '=', userId)]))
      .execute();
    for (const chat of chats) {
      await trx
        .updateTable('chats')
        .set({ status: blockStatusOf(partiesOf(chat), userId), status_set_by: userId, updated_at: now })
        .where('id', '=', chat.id)
        .execute();
    }
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx
      .updateTable('users')
      .set({
        email: `deleted-${userId}@deleted.invalid`,
        password_hash: '',
        display_name: '',
        bio: null,
        gender: null,
        birthdate: null,
        marital_status: null,
        city: null,
        age: null,
        height: null,
        weight: null,
        bust: null,
        waist: null,
        hip: null,
        annual_income: null,
        housing_area: null,
        car_value: null,
        education_level: null,
        occupation: null,
        interests: '[]',
        media: '[]',
        is_green_mode: 0,
        search_criteria: null,
        status: deletedStatus,
        enabled: 0,
        updated_at: now,
      })
      .where('id', '=', userId)
      .execute();
    const closed = await trx
      .selectFrom('chats')
      .selectAll()
      .where((eb) => eb.or([eb('requester_id', '=', userId), eb('to_user_id', '=', userId)]))
      .execute();
    return { media: storedTextList(row.media), chats: closed };
  });
}

export async function passwordHashOf(
  db: Kysely<Database>,
  userId: number,
): Promise<{ email: string; passwordHash: string } | undefined> {
  const row = await db
    .selectFrom('users')
    .select(['email', 'password_hash'])
    .where('id', '=', userId)
    .executeTakeFirst();
  return row && { email: row.email, passwordHash: row.password_hash };
}
