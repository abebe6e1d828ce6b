// Sync cursors: opaque to the app, they name a revision of one account's diary in one generation of the
// database. The account tag makes another account's cursor (a device that changed user) unknown rather
// than wrongly served; the generation makes a cursor from before a restore unknown, however far the
// restored diary has grown past its revision since.
import { createHash } from 'node:crypto';
import type { Generation } from '../db/generation';

const FORMAT = /^r2\.([A-Za-z0-9_-]{12})\.([A-Za-z0-9_-]{12})\.(0|[1-9][0-9]{0,15})$/;
// Cursors handed out before generations were kept. They are served while the database has never been
// restored since: until then a revision of the account's one diary is all they can mean.
const LEGACY_FORMAT = /^r1\.([A-Za-z0-9_-]{12})\.(0|[1-9][0-9]{0,15})$/;

function accountTag(userId: string): string {
  return createHash('sha256').update(userId).digest('base64url').slice(0, 12);
}

export function encodeCursor(userId: string, generation: Generation, revision: number): string {
  return `r2.${accountTag(userId)}.${generation.name}.${revision}`;
}

// The revision a cursor names, or undefined when it is not a cursor of this account and generation.
export function decodeCursor(userId: string, generation: Generation, cursor: unknown): number | undefined {
  if (typeof cursor !== 'string') return undefined;
  const match = FORMAT.exec(cursor);
  const legacy = match ? null : LEGACY_FORMAT.exec(cursor);
  const [tag, name, digits] = match
    ? [match[1], match[2], match[3]]
    : legacy && !generation.restored
      ? [legacy[1], generation.name, legacy[2]]
      : [];
  if (tag !== accountTag(userId) || name !== generation.name || digits === undefined) return undefined;
  const revision = Number(digits);
  return Number.isSafeInteger(revision) ? revision : undefined;
}
