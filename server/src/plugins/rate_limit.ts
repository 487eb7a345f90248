import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import type { Redis } from 'ioredis';
import { ApiError } from '../http/envelope.js';

const accountWindowMs = 60 * 1000;

/**
 * Limits per client address, answered in the envelope; routes opt in with their own config. With
 * Redis the counts are shared, so several nodes hold an address to one budget.
 */
export async function registerRateLimits(app: FastifyInstance, redis: Redis | null): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    ...(redis === null ? {} : { redis, nameSpace: 'lunaro:rate:' }),
    errorResponseBuilder: () =>
      new ApiError(429, 'rate_limited', 'Too many requests from this address. Please wait a minute.'),
  });
}

/**
 * The account actions (login, sign-up, reset, code requests) share one budget per client address, so
 * a flood from one place cannot keep the password hashing busy for everyone else. Made once and
 * added to each of those routes, so that they count together.
 */
export function accountRateLimit(app: FastifyInstance): RouteShorthandOptions {
  return { onRequest: app.rateLimit({ max: app.config.accountRateLimit, timeWindow: accountWindowMs }) };
}
