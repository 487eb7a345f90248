import type { FastifyInstance } from 'fastify';
import { endExpiredSessions } from './session.js';

/** How often ended sessions are removed and their channel sockets closed. */
export const sessionSweepMs = 10 * 60 * 1000;

/** Ends the sessions that ran out of time, closing their channel sockets with 4401. */
export async function sweepSessions(app: FastifyInstance): Promise<void> {
  for (const { userId, sessionId } of await endExpiredSessions(app.db, app.config)) {
    app.hub.endSessions(userId, [sessionId]);
  }
}

export function startSessionSweep(app: FastifyInstance): void {
  const timer = setInterval(() => {
    sweepSessions(app).catch((err: unknown) => app.log.error({ err }, 'session sweep failed'));
  }, sessionSweepMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
