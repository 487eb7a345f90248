import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared_query.js';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/envelope.js';
import { utcFromNow, utcNow } from '../util/time.js';

export interface AuthContext {
  userId: number;
  sessionId: number;
  /** The token the request presented, written back in the caller's own `User`. */
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthContext;
  }
}

const tokenBytes = 32;

export const sessionExpired = (): ApiError =>
  new ApiError(401, 'session_expired', 'Your session has expired. Please log in again.');

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface DeviceInfo {
  deviceId: string;
  deviceType: string | null;
  deviceName: string | null;
}

/** Starts a session and returns its token; only the token's hash is stored. */
export async function startSession(
  db: Kysely<Database>,
  userId: number,
  device: DeviceInfo,
): Promise<string> {
  const token = randomBytes(tokenBytes).toString('base64url');
  const now = utcNow();
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      device_id: device.deviceId,
      device_type: device.deviceType,
      device_name: device.deviceName,
      created_at: now,
      last_used_at: now,
    })
    .execute();
  return token;
}

export interface SessionLifetime {
  sessionIdleMs: number;
  sessionMaxAgeMs: number;
}

/** Using a session keeps it alive; recording that at most this often spares a write per request. */
const touchEveryMs = 60 * 60 * 1000;

// Every action checks a session, so its query is built and compiled once.
const liveSession = preparedQuery(
  4,
  (db, tokenHash: string, userId: number, usedAfter: string, createdAfter: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(['sessions.id', 'sessions.device_id', 'sessions.last_used_at'])
      .where('sessions.token_hash', '=', tokenHash)
      .where('sessions.user_id', '=', userId)
      .where('users.enabled', '=', 1)
      .where('sessions.last_used_at', '>', usedAfter)
      .where('sessions.created_at', '>', createdAfter),
);

/** The live session of an enabled user holding `token` (neither idle too long nor too old), or null. */
export async function findLiveSession(
  db: Kysely<Database>,
  lifetime: SessionLifetime,
  userId: number,
  token: string,
): Promise<{ sessionId: number; deviceId: string } | null> {
  if (token === '') return null;
  const [row] = await liveSession(
    db,
    hashToken(token),
    userId,
    utcFromNow(-lifetime.sessionIdleMs),
    utcFromNow(-lifetime.sessionMaxAgeMs),
  );
  if (row === undefined) return null;
  if (row.last_used_at < utcFromNow(-touchEveryMs)) {
    await db.updateTable('sessions').set({ last_used_at: utcNow() }).where('id', '=', row.id).execute();
  }
  return { sessionId: row.id, deviceId: row.device_id };
}

/** Removes the sessions that have ended by time and returns them, so their sockets can be closed. */
export async function endExpiredSessions(
  db: Kysely<Database>,
  lifetime: SessionLifetime,
): Promise<{ userId: number; sessionId: number }[]> {
  const expired = await db
    .selectFrom('sessions')
    .select(['id', 'user_id'])
    .where((eb) =>
      eb.or([
        eb('last_used_at', '<=', utcFromNow(-lifetime.sessionIdleMs)),
        eb('created_at', '<=', utcFromNow(-lifetime.sessionMaxAgeMs)),
      ]),
    )
    .execute();
  if (expired.length === 0) return [];
  await db
    .deleteFrom('sessions')
    .where(
      'id',
      'in',
      expired.map((row) => row.id),
    )
    .execute();
  return expired.map((row) => ({ userId: row.user_id, sessionId: row.id }));
}

export async function endSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

export async function endAllSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/** The session the request's X-Auth-User-ID / X-Auth-User-Token / X-Device-ID name, or null. */
export async function sessionOfRequest(request: FastifyRequest): Promise<AuthContext | null> {
  const idText = header(request, 'x-auth-user-id');
  const token = header(request, 'x-auth-user-token');
  if (!/^\d{1,15}$/.test(idText)) return null;
  const userId = Number(idText);
  const session = await findLiveSession(request.server.db, request.server.config, userId, token);
  // A session is bound to the device it was started on.
  if (session === null || session.deviceId !== header(request, 'x-device-id')) return null;
  return { userId, sessionId: session.sessionId, token };
}

export async function requireSession(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const auth = await sessionOfRequest(request);
  if (auth === null) throw sessionExpired();
  request.auth = auth;
}
