// How often an address may be registered. The resend cooldown and the hourly cap count per address and
// client, so that a stranger registering someone else's address never holds the owner's registration
// off. A larger hourly ceiling per address over all clients bounds the repeated codes; a client's first
// code of the hour is never held against it, so strangers from however many addresses cannot spend the
// owner's. A refused request counts in no hourly cap. The counts live in the database, shared by all
// instances.
import type { RateLimits } from '../config';
import { httpError } from '../http';
import type { Counters } from '../limits';
import { CODE_RESEND_MS, RESEND_TOO_SOON, TOO_MANY_CODES } from './codes';

const HOUR = 60 * 60_000;

const cooldownKey = (email: string, client: string) => `register-cooldown:${email}:${client}`;
const hourKey = (email: string, client?: string) =>
  client === undefined ? `register-hour:${email}` : `register-hour:${email}:${client}`;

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
  const perClient = await counters.peek(hourKey(email, client));
  if (perClient >= limits.codesPerEmailPerHour) throw httpError(429, TOO_MANY_CODES);
  if (perClient > 0 && (await counters.peek(hourKey(email))) >= limits.registrationsPerEmailPerHour)
    throw httpError(429, TOO_MANY_CODES);
  await counters.hit(hourKey(email, client), HOUR);
  await counters.hit(hourKey(email), HOUR);
  return release;
}

// Once a registration is verified the cooldown that paced its codes has done its work; the client may
// register again at once (it then meets the address's account, as anyone would).
export async function endRegistrationCooldown(
  counters: Counters,
  email: string,
  client: string,
): Promise<void> {
  await counters.clear(cooldownKey(email, client));
}
