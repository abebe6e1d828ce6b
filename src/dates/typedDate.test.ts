/*
 * Checks the masks, parsers, readers and writers of typed dates and times against literal forms
 * and against forms chosen by language and device. A mask turns raw typing into field text, a
 * parser turns whole text into a moment or undefined, and a reader also says whether an entry is
 * incomplete, impossible, valid or held at a limit. The expected moments are built in local time
 * from one fixed draft, so the results do not depend on the machine's time zone or today's date.
 * The device locales are shared state, set before forms are derived and cleared after each test.
 */
import { setDeviceLocales, typedDateForm, typedTimeForm } from '../i18n/readerFormat';
import {
  maskTypedDate,
  maskTypedTime,
  parseTypedDate,
  parseTypedTime,
  readTypedDate,
  readTypedTime,
  typedDatePattern,
  typedDateText,
  typedTimePattern,
  typedTimeText,
  type TypedDateForm,
  type TypedEntry,
  type TypedTimeForm,
} from './typedDate';

/**
 * Months count from 1 here and from 0 in Date, hence the subtraction: local(2024, 6, 10) is 10
 * June.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * The clock time 14:35 is deliberately not midnight, so a result shows whether a typed date kept
 * the draft's time or dropped it.
 */
const draft = local(2024, 6, 10, 14, 35);
const RU: TypedDateForm = { order: ['day', 'month', 'year'], separator: '.' };
const US: TypedDateForm = { order: ['month', 'day', 'year'], separator: '/' };
const CLOCK_24: TypedTimeForm = { hour12: false, am: 'AM', pm: 'PM' };
const CLOCK_12: TypedTimeForm = { hour12: true, am: 'AM', pm: 'PM' };
const LETTERS = { day: 'DD', month: 'MM', year: 'YYYY' };

/**
 * The locales must be set before the forms are asked for, because the forms depend on them. Each
 * test calls this again, since the locales are cleared between tests.
 */
function formsOf(language: string, device: string) {
  setDeviceLocales([device]);
  return { date: typedDateForm(language), time: typedTimeForm(language) };
}
afterEach(() => setDeviceLocales([]));

// The same typing in four readers' orders: each reads its own, and its own half-typed or impossible entry.
describe.each([
  // language, device, pattern, digits typed, field text, impossible text, the time typed, its text
  ['en', 'en-US', 'MM/DD/YYYY HH:MM AM/PM', '03141985', '03/14/1985', '02312024', '0907p', '09:07 PM'],
  ['en', 'en-GB', 'DD/MM/YYYY HH:MM', '14031985', '14/03/1985', '31022024', '2107', '21:07'],
  ['ru', 'ru-RU', 'DD.MM.YYYY HH:MM', '14031985', '14.03.1985', '31022024', '2107', '21:07'],
  ['es', 'es-ES', 'DD/MM/YYYY HH:MM', '14031985', '14/03/1985', '31022024', '2107', '21:07'],
])('%s on a %s device', (language, device, pattern, digits, text, impossible, timeTyped, timeText) => {
  // With neither limit given nothing can be held, so a whole, real entry must read as valid.
  const limits = {};
  test('the fields expect the reader order and clock', () => {
    const { date, time } = formsOf(language, device);
    expect(`${typedDatePattern(date, LETTERS)} ${typedTimePattern(time, 'HH', 'MM')}`).toBe(pattern);
  });

  test('a whole date and time are read and written back alike', () => {
    const { date, time } = formsOf(language, device);
    expect(maskTypedDate(digits, date)).toBe(text);
    // Time is shown, so the typed day takes the draft's clock time: 14 March 1985 at 14:35, not
    // midnight.
    const day = readTypedDate(text, draft, true, limits, date);
    expect(day).toEqual({ kind: 'valid', ms: local(1985, 3, 14, 14, 35) });
    expect(typedDateText(local(1985, 3, 14), date)).toBe(text);
    expect(maskTypedTime(timeTyped, time)).toBe(timeText);
    // The reverse of the date case: the day stays 10 June 2024 and only the clock changes, to
    // 21:07.
    expect(readTypedTime(timeText, draft, limits, time)).toEqual({
      kind: 'valid',
      ms: local(2024, 6, 10, 21, 7),
    });
    expect(typedTimeText(local(2024, 6, 10, 21, 7), time)).toBe(timeText);
  });

  test('a half-typed date and an impossible one are not moments', () => {
    const { date } = formsOf(language, device);
    // Seven of the eight digits leave the year one short, as in 03/14/198, which is unfinished
    // rather than wrong.
    expect(readTypedDate(maskTypedDate(digits.slice(0, 7), date), draft, true, limits, date)).toEqual({
      kind: 'incomplete',
    });
    // All eight digits are there but name 31 February, so more typing cannot complete the entry.
    expect(readTypedDate(maskTypedDate(impossible, date), draft, true, limits, date)).toEqual({
      kind: 'impossible',
    });
  });

  test('without formatToParts (Hermes) the forms are the same', () => {
    // Taken while formatToParts still exists, to be compared with the forms derived without it.
    const expected = formsOf(language, device);
    // The whole descriptor is kept, not just the function, so that the method goes back with the
    // same attributes.
    const parts = Object.getOwnPropertyDescriptor(Intl.DateTimeFormat.prototype, 'formatToParts')!;
    delete (Intl.DateTimeFormat.prototype as { formatToParts?: unknown }).formatToParts;
    try {
      expect(formsOf(language, device)).toEqual(expected);
    } finally {
      // The prototype is shared by every later test in this file, so it is restored even when the
      // expectation fails.
      Object.defineProperty(Intl.DateTimeFormat.prototype, 'formatToParts', parts);
    }
  });
});

