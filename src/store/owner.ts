// Whose diary the device holds. A diary belongs to one account (the first to sign in, for one made
// without an account). A diary is shown only to its owner: at sign-out it goes apart, locked until that
// account signs in again, or leaves the device; when another account signs in while it is open, it goes
// apart, out of sight and out of the sync, until the person signed in says what becomes of it. Pure: the
// store reads and writes the kept diaries.
import { normalizeCheckIns, normalizePendingCheckIns } from './checkIns';
import { queueText } from './document';
import {
  isRecord,
  normalizeEvents,
  normalizeMedicineClasses,
  normalizePendingDeletes,
  normalizePendingUpserts,
} from './normalize';
import {
  RECORD_KINDS,
  allKindsState,
  emptyKindsState,
  kindFields,
  kindState,
  kindsHoldAnything,
  noKindCursors,
  type KindMembers,
} from './recordKinds';
import type { PersistedState, PreviousDiaryChoice, SignOutChoice } from './state';
import type { DayCheckIn, HeadacheEvent, Language, MeasurementSystem, UserProfile } from './types';

// The later record kinds are kept under their state members' names.
export interface KeptDiary extends KindMembers {
  events: HeadacheEvent[];
  pendingUpserts: Map<string, HeadacheEvent>;
  pendingDeletes: string[];
  measurementSystem: MeasurementSystem;
  syncCursor: string | null;
  checkIns: DayCheckIn[];
  pendingCheckInUpserts: Map<string, DayCheckIn>;
  pendingCheckInDeletes: string[];
  checkInSyncCursor: string | null;
  // The person's own classes of medicine names: they name what that person takes.
  medicineClasses: PersistedState['medicineClasses'];
  // The records kept beside the diary (the risk calls scored against it, its home place's weather),
  // as their keeper gave them; absent when there were none.
  sideRecords?: unknown;
}

// The key of a diary made without an account and kept apart: it belongs to no one. No e-mail address can
// be this text (it has no "@").
export const NO_ACCOUNT_OWNER = ':no-account';

// Owner key to the diary kept for that account, in the order they were put aside.
export type KeptDiaries = Map<string, KeptDiary>;

type DiaryFields = Pick<
  PersistedState,
  | 'events'
  | 'pendingUpserts'
  | 'pendingDeletes'
  | 'measurementSystem'
  | 'syncCursor'
  | 'diaryOwner'
  | 'heldDiaryOwner'
  | 'language'
  | 'checkIns'
  | 'pendingCheckInUpserts'
  | 'pendingCheckInDeletes'
  | 'checkInSyncCursor'
  | 'medicineClasses'
  | keyof KindMembers
>;

export interface OwnerChange {
  fields: Partial<PersistedState>;
  kept: KeptDiaries;
  // Present when the records beside the open diary change: those of the diary now open, or none.
  side?: { records: unknown };
  // The records of a diary joined to the open one, to join its records.
  joinSide?: unknown;
}

// Accounts are told apart by their e-mail address, which the service keeps unique without regard to case.
export function ownerKeyOf(user: UserProfile | null | undefined): string | null {
  const email = (user as { email?: unknown } | null | undefined)?.email;
  if (typeof email !== 'string') return null;
  const key = email.trim().toLowerCase();
  return key === '' ? null : key;
}

export function defaultMeasurementSystem(language: Language | unknown): MeasurementSystem {
  return language === 'en' ? 'imperial' : 'metric';
}

function hasRecords(diary: KeptDiary): boolean {
  return diary.events.length > 0 || diary.checkIns.length > 0 || kindsHoldAnything(diary, false);
}

function hasContent(diary: KeptDiary): boolean {
  return (
    diary.events.length > 0 ||
    diary.pendingUpserts.size > 0 ||
    diary.pendingDeletes.length > 0 ||
    diary.checkIns.length > 0 ||
    diary.pendingCheckInUpserts.size > 0 ||
    diary.pendingCheckInDeletes.length > 0 ||
    kindsHoldAnything(diary, true)
  );
}

