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

// The stretches of pain of one day: most days have one, kept without a list.
interface Stretches {
  start: number;
  end: number;
  more: number[] | undefined; // further [start, end] pairs one after another
}

// Every field set from the start, here and in DayWork: objects of one shape keep their reads fast.
function addStretch(stretches: Stretches | undefined, start: number, end: number): Stretches {
  if (!stretches) return { start, end, more: undefined };
  (stretches.more ??= []).push(start, end);
  return stretches;
}

// Overlapping episodes (the same headache logged twice) count their shared time once.
function painTime(stretches: Stretches | undefined): number {
  if (!stretches) return 0;
  const { start, end, more } = stretches;
  if (!more) return Math.max(0, end - start);
  // Two stretches, the usual case on a day an episode crosses into: their union without a list to sort.
  if (more.length === 2) return unionOfTwo(start, end, more[0], more[1]);
  const pairs: [number, number][] = [[start, end]];
  for (let i = 0; i < more.length; i += 2) pairs.push([more[i], more[i + 1]]);
  pairs.sort((x, y) => x[0] - y[0]);
  let total = 0;
  let [from, to] = pairs[0];
  for (let i = 1; i < pairs.length; i += 1) {
    const [next, nextEnd] = pairs[i];
    if (next > to) {
      total += Math.max(0, to - from);
      [from, to] = [next, nextEnd];
    } else if (nextEnd > to) to = nextEnd;
  }
  return total + Math.max(0, to - from);
}

// The same walk as painTime's over two stretches, the earlier start first (the first given on a tie, as
// the stable sort keeps it).
function unionOfTwo(start: number, end: number, otherStart: number, otherEnd: number): number {
  const [from, to, next, nextEnd] =
    otherStart - start < 0 ? [otherStart, otherEnd, start, end] : [start, end, otherStart, otherEnd];
  if (next > to) return Math.max(0, to - from) + Math.max(0, nextEnd - next);
  return Math.max(0, (nextEnd > to ? nextEnd : to) - from);
}

// What one day gathers while the episodes are read: its pain, that with migraine's features apart, and
// whether it counts whatever their length.
interface DayWork {
  pain: Stretches | undefined;
  migrainePain: Stretches | undefined;
  headacheAnyway: boolean;
  migraineAnyway: boolean;
}

const newWork = (): DayWork => ({
  pain: undefined,
  migrainePain: undefined,
  headacheAnyway: false,
  migraineAnyway: false,
});

function workOf(work: Map<string, DayWork>, day: string): DayWork {
  let entry = work.get(day);
  if (!entry) {
    entry = newWork();
    work.set(day, entry);
  }
  return entry;
}

