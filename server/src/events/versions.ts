// Which of two versions of one record the diary keeps. The larger `updatedAt` (device clock) wins;
// equal stamps fall to the byte-wise larger text, so every server and device picks the same one.
import { stringify } from 'safe-stable-stringify';
import type { Json } from '../http';

export interface EventVersion {
  id: string;
  // JSON text with sorted keys: equal records give equal texts whatever order a device wrote them in.
  text: string;
  bytes: number;
  updatedAt: number;
}

// A record without a numeric stamp counts as never stamped.
export function stampOf(event: Json): number {
  const stamp = event.updatedAt;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
}

export function eventVersion(id: string, event: Json): EventVersion {
  const text = stringify(event) ?? '{}';
  return { id, text, bytes: Buffer.byteLength(text, 'utf8'), updatedAt: stampOf(event) };
}

export function supersedes(incoming: Omit<EventVersion, 'id'>, stored: Omit<EventVersion, 'id'>): boolean {
  if (incoming.updatedAt !== stored.updatedAt) return incoming.updatedAt > stored.updatedAt;
  if (incoming.text === stored.text) return false;
  // Neither version carries a stamp: both come from apps that predate stamps, whose edits must still
  // reach the server, so the later write wins as it always did.
  if (incoming.updatedAt === 0) return true;
  return Buffer.compare(Buffer.from(incoming.text, 'utf8'), Buffer.from(stored.text, 'utf8')) > 0;
}
