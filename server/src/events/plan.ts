// What a set of diary writes does to one account, worked out before anything is written: which writes
// apply, the revision each applied one gets, and the diary's size afterwards.
import { supersedes, type EventVersion } from './versions';

export type EventWrite = { kind: 'upsert'; version: EventVersion } | { kind: 'delete'; id: string };

export interface DiaryTotals {
  revision: number;
  count: number;
  bytes: number;
}

export interface StoredEvent {
  text: string;
  bytes: number;
  updatedAt: number;
}

// The account's current state of the ids the writes touch.
export interface TouchedState {
  live: ReadonlyMap<string, StoredEvent>;
  deleted: ReadonlySet<string>;
  // Ids held (live or deleted) by a record of another kind: one id names one record, so writes of
  // them are refused as a deleted id's are.
  foreign: ReadonlySet<string>;
}

export type Change =
  | { kind: 'put'; version: EventVersion; revision: number }
  | { kind: 'tombstone'; id: string; revision: number };

export interface WritePlan {
  results: Array<{ id: string; applied: boolean }>;
  // The last change of each id, in the order first changed.
  changes: Change[];
  totals: DiaryTotals;
  // Tombstones of ids the account did not hold before these writes.
  unknownDeletes: number;
  // What deletes of stored records added beyond the bytes they freed: never refused by the quota, so a
  // full account can always delete. Bounded all the same, by the records there were to delete.
  deleteOverhead: number;
}

// What a tombstone takes on disk (a row and two index entries holding the id, measured on both
// engines), so that the byte quota bounds the disk whatever mix of records and deletes fills it.
export const TOMBSTONE_ROW_BYTES = 256;
export const tombstoneBytes = (id: string) => TOMBSTONE_ROW_BYTES + 2 * Buffer.byteLength(id, 'utf8');

export function planWrites(
  state: TouchedState,
  writes: readonly EventWrite[],
  start: DiaryTotals,
): WritePlan {
  const live = new Map(state.live);
  const deleted = new Set(state.deleted);
  const changes = new Map<string, Change>();
  const totals = { ...start };
  let unknownDeletes = 0;
  let deleteOverhead = 0;
  const results = writes.map((write) => {
    const id = write.kind === 'upsert' ? write.version.id : write.id;
    if (deleted.has(id) || state.foreign.has(id)) return { id, applied: false };
    const current = live.get(id);
    if (write.kind === 'upsert') {
      const { version } = write;
      if (current && !supersedes(version, current)) return { id, applied: false };
      totals.revision += 1;
      live.set(id, version);
      totals.count += current ? 0 : 1;
      totals.bytes += version.bytes - (current?.bytes ?? 0);
      changes.delete(id);
      changes.set(id, { kind: 'put', version, revision: totals.revision });
    } else {
      totals.revision += 1;
      live.delete(id);
      deleted.add(id);
      totals.count -= current ? 1 : 0;
      totals.bytes += tombstoneBytes(id) - (current?.bytes ?? 0);
      const stored = state.live.get(id);
      if (stored) deleteOverhead += Math.max(0, tombstoneBytes(id) - stored.bytes);
      else unknownDeletes += 1;
      changes.delete(id);
      changes.set(id, { kind: 'tombstone', id, revision: totals.revision });
    }
    return { id, applied: true };
  });
  return { results, changes: [...changes.values()], totals, unknownDeletes, deleteOverhead };
}