// The episode's time on each of its local days, as [start, end] pairs in the order of `days`. The days
// are those coveredDayKeys walks, one local midnight after another from the start's date.
function piecesOf(start: number, end: number, days: readonly string[]): number[] {
  if (days.length === 1) return [start, end];
  const first = new Date(start);
  const [year, month, date] = [first.getFullYear(), first.getMonth(), first.getDate()];
  const pieces: number[] = [start];
  for (let i = 1; i < days.length; i += 1) {
    const midnight = new Date(year, month, date + i).getTime();
    pieces.push(midnight, midnight);
  }
  pieces.push(end);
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

function readEpisode(
  work: Map<string, DayWork>,
  event: HeadacheEvent,
  days: readonly string[],
  now?: number,
) {
  const first = days[0];
  let end = event.endTime ?? event.startTime;
  if (event.endTime === undefined) {
    // Going on: a headache day already; its time so far, within its first day, tells whether a migraine day.
    workOf(work, first).headacheAnyway = true;
    end = localDayOfKey(first)?.end ?? event.startTime;
    if (now !== undefined && now < end) end = now;
  }
  const migrainous = hasMigraineFeatures(event);
  if (days.length === 1) {
    // One day, the usual case: its one stretch, with no pieces to cut.
    const entry = workOf(work, first);
    entry.pain = addStretch(entry.pain, event.startTime, end);
    if (migrainous) entry.migrainePain = addStretch(entry.migrainePain, event.startTime, end);
    if (hasTypicalVisualAura(event)) entry.migraineAnyway = true;
    return;
  }
  const pieces = piecesOf(event.startTime, end, days);
  for (let i = 0; i < days.length; i += 1) {
    const entry = workOf(work, days[i]);
    entry.pain = addStretch(entry.pain, pieces[2 * i], pieces[2 * i + 1]);
    if (migrainous) entry.migrainePain = addStretch(entry.migrainePain, pieces[2 * i], pieces[2 * i + 1]);
  }
  // Long enough, but split by midnight so that no day has enough of it: 23:30–00:45 is still one day.
  if (days.length > 1) {
    const total = end - event.startTime;
    const headache = total >= HEADACHE_DAY_MS;
    const migraine = migrainous && total >= MIGRAINE_DAY_MS;
    if (headache || migraine) {
      const longest = workOf(work, longestDay(pieces, days));
      if (headache) longest.headacheAnyway = true;
      if (migraine) longest.migraineAnyway = true;
    }
  }
  if (hasTypicalVisualAura(event)) workOf(work, first).migraineAnyway = true;
}

const NO_MEDICINE: ReadonlySet<MedicineClass> = new Set();

// A day's flags take one of a few values, each kept once: a long diary makes no object a day for them.
const DAY_VALUES: (Readonly<DiaryDay> | undefined)[] = [];
function dayValue(headache: boolean, migraine: boolean, acute: boolean, specific: boolean): DiaryDay {
  const key = (headache ? 1 : 0) | (migraine ? 2 : 0) | (acute ? 4 : 0) | (specific ? 8 : 0);
  let value = DAY_VALUES[key];
  if (!value) {
    value = Object.freeze({ headache, migraine, acuteMedicine: acute, migraineSpecificMedicine: specific });
    DAY_VALUES[key] = value;
  }
  return value;
}

// Distinct date keys, oldest first. A diary kept newest or oldest first gives them nearly in order (an
// episode past midnight adds its next day late): turned round if need be, the few out of place are moved
// back one by one, and only a list far from order is sorted whole.
function inKeyOrder(keys: string[]): string[] {
  if (keys.length > 1 && keys[0] > keys[keys.length - 1]) keys.reverse();
  let moves = 0;
  for (let i = 1; i < keys.length; i += 1) {
    const key = keys[i];
    let j = i - 1;
    if (!(keys[j] > key)) continue;
    for (; j >= 0 && keys[j] > key; j -= 1) keys[j + 1] = keys[j];
    keys[j + 1] = key;
    moves += i - 1 - j;
    if (moves > 4 * keys.length) return keys.sort();
  }
  return keys;
}

// Keyed by local date key, oldest first; only days with something on them appear.
export function diaryDays(
  events: readonly HeadacheEvent[],
  options: DiaryDaysOptions = {},
): Map<string, DiaryDay> {
  const covered = options.covered ?? episodeDays(events);
  const medicine = options.medicine ?? medicineDays(events, options.medicineClasses, covered);
  const work = new Map<string, DayWork>();
  for (let index = 0; index < events.length; index += 1) {
    if (covered[index].length > 0) readEpisode(work, events[index], covered[index], options.now);
  }
  for (const day of medicine.byDay.keys()) if (!work.has(day)) work.set(day, newWork());

  const result = new Map<string, DiaryDay>();
  for (const day of inKeyOrder([...work.keys()])) {
    const entry = work.get(day) as DayWork;
    const classes = medicine.byDay.get(day) ?? NO_MEDICINE;
    const acuteMedicine = classes.size > 0;
    let migraineSpecificMedicine = false;
    if (acuteMedicine)
      for (const cls of classes) if (MIGRAINE_SPECIFIC_CLASSES.has(cls)) migraineSpecificMedicine = true;
    const migraine =
      migraineSpecificMedicine ||
      entry.migraineAnyway === true ||
      painTime(entry.migrainePain) >= MIGRAINE_DAY_MS;
    const headache =
      migraine || acuteMedicine || entry.headacheAnyway === true || painTime(entry.pain) >= HEADACHE_DAY_MS;
    if (headache) result.set(day, dayValue(headache, migraine, acuteMedicine, migraineSpecificMedicine));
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
