// Security headers on every answer, the app's and the API's alike. The policy lets the browser app load
// only its own files and reach only its own API and the weather hosts it calls, so that an injected
// script could neither load more code nor send the diary anywhere else.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export function contentSecurityDirectives(connectSrc: readonly string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    connectSrc: ["'self'", ...connectSrc],
    // react-native-web writes its styles into the page at run time, and the report carries its own.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    // The report is printed from a blank frame of the page itself.
    frameSrc: ["'self'"],
    frameAncestors: ["'none'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  };
}

export function securityHeaders(app: FastifyInstance, connectSrc: readonly string[]): void {
  app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      // Helmet's defaults would add upgrade-insecure-requests, which breaks an app served over plain http
      // on a local network.
      useDefaults: false,
      directives: contentSecurityDirectives(connectSrc),
    },
    referrerPolicy: { policy: 'no-referrer' },
    // The older header, for browsers without frame-ancestors, says the same.
    frameguard: { action: 'deny' },
  });
}
