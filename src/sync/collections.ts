// What the sync pass needs to carry one kind of diary record: where its records, queues and cursor sit
// in the store, how a received record is normalised, its two endpoints, and how it settles. Episodes
// and check-ins have their own descriptions; every later kind is described from the store's table.
import {
  RECORD_KINDS,
  kindFields,
  kindState,
  normalizeKindRecords,
  normalizeCheckIns,
  normalizeEvents,
  normalizePendingCheckIns,
  normalizePendingDeletes,
  normalizePendingUpserts,
  type DayCheckIn,
  type DiaryState,
  type HeadacheEvent,
  type KindRecord,
  type RecordKind,
  type PersistedState,
  type SetAsideKind,
} from '../store';
import { settleCheckIns, settleQueues, settleRecords, type PassOutcome } from './settleQueues';
import type { SyncApi } from './syncContext';

/**
 * One answer of list: records already normalised, the ids the server reports deleted, and the
 * cursor to pass to the next call.
 */
export interface Changes<R> {
  records: R[];
  deleted: string[];
  cursor: string;
}

export interface Collection<R extends { id: string; updatedAt?: number }> {
  name: string;
  // How its set-aside records are marked.
  record: SetAsideKind;
  /**
   * Null when the store holds no cursor; list takes an absent one instead, so a caller has to turn
   * null into undefined.
   */
  cursorOf(state: DiaryState): string | null;
  cursorField: 'syncCursor' | 'checkInSyncCursor' | RecordKind['cursor'];
  records(state: DiaryState): R[];
  /**
   * Read again when settling and compared as JSON text with what was sent. The same record must
   * come out with the same key order each time, or an upload the server answered stays queued.
   */
  upserts(state: DiaryState): Map<string, R>;
  deletes(state: DiaryState): string[];
  list(api: SyncApi, token: string, cursor?: string): Promise<Changes<R>>;
  /**
   * sendBatch matches the answer by position: for upserts a, b and a delete c the results must be
   * a, b, c, or the whole send fails.
   */
  send(
    api: SyncApi,
    token: string,
    batch: { upserts: R[]; deletes: string[] },
  ): Promise<{ results: Array<{ id: string; applied: boolean }> }>;
  /**
   * Takes the state at the moment of settling and returns only this kind's records and queues. The
   * cursor is not among them; cursorField names where it belongs.
   */
  settle(state: DiaryState, outcome: PassOutcome<R>): Partial<PersistedState>;
}

export const EPISODES: Collection<HeadacheEvent> = {
  name: 'episodes',
  record: 'episode',
  cursorOf: (state) => state.syncCursor,
  cursorField: 'syncCursor',
  records: (state) => normalizeEvents(state.events),
  upserts: (state) => normalizePendingUpserts(state.pendingUpserts),
  deletes: (state) => normalizePendingDeletes(state.pendingDeletes),
  // Normalised here because settleRecords puts pulled records into the diary as they are.
  async list(api, token, cursor) {
    const { events, deleted, cursor: next } = await api.apiListEventsSince(token, cursor);
    return { records: normalizeEvents(events), deleted, cursor: next };
  },
  send: (api, token, batch) => api.apiBatchEvents(token, batch),
  settle: settleQueues,
};

export const CHECK_INS: Collection<DayCheckIn> = {
  name: 'check-ins',
  record: 'checkIn',
  cursorOf: (state) => state.checkInSyncCursor,
  cursorField: 'checkInSyncCursor',
  records: (state) => normalizeCheckIns(state.checkIns),
  upserts: (state) => normalizePendingCheckIns(state.pendingCheckInUpserts),
  deletes: (state) => normalizePendingDeletes(state.pendingCheckInDeletes),
  async list(api, token, cursor) {
    const { checkIns, deleted, cursor: next } = await api.apiListCheckInsSince(token, cursor);
    return { records: normalizeCheckIns(checkIns), deleted, cursor: next };
  },
  send: (api, token, batch) => api.apiBatchCheckIns(token, batch),
  settle: settleCheckIns,
};

/**
 * Here kind.records serves both as the collection's name and as the argument that tells the shared
 * record endpoints which kind is meant.
 */
function kindCollection(kind: RecordKind): Collection<KindRecord> {
  return {
    name: kind.records,
    record: kind.setAside,
    cursorOf: (state) => kindFields(kind, state).cursor,
    cursorField: kind.cursor,
    records: (state) => kindFields(kind, state).records,
    upserts: (state) => kindFields(kind, state).upserts,
    deletes: (state) => kindFields(kind, state).deletes,
    async list(api, token, cursor) {
      const { records, deleted, cursor: next } = await api.apiListRecordsSince(kind.records, token, cursor);
      return { records: normalizeKindRecords(kind, records), deleted, cursor: next };
    },
    send: (api, token, batch) => api.apiBatchRecords(kind.records, token, batch),
    settle(state, outcome) {
      // settleRecords edits the upserts map it is given and returns that same map, while records
      // and deletes come back as new arrays.
      const { records, upserts, deletes } = settleRecords(
        kindFields(kind, state),
        outcome,
        kind.order as never,
      );
      return kindState(kind, { records, upserts, deletes });
    },
  };
}

// The later kinds, in the order the pass takes them.
export const LATER_KINDS: readonly Collection<KindRecord>[] = RECORD_KINDS.map((kind) =>
  kindCollection(kind as RecordKind),
);
