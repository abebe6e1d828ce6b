// The daily check-in: at most one record per local day, saying the user had no headache that day.
// The record itself belongs to the store, which keeps and syncs it.
import type { CheckInState, DayCheckIn } from '../store';
import { isDayKey } from './days';

export type { CheckInState, DayCheckIn };

// Checking in a day that already has a check-in renews that record (same id), so a sync or an import
// sees one record changing rather than two competing for the day.
export function setCheckIn(
  checkIns: readonly DayCheckIn[],
  day: string,
  change: { id: string; now: number; state?: CheckInState },
): DayCheckIn[] {
  if (!isDayKey(day)) throw new Error(`INVALID_DAY_KEY: ${day}`);
  const state = change.state ?? 'pain_free';
  const existing = checkIns.find((checkIn) => checkIn.day === day);
  const record: DayCheckIn = { id: existing?.id ?? change.id, day, state, updatedAt: change.now };
  return [record, ...checkIns.filter((checkIn) => checkIn.day !== day)];
}

// Undo: the day is unknown again.
export function removeCheckIn(checkIns: readonly DayCheckIn[], day: string): DayCheckIn[] {
  return checkIns.filter((checkIn) => checkIn.day !== day);
}

// Day → its check-in. Should two records claim one day (data merged from elsewhere), the newer wins.
export function checkInsByDay(checkIns: readonly DayCheckIn[]): Map<string, DayCheckIn> {
  const byDay = new Map<string, DayCheckIn>();
  for (const checkIn of checkIns) {
    const known = byDay.get(checkIn.day);
    if (!known || checkIn.updatedAt > known.updatedAt) byDay.set(checkIn.day, checkIn);
  }
  return byDay;
}
