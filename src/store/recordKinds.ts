// The kinds of diary record that came after episodes and check-ins, as one table: where each keeps its
// records, queues and cursor in the document, how one is read back, and its order. Every path that
// carries records (the document, the kept diaries, import, sync) walks this table, so a further kind is
// one entry here. Pure. A removal is a deletion, final on the service, as for check-ins.
import type { SetAsideKind } from './backupStatus';
import { normalizeMidasResult, normalizePeriodStart, normalizePreventive } from './diaryRecords';
import { isEventId, isRecord, normalizePendingDeletes } from './normalize';
import { assertSendable } from './recordLimits';
import type { PersistedState } from './state';
import type { MidasResult, PeriodStart, PreventiveTreatment } from './types';

export interface KindRecords {
  periodStarts: PeriodStart[];
  preventives: PreventiveTreatment[];
  midasResults: MidasResult[];
}
export type KindName = keyof KindRecords;
export type KindRecord<K extends KindName = KindName> = KindRecords[K][number];

export interface RecordKind<K extends KindName = KindName> {
  // The state member holding the records, sorted by `order`.
  records: K;
  upserts: 'pendingPeriodStartUpserts' | 'pendingPreventiveUpserts' | 'pendingMidasResultUpserts';
  deletes: 'pendingPeriodStartDeletes' | 'pendingPreventiveDeletes' | 'pendingMidasResultDeletes';
  cursor: 'periodStartSyncCursor' | 'preventiveSyncCursor' | 'midasResultSyncCursor';
  // How its records the service refused are marked.
  setAside: SetAsideKind;
  normalize(value: unknown): KindRecord<K> | undefined;
  order(a: KindRecord<K>, b: KindRecord<K>): number;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
// Oldest day first; records of one day in id order, so that every device lists them alike.
const byDay = (a: { day: string; id: string }, b: { day: string; id: string }) =>
  compareText(a.day, b.day) || compareText(a.id, b.id);

export const PERIOD_STARTS: RecordKind<'periodStarts'> = {
  records: 'periodStarts',
  upserts: 'pendingPeriodStartUpserts',
  deletes: 'pendingPeriodStartDeletes',
  cursor: 'periodStartSyncCursor',
  setAside: 'periodStart',
  normalize: normalizePeriodStart,
  order: byDay,
};

export const PREVENTIVES: RecordKind<'preventives'> = {
  records: 'preventives',
  upserts: 'pendingPreventiveUpserts',
  deletes: 'pendingPreventiveDeletes',
  cursor: 'preventiveSyncCursor',
  setAside: 'preventive',
  normalize: normalizePreventive,
  order: (a, b) => compareText(a.startDay, b.startDay) || compareText(a.id, b.id),
};

export const MIDAS_RESULTS: RecordKind<'midasResults'> = {
  records: 'midasResults',
  upserts: 'pendingMidasResultUpserts',
  deletes: 'pendingMidasResultDeletes',
  cursor: 'midasResultSyncCursor',
  setAside: 'midasResult',
  normalize: normalizeMidasResult,
  order: byDay,
};

export const RECORD_KINDS = [PERIOD_STARTS, PREVENTIVES, MIDAS_RESULTS] as const;

// The members of every kind in the state.
export type KindMembers = Pick<
  PersistedState,
  | 'periodStarts'
  | 'pendingPeriodStartUpserts'
  | 'pendingPeriodStartDeletes'
  | 'periodStartSyncCursor'
  | 'preventives'
  | 'pendingPreventiveUpserts'
  | 'pendingPreventiveDeletes'
  | 'preventiveSyncCursor'
  | 'midasResults'
  | 'pendingMidasResultUpserts'
  | 'pendingMidasResultDeletes'
  | 'midasResultSyncCursor'
>;

// The queues of every kind.
export type KindQueues = Pick<PersistedState, RecordKind['upserts'] | RecordKind['deletes']>;

// What a kind has queued for the service, from state or a document of any age.
export function kindQueues(
  kind: RecordKind,
  source: object,
): { upserts: Map<string, KindRecord>; deletes: string[] } {
  const doc = source as Record<string, unknown>;
  return {
    upserts: normalizeKindQueue(kind, doc[kind.upserts]),
    deletes: normalizePendingDeletes(doc[kind.deletes]),
  };
}

// A kind's four members, read from a document or state of any age.
export interface KindFields<R> {
  records: R[];
  upserts: Map<string, R>;
  deletes: string[];
  cursor: string | null;
}

// The kept records of a list, each id once (the first wins), in the kind's order.
export function normalizeKindRecords<K extends KindName>(
  kind: RecordKind<K>,
  value: unknown,
): KindRecord<K>[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const records: KindRecord<K>[] = [];
  for (const item of value) {
    const record = kind.normalize(item);
    if (record && !seen.has(record.id)) {
      seen.add(record.id);
      records.push(sameFields(record, item) ? (item as KindRecord<K>) : record);
    }
  }
  return records.sort(kind.order);
}

// A record already in its normal form is kept as the same object: storage by record writes only the
// records an action changed, and tells them by reference.
function sameFields(record: object, item: unknown): boolean {
  if (!isRecord(item)) return false;
  const fields = Object.entries(record);
  if (Object.keys(item).length !== fields.length) return false;
  return fields.every(([key, value]) => {
    const other = item[key];
    if (!Array.isArray(value)) return other === value;
    return (
      Array.isArray(other) && other.length === value.length && value.every((entry, i) => other[i] === entry)
    );
  });
}

// What a stored list holds that the kind's normaliser does not keep.
export function rejectedKindRecords(kind: RecordKind, value: unknown): unknown[] {
  return Array.isArray(value) ? value.filter((item) => kind.normalize(item) === undefined) : [];
}

// Accepts the in-memory Map as well as the JSON object of a stored document.
export function normalizeKindQueue<K extends KindName>(
  kind: RecordKind<K>,
  value: unknown,
): Map<string, KindRecord<K>> {
  const queue = new Map<string, KindRecord<K>>();
  let entries: Iterable<[unknown, unknown]>;
  if (value instanceof Map) entries = value.entries();
  else if (isRecord(value)) entries = Object.entries(value);
  else return queue;
  for (const [key, item] of entries) {
    const record = kind.normalize(item);
    if (record && record.id === key) queue.set(key, record);
  }
  return queue;
}

export function kindFields<K extends KindName>(
  kind: RecordKind<K>,
  source: object,
): KindFields<KindRecord<K>> {
  const doc = source as Record<string, unknown>;
  const cursor = doc[kind.cursor];
  return {
    records: normalizeKindRecords(kind, doc[kind.records]),
    upserts: normalizeKindQueue(kind, doc[kind.upserts]),
    deletes: normalizePendingDeletes(doc[kind.deletes]),
    cursor: isEventId(cursor) ? cursor : null,
  };
}

// The kind's members as state fields.
export function kindState<R>(kind: RecordKind, fields: Partial<KindFields<R>>): Partial<PersistedState> {
  const state: Record<string, unknown> = {};
  if (fields.records !== undefined) state[kind.records] = fields.records;
  if (fields.upserts !== undefined) state[kind.upserts] = fields.upserts;
  if (fields.deletes !== undefined) state[kind.deletes] = fields.deletes;
  if (fields.cursor !== undefined) state[kind.cursor] = fields.cursor;
  return state as Partial<PersistedState>;
}

// Every kind's members from a document or state: what a reading of it sets.
export function allKindsState(source: object): KindMembers {
  return Object.assign(
    {},
    ...RECORD_KINDS.map((kind) => kindState(kind, kindFields(kind, source as object))),
  ) as KindMembers;
}

// Every kind empty, with no cursor.
export function emptyKindsState(): KindMembers {
  return allKindsState({});
}

// Every kind's cursor gone: the next pass reconciles each kind whole.
export function noKindCursors(): Partial<PersistedState> {
  return Object.assign(
    {},
    ...RECORD_KINDS.map((kind) => ({ [kind.cursor]: null })),
  ) as Partial<PersistedState>;
}

// Whether any kind holds a record, or (with queues) anything queued.
export function kindsHoldAnything(source: object, queues: boolean): boolean {
  return RECORD_KINDS.some((kind) => {
    const fields = kindFields(kind, source);
    return fields.records.length > 0 || (queues && (fields.upserts.size > 0 || fields.deletes.length > 0));
  });
}

const stampOf = (record: { updatedAt?: unknown } | undefined): number => {
  const stamp = record?.updatedAt;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
};

// Inserts or replaces the record by id, its stamp moved past the version it replaces, and queues it.
// A record out of shape, or one the service would refuse, is refused before anything changes.
export function saveKindChange<K extends KindName>(
  state: object,
  kind: RecordKind<K>,
  given: Omit<KindRecord<K>, 'updatedAt'> & { updatedAt?: number },
  now: number,
): Partial<PersistedState> {
  const current = kindFields(kind, state);
  const previous = current.records.find((item) => item.id === given?.id);
  const updatedAt = Math.max(Math.trunc(now), stampOf(previous) + 1, stampOf(given) + 1);
  const record = kind.normalize({ ...given, updatedAt });
  if (!record) throw new TypeError(`Invalid ${kind.setAside} record`);
  assertSendable(record);
  const records = [...current.records.filter((item) => item.id !== record.id), record].sort(kind.order);
  current.upserts.set(record.id, record);
  const deletes = current.deletes.filter((id) => id !== record.id);
  return kindState(kind, { records, upserts: current.upserts, deletes });
}

// Removes the record and queues its deletion; an id that names nothing here is still queued (another
// device may hold it), as an episode's is.
export function removeKindChange(state: object, kind: RecordKind, id: string): Partial<PersistedState> {
  const current = kindFields(kind, state);
  const records = current.records.filter((item) => item.id !== id);
  current.upserts.delete(id);
  const deletes = current.deletes;
  if (isEventId(id) && !deletes.includes(id)) deletes.push(id);
  return kindState(kind, { records, upserts: current.upserts, deletes });
}
