import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/envelope.js';
import { utcFromNow, utcNow } from '../util/time.js';

export const loginFailureLimit = 10;
export const loginFailureWindowMs = 15 * 60 * 1000;
export const loginLockMs = 15 * 60 * 1000;

/** Sorts before every time: a lock row that holds no lock. */
const unlocked = '';

const locked = (): ApiError =>
  new ApiError(429, 'rate_limited', 'Too many failed logins. Please try again in 15 minutes.');

/**
 * Counts a login attempt as failed before its password is hashed, so a burst sent at once is
 * counted as a sequence would be: the tenth attempt within the window locks the address and every
 * later one is refused unchecked. A successful login takes its attempt back.
 */
export async function admitLoginAttempt(db: Kysely<Database>, email: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Taking the address's lock row first lines up concurrent attempts on every node (PostgreSQL
    // holds the row until commit; SQLite runs one transaction at a time anyway), so each one
    // counts the failures committed before it.
    await trx
      .insertInto('login_locks')
      .values({ email, locked_until: unlocked })
      .onConflict((oc) =>
        oc.column('email').doUpdateSet({ locked_until: (eb) => eb.ref('login_locks.locked_until') }),
      )
      .execute();
    const lock = await trx
      .selectFrom('login_locks')
      .select('locked_until')
      .where('email', '=', email)
      .executeTakeFirst();
    if (lock !== undefined && lock.locked_until > utcNow()) throw locked();
    await trx.insertInto('login_failures').values({ email, created_at: utcNow() }).execute();
    const { count } = await trx
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('email', '=', email)
      .where('created_at', '>', utcFromNow(-loginFailureWindowMs))
      .executeTakeFirstOrThrow();
    if (Number(count) < loginFailureLimit) return;
    await trx
      .updateTable('login_locks')
      .set({ locked_until: utcFromNow(loginLockMs) })
      .where('email', '=', email)
      .execute();
    await trx.deleteFrom('login_failures').where('email', '=', email).execute();
  });
}

/** After a right password: the address starts afresh, as after a sequence that ends well. */
export async function clearLoginFailures(db: Kysely<Database>, email: string): Promise<void> {
  await db.deleteFrom('login_failures').where('email', '=', email).execute();
  await db.deleteFrom('login_locks').where('email', '=', email).execute();
}
