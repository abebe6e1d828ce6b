// The medication-overuse lines (ICHD-3 8.2) and the chronic pattern, for a calendar month or the rolling
// 30 days that end on a given day. These are warnings to take to a doctor, never a diagnosis.
import { dayRange, firstDayOfMonth, lastDayOfMonth, shiftDay, shiftMonth } from './days';
import type { HeadacheEvent } from '../store';
import { episodeDays } from './dayStates';
import { diaryDays, type DiaryDay } from './diaryDays';
import { MEDICINE_CLASSES, type MedicineClass, type UserMedicineClasses } from './medicineClasses';
import { medicineDays, type MedicineDays } from './medicineDays';

// Simple analgesics alone are counted against 15 days a month; every other class, and several classes
// together, against 10. Gepants and ditans take ICHD-3's line for "other medication", 10.
export const SIMPLE_ANALGESIC_LINE = 15;
export const OTHER_MEDICINE_LINE = 10;
export const APPROACHING_MARGIN = 2;
export const CHRONIC_HEADACHE_DAYS = 15;
export const SUSTAINED_MONTHS = 3;
export const ROLLING_DAYS = 30;

export type OveruseState = 'below' | 'approaching' | 'over' | 'over_3_months';

export interface WindowCounts {
  from: string; // first day of the window
  to: string; // last day, included
  classDays: Record<MedicineClass, number>;
  acuteDays: number; // days with any acute medicine, each day once whatever was taken
  unclassedDays: number; // days with a medicine the user has not classed yet
  headacheDays: number;
  migraineDays: number;
  line: number; // the applicable overuse line, in days
}

export interface OveruseWindow extends WindowCounts {
  state: OveruseState;
  chronic: boolean; // ≥ 15 headache days in this window and in each of the two before it
}

// The diary's days (headache, migraine and acute-medicine days) and, for the lines, the classes taken.
export interface ClinicalDays {
  days: ReadonlyMap<string, DiaryDay>;
  medicine: MedicineDays;
}

export function clinicalDays(
  events: readonly HeadacheEvent[],
  userClasses: UserMedicineClasses = {},
  covered: readonly (readonly string[])[] = episodeDays(events),
): ClinicalDays {
  const medicine = medicineDays(events, userClasses, covered);
  return { days: diaryDays(events, { covered, medicine }), medicine };
}

function emptyClassDays(): Record<MedicineClass, number> {
  const counts = {} as Record<MedicineClass, number>;
  for (const cls of MEDICINE_CLASSES) counts[cls] = 0;
  return counts;
}

export function windowCounts(days: ClinicalDays, from: string, to: string): WindowCounts {
  return countWindow(days, dayRange(from, to));
}

// The same over the window's day keys, oldest first, for callers that hold them already.
export function countWindow(days: ClinicalDays, keys: readonly string[]): WindowCounts {
  const classDays = emptyClassDays();
  let acuteDays = 0;
  let unclassedDays = 0;
  let headacheDays = 0;
  let migraineDays = 0;
  for (const key of keys) {
    if (days.medicine.unclassed.has(key)) unclassedDays += 1;
    const day = days.days.get(key);
    if (!day) continue;
    if (day.headache) headacheDays += 1;
    if (day.migraine) migraineDays += 1;
    if (!day.acuteMedicine) continue;
    acuteDays += 1;
    for (const cls of days.medicine.byDay.get(key) ?? []) classDays[cls] += 1;
  }
  const used = MEDICINE_CLASSES.filter((cls) => classDays[cls] > 0);
  const onlySimple = used.length === 1 && used[0] === 'simple_analgesic';
  const line = onlySimple ? SIMPLE_ANALGESIC_LINE : OTHER_MEDICINE_LINE;
  return {
    from: keys[0],
    to: keys[keys.length - 1],
    classDays,
    acuteDays,
    unclassedDays,
    headacheDays,
    migraineDays,
    line,
  };
}

const isOver = (counts: WindowCounts) => counts.acuteDays >= counts.line;

// `windows` holds the window asked about first, then the ones before it, newest first.
export function judgeOveruse(windows: readonly WindowCounts[]): OveruseWindow {
  const [current] = windows;
  let state: OveruseState = 'below';
  if (windows.every(isOver)) state = 'over_3_months';
  else if (isOver(current)) state = 'over';
  else if (current.acuteDays >= current.line - APPROACHING_MARGIN) state = 'approaching';
  const chronic = windows.every((counts) => counts.headacheDays >= CHRONIC_HEADACHE_DAYS);
  return { ...current, state, chronic };
}

// A calendar month (2024-05), judged with the two months before it.
export function monthOveruse(days: ClinicalDays, month: string): OveruseWindow {
  const windows: WindowCounts[] = [];
  for (let back = 0; back < SUSTAINED_MONTHS; back += 1) {
    const m = shiftMonth(month, -back);
    windows.push(windowCounts(days, firstDayOfMonth(m), lastDayOfMonth(m)));
  }
  return judgeOveruse(windows);
}

// The 30 days ending on `today` (a date key), judged with the two 30-day spans before them.
export function rollingOveruse(days: ClinicalDays, today: string): OveruseWindow {
  const windows: WindowCounts[] = [];
  for (let back = 0; back < SUSTAINED_MONTHS; back += 1) {
    const to = shiftDay(today, -back * ROLLING_DAYS);
    windows.push(windowCounts(days, shiftDay(to, -(ROLLING_DAYS - 1)), to));
  }
  return judgeOveruse(windows);
}