function currentDiary(state: DiaryFields, side?: unknown): KeptDiary {
  return {
    ...(side === undefined ? {} : { sideRecords: side }),
    events: normalizeEvents(state.events),
    pendingUpserts: normalizePendingUpserts(state.pendingUpserts),
    pendingDeletes: normalizePendingDeletes(state.pendingDeletes),
    measurementSystem: state.measurementSystem,
    syncCursor: state.syncCursor,
    checkIns: normalizeCheckIns(state.checkIns),
    pendingCheckInUpserts: normalizePendingCheckIns(state.pendingCheckInUpserts),
    pendingCheckInDeletes: normalizePendingDeletes(state.pendingCheckInDeletes),
    checkInSyncCursor: state.checkInSyncCursor,
    medicineClasses: normalizeMedicineClasses(state.medicineClasses),
    ...allKindsState(state),
  };
}

function restored(diary: KeptDiary | undefined, language: Language): Partial<PersistedState> {
  return {
    events: diary?.events ?? [],
    pendingUpserts: diary?.pendingUpserts ?? new Map(),
    pendingDeletes: diary?.pendingDeletes ?? [],
    measurementSystem: diary?.measurementSystem ?? defaultMeasurementSystem(language),
    syncCursor: diary?.syncCursor ?? null,
    checkIns: diary?.checkIns ?? [],
    pendingCheckInUpserts: diary?.pendingCheckInUpserts ?? new Map(),
    pendingCheckInDeletes: diary?.pendingCheckInDeletes ?? [],
    checkInSyncCursor: diary?.checkInSyncCursor ?? null,
    medicineClasses: diary?.medicineClasses ?? {},
    ...(diary ? allKindsState(diary) : emptyKindsState()),
  };
}

// How the records of another diary join one. 'adopt': added to this account, so every joined record is
// queued for upload, and the other diary's deletes, its own account's business, go. 'same': two copies
// of one account's diary, so each joined record keeps its own queue entry and the cursors start over.
type Join = 'adopt' | 'same';

interface RecordSet<R> {
  records: R[];
  queue: Map<string, R>;
  deletes: string[];
}

// The base's version of a record wins, and so does a delete the base has queued.
function joinRecords<R extends { id: string }>(
  base: RecordSet<R>,
  other: RecordSet<R>,
  join: Join,
): RecordSet<R> {
  const records = [...base.records];
  const queue = new Map(base.queue);
  const deletes = [...base.deletes];
  const ids = new Set(records.map((record) => record.id));
  for (const record of other.records) {
    if (ids.has(record.id) || deletes.includes(record.id)) continue;
    ids.add(record.id);
    records.push(record);
    const queued = join === 'adopt' ? record : other.queue.get(record.id);
    if (queued) queue.set(record.id, queued);
  }
  if (join === 'same')
    for (const id of other.deletes) if (!ids.has(id) && !deletes.includes(id)) deletes.push(id);
  return { records, queue, deletes };
}

function joinKinds(base: KeptDiary, other: KeptDiary, join: Join): KindMembers {
  const joined = RECORD_KINDS.map((kind) => {
    const [mine, theirs] = [kindFields(kind, base), kindFields(kind, other)];
    const set = joinRecords(
      { records: mine.records, queue: mine.upserts, deletes: mine.deletes },
      { records: theirs.records, queue: theirs.upserts, deletes: theirs.deletes },
      join,
    );
    return kindState(kind, {
      records: (set.records as typeof mine.records).sort(kind.order as never),
      upserts: set.queue,
      deletes: set.deletes,
      cursor: join === 'same' ? null : mine.cursor,
    });
  });
  return Object.assign({}, ...joined) as KindMembers;
}

function joinDiaries(base: KeptDiary, other: KeptDiary, join: Join): KeptDiary {
  const events = joinRecords(
    { records: base.events, queue: base.pendingUpserts, deletes: base.pendingDeletes },
    { records: other.events, queue: other.pendingUpserts, deletes: other.pendingDeletes },
    join,
  );
  const checkIns = joinRecords(
    { records: base.checkIns, queue: base.pendingCheckInUpserts, deletes: base.pendingCheckInDeletes },
    { records: other.checkIns, queue: other.pendingCheckInUpserts, deletes: other.pendingCheckInDeletes },
    join,
  );
  return {
    events: events.records.sort((a, b) => b.startTime - a.startTime),
    pendingUpserts: events.queue,
    pendingDeletes: events.deletes,
    measurementSystem: base.measurementSystem,
    syncCursor: join === 'same' ? null : base.syncCursor,
    checkIns: checkIns.records.sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0)),
    pendingCheckInUpserts: checkIns.queue,
    pendingCheckInDeletes: checkIns.deletes,
    checkInSyncCursor: join === 'same' ? null : base.checkInSyncCursor,
    medicineClasses: { ...other.medicineClasses, ...base.medicineClasses },
    ...joinKinds(base, other, join),
    ...(base.sideRecords !== undefined || other.sideRecords !== undefined
      ? { sideRecords: base.sideRecords ?? other.sideRecords }
      : {}),
  };
}

