import {
  maskTypedDate,
  maskTypedTime,
  parseTypedDate,
  parseTypedTime,
  readTypedDate,
  readTypedTime,
  type TypedEntry,
} from './typedDate';

const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const draft = local(2024, 6, 10, 14, 35);

test.each([
  ['1', '1'],
  ['14', '14'],
  ['140', '14.0'],
  ['1403', '14.03'],
  ['14031985', '14.03.1985'],
  ['14.03.1985', '14.03.1985'],
  ['14/03/1985', '14.03.1985'],
  ['14.03.19855', '14.03.1985'],
  ['14.', '14'],
  ['', ''],
])('date digits %p read %p', (typed, shown) => {
  expect(maskTypedDate(typed)).toBe(shown);
});

test.each([
  ['0', '0'],
  ['080', '08:0'],
  ['0804', '08:04'],
  ['8:04 AM', '80:4'],
  ['08:045', '08:04'],
])('time digits %p read %p', (typed, shown) => {
  expect(maskTypedTime(typed)).toBe(shown);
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
  expect(parseTypedDate(text, draft, showTime)).toBe(expected);
});

test.each([
  ['08:04', local(2024, 6, 10, 8, 4)],
  ['00:00', local(2024, 6, 10, 0, 0)],
  ['23:59', local(2024, 6, 10, 23, 59)],
  ['24:00', undefined],
  ['12:60', undefined],
  ['8:04', undefined],
])('the typed time %p gives %p', (text, expected) => {
  expect(parseTypedTime(text, draft)).toBe(expected);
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
  expect(readTypedDate(text, draft, showTime, birth)).toEqual(expected);
});

test.each<[string, TypedEntry]>([
  ['15:0', { kind: 'incomplete' }],
  ['24:00', { kind: 'impossible' }],
  ['15:00', { kind: 'valid', ms: local(2024, 6, 10, 15) }],
  ['15:01', { kind: 'held', ms: birth.maxDate, limit: 'max' }],
  ['08:00', { kind: 'held', ms: local(2024, 6, 10, 9), limit: 'min' }],
])('the typed time %p within 09:00..15:00 reads %p', (text, expected) => {
  expect(readTypedTime(text, draft, { minDate: local(2024, 6, 10, 9), maxDate: birth.maxDate })).toEqual(
    expected,
  );
});
