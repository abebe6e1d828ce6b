// The login slow-down. Failures are counted per e-mail address and client address first: a client that
// guessed wrong too often is refused for that address until the window ends, and nobody else is.
// Failures are also counted per address over all clients, so a guesser spread over many clients is
// stopped too; that lock spares every client that signed in to the address successfully within the
// last 30 days, so a stranger's failures cannot lock the owner out of their usual devices. Such a known
// client is held to the larger bound of the address even for its own count, since it may be a shared
// (NAT) address where someone else's guesses would otherwise lock the owner out with the right password.
// A completed password reset starts every count of the address afresh, on every client. The counts live
// in the database, shared by all instances.
import type { RateLimits } from '../config';
import type { Counters } from '../limits';
import { httpError } from '../http';
import { TOO_MANY_LOGINS } from './credentials';

export interface LoginThrottle {
  // Refuses with 429 while this client may not try this address.
  check(email: string, client: string): Promise<void>;
  recordFailure(email: string, client: string): Promise<void>;
  recordSuccess(email: string, client: string): Promise<void>;
  // After a password reset the old guesses are moot, from every client.
  forgive(email: string): Promise<void>;
}

const KNOWN_CLIENT_MS = 30 * 24 * 60 * 60_000;
// The window of the resets outlives every failure window, so the counts of before one are never met again.
const RESET_MARK_MS = KNOWN_CLIENT_MS;

// The pair counts of an address belong to its latest reset, named by when the resets' window ends and
// how many it holds, which no later reset repeats.
const pairKey = (email: string, client: string, epoch: string) =>
  `login-failures:${email}:${client}:${epoch}`;
const emailKey = (email: string) => `login-failures:${email}`;
const knownKey = (email: string, client: string) => `login-known:${email}:${client}`;
const resetKey = (email: string) => `login-reset:${email}`;

export function createLoginThrottle(counters: Counters, limits: RateLimits): LoginThrottle {
  const windowMs = limits.loginFailureWindowMs;
  const epochOf = async (email: string) => {
    const resets = await counters.live(resetKey(email));
    return resets ? `${resets.windowEndsAt}.${resets.count}` : '0';
  };
  const pairOf = async (email: string, client: string) => pairKey(email, client, await epochOf(email));
  return {
    async check(email, client) {
      const known = (await counters.peek(knownKey(email, client))) > 0;
      const failures = await counters.peek(await pairOf(email, client));
      if (failures >= (known ? limits.loginFailuresPerEmail : limits.loginFailuresPerClient))
        throw httpError(429, TOO_MANY_LOGINS);
      if (!known && (await counters.peek(emailKey(email))) >= limits.loginFailuresPerEmail)
        throw httpError(429, TOO_MANY_LOGINS);
    },
    async recordFailure(email, client) {
      await counters.hit(await pairOf(email, client), windowMs);
      await counters.hit(emailKey(email), windowMs);
    },
    async recordSuccess(email, client) {
      await counters.clear(await pairOf(email, client));
      await counters.mark(knownKey(email, client), KNOWN_CLIENT_MS);
    },
    async forgive(email) {
      await counters.hit(resetKey(email), RESET_MARK_MS);
      await counters.clear(emailKey(email));
    },
  };
}
