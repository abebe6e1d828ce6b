// The end of a sync pass: the queues and the diary settled against the state of this moment, since
// actions keep running while the pass waits for the network. Pure; the pass sets the result in one change.
// Local changes win while they are queued; otherwise the server's version replaces the local one, and a
// delete the server reports removes the record and whatever of it is still queued.
import {
  normalizeEvents,
  normalizePendingDeletes,
  normalizePendingUpserts,
  type HeadacheEvent,
  type PendingUpserts,
  type PersistedState,
} from '../store';

export type DiaryFields = Pick<PersistedState, 'events' | 'pendingUpserts' | 'pendingDeletes'>;

export interface PassOutcome {
  // Ids whose delete the server answered (a tombstone is there now, whoever made it).
  deleted: ReadonlySet<string>;
  // Ids whose upload the server answered, each with the JSON text of the version sent.
  uploaded: ReadonlyMap<string, string>;
  // The server's versions this pass learned of, normalised.
  pulled: readonly HeadacheEvent[];
  // Ids the server reports deleted.
  remoteDeleted: ReadonlySet<string>;
}

export function settleQueues(current: DiaryFields, outcome: PassOutcome): DiaryFields {
  const { remoteDeleted } = outcome;
  const pendingDeletes = normalizePendingDeletes(current.pendingDeletes).filter(
    (id) => !outcome.deleted.has(id) && !remoteDeleted.has(id),
  );
  const stillDeleting = new Set(pendingDeletes);

  const pendingUpserts = normalizePendingUpserts(current.pendingUpserts);
  for (const [id, sentText] of outcome.uploaded) {
    const entry = pendingUpserts.get(id);
    // An entry edited after it was sent differs from the text sent and waits for the next pass.
    if (entry && JSON.stringify(entry) === sentText) pendingUpserts.delete(id);
  }
  // A delete is final, on the server and here: a queued edit of a deleted record goes with it.
  for (const id of remoteDeleted) pendingUpserts.delete(id);
  for (const id of stillDeleting) pendingUpserts.delete(id);

  // A Map keeps the place of first insertion when a later value replaces an earlier one.
  const byId = new Map<string, HeadacheEvent>();
  for (const event of normalizeEvents(current.events)) {
    if (!remoteDeleted.has(event.id) && !byId.has(event.id)) byId.set(event.id, event);
  }
  for (const event of outcome.pulled) {
    if (remoteDeleted.has(event.id) || pendingUpserts.has(event.id) || stillDeleting.has(event.id)) continue;
    byId.set(event.id, event);
  }
  return {
    // Array sort is stable, so events that started at the same moment keep the map order.
    events: [...byId.values()].sort((a, b) => b.startTime - a.startTime),
    pendingUpserts: pendingUpserts as PendingUpserts,
    pendingDeletes,
  };
}