// Puts a diary apart under its key; one already kept there (an older copy of the same diary) is joined,
// never written over.
function keepApart(kept: KeptDiaries, key: string, diary: KeptDiary): void {
  const earlier = kept.get(key);
  kept.set(key, earlier ? joinDiaries(diary, earlier, 'same') : diary);
}

// The change of a sign-in by `owner`; undefined when the diary is already that account's. `side`: the
// records beside the open diary, which go apart with it, or with it leave the device.
export function switchOwner(
  state: DiaryFields,
  owner: string,
  kept: KeptDiaries,
  side?: unknown,
): OwnerChange | undefined {
  if (state.diaryOwner === owner) return undefined;
  const next = new Map(kept);
  const current = currentDiary(state, side);
  const own = next.get(owner);
  if (state.diaryOwner === null && !own) {
    // A diary made without an account is the first account's.
    return {
      fields: {
        diaryOwner: owner,
        syncCursor: null,
        checkInSyncCursor: null,
        ...noKindCursors(),
        heldDiaryOwner: null,
      },
      kept,
    };
  }
  let held: string | null = null;
  // Without an owner, the diary was made without an account while this account's own was locked away;
  // its queues alone hold nothing for anyone.
  const worthKeeping = state.diaryOwner === null ? hasRecords(current) : hasContent(current);
  if (worthKeeping) {
    held = state.diaryOwner ?? NO_ACCOUNT_OWNER;
    keepApart(next, held, current);
  }
  next.delete(owner);
  return {
    fields: { ...restored(own, state.language), diaryOwner: owner, heldDiaryOwner: held },
    kept: next,
    side: { records: own?.sideRecords },
  };
}

// The change of a sign-out. 'keep': the diary goes apart under its owner, locked until that account signs
// in again; 'remove': it leaves the device. Either way the diary left open belongs to no one: the one made
// without an account, if one was kept apart, or an empty one.
export function signOutChange(
  state: DiaryFields,
  choice: SignOutChoice,
  kept: KeptDiaries,
  side?: unknown,
): OwnerChange {
  const owner = state.diaryOwner;
  const cursors = { syncCursor: null, checkInSyncCursor: null, ...noKindCursors(), heldDiaryOwner: null };
  if (owner === null) {
    // No account to lock it under (a profile without an address): it stays, or goes.
    return choice === 'keep'
      ? { fields: cursors, kept }
      : {
          fields: { ...restored(undefined, state.language), ...cursors },
          kept,
          side: { records: undefined },
        };
  }
  const next = new Map(kept);
  const current = currentDiary(state, side);
  if (choice === 'remove') next.delete(owner);
  // Risk calls recorded before the first episode are kept too: they wait for the days they are about.
  else if (hasContent(current) || side !== undefined) keepApart(next, owner, current);
  const free = next.get(NO_ACCOUNT_OWNER);
  next.delete(NO_ACCOUNT_OWNER);
  return {
    fields: { ...restored(free, state.language), ...cursors, diaryOwner: null },
    kept: next,
    side: { records: free?.sideRecords },
  };
}

