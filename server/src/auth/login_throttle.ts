import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/envelope.js';
import { utcFromNow, utcNow } from '../util/time.js';

export const loginFailureLimit = 10;
export const loginFailureWindowMs = 15 * 60 * 1000;
export const loginLockMs = 15 * 60 * 1000;

export async function refuseIfLocked(db: Kysely<Database>, email: string): Promise<void> {
  const lock = await db
    .selectFrom('login_locks')
    .select('locked_until')
    .where('email', '=', email)
    .executeTakeFirst();
  if (lock !== undefined && lock.locked_until > utcNow()) {
    throw new ApiError(429, 'rate_limited', 'Too many failed logins. Please try again in 15 minutes.');
  }
}

/** Records a failed login; the tenth within the window locks the address. */
export async function recordLoginFailure(db: Kysely<Database>, email: string): Promise<void> {
  await db.insertInto('login_failures').values({ email, created_at: utcNow() }).execute();
  const { count } = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('email', '=', email)
    .where('created_at', '>', utcFromNow(-loginFailureWindowMs))
    .executeTakeFirstOrThrow();
  if (Number(count) < loginFailureLimit) return;
  const lockedUntil = utcFromNow(loginLockMs);
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('login_locks').where('email', '=', email).execute();
    await trx.insertInto('login_locks').values({ email, locked_until: lockedUntil }).execute();
    await trx.deleteFrom('login_failures').where('email', '=', email).execute();
  });
}

export async function clearLoginFailures(db: Kysely<Database>, email: string): Promise<void> {
  await db.deleteFrom('login_failures').where('email', '=', email).execute();
}
