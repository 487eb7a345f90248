import type { FastifyInstance } from 'fastify';

export async function registerUserRoutes(_app: FastifyInstance): Promise<void> {}
