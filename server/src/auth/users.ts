// Account rows: lookup, creation, profile and password changes, blocking and deletion.
import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db, UsersTable } from '../db/schema';
import { profileColumns, type StoredProfile } from './profile';

/**
 * The blocked column holds 0 or 1 rather than a boolean, as createUser and setBlocked write it.
 */
export type UserRow = Selectable<UsersTable>;

/**
 * Compares the address exactly as given, so callers must pass it in the same form that createUser
 * stored. The column is unique, so at most one row can match.
 */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Returns the row it has just built instead of reading it back. An address that already has an
 * account breaks the unique constraint on email, and that rejection goes through to the caller.
 */
export async function createUser(
  db: Db,
  email: string,
  passwordHash: string,
  profile: StoredProfile,
  now: number,
): Promise<UserRow> {
  const row = {
    id: randomUUID(),
    email,
    password_hash: passwordHash,
    ...profileColumns(profile),
    blocked: 0,
    created_at: now,
    updated_at: now,
  };
  await db.insertInto('users').values(row).execute();
  return row;
}

/**
 * An unknown id updates nothing and raises no error.
 */
export async function updateProfile(db: Db, id: string, profile: StoredProfile, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...profileColumns(profile), updated_at: now })
    .where('id', '=', id)
    .execute();
}

/**
 * Touches only the users row: tokens issued earlier keep working until revokeTokens is called for
 * the account.
 */
export async function setPasswordHash(db: Db, id: string, passwordHash: string, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('id', '=', id)
    .execute();
}

// Returns false when no account has that address.
export async function setBlocked(db: Db, email: string, blocked: boolean, now: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ blocked: blocked ? 1 : 0, updated_at: now })
    .where('email', '=', email)
    .executeTakeFirst();
  // The count is of rows matched, so blocking an already blocked account still returns true.
  return Number(result.numUpdatedRows) > 0;
}

// Everything the account owns goes with it, in one transaction.
export async function deleteUser(db: Db, user: Pick<UserRow, 'id' | 'email'>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('events').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('tokens').where('user_id', '=', user.id).execute();
    // Codes and registrations are tied to the address and have no foreign key to users, so no
    // cascade would remove them.
    await trx.deleteFrom('auth_codes').where('email', '=', user.email).execute();
    await trx.deleteFrom('registrations').where('email', '=', user.email).execute();
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
  });
}
