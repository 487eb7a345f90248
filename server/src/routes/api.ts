/*
 * Guards and mounts the routes of one language prefix. A single request hook refuses a bad
 * language with 404, then a wrong API key with 401, and the route groups registered below run in
 * child contexts that inherit it. Groups that need a signed-in user add their own session check,
 * which runs after this one.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/envelope.js';
import { registerAuthRoutes } from './auth/index.js';
import { registerChatRoutes } from './chat/index.js';
import { registerMessageMediaUpload } from './chat/media_upload.js';
import { registerReportRoutes } from './report/index.js';
import { registerAccountRoutes } from './user/account.js';
import { registerUserRoutes } from './user/index.js';
import { registerMediaRoutes } from './user/media.js';

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  // Lengths are in bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Every action under "/{lang}/api": any two-letter language, the API key checked first. */
export async function registerApiRoutes(app: FastifyInstance): Promise<void> {
  // A plain callback: every action passes here, and an async hook costs promise turns per request.
  app.addHook('onRequest', (request, _reply, done) => {
    const params = request.params;
    const lang = typeof params === 'object' && params !== null && 'lang' in params ? params.lang : undefined;
    // The anchors make the whole segment count: "en" and "EN" pass, "eng" and "e1" do not.
    // Returning here keeps done from being called a second time below.
    if (typeof lang !== 'string' || !/^[a-zA-Z]{2}$/.test(lang))
      return done(new ApiError(404, 'not_found', 'Not found.'));
    const key = request.headers['x-api-key'];
    if (typeof key !== 'string' || !sameKey(key, app.config.apiKey))
      return done(
        new ApiError(401, 'invalid_api_key', 'This app version is not allowed to use the service.'),
      );
    done();
  });
  await app.register(registerAuthRoutes, { prefix: '/auth' });
  await app.register(registerUserRoutes, { prefix: '/user' });
  await app.register(registerMediaRoutes, { prefix: '/user' });
  await app.register(registerAccountRoutes, { prefix: '/user' });
  await app.register(registerChatRoutes, { prefix: '/chat' });
  await app.register(registerMessageMediaUpload, { prefix: '/chat' });
  await app.register(registerReportRoutes, { prefix: '/report' });
}