test('Mexican Spanish writes its halves of the day as its times do', () => {
  const { time } = formsOf('es', 'es-MX');
  expect(time).toEqual({ hour12: true, am: 'a.m.', pm: 'p.m.' });
  // One letter is enough to choose the half of the day; the mask writes out the rest of its name.
  expect(maskTypedTime('0907p', time)).toBe('09:07 p.m.');
  expect(parseTypedTime('09:07 p.m.', draft, time)).toBe(local(2024, 6, 10, 21, 7));
  // A backspace inside the dotted name takes it away whole.
  expect(maskTypedTime('09:07 p.m', time, '09:07 p.m.')).toBe('09:07');
});

test.each([
  ['1', RU, '1'],
  ['140', RU, '14.0'],
  ['14031985', RU, '14.03.1985'],
  ['14/03/1985', RU, '14.03.1985'],
  ['14.03.19855', RU, '14.03.1985'],
  ['14.', RU, '14'],
  ['', RU, ''],
  ['031', US, '03/1'],
  ['03.14.1985', US, '03/14/1985'],
])('date digits %p read %p', (typed, form, shown) => {
  // A separator appears only once a digit follows it: "140" gives "14.0", but "14." gives "14".
  // Typed separators of another kind are replaced, and a ninth digit is dropped.
  expect(maskTypedDate(typed, form)).toBe(shown);
});

test.each([
  ['080', CLOCK_24, '', '08:0'],
  ['0804', CLOCK_24, '', '08:04'],
  ['8:04 AM', CLOCK_24, '', '80:4'],
  ['08:045', CLOCK_24, '', '08:04'],
  ['0804', CLOCK_12, '', '08:04'],
  ['0804a', CLOCK_12, '08:04', '08:04 AM'],
  ['08:04 PM', CLOCK_12, '', '08:04 PM'],
  ['08:04 pm', CLOCK_12, '', '08:04 PM'],
  ['08:04 x', CLOCK_12, '08:04', '08:04'],
  // A backspace at the end takes the whole half of the day away, and is not put back by the mask.
  ['08:04 P', CLOCK_12, '08:04 PM', '08:04'],
  ['08:04 PM5', CLOCK_12, '08:04 PM', '08:04 PM'],
])('time typed %p on %o after %p reads %p', (typed, form, previous, shown) => {
  // The previous text tells typing from deleting: "0907p" with nothing before gains its full PM,
  // while "08:04 P" after "08:04 PM" loses the half altogether. A 24-hour form ignores letters and
  // regroups the digits, so "8:04 AM" becomes "80:4".
  expect(maskTypedTime(typed, form, previous)).toBe(shown);
});

test.each([
  ['14.03.1985', true, local(1985, 3, 14, 14, 35)],
  ['14.03.1985', false, local(1985, 3, 14)],
  ['29.02.2024', true, local(2024, 2, 29, 14, 35)],
  ['29.02.2023', true, undefined],
  ['31.04.2024', true, undefined],
  ['00.01.2024', true, undefined],
  ['14.13.2024', true, undefined],
  ['14.03.198', true, undefined],
  ['1985-03-14', true, undefined],
])('the typed date %p (time shown: %p) gives %p', (text, showTime, expected) => {
  // Date itself would roll 31 April over to 1 May, so undefined here proves that such days are
  // refused, not shifted.
  expect(parseTypedDate(text, draft, showTime, RU)).toBe(expected);
});

