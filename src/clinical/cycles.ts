// The menstrual cycle against the diary's attack days: the cycle day of a date, the menstrual window
// (day −2 to +3, day 1 the first day of bleeding, no day 0) and whether the attacks follow it over
// complete, consecutive cycles (ICHD-3 A1.1.1 pure menstrual, A1.1.2 menstrually related migraine).
import { daysBetween, isDayKey, shiftDay } from './days';

export const WINDOW_BEFORE_DAYS = 2;
export const WINDOW_AFTER_DAYS = 3;
// A cycle longer than this most likely lost a period start that was never entered: it is not read, and
// it breaks the run of consecutive cycles.
export const MAX_CYCLE_DAYS = 45;
// The criteria ask for prospective records over at least three cycles.
export const MIN_CYCLES = 3;
// The reading looks back over a year of cycles at most.
export const MAX_READ_CYCLES = 12;

export type MenstrualPattern = 'pure_menstrual' | 'menstrually_related';

export interface CycleWindow {
  start: string; // the period start, day 1
  from: string; // day −2
  to: string; // day +3
}

export interface CycleCount {
  start: string;
  nextStart: string;
  inWindow: boolean; // an attack on day −2 to +3 of this period
  outside: boolean; // an attack on another day of this cycle, before the next window
}

export interface CycleReading {
  // The latest run of complete consecutive cycles, oldest first, at most MAX_READ_CYCLES.
  cycles: CycleCount[];
  windowCycles: number; // N of "N of the last M cycles"
  outsideCycles: number;
  enough: boolean; // at least MIN_CYCLES cycles read
  pattern?: MenstrualPattern;
}

// Distinct real days, oldest first.
export function sortedStarts(starts: readonly string[]): string[] {
  return [...new Set(starts.filter(isDayKey))].sort();
}

export function menstrualWindow(start: string): CycleWindow {
  // No day 0: day +3 is two days after day 1.
  return { start, from: shiftDay(start, -WINDOW_BEFORE_DAYS), to: shiftDay(start, WINDOW_AFTER_DAYS - 1) };
}

// Day 1 is the period start; the two days before a recorded start are −1 and −2 against it; every other
// day counts on from the last start. None before the first start, nor once a cycle has run longer than
// a cycle can (a start is missing).
export function cycleDay(day: string, starts: readonly string[]): number | undefined {
  const sorted = sortedStarts(starts);
  const next = sorted.find((start) => start > day);
  if (next !== undefined) {
    const ahead = daysBetween(day, next);
    if (ahead <= WINDOW_BEFORE_DAYS) return -ahead;
  }
  const last = sorted.filter((start) => start <= day).pop();
  if (last === undefined) return undefined;
  const count = daysBetween(last, day) + 1;
  return count <= MAX_CYCLE_DAYS ? count : undefined;
}

export function inMenstrualWindow(day: string, starts: readonly string[]): boolean {
  const cd = cycleDay(day, starts);
  return cd !== undefined && cd >= -WINDOW_BEFORE_DAYS && cd <= WINDOW_AFTER_DAYS;
}

function anyIn(days: ReadonlySet<string>, from: string, to: string): boolean {
  for (let day = from; day <= to; day = shiftDay(day, 1)) if (days.has(day)) return true;
  return false;
}

// Each complete cycle is read from its window's first day to the day before the next window, so the
// cycles of a run cover every day between their windows once.
export function menstrualReading(starts: readonly string[], attackDays: ReadonlySet<string>): CycleReading {
  const sorted = sortedStarts(starts);
  const cycles: CycleCount[] = [];
  for (let i = sorted.length - 2; i >= 0 && cycles.length < MAX_READ_CYCLES; i -= 1) {
    const [start, nextStart] = [sorted[i], sorted[i + 1]];
    if (daysBetween(start, nextStart) > MAX_CYCLE_DAYS) break;
    const window = menstrualWindow(start);
    const inWindow = anyIn(attackDays, window.from, window.to);
    const outside = anyIn(attackDays, shiftDay(window.to, 1), shiftDay(nextStart, -WINDOW_BEFORE_DAYS - 1));
    cycles.unshift({ start, nextStart, inWindow, outside });
  }
  const windowCycles = cycles.filter((cycle) => cycle.inWindow).length;
  const outsideCycles = cycles.filter((cycle) => cycle.outside).length;
  const enough = cycles.length >= MIN_CYCLES;
  // "At least two of three cycles", read as two thirds of the cycles at hand.
  const followsWindow = enough && 3 * windowCycles >= 2 * cycles.length;
  const pattern: MenstrualPattern | undefined = !followsWindow
    ? undefined
    : outsideCycles === 0
      ? 'pure_menstrual'
      : 'menstrually_related';
  return { cycles, windowCycles, outsideCycles, enough, ...(pattern ? { pattern } : {}) };
}
