// Local calendar days as date keys (2024-05-03). Days are stepped by calendar date, never by adding
// 24 hours, so a day of 23 or 25 hours at a daylight-saving change is still one day.

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

// Each key is made once and handed out again: a diary's counts ask for the same few thousand days over
// and over, and one string per day also makes every later lookup by it cheaper. Dropped whole should a
// walk over corrupt times ever fill it.
const KEYS = new Map<number, string>();
const MAX_KEYS = 100_000;

// The key of a calendar date, its month counted from 0 as Date counts it.
export function keyOf(year: number, month: number, date: number): string {
  const slot = year * 512 + month * 32 + date;
  let key = KEYS.get(slot);
  if (key === undefined) {
    key = `${year}-${pad2(month + 1)}-${pad2(date)}`;
    if (KEYS.size >= MAX_KEYS) KEYS.clear();
    KEYS.set(slot, key);
  }
  return key;
}

export function dateKeyOf(date: Date): string {
  return keyOf(date.getFullYear(), date.getMonth(), date.getDate());
}

export function dateKey(ms: number): string {
  return dateKeyOf(new Date(ms));
}

// The local date of a key, at local midnight; undefined for text that is not a real date.
export function dateOfKey(key: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}

export interface LocalDay {
  start: number; // local midnight that begins the day
  end: number; // local midnight that begins the next day
}

export function localDayOfKey(key: string): LocalDay | undefined {
  const date = dateOfKey(key);
  if (!date) return undefined;
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return { start: date.getTime(), end: next.getTime() };
}

const DAY_MS = 24 * 3600 * 1000;

// Every local date from the start's to the end's, both included; without an end, the start's date only.
// With a span, only the dates that begin inside it, found without walking the days before it: a corrupt
// end centuries away costs no more than the span.
export function coveredDayKeys(startTime: number, endTime?: number, span?: LocalDay): string[] {
  const last = endTime ?? startTime;
  const first = new Date(startTime);
  const year = first.getFullYear();
  const month = first.getMonth();
  const date = first.getDate();
  if (!span && last >= startTime) {
    const next = new Date(year, month, date + 1);
    // Most episodes end on the day they begin: that day alone, found without walking.
    if (last < next.getTime()) return [keyOf(year, month, date)];
    // Else the start's date and each local midnight up to the end, the next one already at hand.
    const keys = [keyOf(year, month, date)];
    for (let offset = 2, day = next; day.getTime() <= last; offset += 1) {
      keys.push(dateKeyOf(day));
      day = new Date(year, month, date + offset);
    }
    return keys;
  }
  const firstMidnight = new Date(year, month, date).getTime();
  // An end before the start may still fall on the start's day, which then counts.
  if (!(last >= startTime) && !(firstMidnight <= last)) return [];
  // Local midnights lie a whole number of days apart, give or take a daylight-saving hour.
  let offset = span && span.start > firstMidnight ? Math.round((span.start - firstMidnight) / DAY_MS) : 0;
  const keys: string[] = [];
  // A NaN end compares false and ends the walk at once.
  for (; ; offset += 1) {
    const day = new Date(year, month, date + offset);
    if (offset > 0 && !(day.getTime() <= last)) break;
    if (span && !(day.getTime() < span.end)) break;
    if (!span || day.getTime() >= span.start) keys.push(dateKeyOf(day));
  }
  return keys;
}

// The span of local days a month view can show (see monthViewKeys), from any date key of the month.
export function monthViewSpan(key: string): LocalDay | undefined {
  const date = dateOfKey(key);
  if (!date) return undefined;
  const [year, month] = [date.getFullYear(), date.getMonth()];
  const days = new Date(year, month + 1, 0).getDate();
  return { start: new Date(year, month, 1 - 6).getTime(), end: new Date(year, month, days + 15).getTime() };
}

// The days a month view can show: the month itself and the neighbouring days that fill its first and
// last weeks (six weeks at most), from any date key of the month.
export function monthViewKeys(key: string): string[] {
  const date = dateOfKey(key);
  if (!date) return [];
  const [year, month] = [date.getFullYear(), date.getMonth()];
  const days = new Date(year, month + 1, 0).getDate();
  const keys: string[] = [];
  for (let day = 1 - 6; day <= days + 14; day += 1) keys.push(dateKeyOf(new Date(year, month, day)));
  return keys;
}
