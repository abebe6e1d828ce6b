// Pending registrations, each with its own code and found only by the hash of its id together with its
// address. The id goes to the client that registered and nowhere else, so a code from the inbox
// completes only the registration that asked for it, with the password given then.
import type { Db } from '../db/schema';
import { CODE_MAX_ATTEMPTS, CODE_TTL_MS } from './codes';
import type { StoredProfile } from './profile';
import { codeMatches, hashCode, newCode, newToken, sha256Hex } from './secrets';

export interface NewRegistration {
  registrationId: string;
  code: string;
}

export interface PendingRegistration {
  idHash: string;
  passwordHash: string;
  profile: StoredProfile;
}

export async function createRegistration(
  db: Db,
  email: string,
  passwordHash: string,
  profile: StoredProfile,
  now: number,
): Promise<NewRegistration> {
  await db.deleteFrom('registrations').where('expires_at', '<=', now).execute();
  const registrationId = newToken();
  const code = newCode();
  await db
    .insertInto('registrations')
    .values({
      id_hash: sha256Hex(registrationId),
      email,
      password_hash: passwordHash,
      profile: JSON.stringify(profile),
      code_hash: hashCode(code),
      attempts: 0,
      created_at: now,
      expires_at: now + CODE_TTL_MS,
    })
    .execute();
  return { registrationId, code };
}

export async function dropRegistration(db: Db, registrationId: string): Promise<void> {
  await db.deleteFrom('registrations').where('id_hash', '=', sha256Hex(registrationId)).execute();
}

// Spends one of the registration's tries, then compares the code. The try is counted before comparing,
// so parallel guesses cannot exceed the limit.
export async function checkRegistrationCode(
  db: Db,
  email: string,
  registrationId: string,
  code: string,
  now: number,
): Promise<PendingRegistration | undefined> {
  const idHash = sha256Hex(registrationId);
  const claimed = await db
    .updateTable('registrations')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id_hash', '=', idHash)
    .where('email', '=', email)
    .where('attempts', '<', CODE_MAX_ATTEMPTS)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) return undefined;
  const row = await db
    .selectFrom('registrations')
    .select(['code_hash', 'password_hash', 'profile'])
    .where('id_hash', '=', idHash)
    .executeTakeFirst();
  if (!row || !codeMatches(code, row.code_hash)) return undefined;
  return { idHash, passwordHash: row.password_hash, profile: JSON.parse(row.profile) as StoredProfile };
}

// Removes the registration that checkRegistrationCode accepted; false if it was used meanwhile.
export async function consumeRegistration(db: Db, idHash: string): Promise<boolean> {
  const result = await db.deleteFrom('registrations').where('id_hash', '=', idHash).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

// Once the address has its account, the other registrations of it can never complete.
export async function dropRegistrationsOf(db: Db, email: string): Promise<void> {
  await db.deleteFrom('registrations').where('email', '=', email).execute();
}
