// The bare counterpart of a read action: Fastify with the same multipart parsing, the API-key check
// and a session lookup by token hash in the same SQLite file, answering bytes prepared beforehand.
import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

export interface BareRoute {
  base: string;
  close(): Promise<void>;
}

/**
 * Each key of `answers` becomes a POST path that replies with its buffer unchanged. The caller
 * must call `close` to release the port and the database handle.
 */
export async function startBareRoute(
  databaseFile: string,
  apiKey: string,
  answers: Map<string, Buffer>,
): Promise<BareRoute> {
  const sqlite = new SQLite(databaseFile, { readonly: true });
  const findSession = sqlite.prepare(
    `select s.id, s.device_id from sessions s join users u on u.id = s.user_id
     where s.token_hash = ? and s.user_id = ? and u.enabled = 1`,
  );
  const app = Fastify();
  await app.register(multipart);
  app.addHook('preHandler', async (request, reply) => {
    if (request.headers['x-api-key'] !== apiKey) return reply.status(401).send({ status: 'error' });
    const token = String(request.headers['x-auth-user-token'] ?? '');
    // A missing header becomes NaN, which matches no user id, so the lookup finds no row and the
    // request gets 401.
    const userId = Number(request.headers['x-auth-user-id']);
    // Sessions are stored under the SHA-256 hex of their token, so the header value is hashed
    // before the lookup.
    const hash = createHash('sha256').update(token).digest('hex');
    const session = findSession.get(hash, userId) as { device_id: string } | undefined;
    if (session === undefined || session.device_id !== request.headers['x-device-id'])
      return reply.status(401).send({ status: 'error' });
  });
  for (const [path, bytes] of answers) {
    app.post(path, async (request, reply) => {
      const fields: Record<string, string> = {};
      // The reply does not depend on the fields; the loop makes the handler read and parse the
      // whole form before it answers.
      for await (const part of request.parts()) {
        if (part.type === 'field') fields[part.fieldname] = String(part.value);
      }
      return reply.type('application/json; charset=utf-8').send(bytes);
    });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('bare route has no address');
  return {
    base: `http://127.0.0.1:${address.port}`,
    async close() {
      // The server closes first, so no handler is left to query a closed database.
      await app.close();
      sqlite.close();
    },
  };
}
