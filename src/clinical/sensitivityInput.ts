// What the weather sensitivity is computed from: the days whose state is known, and the span of local days
// whose pressure figures those days need.
import { dateKey } from '../insights';
import type { HeadacheEvent } from '../store';
import type { DayCheckIn } from './checkIns';
import { dayStateSets, knownDays, type KnownDayState } from './dayStates';
import { daysBetween, shiftDay } from './days';
import type { PressureSeries } from './pressurePlan';
import { pressureSensitivity, type PressureSensitivity } from './sensitivity';

// A diary whose first day lies further back (a mistyped year) asks for no more than ten years of weather.
export const MAX_PRESSURE_SPAN_DAYS = 3660;

// Check-ins are optional: a store without them knows headache days only.
export function knownDiaryDays(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[] = [],
): Map<string, KnownDayState> {
  return knownDays(dayStateSets(events, checkIns));
}

// A known day is compared with the day before it, so the span starts the day before the first known day
// and ends yesterday: today is not over, and its figures would hold forecast hours.
export function pressureSpan(
  known: ReadonlyMap<string, KnownDayState>,
  now: number,
): { from: string; to: string } | undefined {
  const first = known.keys().next();
  if (first.done) return undefined;
  const to = shiftDay(dateKey(now), -1);
  let from = shiftDay(first.value, -1);
  if (daysBetween(from, to) >= MAX_PRESSURE_SPAN_DAYS) from = shiftDay(to, 1 - MAX_PRESSURE_SPAN_DAYS);
  return from <= to ? { from, to } : undefined;
}

export function diarySensitivity(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  pressure: PressureSeries | null | undefined,
): PressureSensitivity {
  return pressureSensitivity(knownDiaryDays(events, checkIns), pressure?.days ?? {});
}
