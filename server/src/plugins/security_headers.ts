import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers on every answer: nosniff (media are served as stored, never as what a browser
 * guesses), no framing, and a content security policy the exported web app runs under: its scripts,
 * styles (react-native-web writes style elements), fonts and media from this origin, picked files as
 * blob: and data: URLs, and the API and chat channel on this origin.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  // Made once: the Fastify plugin builds helmet's middleware (parsing the policy) on every request.
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The app is reached over plain HTTP on a home network too, where an upgrade would break it.
    strictTransportSecurity: false,
    // Media are also shown by the Expo dev server's page on another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    apply(request.raw, reply.raw, (err) => done(err instanceof Error ? err : undefined));
  });
}
