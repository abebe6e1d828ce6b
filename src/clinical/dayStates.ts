// What is known of each local day: a headache (an episode went on that day), a confirmed pain-free day
// (a check-in and no episode), or nothing. Days are counted as the calendar counts them. The check-in card
// and the weather sensitivity read these; the clinical counts of headache days follow diaryDays' rule.
import { coveredDayKeys } from '../insights';
import type { HeadacheEvent } from '../store';
import { checkInsByDay, type DayCheckIn } from './checkIns';
import { dayRange } from './days';

export type DayState = 'headache' | 'pain_free' | 'unknown';
export type KnownDayState = Exclude<DayState, 'unknown'>;

export interface DayStateSets {
  headache: ReadonlySet<string>;
  painFree: ReadonlySet<string>; // never a headache day: an episode overrides the check-in
}

// Per episode, the local days it covers, from its start's date to its end's; an ongoing one its start's
// only. Computed once and shared, since turning times into local dates is the costly part of every count.
export function episodeDays(events: readonly HeadacheEvent[]): string[][] {
  return events.map((event) => coveredDayKeys(event.startTime, event.endTime));
}

export function coveredDays(events: readonly HeadacheEvent[], covered = episodeDays(events)): Set<string> {
  const days = new Set<string>();
  for (const keys of covered) for (const key of keys) days.add(key);
  return days;
}

export function dayStateSets(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  covered = episodeDays(events),
): DayStateSets {
  const headache = coveredDays(events, covered);
  const painFree = new Set<string>();
  for (const [day, checkIn] of checkInsByDay(checkIns)) {
    if (checkIn.state === 'pain_free' && !headache.has(day)) painFree.add(day);
  }
  return { headache, painFree };
}

export function dayState(days: DayStateSets, key: string): DayState {
  if (days.headache.has(key)) return 'headache';
  return days.painFree.has(key) ? 'pain_free' : 'unknown';
}

export interface DayWithState {
  day: string;
  state: DayState;
}

export function dayStates(days: DayStateSets, from: string, to: string): DayWithState[] {
  return dayRange(from, to).map((day) => ({ day, state: dayState(days, day) }));
}

// Every day whose state is known, oldest first.
export function knownDays(days: DayStateSets): Map<string, KnownDayState> {
  const known: [string, KnownDayState][] = [];
  for (const day of days.headache) known.push([day, 'headache']);
  for (const day of days.painFree) known.push([day, 'pain_free']);
  return new Map(known.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)));
}
