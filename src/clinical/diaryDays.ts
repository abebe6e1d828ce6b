// Headache days and migraine days by the e-diary rule (van der Arend et al., 2023): a headache day has
// an hour or more of headache or any acute medicine; a migraine day has half an hour or more of headache
// with migraine's features, a visual aura of 5–60 minutes, or a migraine-specific medicine. Every count of
// headache, migraine and acute-medicine days reads these.
import { localDayOfKey } from '../insights';
import type { HeadacheEvent } from '../store';
import { hasMigraineFeatures, hasTypicalVisualAura } from './attackFeatures';
import { episodeDays } from './dayStates';
import { dayRange, firstDayOfMonth, lastDayOfMonth } from './days';
import type { MedicineClass, UserMedicineClasses } from './medicineClasses';
import { medicineDays, type MedicineDays } from './medicineDays';

export interface DiaryDay {
  headache: boolean;
  migraine: boolean; // always a headache day too
  acuteMedicine: boolean;
  migraineSpecificMedicine: boolean;
}

export interface DiaryDaysOptions {
  medicineClasses?: UserMedicineClasses; // the user's own classes of names the vocabulary lacks
  now?: number; // bounds an ongoing episode's time; without it, it runs to the end of its first day
  covered?: readonly (readonly string[])[]; // episodeDays(events), when the caller has them already
  medicine?: MedicineDays; // medicineDays(events, …), likewise
}

export interface DayCounts {
  headacheDays: number;
  migraineDays: number;
  acuteMedicineDays: number;
}

export const HEADACHE_DAY_MS = 60 * 60_000;
export const MIGRAINE_DAY_MS = 30 * 60_000;

export const MIGRAINE_SPECIFIC_CLASSES: ReadonlySet<MedicineClass> = new Set<MedicineClass>([
  'triptan',
  'ergot',
  'gepant',
  'ditan',
]);

// Per day, the stretches of pain as [start, end] pairs one after another.
type Stretches = Map<string, number[]>;

function addStretch(stretches: Stretches, day: string, start: number, end: number) {
  const list = stretches.get(day);
  if (list) list.push(start, end);
  else stretches.set(day, [start, end]);
}

// Overlapping episodes (the same headache logged twice) count their shared time once.
function painTime(list: readonly number[] | undefined): number {
  if (!list) return 0;
  if (list.length === 2) return Math.max(0, list[1] - list[0]);
  const pairs: [number, number][] = [];
  for (let i = 0; i < list.length; i += 2) pairs.push([list[i], list[i + 1]]);
  pairs.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let [from, to] = pairs[0];
  for (const [start, end] of pairs.slice(1)) {
    if (start > to) {
      total += Math.max(0, to - from);
      [from, to] = [start, end];
    } else if (end > to) to = end;
  }
  return total + Math.max(0, to - from);
}

// The episode's time on each of its local days, as [start, end] pairs in the order of `days`.
function piecesOf(start: number, end: number, days: readonly string[]): number[] {
  if (days.length === 1) return [start, end];
  const pieces: number[] = [];
  days.forEach((day, index) => {
    const bounds = localDayOfKey(day);
    const from = index === 0 || !bounds ? start : bounds.start;
    const to = index === days.length - 1 || !bounds ? end : bounds.end;
    pieces.push(from, to);
  });
  return pieces;
}

// The day on which an episode spent most of its time (the first of equals).
function longestDay(pieces: readonly number[], days: readonly string[]): string {
  let best = 0;
  for (let i = 1; i < days.length; i += 1) {
    if (pieces[2 * i + 1] - pieces[2 * i] > pieces[2 * best + 1] - pieces[2 * best]) best = i;
  }
  return days[best];
}

// Keyed by local date key, oldest first; only days with something on them appear.
export function diaryDays(
  events: readonly HeadacheEvent[],
  options: DiaryDaysOptions = {},
): Map<string, DiaryDay> {
  const covered = options.covered ?? episodeDays(events);
  const medicine = options.medicine ?? medicineDays(events, options.medicineClasses, covered);
  const headacheTime: Stretches = new Map();
  const migraineTime: Stretches = new Map();
  // Days that count whatever their pain time: an ongoing episode's first day; the longest day of an
  // episode long enough but split by midnight, so that 23:30–00:45 is still one headache day; an aura's.
  const headacheAnyway = new Set<string>();
  const migraineAnyway = new Set<string>();

  events.forEach((event, index) => {
    const days = covered[index];
    if (days.length === 0) return;
    const ongoing = event.endTime === undefined;
    const first = days[0];
    let end = event.endTime ?? event.startTime;
    if (ongoing) {
      headacheAnyway.add(first);
      end = localDayOfKey(first)?.end ?? event.startTime;
      if (options.now !== undefined && options.now < end) end = options.now;
    }
    const migrainous = hasMigraineFeatures(event);
    const pieces = piecesOf(event.startTime, end, days);
    for (let i = 0; i < days.length; i += 1) {
      addStretch(headacheTime, days[i], pieces[2 * i], pieces[2 * i + 1]);
      if (migrainous) addStretch(migraineTime, days[i], pieces[2 * i], pieces[2 * i + 1]);
    }
    if (days.length > 1) {
      const total = end - event.startTime;
      if (total >= HEADACHE_DAY_MS) headacheAnyway.add(longestDay(pieces, days));
      if (migrainous && total >= MIGRAINE_DAY_MS) migraineAnyway.add(longestDay(pieces, days));
    }
    if (hasTypicalVisualAura(event)) migraineAnyway.add(first);
  });

  const keys = new Set<string>([...headacheTime.keys(), ...headacheAnyway, ...migraineAnyway]);
  for (const day of medicine.byDay.keys()) keys.add(day);
  const result = new Map<string, DiaryDay>();
  for (const day of [...keys].sort()) {
    const classes = medicine.byDay.get(day);
    const acuteMedicine = classes !== undefined && classes.size > 0;
    let migraineSpecificMedicine = false;
    for (const cls of classes ?? []) if (MIGRAINE_SPECIFIC_CLASSES.has(cls)) migraineSpecificMedicine = true;
    const migraine =
      migraineSpecificMedicine ||
      migraineAnyway.has(day) ||
      painTime(migraineTime.get(day)) >= MIGRAINE_DAY_MS;
    const headache =
      migraine ||
      acuteMedicine ||
      headacheAnyway.has(day) ||
      painTime(headacheTime.get(day)) >= HEADACHE_DAY_MS;
    if (headache) result.set(day, { headache, migraine, acuteMedicine, migraineSpecificMedicine });
  }
  return result;
}

// The counts over the given day keys.
export function dayCounts(days: ReadonlyMap<string, DiaryDay>, keys: readonly string[]): DayCounts {
  const counts: DayCounts = { headacheDays: 0, migraineDays: 0, acuteMedicineDays: 0 };
  for (const key of keys) {
    const day = days.get(key);
    if (!day) continue;
    if (day.headache) counts.headacheDays += 1;
    if (day.migraine) counts.migraineDays += 1;
    if (day.acuteMedicine) counts.acuteMedicineDays += 1;
  }
  return counts;
}

// A calendar month (2026-05), every day of it.
export function monthDayCounts(days: ReadonlyMap<string, DiaryDay>, month: string): DayCounts {
  return dayCounts(days, dayRange(firstDayOfMonth(month), lastDayOfMonth(month)));
}
