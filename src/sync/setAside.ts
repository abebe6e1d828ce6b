// The records the service refused, per kind: how a refusal becomes an entry, which versions the pass
// must not send again, and which entries still stand after the settling. Pure.
import { errorText } from '../api';
import type { DiaryState, SetAsideKind, SetAsideRecord } from '../store';
import type { RefusedChange } from './batches';
import type { Collection } from './collections';
import { refusalReason } from './refusals';
import { textVersion } from './textVersion';

type SyncRecord = { id: string; updatedAt?: number };

export function setAsideEntry<R>(kind: SetAsideKind, change: RefusedChange<R>): SetAsideRecord {
  return {
    kind,
    id: change.id,
    reason: refusalReason(change.error),
    error: errorText(change.error),
    version: textVersion(change.text),
  };
}

// Id to the version refused, for the kind.
export function refusedVersionsOf<R extends SyncRecord>(
  kind: Collection<R>,
  state: Pick<DiaryState, 'setAside'>,
): Map<string, string> {
  return new Map(
    state.setAside.filter((entry) => entry.kind === kind.record).map((entry) => [entry.id, entry.version]),
  );
}

// The kind's set-aside entries after the settling: the refusals of this pass over the earlier ones, and
// only while the refused version is still what the queue holds (a change sent since, or one deleted
// here or elsewhere, ends it). Other kinds' entries stay as they are.
export function settleSetAside<R extends SyncRecord>(
  kind: Collection<R>,
  settled: DiaryState,
  refused: ReadonlyMap<string, SetAsideRecord>,
): SetAsideRecord[] {
  const others = settled.setAside.filter((entry) => entry.kind !== kind.record);
  const mine = new Map(
    settled.setAside.filter((entry) => entry.kind === kind.record).map((entry) => [entry.id, entry]),
  );
  for (const [id, entry] of refused) mine.set(id, entry);
  const upserts = kind.upserts(settled);
  const deletes = new Set(kind.deletes(settled));
  const queuedText = (id: string): string | undefined => {
    if (deletes.has(id)) return JSON.stringify(id);
    const record = upserts.get(id);
    return record === undefined ? undefined : JSON.stringify(record);
  };
  const kept = [...mine.values()].filter((entry) => {
    const text = queuedText(entry.id);
    return text !== undefined && textVersion(text) === entry.version;
  });
  return [...others, ...kept];
}

export const sameSetAside = (a: readonly SetAsideRecord[], b: readonly SetAsideRecord[]) =>
  a.length === b.length && a.every((entry, i) => JSON.stringify(entry) === JSON.stringify(b[i]));