// The person's answer about the held diary; undefined when none is held. Adding another account's diary
// needs that account's password, which the store checks before it comes here.
export function settleHeld(
  state: DiaryFields,
  choice: PreviousDiaryChoice,
  kept: KeptDiaries,
): OwnerChange | undefined {
  const held = state.heldDiaryOwner;
  if (held === null) return undefined;
  if (choice === 'keepApart') return { fields: { heldDiaryOwner: null }, kept };
  const next = new Map(kept);
  const diary = next.get(held);
  next.delete(held);
  if (choice === 'delete' || !diary) return { fields: { heldDiaryOwner: null }, kept: next };
  const joined = joinDiaries(currentDiary(state), diary, 'adopt');
  return {
    fields: {
      events: joined.events,
      pendingUpserts: joined.pendingUpserts,
      checkIns: joined.checkIns,
      pendingCheckInUpserts: joined.pendingCheckInUpserts,
      medicineClasses: joined.medicineClasses,
      // The cursors stay: the adopted records go out as queued uploads.
      ...RECORD_KINDS.reduce<Partial<PersistedState>>((fields, kind) => {
        const { records, upserts } = kindFields(kind, joined);
        return { ...fields, ...kindState(kind, { records, upserts }) };
      }, {}),
      heldDiaryOwner: null,
    },
    kept: next,
    ...(diary.sideRecords === undefined ? {} : { joinSide: diary.sideRecords }),
  };
}

function keptDiaryOf(value: unknown): KeptDiary | undefined {
  if (!isRecord(value)) return undefined;
  return {
    events: normalizeEvents(value.events),
    pendingUpserts: normalizePendingUpserts(value.pendingUpserts),
    pendingDeletes: normalizePendingDeletes(value.pendingDeletes),
    measurementSystem: value.measurementSystem === 'imperial' ? 'imperial' : 'metric',
    syncCursor: typeof value.syncCursor === 'string' ? value.syncCursor : null,
    checkIns: normalizeCheckIns(value.checkIns),
    pendingCheckInUpserts: normalizePendingCheckIns(value.pendingCheckInUpserts),
    pendingCheckInDeletes: normalizePendingDeletes(value.pendingCheckInDeletes),
    checkInSyncCursor: typeof value.checkInSyncCursor === 'string' ? value.checkInSyncCursor : null,
    medicineClasses: normalizeMedicineClasses(value.medicineClasses),
    ...allKindsState(value),
    ...(value.sideRecords === undefined ? {} : { sideRecords: value.sideRecords }),
  };
}

// Throws on a text that is not a kept-diaries object: the caller must then not write over it.
export function parseKeptDiaries(text: string | null): KeptDiaries {
  const kept: KeptDiaries = new Map();
  if (text === null || text === '') return kept;
  const doc: unknown = JSON.parse(text);
  if (!isRecord(doc)) throw new Error('kept diaries are not an object');
  for (const [owner, value] of Object.entries(doc)) {
    const diary = keptDiaryOf(value);
    if (diary) kept.set(owner, diary);
  }
  return kept;
}

export function keptDiariesText(kept: KeptDiaries): string {
  const members = [...kept].map(([owner, diary]) => {
    const body = [
      `"events":${JSON.stringify(diary.events)}`,
      `"pendingUpserts":${queueText(diary.pendingUpserts)}`,
      `"pendingDeletes":${JSON.stringify(diary.pendingDeletes)}`,
      `"measurementSystem":${JSON.stringify(diary.measurementSystem)}`,
      `"syncCursor":${JSON.stringify(diary.syncCursor)}`,
      `"checkIns":${JSON.stringify(diary.checkIns)}`,
      `"pendingCheckInUpserts":${queueText(diary.pendingCheckInUpserts)}`,
      `"pendingCheckInDeletes":${JSON.stringify(diary.pendingCheckInDeletes)}`,
      `"checkInSyncCursor":${JSON.stringify(diary.checkInSyncCursor)}`,
      `"medicineClasses":${JSON.stringify(diary.medicineClasses ?? {})}`,
      ...RECORD_KINDS.flatMap((kind) => [
        `${JSON.stringify(kind.records)}:${JSON.stringify(diary[kind.records])}`,
        `${JSON.stringify(kind.upserts)}:${queueText(diary[kind.upserts as keyof KindMembers] as Map<string, unknown>)}`,
        `${JSON.stringify(kind.deletes)}:${JSON.stringify(diary[kind.deletes as keyof KindMembers])}`,
        `${JSON.stringify(kind.cursor)}:${JSON.stringify(diary[kind.cursor as keyof KindMembers] ?? null)}`,
      ]),
      ...(diary.sideRecords === undefined ? [] : [`"sideRecords":${JSON.stringify(diary.sideRecords)}`]),
    ];
    return `${JSON.stringify(owner)}:{${body.join(',')}}`;
  });
  return `{${members.join(',')}}`;
}
