// How often an address may be registered. The resend cooldown and the hourly cap count per address and
// client, so that a stranger registering someone else's address never holds the owner's registration
// off; a larger hourly ceiling per address over all clients bounds the mail an address receives and
// the code guesses anyone gets at it. The counts live in the database, shared by all instances.
import type { RateLimits } from '../config';
import { httpError } from '../http';
import type { Counters } from '../limits';
import { CODE_RESEND_MS, RESEND_TOO_SOON, TOO_MANY_CODES } from './codes';

const HOUR = 60 * 60_000;

const cooldownKey = (email: string, client: string) => `register-cooldown:${email}:${client}`;

// Counts one registration, or refuses with 429; the returned function takes the cooldown back when
// the registration could not be completed (the hash was refused, the mail failed).
export async function admitRegistration(
  counters: Counters,
  limits: RateLimits,
  email: string,
  client: string,
): Promise<() => Promise<void>> {
  if ((await counters.hit(cooldownKey(email, client), CODE_RESEND_MS)).count > 1)
    throw httpError(429, RESEND_TOO_SOON);
  const release = () => counters.clear(cooldownKey(email, client));
  const perClient = await counters.hit(`register-hour:${email}:${client}`, HOUR);
  const perEmail = await counters.hit(`register-hour:${email}`, HOUR);
  if (perClient.count > limits.codesPerEmailPerHour || perEmail.count > limits.registrationsPerEmailPerHour)
    throw httpError(429, TOO_MANY_CODES);
  return release;
}
