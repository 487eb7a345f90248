import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers on every answer: nosniff (media are served as stored, never as what a browser
 * guesses), no framing, and a content security policy the exported web app runs under: its scripts,
 * styles (react-native-web writes style elements), fonts and media from this origin, picked files as
 * blob: and data: URLs, and the API and chat channel on this origin.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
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
}
