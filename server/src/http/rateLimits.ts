// Per-client-address limits: a flood guard on every request and a tighter budget shared by the
// credential endpoints. Both are generous enough for a household behind one address.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { RateLimits } from '../config';
import { httpError } from './errors';

export const TOO_MANY_REQUESTS = 'Too many requests, try again later';
const MINUTE = 60_000;

export function clientAddressLimits(app: FastifyInstance, limits: RateLimits): void {
  app.register(rateLimit, {
    global: true,
    max: limits.perIpPerMinute,
    timeWindow: MINUTE,
    cache: 50_000,
    errorResponseBuilder: () => httpError(429, TOO_MANY_REQUESTS),
  });
}

// One shared counter for all credential endpoints, kept apart from the flood guard's.
export function credentialGuard(app: FastifyInstance, limits: RateLimits): preHandlerAsyncHookHandler {
  const check = app.createRateLimit({ max: limits.authPerIpPerMinute, timeWindow: MINUTE });
  return async (request, reply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', result.ttlInSeconds);
    throw httpError(429, TOO_MANY_REQUESTS);
  };
}
