// Where the store's writes go: the single document of earlier versions, or the storage by record, where a
// write carries only the entries that changed since the last write that landed.
import type { KeyValueStorage, RecordStorage } from './deps';
import { persist, STORAGE_KEY } from './document';
import { entryChange, type EntryChange, type WrittenEntries } from './recordLayout';
import type { PersistedState } from './state';

export interface Persistence {
  // Writes the state given; writes land in the order issued, each whole or not at all.
  write(state: PersistedState): Promise<void>;
  // Removes the stored diary.
  remove(): Promise<void>;
}

export function documentPersistence(storage: KeyValueStorage): Persistence {
  return {
    write: (state) => persist(storage, state),
    remove: () => storage.removeItem(STORAGE_KEY),
  };
}

// written: what the storage holds, as last written or read (null: unknown, so the next write is whole).
export function recordPersistence(records: RecordStorage, written: WrittenEntries | null): Persistence {
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = (step: () => Promise<void>): Promise<void> => {
    const run = tail.then(step);
    tail = run.catch(() => undefined);
    return run;
  };
  const land = async (change: EntryChange, next: WrittenEntries | null) => {
    try {
      await records.write(change);
    } catch (error) {
      // Whether any of it landed is not known for sure: the next write replaces everything.
      written = null;
      throw error;
    }
    written = next;
  };
  return {
    // The change is worked out in turn, from what the writes before it left.
    write: (state) =>
      inTurn(async () => {
        const { change, written: next } = entryChange(written, state);
        if (change.clear || change.put.length > 0 || change.remove.length > 0) await land(change, next);
      }),
    remove: () => inTurn(() => land({ clear: true, put: [], remove: [] }, null)),
  };
}

const sameEntries = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) =>
  a.size === b.size && [...a].every(([key, text]) => b.get(key) === text);

// The single document's state moved into the storage by record in one step, which lands whole or not at
// all; the document goes only once the storage reads back what was written. Until then the document
// stays the diary of record: a start that finds it migrates it again from the beginning.
export async function migrateDocument(
  storage: KeyValueStorage,
  records: RecordStorage,
  fields: PersistedState,
): Promise<WrittenEntries> {
  const { change, written } = entryChange(null, fields);
  await records.write(change);
  const readBack = await records.readAll();
  if (!sameEntries(readBack, new Map(change.put))) throw new Error('migrated diary reads back different');
  await storage.removeItem(STORAGE_KEY);
  return written;
}
