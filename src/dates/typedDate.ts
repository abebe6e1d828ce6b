// The date dialog's typed fields in the browser: digits are written into the reader's own form of a date
// (31.12.2026, 12/31/2026) and time (14:42, 02:42 PM) as they are typed, so that the field always reads
// like the rest of the app, and a complete entry becomes a moment. The forms come from the reader's locale.
import { clampMs, pad2, withPickedDate, withPickedTime, type DateLimits } from './dateTime';

export type TypedDateField = 'day' | 'month' | 'year';

// The order of a date's fields and the mark between them; each field is typed at its full width.
export interface TypedDateForm {
  order: readonly TypedDateField[];
  separator: string;
}

// A 24-hour clock, or a 12-hour one with the reader's names of the two halves of the day.
export interface TypedTimeForm {
  hour12: boolean;
  am: string;
  pm: string;
}

const WIDTH: Readonly<Record<TypedDateField, number>> = { day: 2, month: 2, year: 4 };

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

export const maskTypedDate = (text: string, form: TypedDateForm): string =>
  masked(
    text,
    form.order.map((field) => WIDTH[field]),
    form.separator,
  );

const letters = (text: string): string => text.toLocaleLowerCase().replace(/[^\p{L}]/gu, '');

// Which half of the day the letters typed name: the whole word ("pm", "p.m.") or its first letter.
function periodOf(typed: string, form: TypedTimeForm): 'am' | 'pm' | undefined {
  const word = letters(typed);
  if (!word) return undefined;
  const [am, pm] = [letters(form.am), letters(form.pm)];
  if (word === am || word === pm) return word === am ? 'am' : 'pm';
  if (word.length !== 1) return undefined;
  if (am.startsWith(word) !== pm.startsWith(word)) return am.startsWith(word) ? 'am' : 'pm';
  return word === 'a' ? 'am' : word === 'p' ? 'pm' : undefined;
}

// Digits into HH:MM; on a 12-hour clock a letter typed after them adds the half of the day ("0907p" is
// 09:07 PM). `previous` is what the field read before: a deletion inside the half's name takes it away
// whole, so that a backspace is never undone by the mask.
export function maskTypedTime(text: string, form: TypedTimeForm, previous = ''): string {
  const clock = masked(text, [2, 2], ':');
  if (!form.hour12 || !clock) return clock;
  const deleting = text.length < previous.length && previous.startsWith(text);
  const typedLetters = text.replace(/[\d:\s]/g, '');
  const period = periodOf(typedLetters, form);
  if (!period) return clock;
  const name = period === 'am' ? form.am : form.pm;
  if (deleting && !text.endsWith(name)) return clock;
  return `${clock} ${name}`;
}

// The draft's day as the field writes it: every field at its full width.
export function typedDateText(ms: number, form: TypedDateForm): string {
  const d = new Date(ms);
  const value: Record<TypedDateField, string> = {
    day: pad2(d.getDate()),
    month: pad2(d.getMonth() + 1),
    year: String(d.getFullYear()).padStart(4, '0'),
  };
  return form.order.map((field) => value[field]).join(form.separator);
}

