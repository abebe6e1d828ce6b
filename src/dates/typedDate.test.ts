/*
 * Checks the two halves of typed entry: the masks, which reshape any partial text into digit
 * groups, and the parsers, which accept only a complete entry and place it on a draft moment.
 * Parsers answer undefined for anything incomplete or impossible.
 */
import { maskTypedDate, maskTypedTime, parseTypedDate, parseTypedTime } from './typedDate';

const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const draft = local(2024, 6, 10, 14, 35);

// A separator appears only once a digit follows it, so '14.' reads '14' and deleting backwards
// never sticks on a dot. A ninth digit is cut off.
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

// The mask counts digits from the left without padding, so '8:04 AM' leaves 804 and reads '80:4'.
test.each([
  ['0', '0'],
  ['080', '08:0'],
  ['0804', '08:04'],
  ['8:04 AM', '80:4'],
  ['08:045', '08:04'],
])('time digits %p read %p', (typed, shown) => {
  expect(maskTypedTime(typed)).toBe(shown);
});

// For 29.02.2023 Date rolls over to 1 March; reading the parts back no longer matches what was
// typed, so the answer is undefined. The year 198 already fails the four-digit pattern.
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
