/*
 * Checks the draft rules of the date dialog by feeding fixed moments through the pure functions
 * and comparing epoch milliseconds. Expected values are built with the same local-time Date
 * constructor that the functions rely on, so the cases do not depend on the machine's time zone.
 * The cases concentrate on the edges: month ends, midnight, crossed limits, and the order of
 * truncating and clamping.
 */
import {
  clampMs,
  confirmedValue,
  formatDate,
  formatDateTime,
  formatTime,
  quickMove,
  withPickedDate,
  withPickedTime,
} from './dateTime';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month that Date expects, so
 * local(2024, 6, 10) is 10 June.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

test('formatters pad day, month, hours and minutes and keep the full year', () => {
  const ms = local(2024, 1, 5, 9, 7);
  expect(formatDateTime(ms)).toBe('05.01.2024 09:07');
  expect(formatDate(ms)).toBe('05.01.2024');
  expect(formatTime(ms)).toBe('09:07');
  expect(formatDateTime(local(1999, 12, 31, 23, 59))).toBe('31.12.1999 23:59');
});

// The crossed case follows the order of the two checks: 50 is first raised to the minimum 200,
// then lowered to the maximum 100.
test.each([
  { name: 'inside the limits', ms: 50, min: 10, max: 100, out: 50 },
  { name: 'before the minimum', ms: 5, min: 10, max: 100, out: 10 },
  { name: 'after the maximum', ms: 500, min: 10, max: 100, out: 100 },
  { name: 'crossed limits give the maximum', ms: 50, min: 200, max: 100, out: 100 },
  { name: 'no limits', ms: 7, min: undefined, max: undefined, out: 7 },
])('clampMs: $name', ({ ms, min, max, out }) => {
  expect(clampMs(ms, { minDate: min, maxDate: max })).toBe(out);
});

describe('quick moves are local clock arithmetic relative to the draft', () => {
  // From 1 March, setDate receives 0, which Date resolves to the last day of the previous month:
  // 28 February in 2023, 29 in the leap year 2024.
  test('yesterday at 00:30 on the first of March is 00:30 on the last day of February', () => {
    expect(quickMove(local(2023, 3, 1, 0, 30), 'yesterday', 0)).toBe(local(2023, 2, 28, 0, 30));
    expect(quickMove(local(2024, 3, 1, 0, 30), 'yesterday', 0)).toBe(local(2024, 2, 29, 0, 30));
  });

  // For '3h' the hour becomes 1 - 3 = -2, which setHours carries back to 22 on the previous day;
  // the 15 minutes stay.
  test('one and three hours back, across midnight', () => {
    expect(quickMove(local(2024, 6, 10, 1, 15), '1h', 0)).toBe(local(2024, 6, 10, 0, 15));
    expect(quickMove(local(2024, 6, 10, 1, 15), '3h', 0)).toBe(local(2024, 6, 9, 22, 15));
  });

  test('now ignores the draft', () => {
    expect(quickMove(local(2000, 1, 1), 'now', 1234)).toBe(1234);
  });
});

// With time shown, 14:35:20.500 is written onto 2 January as 14:35:00.000. Without it the picked
// moment is returned unchanged, midnight here only because the picker value already was.
// withPickedTime takes just hours and minutes, so the picked year 1999 and the 33 seconds vanish.
test('a picked date keeps the draft clock time (seconds dropped) only when time is shown', () => {
  const draft = local(2024, 6, 10, 14, 35, 20, 500);
  const picked = new Date(2024, 0, 2, 0, 0);
  expect(withPickedDate(draft, picked, true)).toBe(local(2024, 1, 2, 14, 35));
  expect(withPickedDate(draft, picked, false)).toBe(local(2024, 1, 2));
  expect(withPickedTime(draft, new Date(1999, 0, 1, 8, 5, 33))).toBe(local(2024, 6, 10, 8, 5));
});

describe('confirmedValue', () => {
  test('date-only answers are local midnight of the chosen day', () => {
    expect(confirmedValue(local(2024, 6, 10, 23, 59, 59), false, {})).toBe(local(2024, 6, 10));
  });

  test('goes through the limits: a draft later than maxDate gives maxDate', () => {
    const max = local(2024, 6, 10, 12);
    expect(confirmedValue(local(2024, 6, 11, 9), true, { maxDate: max })).toBe(max);
  });

  // Truncation comes before clamping: 09:00 becomes 00:00, which lies before the 08:00 minimum and
  // is raised to it. A date-only answer can therefore be something other than midnight.
  test('a date-only midnight before minDate gives minDate', () => {
    const min = local(2024, 6, 10, 8);
    expect(confirmedValue(local(2024, 6, 10, 9), false, { minDate: min })).toBe(min);
  });
});
