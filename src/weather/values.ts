// Readers for the members of a weather answer, which is outside input of any shape.
import { round } from '../units';

export type Json = Record<string, unknown>;

export function recordOf(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

// A member that is missing or is not a list counts as an empty list.
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// Only a finite JSON number counts; null, a numeric string or anything else is a missing value.
export function countedNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function valueOr(value: unknown, fallback: number): number {
  return countedNumber(value) ?? fallback;
}

export const round1 = (value: number): number => round(value, 1);
export const roundWhole = (value: number): number => round(value, 0);

const UTC_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?Z?$/;

// The service is asked for UTC, so its times carry no offset and are read as UTC.
export function readUtcTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = UTC_TIME.exec(value);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second = '0'] = match.slice(1).map((part) => part ?? '0');
  const time = Date.UTC(+year, +month - 1, +day, +hour, +minute, +second);
  // Date.UTC rolls 2025-02-30 over into March; such a text is not a time.
  const back = new Date(time);
  const exact =
    back.getUTCFullYear() === +year &&
    back.getUTCMonth() === +month - 1 &&
    back.getUTCDate() === +day &&
    back.getUTCHours() === +hour &&
    back.getUTCMinutes() === +minute;
  return exact ? time : undefined;
}

// Of two equally close entries the earlier wins.
export function nearestIndex(times: unknown[], target: number): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  times.forEach((entry, index) => {
    const time = readUtcTime(entry);
    if (time === undefined) return;
    const distance = Math.abs(time - target);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

export function nearestValue(times: unknown[], values: unknown[], target: number): number | undefined {
  const index = nearestIndex(times, target);
  return index === undefined ? undefined : countedNumber(values[index]);
}

export function toUtcDate(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}
