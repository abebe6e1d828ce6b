// Per-client-address limits: a flood guard on every request and a tighter budget shared by the
// credential endpoints. Both are generous enough for a household behind one address. The credential
// budget is always counted in the database; the flood guard too when several instances share one
// (PostgreSQL), and in this process's memory on SQLite, where it would cost a write per request.
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, preValidationAsyncHookHandler } from 'fastify';
import type { RateLimits } from '../config';
import { clientKey, type Counters } from '../limits';
import { httpError } from './errors';

export const TOO_MANY_REQUESTS = 'Too many requests, try again later';
const MINUTE = 60_000;

// @fastify/rate-limit's store interface over the shared counters.
function sharedStore(counters: Counters, now: () => number): FastifyRateLimitStoreCtor {
  const store: FastifyRateLimitStore = {
    incr(key, callback, timeWindow) {
      counters.hit(`flood:${key}`, timeWindow).then(
        (hit) => callback(null, { current: hit.count, ttl: Math.max(0, hit.windowEndsAt - now()) }),
        (error: Error) => callback(error),
      );
    },
    child: () => store,
  };
  return function SharedStore() {
    return store;
  } as unknown as FastifyRateLimitStoreCtor;
}

export function clientAddressLimits(
  app: FastifyInstance,
  limits: RateLimits,
  shared?: { counters: Counters; now: () => number },
): void {
  app.register(rateLimit, {
    global: true,
    max: limits.perIpPerMinute,
    timeWindow: MINUTE,
    cache: 50_000,
    ...(shared ? { store: sharedStore(shared.counters, shared.now) } : {}),
    errorResponseBuilder: () => httpError(429, TOO_MANY_REQUESTS),
    // The counts go out only with a refusal (beside Retry-After): no client reads them on an answer under
    // the limit, where they were a tenth of a sync pass with nothing new.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });
}

// One shared counter for all credential endpoints, kept apart from the flood guard's.
export function credentialGuard(
  counters: Counters,
  limits: RateLimits,
  now: () => number,
): preValidationAsyncHookHandler {
  return async (request, reply) => {
    const hit = await counters.hit(`credentials:${clientKey(request.ip)}`, MINUTE);
    if (hit.count <= limits.authPerIpPerMinute) return;
    reply.header('retry-after', Math.max(1, Math.ceil((hit.windowEndsAt - now()) / 1000)));
    throw httpError(429, TOO_MANY_REQUESTS);
  };
}
