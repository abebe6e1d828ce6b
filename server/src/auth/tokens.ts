// Bearer tokens: handed out once in clear, stored only as their SHA-256.
import type { Db } from '../db/schema';
import { httpError } from '../http';
import { newToken, sha256Hex } from './secrets';
import type { UserRow } from './users';

// The app recognises a rejected token by these texts.
export const INVALID_TOKEN = 'Invalid token';
export const ACCOUNT_BLOCKED = 'Account is blocked';

export async function issueToken(db: Db, userId: string, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('tokens')
    .values({ token_hash: sha256Hex(token), user_id: userId, created_at: now })
    .execute();
  return token;
}

export async function revokeTokens(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

// The account behind the request's bearer token; refuses a missing, unknown or blocked one.
export async function requireUser(db: Db, authorization: string | undefined): Promise<UserRow> {
  const token = bearerToken(authorization);
  if (!token) throw httpError(401, INVALID_TOKEN);
  const user = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .where('tokens.token_hash', '=', sha256Hex(token))
    .executeTakeFirst();
  if (!user) throw httpError(401, INVALID_TOKEN);
  if (user.blocked) throw httpError(403, ACCOUNT_BLOCKED);
  return user;
}
