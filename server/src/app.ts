/*
 * Assembles the HTTP server from its configuration and returns it without listening, so the caller
 * decides when to start it. The database and the optional Redis connection are opened first, then
 * shared with the chat hub, mailer and password hasher as properties of the Fastify instance.
 * Error handling, body parsing, headers and rate limits are set up before the routes that rely on
 * them. The web build and the not-found handler come last and take the requests that no route
 * matched. Closing the instance shuts the hub and the database.
 */
import { existsSync, mkdirSync } from 'node:fs';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { attachChannel } from './chat/channel.js';
import { startDemoResponder } from './chat/demo_responder.js';
import type { ChatHub } from './chat/hub.js';
import { MemoryChatHub } from './chat/memory_hub.js';
import { RedisChatHub } from './chat/redis_hub.js';
import { PasswordHasher } from './auth/passwords.js';
import { startSessionSweep } from './auth/session_sweep.js';
import type { Config } from './config.js';
import { openDatabase } from './db/database.js';
import { seedDemo } from './demo/seed.js';
import type { Database } from './db/schema.js';
import { refusal } from './http/envelope.js';
import { answerClientError, answerFrameworkError } from './http/client_errors.js';
import { installErrorHandler } from './http/error_handler.js';
import { loggerOptions } from './http/logging.js';
import { registerWebBuild, sendWebIndex } from './http/web_build.js';
import { createMailer, type Mailer, type MailTransport } from './mail/mailer.js';
import { registerMultipart } from './plugins/multipart.js';
import { registerRateLimits } from './plugins/rate_limit.js';
import { connectRedis } from './plugins/redis.js';
import { registerSecurityHeaders } from './plugins/security_headers.js';
import { registerApiRoutes } from './routes/api.js';
import { registerDevRoutes } from './routes/dev/index.js';

/**
 * Only tells TypeScript about these properties; the values are set by the decorate calls in
 * buildApp. A new one needs both.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    hub: ChatHub;
    mailer: Mailer;
    passwords: PasswordHasher;
  }
}

export interface AppOptions {
  /** pino level for the request log; no log when absent (tests). */
  logLevel?: string;
  /** Where the request log goes; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** Where the development mail line goes. */
  print?: (line: string) => void;
  /** Where mail goes instead of SMTP_URL's server; only tests set it. */
  mailTransport?: MailTransport;
  /** scrypt cost; only tests lower it. */
  passwordCost?: number;
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logLevel === undefined
        ? false
        : { ...loggerOptions, level: options.logLevel, stream: options.logStream },
    bodyLimit: 1024 * 1024,
    trustProxy: trustedProxies(config.trustProxy),
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node checks the header and request deadlines this often.
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
  });
  const db = await openDatabase(config, (err) =>
    app.log.error({ err }, 'an idle database connection failed'),
  );
  const redis =
    config.redisUrl === null
      ? null
      : await connectRedis(config.redisUrl, (err) => app.log.error({ err }, 'redis connection failed'));
  // Without a Redis URL the hub works in memory; otherwise it gets two connections, one of them
  // for subscribing.
  const hub: ChatHub =
    redis === null
      ? new MemoryChatHub()
      : new RedisChatHub(redis.redis, redis.subscriber, (err) => app.log.error({ err }, 'redis hub failed'));
  // These must be set before the routes, demo seed and background jobs below, which are handed the
  // app and reach shared services through it.
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('hub', hub);
  app.decorate('passwords', new PasswordHasher(options.passwordCost));
  app.decorate(
    'mailer',
    createMailer(
      config,
      options.print ?? ((line) => process.stdout.write(`${line}\n`)),
      (err) => app.log.error({ err }, 'mail could not be sent'),
      options.mailTransport,
    ),
  );
  if (!config.devOutbox && config.smtpUrl === null && options.mailTransport === undefined) {
    app.log.warn('no mail transport: verification codes cannot be delivered (set SMTP_URL or DEV_OUTBOX=1)');
  }
  // The hub closes first, while the database is still open for work that it may be finishing.
  app.addHook('onClose', async () => {
    await hub.close();
    await db.destroy();
  });

  installErrorHandler(app);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // Gives form posts the shape of a flat object of strings. When a name is repeated the last
      // value wins: a=1&a=2 becomes { a: '2' }.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  registerSecurityHeaders(app);
  await registerRateLimits(app, redis?.redis ?? null);
  await registerMultipart(app);
  // A page served elsewhere may read the wait of a too-soon refusal.
  if (config.corsOrigins.length > 0)
    await app.register(cors, { origin: config.corsOrigins, exposedHeaders: ['Retry-After'] });

  // Creates the folder on a first start, so that the static plugin below has an existing root to
  // serve.
  mkdirSync(config.mediaDir, { recursive: true });
  await app.register(fastifyStatic, { root: config.mediaDir, prefix: '/upload/' });
  await app.register(registerApiRoutes, { prefix: '/:lang/api' });
  if (config.demo) {
    await seedDemo(app);
    startDemoResponder(app, { db, hub });
  }
  if (config.devOutbox) await app.register(registerDevRoutes, { prefix: '/dev' });
  attachChannel(app, hub);
  startSessionSweep(app);
  // Checked once at startup: a web build exported later is picked up only after a restart.
  const webDir = existsSync(config.webDir) ? config.webDir : null;
  if (webDir !== null) await registerWebBuild(app, webDir);
  // With a web build present, GET /settings?tab=1 gets index.html so a reload or deep link works.
  // A POST to the same path, or GET /en/api/nothing, gets the JSON refusal with status 404.
  app.setNotFoundHandler((request, reply) => {
    if (webDir !== null && request.method === 'GET' && isWebRoute(request.url))
      return sendWebIndex(reply, webDir);
    return reply.status(404).send(refusal('not_found', 'Not found.'));
  });
  return app;
}

/** A number of hops trusts that many proxies nearest the server, as proxy-addr counts them. */
function trustedProxies(
  setting: Config['trustProxy'],
): boolean | string | ((address: string, hop: number) => boolean) {
  // Hop 0 is the peer connected to this server. With a setting of 2, hops 0 and 1 are trusted and
  // the address at hop 2 is taken as the client's; with 0 no hop is trusted. Other settings go to
  // Fastify unchanged.
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

// Routes of the single-page app load index.html and route on the client; API and media misses stay 404.
function isWebRoute(url: string): boolean {
  // The query is cut off first so that it can't affect the match. The pattern takes any two
  // lower-case letters as the language: /en/api and /en/api/users are API paths, while /en/apiary
  // is left to the web app.
  const path = url.split('?')[0];
  return !path.startsWith('/upload/') && !path.startsWith('/dev/') && !/^\/[a-z]{2}\/api(\/|$)/.test(path);
}
