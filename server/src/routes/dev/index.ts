import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../http/envelope.js';
import { isLoopback } from '../../util/loopback.js';

/** The development outbox: mail that was kept instead of sent, newest first. */
export async function registerDevRoutes(app: FastifyInstance): Promise<void> {
  // A server opened to the network (a phone on the same Wi-Fi) still hands codes to this machine only.
  const loopbackOnly = !isLoopback(app.config.host);
  app.get('/outbox', async (request) => {
    if (loopbackOnly && !isLoopback(request.socket.remoteAddress ?? ''))
      throw new ApiError(404, 'not_found', 'Not found.');
    const query = request.query;
    const email = typeof query === 'object' && query !== null && 'email' in query ? query.email : undefined;
    if (typeof email !== 'string' || email === '')
      throw new ApiError(400, 'validation_failed', 'Give an "email".');
    return { status: 'success', data: app.mailer.outbox(email) };
  });
}
