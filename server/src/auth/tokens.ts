// Bearer tokens: handed out once in clear, stored only as their SHA-256. A token dies when it has not
// been used for the idle lifetime, and in any case at the end of its absolute lifetime; the app then
// meets "Invalid token" and signs out.
import type { Db } from '../db/schema';
import { httpError } from '../http';
import { newToken, sha256Hex } from './secrets';
import type { UserRow } from './users';

// The app recognises a rejected token by these texts.
export const INVALID_TOKEN = 'Invalid token';
export const ACCOUNT_BLOCKED = 'Account is blocked';

export interface TokenPolicy {
  now: () => number;
  idleMs: number;
  lifetimeMs: number;
}

const DAY = 24 * 60 * 60_000;
const DEFAULT_POLICY: TokenPolicy = { now: Date.now, idleMs: 30 * DAY, lifetimeMs: 180 * DAY };
// The last use is written at most this often, so that reading with a token rarely writes; under a
// short idle limit more often, so that a token in use dies no sooner than nine tenths of it after its
// last use.
export const TOKEN_TOUCH_MS = 60 * 60_000;
export const touchIntervalMs = (idleMs: number) => Math.min(TOKEN_TOUCH_MS, idleMs / 10);

// The policy belongs to the service that opened the database; requireUser takes only the database, so
// every route that checks a token gets the service's clock and lifetimes without handing them on.
const policies = new WeakMap<Db, TokenPolicy>();

export function useTokenPolicy(db: Db, policy: TokenPolicy): void {
  policies.set(db, policy);
}

export async function issueToken(db: Db, userId: string, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('tokens')
    .values({ token_hash: sha256Hex(token), user_id: userId, created_at: now, last_used_at: null })
    .execute();
  return token;
}

export async function revokeTokens(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

// Revokes the request's own token; false when there was no such live token.
export async function revokeBearer(db: Db, authorization: string | undefined): Promise<boolean> {
  const token = bearerToken(authorization);
  if (!token) return false;
  const result = await db.deleteFrom('tokens').where('token_hash', '=', sha256Hex(token)).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

// The account behind the request's bearer token; refuses a missing, unknown, expired or blocked one.
export async function requireUser(db: Db, authorization: string | undefined): Promise<UserRow> {
  const token = bearerToken(authorization);
  if (!token) throw httpError(401, INVALID_TOKEN);
  const tokenHash = sha256Hex(token);
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .select(['tokens.created_at as token_created_at', 'tokens.last_used_at as token_last_used_at'])
    .where('tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) throw httpError(401, INVALID_TOKEN);
  const { token_created_at: issuedAt, token_last_used_at: lastUsed, ...user } = row;

  const policy = policies.get(db) ?? DEFAULT_POLICY;
  const now = policy.now();
  const usedAt = Number(lastUsed ?? issuedAt);
  if (now - Number(issuedAt) >= policy.lifetimeMs || now - usedAt >= policy.idleMs) {
    await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
    throw httpError(401, INVALID_TOKEN);
  }
  if (now - usedAt >= touchIntervalMs(policy.idleMs))
    await db.updateTable('tokens').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
  if (user.blocked) throw httpError(403, ACCOUNT_BLOCKED);
  return user;
}
