// The date dialog's typed fields in the browser: digits are written into DD.MM.YYYY and HH:MM as they are
// typed, so that the field always reads like the rest of the app, and a complete entry becomes a moment.
import { clampMs, withPickedDate, withPickedTime, type DateLimits } from './dateTime';

function masked(text: string, groups: readonly number[], separator: string): string {
  const digits = text.replace(/\D/g, '').slice(
    0,
    groups.reduce((a, b) => a + b, 0),
  );
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.join(separator);
}

export const maskTypedDate = (text: string): string => masked(text, [2, 2, 4], '.');

export const maskTypedTime = (text: string): string => masked(text, [2, 2], ':');

// A complete, real calendar day (no 31.02) on the draft, which keeps its clock time when the time is shown.
export function parseTypedDate(text: string, draft: number, showTime: boolean): number | undefined {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const picked = new Date(2000, 0, 1);
  picked.setFullYear(year, month - 1, day);
  if (picked.getFullYear() !== year || picked.getMonth() !== month - 1 || picked.getDate() !== day)
    return undefined;
  return withPickedDate(draft, picked, showTime);
}

// A complete 24-hour clock time on the draft's day.
export function parseTypedTime(text: string, draft: number): number | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return undefined;
  const picked = new Date(2000, 0, 1, hours, minutes);
  return withPickedTime(draft, picked);
}

// What a typed entry amounts to: not yet a whole date or time, no such day or time, a moment, or a moment
// held at a limit (the moment that will be saved, and which limit held it). Nothing typed is ever replaced
// by a moment the reader did not see.
export type TypedEntry =
  | { kind: 'incomplete' }
  | { kind: 'impossible' }
  | { kind: 'valid'; ms: number }
  | { kind: 'held'; ms: number; limit: 'min' | 'max' };

const COMPLETE_DATE = /^\d{2}\.\d{2}\.\d{4}$/;
const COMPLETE_TIME = /^\d{2}:\d{2}$/;

function withinLimits(ms: number, limits: DateLimits): TypedEntry {
  const held = clampMs(ms, limits);
  if (held === ms) return { kind: 'valid', ms };
  return { kind: 'held', ms: held, limit: held > ms ? 'min' : 'max' };
}

export function readTypedDate(
  text: string,
  draft: number,
  showTime: boolean,
  limits: DateLimits,
): TypedEntry {
  if (!COMPLETE_DATE.test(text)) return { kind: 'incomplete' };
  const ms = parseTypedDate(text, draft, showTime);
  return ms === undefined ? { kind: 'impossible' } : withinLimits(ms, limits);
}

export function readTypedTime(text: string, draft: number, limits: DateLimits): TypedEntry {
  if (!COMPLETE_TIME.test(text)) return { kind: 'incomplete' };
  const ms = parseTypedTime(text, draft);
  return ms === undefined ? { kind: 'impossible' } : withinLimits(ms, limits);
}