// The draft's time as the field writes it: "14:42", or "02:42 PM" on a 12-hour clock (midnight 12:00 AM).
export function typedTimeText(ms: number, form: TypedTimeForm): string {
  const d = new Date(ms);
  const hours = d.getHours();
  if (!form.hour12) return `${pad2(hours)}:${pad2(d.getMinutes())}`;
  return `${pad2(hours % 12 || 12)}:${pad2(d.getMinutes())} ${hours < 12 ? form.am : form.pm}`;
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function datePattern(form: TypedDateForm): RegExp {
  const groups = form.order.map((field) => `(\\d{${WIDTH[field]}})`);
  return new RegExp(`^${groups.join(escaped(form.separator))}$`);
}

// A complete, real calendar day (no 31.02) on the draft, which keeps its clock time when the time is shown.
export function parseTypedDate(
  text: string,
  draft: number,
  showTime: boolean,
  form: TypedDateForm,
): number | undefined {
  const match = datePattern(form).exec(text);
  if (!match) return undefined;
  const value = { day: 0, month: 0, year: 0 };
  form.order.forEach((field, i) => (value[field] = Number(match[i + 1])));
  const { day, month, year } = value;
  const picked = new Date(2000, 0, 1);
  picked.setFullYear(year, month - 1, day);
  if (picked.getFullYear() !== year || picked.getMonth() !== month - 1 || picked.getDate() !== day)
    return undefined;
  return withPickedDate(draft, picked, showTime);
}

type ClockReading =
  { kind: 'incomplete' } | { kind: 'impossible' } | { kind: 'time'; hours: number; minutes: number };

// A whole time in the field's form. On a 12-hour clock an hour from 1 to 12 needs its half of the day,
// and an entry without one is read on the 24-hour clock where it can only be that (00:30, 21:07).
function readClock(text: string, form: TypedTimeForm): ClockReading {
  const halves = form.hour12 ? `(?: (${escaped(form.am)}|${escaped(form.pm)}))?` : '';
  const match = new RegExp(`^(\\d{2}):(\\d{2})${halves}$`).exec(text);
  if (!match) return { kind: 'incomplete' };
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  const half = match[3];
  if (minutes > 59) return { kind: 'impossible' };
  if (half === undefined) {
    if (hours > 23) return { kind: 'impossible' };
    if (form.hour12 && hours >= 1 && hours <= 12) return { kind: 'incomplete' };
    return { kind: 'time', hours, minutes };
  }
  if (hours < 1 || hours > 12) return { kind: 'impossible' };
  return { kind: 'time', hours: (hours % 12) + (half === form.pm ? 12 : 0), minutes };
}

// A complete clock time on the draft's day.
export function parseTypedTime(text: string, draft: number, form: TypedTimeForm): number | undefined {
  const clock = readClock(text, form);
  if (clock.kind !== 'time') return undefined;
  return withPickedTime(draft, new Date(2000, 0, 1, clock.hours, clock.minutes));
}

// What a typed entry amounts to: not yet a whole date or time, no such day or time, a moment, or a moment
// held at a limit (the moment that will be saved, and which limit held it). Nothing typed is ever replaced
// by a moment the reader did not see.
export type TypedEntry =
  | { kind: 'incomplete' }
  | { kind: 'impossible' }
  | { kind: 'valid'; ms: number }
  | { kind: 'held'; ms: number; limit: 'min' | 'max' };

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
  form: TypedDateForm,
): TypedEntry {
  if (!datePattern(form).test(text)) return { kind: 'incomplete' };
  const ms = parseTypedDate(text, draft, showTime, form);
  return ms === undefined ? { kind: 'impossible' } : withinLimits(ms, limits);
}

export function readTypedTime(
  text: string,
  draft: number,
  limits: DateLimits,
  form: TypedTimeForm,
): TypedEntry {
  const clock = readClock(text, form);
  if (clock.kind !== 'time') return clock;
  return withinLimits(withPickedTime(draft, new Date(2000, 0, 1, clock.hours, clock.minutes)), limits);
}

// What a field expects, spelled with the language's letters in the form's order: "DD.MM.YYYY",
// "MM/DD/YYYY", "ДД.ММ.ГГГГ"; "HH:MM" or "HH:MM AM/PM".
export function typedDatePattern(
  form: TypedDateForm,
  spelled: Readonly<Record<TypedDateField, string>>,
): string {
  return form.order.map((field) => spelled[field]).join(form.separator);
}

export function typedTimePattern(form: TypedTimeForm, hours: string, minutes: string): string {
  return form.hour12 ? `${hours}:${minutes} ${form.am}/${form.pm}` : `${hours}:${minutes}`;
}
