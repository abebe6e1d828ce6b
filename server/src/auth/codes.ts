// One-time e-mail codes. A code is random, stored only as a salted hash, lives 10 minutes, dies after 5
// wrong tries and is consumed by its first successful use. Reset codes are kept here per address: a new
// one replaces the old, at most once a minute and a few times an hour. A registration keeps its own code
// (registrations.ts) under the same rules of life and tries.
import { sql } from 'kysely';
import type { CodePurpose, Db } from '../db/schema';
import { httpError } from '../http';
import { codeMatches, hashCode, newCode } from './secrets';

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_ATTEMPTS = 5;
export const CODE_RESEND_MS = 60_000;
const SEND_WINDOW_MS = 60 * 60_000;

export const INVALID_CODE = 'Invalid or expired code';
export const RESEND_TOO_SOON = 'Please wait a minute before requesting another code';
export const TOO_MANY_CODES = 'Too many codes requested for this address, try again later';

export interface IssuedCode {
  code: string;
  codeHash: string;
}

// Issues a fresh code, or refuses with 429 while the cooldown or the hourly cap holds. The update is
// conditional, so two simultaneous requests cannot both pass the cooldown.
export async function issueCode(
  db: Db,
  purpose: CodePurpose,
  email: string,
  now: number,
  perHourCap: number,
): Promise<IssuedCode> {
  const code = newCode();
  const codeHash = hashCode(code);
  const windowOpenedBefore = now - SEND_WINDOW_MS;

  await db
    .deleteFrom('auth_codes')
    .where('expires_at', '<', windowOpenedBefore)
    .where('window_started_at', '<', windowOpenedBefore)
    .execute();

  const inserted = await db
    .insertInto('auth_codes')
    .values({
      purpose,
      email,
      code_hash: codeHash,
      expires_at: now + CODE_TTL_MS,
      attempts: 0,
      sent_at: now,
      send_count: 1,
      window_started_at: now,
    })
    .onConflict((oc) => oc.columns(['purpose', 'email']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return { code, codeHash };

  const newWindow = sql<boolean>`window_started_at <= ${windowOpenedBefore}`;
  const updated = await db
    .updateTable('auth_codes')
    .set({
      code_hash: codeHash,
      expires_at: now + CODE_TTL_MS,
      attempts: 0,
      sent_at: now,
      send_count: sql<number>`case when ${newWindow} then 1 else send_count + 1 end`,
      window_started_at: sql<number>`case when ${newWindow} then ${now} else window_started_at end`,
    })
    .where('purpose', '=', purpose)
    .where('email', '=', email)
    .where('sent_at', '<=', now - CODE_RESEND_MS)
    .where((eb) =>
      eb.or([eb('window_started_at', '<=', windowOpenedBefore), eb('send_count', '<', perHourCap)]),
    )
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) > 0) return { code, codeHash };

  const current = await db
    .selectFrom('auth_codes')
    .select('sent_at')
    .where('purpose', '=', purpose)
    .where('email', '=', email)
    .executeTakeFirst();
  const tooSoon = current !== undefined && Number(current.sent_at) > now - CODE_RESEND_MS;
  throw httpError(429, tooSoon ? RESEND_TOO_SOON : TOO_MANY_CODES);
}

// Takes back a code whose mail could not be sent, unless a newer one has replaced it meanwhile.
export async function withdrawCode(
  db: Db,
  purpose: CodePurpose,
  email: string,
  codeHash: string,
): Promise<void> {
  await db
    .deleteFrom('auth_codes')
    .where('purpose', '=', purpose)
    .where('email', '=', email)
    .where('code_hash', '=', codeHash)
    .execute();
}

// Spends one try on the live code and tells whether the given code is it. Returns the stored hash to
// consume on success; the try is counted before comparing, so parallel guesses cannot exceed the limit.
export async function checkCode(
  db: Db,
  purpose: CodePurpose,
  email: string,
  code: string,
  now: number,
): Promise<string | undefined> {
  const claimed = await db
    .updateTable('auth_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('purpose', '=', purpose)
    .where('email', '=', email)
    .where('attempts', '<', CODE_MAX_ATTEMPTS)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) return undefined;
  const row = await db
    .selectFrom('auth_codes')
    .select('code_hash')
    .where('purpose', '=', purpose)
    .where('email', '=', email)
    .executeTakeFirst();
  return row && codeMatches(code, row.code_hash) ? row.code_hash : undefined;
}

// Removes the code that checkCode accepted; false if someone else used or replaced it first.
export async function consumeCode(
  db: Db,
  purpose: CodePurpose,
  email: string,
  codeHash: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom('auth_codes')
    .where('purpose', '=', purpose)
    .where('email', '=', email)
    .where('code_hash', '=', codeHash)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
