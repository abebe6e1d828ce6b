// The end of a sync pass: the queues and the diary settled against the state of this moment, since
// actions keep running while the pass waits for the network. Pure; the pass sets the result in one change.
// Local changes win while they are queued; otherwise the server's version replaces the local one, and a
// delete the server reports removes the record and whatever of it is still queued. Episodes and
// check-ins settle by the same rules, each kind with its own queues and order.
import {
  normalizeCheckIns,
  normalizeEvents,
  normalizePendingCheckIns,
  normalizePendingDeletes,
  normalizePendingUpserts,
  type DayCheckIn,
  type HeadacheEvent,
  type PendingUpserts,
  type PersistedState,
} from '../store';

export type DiaryFields = Pick<PersistedState, 'events' | 'pendingUpserts' | 'pendingDeletes'>;
export type CheckInFields = Pick<
  PersistedState,
  'checkIns' | 'pendingCheckInUpserts' | 'pendingCheckInDeletes'
>;

export interface PassOutcome<R = HeadacheEvent> {
  // Ids whose delete the server answered (a tombstone is there now, whoever made it).
  deleted: ReadonlySet<string>;
  // Ids whose upload the server answered, each with the JSON text of the version sent.
  uploaded: ReadonlyMap<string, string>;
  // The server's versions this pass learned of, normalised.
  pulled: readonly R[];
  // Ids the server reports deleted.
  remoteDeleted: ReadonlySet<string>;
  // Records the service refused that were not queued: they join the queue, to go once they change.
  requeued?: readonly R[];
}

export interface RecordQueues<R> {
  records: R[];
  upserts: Map<string, R>;
  deletes: string[];
}

export function settleRecords<R extends { id: string }>(
  current: RecordQueues<R>,
  outcome: PassOutcome<R>,
  order: (a: R, b: R) => number,
): RecordQueues<R> {
  const { remoteDeleted } = outcome;
  const deletes = current.deletes.filter((id) => !outcome.deleted.has(id) && !remoteDeleted.has(id));
  const stillDeleting = new Set(deletes);

  const upserts = current.upserts;
  for (const [id, sentText] of outcome.uploaded) {
    const entry = upserts.get(id);
    // An entry edited after it was sent differs from the text sent and waits for the next pass.
    if (entry && JSON.stringify(entry) === sentText) upserts.delete(id);
  }
  for (const record of outcome.requeued ?? []) {
    if (!upserts.has(record.id)) upserts.set(record.id, record);
  }
  // A delete is final, on the server and here: a queued edit of a deleted record goes with it.
  for (const id of remoteDeleted) upserts.delete(id);
  for (const id of stillDeleting) upserts.delete(id);

  // A Map keeps the place of first insertion when a later value replaces an earlier one.
  const byId = new Map<string, R>();
  for (const record of current.records) {
    if (!remoteDeleted.has(record.id) && !byId.has(record.id)) byId.set(record.id, record);
  }
  for (const record of outcome.pulled) {
    if (remoteDeleted.has(record.id) || upserts.has(record.id) || stillDeleting.has(record.id)) continue;
    byId.set(record.id, record);
  }
  // Array sort is stable, so records equal in order keep the map order.
  return { records: [...byId.values()].sort(order), upserts, deletes };
}

export function settleQueues(current: DiaryFields, outcome: PassOutcome): DiaryFields {
  const settled = settleRecords(
    {
      records: normalizeEvents(current.events),
      upserts: normalizePendingUpserts(current.pendingUpserts),
      deletes: normalizePendingDeletes(current.pendingDeletes),
    },
    outcome,
    (a, b) => b.startTime - a.startTime,
  );
  return {
    events: settled.records,
    pendingUpserts: settled.upserts as PendingUpserts,
    pendingDeletes: settled.deletes,
  };
}

export function settleCheckIns(current: CheckInFields, outcome: PassOutcome<DayCheckIn>): CheckInFields {
  const settled = settleRecords(
    {
      records: normalizeCheckIns(current.checkIns),
      upserts: normalizePendingCheckIns(current.pendingCheckInUpserts),
      deletes: normalizePendingDeletes(current.pendingCheckInDeletes),
    },
    outcome,
    (a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0),
  );
  return {
    checkIns: settled.records,
    pendingCheckInUpserts: settled.upserts,
    pendingCheckInDeletes: settled.deletes,
  };
}
