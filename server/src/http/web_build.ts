import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Files whose name carries their content hash ("entry-<32 hex>.js", "Font.<32 hex>.ttf") never change. */
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/;
const immutable = 'public, max-age=31536000, immutable';
// index.html and the few unhashed files are checked again on every load, so a new build shows at once.
const revalidate = 'no-cache';

export function webCacheControl(path: string): string {
  return hashedName.test(path) ? immutable : revalidate;
}

/**
 * Serves the exported web build at "/": the brotli or gzip copies written at export time when the
 * client accepts them, hashed files cached for good and everything else revalidated.
 */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => reply.header('cache-control', webCacheControl(path)),
  });
}

/** The single-page app's page, for routes that exist only on the client. */
export function sendWebIndex(reply: FastifyReply, webDir: string) {
  return reply.header('cache-control', revalidate).sendFile('index.html', webDir, { cacheControl: false });
}
