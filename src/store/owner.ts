// Whose diary the device holds. A diary belongs to one account (the first to sign in, for one made
// without an account); when another account signs in, the previous diary and its units go apart, out of
// sight and out of the sync, until the person signed in says what becomes of it. Pure: the store reads
// and writes the kept diaries.
import { normalizeCheckIns, normalizePendingCheckIns } from './checkIns';
import { queueText } from './document';
import { isRecord, normalizeEvents, normalizePendingDeletes, normalizePendingUpserts } from './normalize';
import type { PersistedState, PreviousDiaryChoice } from './state';
import type { DayCheckIn, HeadacheEvent, Language, MeasurementSystem, UserProfile } from './types';

export interface KeptDiary {
  events: HeadacheEvent[];
  pendingUpserts: Map<string, HeadacheEvent>;
  pendingDeletes: string[];
  measurementSystem: MeasurementSystem;
  syncCursor: string | null;
  checkIns: DayCheckIn[];
  pendingCheckInUpserts: Map<string, DayCheckIn>;
  pendingCheckInDeletes: string[];
  checkInSyncCursor: string | null;
}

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
>;

export interface OwnerChange {
  fields: Partial<PersistedState>;
  kept: KeptDiaries;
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

function hasContent(diary: KeptDiary): boolean {
  return (
    diary.events.length > 0 ||
    diary.pendingUpserts.size > 0 ||
    diary.pendingDeletes.length > 0 ||
    diary.checkIns.length > 0 ||
    diary.pendingCheckInUpserts.size > 0 ||
    diary.pendingCheckInDeletes.length > 0
  );
}

function currentDiary(state: DiaryFields): KeptDiary {
  return {
    events: normalizeEvents(state.events),
    pendingUpserts: normalizePendingUpserts(state.pendingUpserts),
    pendingDeletes: normalizePendingDeletes(state.pendingDeletes),
    measurementSystem: state.measurementSystem,
    syncCursor: state.syncCursor,
    checkIns: normalizeCheckIns(state.checkIns),
    pendingCheckInUpserts: normalizePendingCheckIns(state.pendingCheckInUpserts),
    pendingCheckInDeletes: normalizePendingDeletes(state.pendingCheckInDeletes),
    checkInSyncCursor: state.checkInSyncCursor,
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
  };
}

// The change of a sign-in by `owner`; undefined when the diary is already that account's.
export function switchOwner(state: DiaryFields, owner: string, kept: KeptDiaries): OwnerChange | undefined {
  if (state.diaryOwner === owner) return undefined;
  const next = new Map(kept);
  const current = currentDiary(state);
  if (state.diaryOwner === null) {
    // A diary made without an account is the first account's; an empty one gives way to a kept diary.
    if (hasContent(current) || !next.has(owner)) {
      return {
        fields: { diaryOwner: owner, syncCursor: null, checkInSyncCursor: null, heldDiaryOwner: null },
        kept,
      };
    }
    const fields = restored(next.get(owner), state.language);
    next.delete(owner);
    return { fields: { ...fields, diaryOwner: owner, heldDiaryOwner: null }, kept: next };
  }
  let held: string | null = null;
  if (hasContent(current)) {
    next.set(state.diaryOwner, current);
    held = state.diaryOwner;
  }
  const fields = restored(next.get(owner), state.language);
  next.delete(owner);
  return { fields: { ...fields, diaryOwner: owner, heldDiaryOwner: held }, kept: next };
}

// The person's answer about the held diary; undefined when none is held.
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
  // Added to this account: every record joins the diary and is queued for upload; the deletes queued
  // for the other account are that account's business and go.
  const events = normalizeEvents(state.events);
  const pendingUpserts = normalizePendingUpserts(state.pendingUpserts);
  const ids = new Set(events.map((event) => event.id));
  for (const event of diary.events) {
    if (ids.has(event.id)) continue;
    events.push(event);
    pendingUpserts.set(event.id, event);
  }
  events.sort((a, b) => b.startTime - a.startTime);
  const checkIns = normalizeCheckIns(state.checkIns);
  const pendingCheckInUpserts = normalizePendingCheckIns(state.pendingCheckInUpserts);
  const checkInIds = new Set(checkIns.map((checkIn) => checkIn.id));
  for (const checkIn of diary.checkIns) {
    if (checkInIds.has(checkIn.id)) continue;
    checkIns.push(checkIn);
    pendingCheckInUpserts.set(checkIn.id, checkIn);
  }
  checkIns.sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
  return {
    fields: { events, pendingUpserts, checkIns, pendingCheckInUpserts, heldDiaryOwner: null },
    kept: next,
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
    ];
    return `${JSON.stringify(owner)}:{${body.join(',')}}`;
  });
  return `{${members.join(',')}}`;
}
