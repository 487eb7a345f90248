import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/envelope.js';
import type { Mailer } from '../mail/mailer.js';
import { utcFromNow, utcNow } from '../util/time.js';
import type { CodeAction } from './account_rules.js';

export const codeLifetimeMs = 10 * 60 * 1000;
export const codeMaxTries = 5;
export const codeRequestGapMs = 30 * 1000;
export const codeRequestsPerHour = 10;
const hourMs = 60 * 60 * 1000;
const codeDigits = 6;

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/** Whole seconds until an address last asked at `lastAt` (stored UTC text) may ask again; at least 1. */
export function secondsUntilNextRequest(lastAt: string, now: number = Date.now()): number {
  const askedAt = Date.parse(`${lastAt.replace(' ', 'T')}Z`);
  return Math.max(1, Math.ceil((askedAt + codeRequestGapMs - now) / 1000));
}

const tooSoon = (lastAt: string): ApiError =>
  new ApiError(
    429,
    'rate_limited',
    'A code was sent a moment ago. Please wait before asking for another.',
    secondsUntilNextRequest(lastAt),
  );
const tooMany = (): ApiError =>
  new ApiError(
    429,
    'rate_limited',
    'Too many codes were requested for this address. Please try again later.',
  );

/** Counts every request for the address, sent or not, so the limits hold for unknown addresses too. */
async function recordRequest(db: Kysely<Database>, email: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Taking the address's lock row first lines up concurrent requests on every node (PostgreSQL
    // holds the row until commit; SQLite runs one transaction at a time anyway), so each one sees
    // the requests committed before it.
    await trx
      .insertInto('code_request_locks')
      .values({ email })
      .onConflict((oc) =>
        oc.column('email').doUpdateSet({ email: (eb) => eb.ref('code_request_locks.email') }),
      )
      .execute();
    const recent = await trx
      .selectFrom('code_requests')
      .select('created_at')
      .where('email', '=', email)
      .where('created_at', '>', utcFromNow(-hourMs))
      .orderBy('created_at', 'desc')
      .execute();
    if (recent.length > 0 && recent[0].created_at > utcFromNow(-codeRequestGapMs))
      throw tooSoon(recent[0].created_at);
    if (recent.length >= codeRequestsPerHour) throw tooMany();
    await trx.insertInto('code_requests').values({ email, created_at: utcNow() }).execute();
  });
}

export async function issueCode(
  db: Kysely<Database>,
  mailer: Mailer,
  email: string,
  action: CodeAction,
  send: boolean,
): Promise<void> {
  await recordRequest(db, email);
  // A code is stored for an unknown address too (and never sent), so a wrong guess there is answered
  // and counted exactly as for a registered one.
  const code = String(randomInt(0, 10 ** codeDigits)).padStart(codeDigits, '0');
  const salt = randomBytes(16).toString('hex');
  // Only the newest code of an address and flow is valid.
  await db
    .updateTable('verification_codes')
    .set({ used: 1 })
    .where('email', '=', email)
    .where('action', '=', action)
    .execute();
  await db
    .insertInto('verification_codes')
    .values({
      email,
      action,
      code_hash: `${salt}$${hashCode(salt, code)}`,
      expires_at: utcFromNow(codeLifetimeMs),
      created_at: utcNow(),
    })
    .execute();
  if (send) mailer.queueCode(email, action, code);
}

export const wrongCode = (): ApiError => new ApiError(400, 'invalid_code', 'The verification code is wrong.');
const noCode = (): ApiError =>
  new ApiError(
    400,
    'invalid_code',
    'The verification code has expired or was used up. Please request a new one.',
  );

function matches(stored: string, code: string): boolean {
  const [salt, hash] = stored.split('$');
  if (salt === undefined || hash === undefined) return false;
  return timingSafeEqual(Buffer.from(hashCode(salt, code)), Buffer.from(hash));
}

/** Uses up the address's live code when `code` is it; a wrong try counts, and the fifth voids the code. */
export async function consumeCode(
  db: Kysely<Database>,
  email: string,
  action: CodeAction,
  code: string,
): Promise<void> {
  const row = await db
    .selectFrom('verification_codes')
    .selectAll()
    .where('email', '=', email)
    .where('action', '=', action)
    .where('used', '=', 0)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (row === undefined || row.expires_at <= utcNow() || row.tries >= codeMaxTries) throw noCode();
  // The try is counted before the code is compared, in one statement, so guesses sent at once are
  // counted as a sequence would be and the fifth voids the code whatever arrived with it.
  const counted = await db
    .updateTable('verification_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', row.id)
    .where('used', '=', 0)
    .where('tries', '<', codeMaxTries)
    .returning('tries')
    .executeTakeFirst();
  if (counted === undefined) throw noCode();
  if (matches(row.code_hash, code)) {
    await db.updateTable('verification_codes').set({ used: 1 }).where('id', '=', row.id).execute();
    return;
  }
  if (counted.tries < codeMaxTries) throw wrongCode();
  await db.updateTable('verification_codes').set({ used: 1 }).where('id', '=', row.id).execute();
  throw noCode();
}
