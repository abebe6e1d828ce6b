// Sync cursors: opaque to the app, they name a revision of one account's diary. The account tag makes
// another account's cursor (a device that changed user) unknown rather than wrongly served.
import { createHash } from 'node:crypto';

const PREFIX = 'r1';
const FORMAT = /^r1\.([A-Za-z0-9_-]{12})\.(0|[1-9][0-9]{0,15})$/;

function accountTag(userId: string): string {
  return createHash('sha256').update(userId).digest('base64url').slice(0, 12);
}

export function encodeCursor(userId: string, revision: number): string {
  return `${PREFIX}.${accountTag(userId)}.${revision}`;
}

// The revision a cursor names, or undefined when it is not a cursor of this account.
export function decodeCursor(userId: string, cursor: unknown): number | undefined {
  if (typeof cursor !== 'string') return undefined;
  const match = FORMAT.exec(cursor);
  if (!match || match[1] !== accountTag(userId)) return undefined;
  const revision = Number(match[2]);
  return Number.isSafeInteger(revision) ? revision : undefined;
}
