// What the sync pass needs to carry one kind of diary record: where its records, queues and cursor sit
// in the store, how a received record is normalised, its two endpoints, and how it settles. Episodes
// and check-ins go through the same pass with these two descriptions.
import {
  normalizeCheckIns,
  normalizeEvents,
  normalizePendingCheckIns,
  normalizePendingDeletes,
  normalizePendingUpserts,
  type DayCheckIn,
  type DiaryState,
  type HeadacheEvent,
  type PersistedState,
  type SetAsideKind,
} from '../store';
import { settleCheckIns, settleQueues, type PassOutcome } from './settleQueues';
import type { SyncApi } from './syncContext';

export interface Changes<R> {
  records: R[];
  deleted: string[];
  cursor: string;
}

export interface Collection<R extends { id: string; updatedAt?: number }> {
  name: string;
  // How its set-aside records are marked.
  record: SetAsideKind;
  cursorOf(state: DiaryState): string | null;
  cursorField: 'syncCursor' | 'checkInSyncCursor';
  records(state: DiaryState): R[];
  upserts(state: DiaryState): Map<string, R>;
  deletes(state: DiaryState): string[];
  list(api: SyncApi, token: string, cursor?: string): Promise<Changes<R>>;
  send(
    api: SyncApi,
    token: string,
    batch: { upserts: R[]; deletes: string[] },
  ): Promise<{ results: Array<{ id: string; applied: boolean }> }>;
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