test.each([
  ['08:04', CLOCK_24, local(2024, 6, 10, 8, 4)],
  ['00:00', CLOCK_24, local(2024, 6, 10, 0, 0)],
  ['23:59', CLOCK_24, local(2024, 6, 10, 23, 59)],
  ['24:00', CLOCK_24, undefined],
  ['12:60', CLOCK_24, undefined],
  ['8:04', CLOCK_24, undefined],
  ['08:04 PM', CLOCK_24, undefined],
  ['12:00 AM', CLOCK_12, local(2024, 6, 10, 0, 0)],
  ['12:30 PM', CLOCK_12, local(2024, 6, 10, 12, 30)],
  ['11:59 PM', CLOCK_12, local(2024, 6, 10, 23, 59)],
  // A 24-hour entry is taken where it can be nothing else; an hour from 1 to 12 needs its half of the day.
  ['21:07', CLOCK_12, local(2024, 6, 10, 21, 7)],
  ['00:30', CLOCK_12, local(2024, 6, 10, 0, 30)],
  ['09:07', CLOCK_12, undefined],
  ['13:07 PM', CLOCK_12, undefined],
  ['00:30 AM', CLOCK_12, undefined],
])('the typed time %p on %o gives %p', (text, form, expected) => {
  // Twelve is the special hour: 12:00 AM is hour 0 and 12:30 PM stays hour 12, while 11:59 PM adds
  // twelve to give 23:59.
  expect(parseTypedTime(text, draft, form)).toBe(expected);
});

// A birth date's limits: from 1900 to the present moment (the draft's day in the middle of June 2024).
const birth = { minDate: local(1900, 1, 1), maxDate: local(2024, 6, 10, 15) };

test.each<[string, boolean, TypedEntry]>([
  ['14.03.198', false, { kind: 'incomplete' }],
  ['', false, { kind: 'incomplete' }],
  ['31.02.2024', false, { kind: 'impossible' }],
  ['14.13.1985', true, { kind: 'impossible' }],
  ['14.03.1985', false, { kind: 'valid', ms: local(1985, 3, 14) }],
  ['10.06.2024', false, { kind: 'valid', ms: local(2024, 6, 10) }],
  // The same day with the draft's clock time (14:35) is still before the limit; the next day is not.
  ['10.06.2024', true, { kind: 'valid', ms: local(2024, 6, 10, 14, 35) }],
  ['12.06.2024', true, { kind: 'held', ms: birth.maxDate, limit: 'max' }],
  ['01.01.2030', false, { kind: 'held', ms: birth.maxDate, limit: 'max' }],
  ['31.12.1899', false, { kind: 'held', ms: birth.minDate, limit: 'min' }],
])('the typed date %p (time shown: %p) within 1900..now reads %p', (text, showTime, expected) => {
  // The limit is compared with the moment, clock time included: 12 June at 14:35 is past 10 June
  // 15:00, so the entry becomes exactly that maximum and names it.
  expect(readTypedDate(text, draft, showTime, birth, RU)).toEqual(expected);
});

/**
 * Both limits fall on the draft's own day, so a typed time alone can cross either of them.
 */
const morning = { minDate: local(2024, 6, 10, 9), maxDate: birth.maxDate };
test.each<[string, TypedTimeForm, TypedEntry]>([
  ['15:0', CLOCK_24, { kind: 'incomplete' }],
  ['24:00', CLOCK_24, { kind: 'impossible' }],
  ['15:00', CLOCK_24, { kind: 'valid', ms: local(2024, 6, 10, 15) }],
  ['15:01', CLOCK_24, { kind: 'held', ms: birth.maxDate, limit: 'max' }],
  ['08:00', CLOCK_24, { kind: 'held', ms: local(2024, 6, 10, 9), limit: 'min' }],
  ['03:00', CLOCK_12, { kind: 'incomplete' }],
  ['03:00 PM', CLOCK_12, { kind: 'valid', ms: local(2024, 6, 10, 15) }],
  ['13:00 PM', CLOCK_12, { kind: 'impossible' }],
  ['08:00 AM', CLOCK_12, { kind: 'held', ms: local(2024, 6, 10, 9), limit: 'min' }],
])('the typed time %p on %o within 09:00..15:00 reads %p', (text, form, expected) => {
  // The limits are inclusive: 15:00 is valid and 15:01 is held. On the 12-hour clock "03:00" stays
  // incomplete, since without its half it could mean a time before the minimum or the maximum
  // itself.
  expect(readTypedTime(text, draft, morning, form)).toEqual(expected);
});
