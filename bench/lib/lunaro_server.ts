// The reference server on a temporary data folder, with people, chats and sessions made directly in storage.
import { createCipheriv, createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { WebSocket } from 'ws';
import { buildApp } from '../../server/src/app.js';
import { startSession } from '../../server/src/auth/session.js';
import { loadConfig, type Config } from '../../server/src/config.js';
import type { Database } from '../../server/src/db/schema.js';

/**
 * Sessions are started for this device and `headers` sends the same id, so the two agree when a
 * request's device is compared with its session's.
 */
export const benchDevice = { deviceId: 'bench-device', deviceType: 'ANDROID', deviceName: 'Bench' };

export type Person = { id: number; token: string };

export interface LunaroServer {
  app: FastifyInstance;
  config: Config;
  httpBase: string;
  dataDir: string;
  person(name: string, fields?: { gender?: string; birthdate?: string }): Promise<Person>;
  channelUrl(person: Person): string;
  /** The headers of an action sent as `person`. */
  headers(person: Person): Record<string, string>;
  close(): Promise<void>;
}

/**
 * Encrypts the user id and session token as JSON with AES-256-CBC and returns base64. Key and IV
 * both come from the config's passphrases, so the config passed here must hold the same ones as
 * the server that reads the token.
 */
export function channelToken(config: Config, userId: number, token: string): string {
  const hex = (text: string) => createHash('sha256').update(text).digest('hex');
  // The hex digits themselves are the key bytes, not the values they encode: 32 ASCII characters
  // make the 32 bytes AES-256 needs, and 16 make the IV.
  const key = Buffer.from(hex(config.keyPassphrase).slice(0, 32), 'ascii');
  const iv = Buffer.from(hex(config.ivPassphrase).slice(0, 16), 'ascii');
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const plain = JSON.stringify({ user_id: userId, token });
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** A person made directly in storage, with a live session. */
export async function makePerson(
  db: Kysely<Database>,
  name: string,
  fields: { gender?: string; birthdate?: string } = {},
): Promise<Person> {
  // The user row comes first because the session needs its generated id. No login takes place, so
  // the password hash is only a filler.
  const row = await db
    .insertInto('users')
    .values({
      email: `${name}@bench.invalid`,
      password_hash: 'unused',
      display_name: name,
      created_at: '2024-01-01 00:00:00',
      updated_at: '2024-01-01 00:00:00',
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, token: await startSession(db, row.id, benchDevice) };
}

/**
 * Resolves once the handshake is done, so the caller can send at once; a connection that fails
 * before that rejects.
 */
export function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

export async function startLunaro(env: Record<string, string> = {}): Promise<LunaroServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunaro-bench-'));
  // `env` is spread after the defaults, so a caller can replace any of them, while `port` is set
  // outside `loadConfig` and stays 0 whatever `env` holds.
  const config: Config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      DEV_OUTBOX: '1',
      DEMO: '0',
      WEB_DIR: join(dataDir, 'no-web'),
      ...env,
    }),
    port: 0,
  };
  const app = await buildApp(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  // The system picks the port during `listen`, so the address can be read only after it.
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no address');
  const httpBase = `http://127.0.0.1:${address.port}`;
  const wsBase = `ws://127.0.0.1:${address.port}/wss/chat?auth_user_token=`;
  return {
    app,
    config,
    httpBase,
    dataDir,
    person: (name, fields) => makePerson(app.db, name, fields),
    // Base64 may contain `+`, `/` and `=`; unescaped, a `+` in the query string would be read as a
    // space and spoil the token.
    channelUrl: (person) => wsBase + encodeURIComponent(channelToken(config, person.id, person.token)),
    headers: (person) => ({
      'X-API-Key': config.apiKey,
      'X-Auth-User-ID': String(person.id),
      'X-Auth-User-Token': person.token,
      'X-Device-ID': benchDevice.deviceId,
    }),
    async close() {
      // The app shuts down before its data folder is removed, so it is not still using files
      // there.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
