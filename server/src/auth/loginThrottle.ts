// The login slow-down. Failures are counted per e-mail address and client address first: a client that
// guessed wrong too often is refused for that address until the window ends, and nobody else is.
// Failures are also counted per address over all clients, so a guesser spread over many clients is
// stopped too; that lock spares every client that signed in to the address successfully within the
// last 30 days, so a stranger's failures cannot lock the owner out of their usual devices. The counts
// live in the database, shared by all instances.
import type { RateLimits } from '../config';
import type { Counters } from '../limits';
import { httpError } from '../http';
import { TOO_MANY_LOGINS } from './credentials';

export interface LoginThrottle {
  // Refuses with 429 while this client may not try this address.
  check(email: string, client: string): Promise<void>;
  recordFailure(email: string, client: string): Promise<void>;
  recordSuccess(email: string, client: string): Promise<void>;
  // After a password reset the old guesses are moot.
  forgive(email: string, client: string): Promise<void>;
}

const KNOWN_CLIENT_MS = 30 * 24 * 60 * 60_000;

const pairKey = (email: string, client: string) => `login-failures:${email}:${client}`;
const emailKey = (email: string) => `login-failures:${email}`;
const knownKey = (email: string, client: string) => `login-known:${email}:${client}`;

export function createLoginThrottle(counters: Counters, limits: RateLimits): LoginThrottle {
  const windowMs = limits.loginFailureWindowMs;
  return {
    async check(email, client) {
      if ((await counters.peek(pairKey(email, client))) >= limits.loginFailuresPerClient)
        throw httpError(429, TOO_MANY_LOGINS);
      if (
        (await counters.peek(emailKey(email))) >= limits.loginFailuresPerEmail &&
        (await counters.peek(knownKey(email, client))) === 0
      )
        throw httpError(429, TOO_MANY_LOGINS);
    },
    async recordFailure(email, client) {
      await counters.hit(pairKey(email, client), windowMs);
      await counters.hit(emailKey(email), windowMs);
    },
    async recordSuccess(email, client) {
      await counters.clear(pairKey(email, client));
      await counters.mark(knownKey(email, client), KNOWN_CLIENT_MS);
    },
    async forgive(email, client) {
      await counters.clear(pairKey(email, client));
      await counters.clear(emailKey(email));
    },
  };
}
