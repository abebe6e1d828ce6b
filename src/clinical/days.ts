// Arithmetic on date keys (2024-05-03) and month keys (2024-05). A key already names a local calendar
// date, so stepping it is calendar arithmetic done in UTC: no time zone or clock change can shift it.
import { keyOf } from '../insights';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_KEY = /^(\d{4})-(\d{2})$/;

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const DAY_MS = 86_400_000;

// The key of each midnight, by its day number, made once: counts step through the same days again and
// again, and the key is the very string the diary's own days are kept under.
const UTC_KEYS = new Map<number, string>();
const MAX_KEYS = 100_000;

function utcKey(time: number): string {
  const day = time / DAY_MS;
  let key = UTC_KEYS.get(day);
  if (key === undefined) {
    const date = new Date(time);
    key = keyOf(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
    if (UTC_KEYS.size >= MAX_KEYS) UTC_KEYS.clear();
    UTC_KEYS.set(day, key);
  }
  return key;
}

// Midnight UTC of the key's date, or NaN for text that is not a real date.
function utcOfKey(key: string): number {
  const match = DAY_KEY.exec(key);
  if (!match) return NaN;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const time = Date.UTC(year, month, day);
  const date = new Date(time);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month && date.getUTCDate() === day
    ? time
    : NaN;
}

export function isDayKey(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(utcOfKey(value));
}

export function shiftDay(key: string, days: number): string {
  const time = utcOfKey(key);
  if (Number.isNaN(time)) throw new Error(`INVALID_DAY_KEY: ${key}`);
  return utcKey(time + days * 86_400_000);
}

// Whole days from one key to another (positive when `to` is later).
export function daysBetween(from: string, to: string): number {
  return Math.round((utcOfKey(to) - utcOfKey(from)) / 86_400_000);
}

// Every key from `from` to `to`, both included; empty when `to` is earlier.
export function dayRange(from: string, to: string): string[] {
  const first = utcOfKey(from);
  const count = daysBetween(from, to) + 1;
  const keys: string[] = [];
  for (let i = 0; i < count; i += 1) keys.push(utcKey(first + i * 86_400_000));
  return keys;
}

export function monthOfDay(key: string): string {
  return key.slice(0, 7);
}

export function isMonthKey(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = MONTH_KEY.exec(value);
  return match !== null && Number(match[2]) >= 1 && Number(match[2]) <= 12;
}

export function shiftMonth(month: string, months: number): string {
  const [year, index] = [Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1 + months];
  const date = new Date(Date.UTC(year, index, 1));
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}`;
}

export function firstDayOfMonth(month: string): string {
  return `${month}-01`;
}

export function lastDayOfMonth(month: string): string {
  return shiftDay(firstDayOfMonth(shiftMonth(month, 1)), -1);
}

// Every month from the first key's to the last's, both included.
export function monthRange(from: string, to: string): string[] {
  const months: string[] = [];
  for (let month = from; month <= to; month = shiftMonth(month, 1)) months.push(month);
  return months;
}

// The same day of the month `months` later (or earlier), or the month's last day when it has no such day:
// 31 January plus one month is 28 (29) February.
export function shiftMonthDay(key: string, months: number): string {
  const month = shiftMonth(monthOfDay(key), months);
  const last = lastDayOfMonth(month);
  const day = `${month}-${key.slice(8, 10)}`;
  return day > last ? last : day;
}
