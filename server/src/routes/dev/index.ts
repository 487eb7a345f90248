import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../http/envelope.js';

/** The development outbox: mail that was kept instead of sent, newest first. */
export async function registerDevRoutes(app: FastifyInstance): Promise<void> {
  app.get('/outbox', async (request) => {
    const query = request.query;
    const email = typeof query === 'object' && query !== null && 'email' in query ? query.email : undefined;
    if (typeof email !== 'string' || email === '')
      throw new ApiError(400, 'validation_failed', 'Give an "email".');
    return { status: 'success', data: app.mailer.outbox(email) };
  });
}
