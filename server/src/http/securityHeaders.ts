// Security headers on every answer. The page's policy lets the browser app load only its own files and
// reach only its own API and the weather hosts it calls, so that an injected script could neither load
// more code nor send the diary anywhere else. API answers are JSON, never rendered as a page: they carry
// what still guards them (no sniffing, no framing, no referrer, a policy that allows nothing, HSTS,
// same-origin resource policy) and leave off the headers only a document uses, which on a sync pass
// with nothing new were most of the bytes on the wire.
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isApiPath } from './apiPath';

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

// Merged over the page's headers for API answers.
const API_HEADERS: Parameters<FastifyReply['helmet']>[0] = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

export function securityHeaders(app: FastifyInstance, connectSrc: readonly string[]): void {
  app.register(helmet, {
    // Chosen by path below rather than by route: unknown paths and preflights have no route of their own.
    global: false,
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
  // Fastify defers hooks in order with plugins, so this runs after the plugin has decorated the reply.
  app.addHook('onRequest', (request, reply, done) => {
    reply.helmet(isApiPath(request.url) ? API_HEADERS : undefined);
    done();
  });
}
