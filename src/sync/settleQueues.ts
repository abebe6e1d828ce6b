// The end of a sync pass: the queues and the diary settled against the state of this moment, since
// actions keep running while the pass waits for the network. Pure; the pass sets the result in one change.
import { mergeEvents } from './mergeEvents';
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
  // Ids whose server delete succeeded in this pass.
  deleted: ReadonlySet<string>;
  // Ids whose upload succeeded, each with the JSON text of the version sent.
  uploaded: ReadonlyMap<string, string>;
  // The server's list, normalised.
  server: readonly HeadacheEvent[];
}

export function settleQueues(current: DiaryFields, outcome: PassOutcome): DiaryFields {
  const serverIds = new Set(outcome.server.map((event) => event.id));
  // A delete counts only once the server's list confirms it; a failed one stays queued as well.
  const pendingDeletes = normalizePendingDeletes(current.pendingDeletes).filter(
    (id) => !(outcome.deleted.has(id) && !serverIds.has(id)),
  );
  const stillDeleting = new Set(pendingDeletes);

  const pendingUpserts = normalizePendingUpserts(current.pendingUpserts);
  for (const [id, sentText] of outcome.uploaded) {
    const entry = pendingUpserts.get(id);
    // An entry edited after it was sent differs from the text sent and waits for the next pass.
    if (entry && !stillDeleting.has(id) && JSON.stringify(entry) === sentText) pendingUpserts.delete(id);
  }
  for (const id of stillDeleting) pendingUpserts.delete(id);

  return {
    events: mergeEvents(normalizeEvents(current.events), outcome.server, stillDeleting),
    pendingUpserts: pendingUpserts as PendingUpserts,
    pendingDeletes,
  };
}
