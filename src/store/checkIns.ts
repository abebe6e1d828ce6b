// Check-ins in the store: reading them back from any stored or received form, and the changes of the
// check-in actions. Pure. A check-in syncs like an episode: queued upserts and deletes, and a removal is
// a deletion, final on the server, so checking a day in again later makes a new record.
import { isEventId, isRecord, normalizePendingDeletes } from './normalize';
import { assertSendable } from './recordLimits';
import type { PersistedState } from './state';
import type { DayCheckIn } from './types';
import { CHECK_IN_STATES, type CheckInState } from './vocabulary';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

// A real calendar date written as 2024-05-03.
export function isDayKey(value: unknown): value is string {
  const match = typeof value === 'string' ? DAY_KEY.exec(value) : null;
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(Date.UTC(year, month, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month && date.getUTCDate() === day;
}

const isCheckInState = (value: unknown): value is CheckInState =>
  (CHECK_IN_STATES as readonly unknown[]).includes(value);

// Only the four fields are kept; a record without a usable stamp counts as never stamped.
export function normalizeCheckIn(value: unknown): DayCheckIn | undefined {
  if (!isRecord(value) || !isEventId(value.id) || !isDayKey(value.day) || !isCheckInState(value.state))
    return undefined;
  const stamp = value.updatedAt;
  const updatedAt = typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
  // A record already in this form is kept as it is: storage by record writes only records that changed.
  if (updatedAt === stamp && Object.keys(value).length === 4) return value as unknown as DayCheckIn;
  return { id: value.id, day: value.day, state: value.state, updatedAt };
}

export function normalizeCheckIns(value: unknown): DayCheckIn[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const checkIns: DayCheckIn[] = [];
  for (const item of value) {
    const checkIn = normalizeCheckIn(item);
    if (checkIn && !seen.has(checkIn.id)) {
      seen.add(checkIn.id);
      checkIns.push(checkIn);
    }
  }
  return checkIns;
}

// Accepts the in-memory Map as well as the JSON object of a stored document.
export function normalizePendingCheckIns(value: unknown): Map<string, DayCheckIn> {
  const queue = new Map<string, DayCheckIn>();
  let entries: Iterable<[unknown, unknown]>;
  if (value instanceof Map) entries = value.entries();
  else if (isRecord(value)) entries = Object.entries(value);
  else return queue;
  for (const [key, item] of entries) {
    const checkIn = normalizeCheckIn(item);
    if (checkIn && checkIn.id === key) queue.set(key, checkIn);
  }
  return queue;
}

export type CheckInFields = Pick<
  PersistedState,
  'checkIns' | 'pendingCheckInUpserts' | 'pendingCheckInDeletes'
>;

export const byDayNewestFirst = (a: DayCheckIn, b: DayCheckIn) =>
  a.day < b.day ? 1 : a.day > b.day ? -1 : 0;

// The day's record is renewed in place (its id kept) when it has one, so a sync sees one record change
// rather than two competing for the day. Its stamp moves past the version it replaces.
export function checkInChange(state: CheckInFields, day: string, id: string, now: number): CheckInFields {
  if (!isDayKey(day)) throw new TypeError(`Invalid day ${String(day)}`);
  const checkIns = normalizeCheckIns(state.checkIns);
  const existing = checkIns.find((item) => item.day === day);
  if (!existing && !isEventId(id)) throw new TypeError('Invalid check-in id');
  const updatedAt = Math.max(Math.trunc(now), (existing?.updatedAt ?? 0) + 1);
  const record: DayCheckIn = { id: existing?.id ?? id, day, state: 'pain_free', updatedAt };
  assertSendable(record);
  const next = [record, ...checkIns.filter((item) => item.id !== record.id)].sort(byDayNewestFirst);
  const pendingCheckInUpserts = normalizePendingCheckIns(state.pendingCheckInUpserts);
  pendingCheckInUpserts.set(record.id, record);
  const pendingCheckInDeletes = normalizePendingDeletes(state.pendingCheckInDeletes).filter(
    (item) => item !== record.id,
  );
  return { checkIns: next, pendingCheckInUpserts, pendingCheckInDeletes };
}

// Undo: every record of the day goes (two devices may each have made one) and each is queued for deletion.
export function undoCheckInChange(state: CheckInFields, day: string): CheckInFields {
  const checkIns = normalizeCheckIns(state.checkIns);
  const gone = checkIns.filter((item) => item.day === day).map((item) => item.id);
  const pendingCheckInUpserts = normalizePendingCheckIns(state.pendingCheckInUpserts);
  for (const id of gone) pendingCheckInUpserts.delete(id);
  const pendingCheckInDeletes = normalizePendingDeletes(state.pendingCheckInDeletes);
  for (const id of gone) if (!pendingCheckInDeletes.includes(id)) pendingCheckInDeletes.push(id);
  return {
    checkIns: checkIns.filter((item) => item.day !== day),
    pendingCheckInUpserts,
    pendingCheckInDeletes,
  };
}
