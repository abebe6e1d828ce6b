/*
 * Checks cycle day numbers, the window's edges and the pattern drawn from attack days. One shared
 * list of starts feeds `cycleDay` and `inMenstrualWindow` with single dates and `menstrualReading`
 * with a set of attack days. Later cases slice the list, leave a gap or add bad entries, to show
 * which cycles are still read.
 */
import { cycleDay, inMenstrualWindow, menstrualReading } from './index';

// Periods every 28 days from 1 January 2025 (a year whose February has 28 days).
const STARTS = ['2025-01-01', '2025-01-29', '2025-02-26', '2025-03-26', '2025-04-23'];
const days = (...keys: string[]) => new Set(keys);

describe('the cycle day of a date', () => {
  // The last two rows sit on either side of the 45-day limit: 23 April to 6 June is 44 days, so
  // the count is 45, and one day more gives undefined.
  test.each<[string, number | undefined, string]>([
    ['2025-01-01', 1, 'the first day of bleeding is day 1'],
    ['2025-01-04', 4, 'day +4 lies past the window'],
    ['2025-01-27', -2, 'two days before the next start'],
    ['2025-01-28', -1, 'the day before; there is no day 0'],
    ['2025-01-26', 26, 'three days before counts on from the last start'],
    ['2025-02-24', -2, 'day −2 across the end of January'],
    ['2025-02-28', 3, 'day +3 across the end of February'],
    ['2024-12-30', -2, 'before the first start only the window days are known'],
    ['2024-12-29', undefined, 'earlier than that nothing is known'],
    ['2025-06-06', 45, 'the open cycle counts on up to the longest a cycle runs'],
    ['2025-06-07', undefined, 'after that a start is missing'],
  ])('%s is day %s (%s)', (day, expected, _why) => {
    expect(cycleDay(day, STARTS)).toBe(expected);
  });

  test('the window is day −2 to +3, its edges included', () => {
    const inWindow = ['2025-02-23', '2025-02-24', '2025-02-28', '2025-03-01'].map((day) =>
      inMenstrualWindow(day, STARTS),
    );
    expect(inWindow).toEqual([false, true, true, false]);
  });

  test('a leap February moves the window by its extra day', () => {
    expect(cycleDay('2024-02-28', ['2024-03-01'])).toBe(-2);
    expect(cycleDay('2024-02-29', ['2024-03-01'])).toBe(-1);
  });
});

describe('attacks in the menstrual window over complete cycles', () => {
  test('fewer than three complete cycles give a count and no pattern', () => {
    // Three starts close only two cycles, since a cycle needs the next start. Both have an attack
    // in their window, yet two is below MIN_CYCLES, so the pattern is left out.
    const reading = menstrualReading(STARTS.slice(0, 3), days('2025-01-02', '2025-01-30'));
    expect(reading).toMatchObject({ enough: false, windowCycles: 2 });
    expect(reading.cycles).toHaveLength(2);
    expect(reading.pattern).toBeUndefined();
  });

  test.each([
    // Windows: 30.12–03.01, 27.01–31.01, 24.02–28.02, 24.03–28.03 (four complete cycles).
    ['attacks in 3 of 4 windows only', ['2025-01-03', '2025-01-27', '2025-02-28'], 3, 'pure_menstrual'],
    ['2 of 3 is not two thirds of 4', ['2025-01-03', '2025-02-28'], 2, undefined],
    ['window days −2 and +3 count', ['2024-12-30', '2025-01-27', '2025-02-28'], 3, 'pure_menstrual'],
    ['day +4 and day −3 do not', ['2025-01-04', '2025-01-26', '2025-02-23', '2025-03-29'], 0, undefined],
    [
      'and at other times',
      ['2025-01-02', '2025-01-30', '2025-02-25', '2025-03-10'],
      3,
      'menstrually_related',
    ],
  ])('%s', (_case, attacks, windowCycles, pattern) => {
    const reading = menstrualReading(STARTS, days(...attacks));
    expect(reading.cycles).toHaveLength(4);
    // Over four cycles the rule asks for 3 × windowCycles to reach 8: three window cycles give 9,
    // two give only 6.
    expect(reading.windowCycles).toBe(windowCycles);
    expect(reading.pattern).toBe(pattern);
  });

  test('exactly two of three cycles meet the rule', () => {
    // Here 3 × 2 equals 2 × 3, so a strict comparison in the rule would lose the pattern.
    const reading = menstrualReading(STARTS.slice(1), days('2025-01-29', '2025-02-27'));
    expect(reading).toMatchObject({ enough: true, windowCycles: 2, pattern: 'pure_menstrual' });
    expect(reading.cycles.map((cycle) => cycle.start)).toEqual(['2025-01-29', '2025-02-26', '2025-03-26']);
  });

  test('a missing period start breaks the run: only the cycles after it are read', () => {
    // No start entered for late February: the cycle 29.01–26.03 is too long to be one.
    const starts = ['2025-01-01', '2025-01-29', '2025-03-26', '2025-04-23', '2025-05-21'];
    const attacks = days('2025-01-01', '2025-01-29', '2025-03-26', '2025-04-23', '2025-02-26');
    // The loop runs from the newest cycle back and stops at the 56 days from 29 January to 26
    // March, so the 28-day cycle of January is dropped too.
    const reading = menstrualReading(starts, attacks);
    expect(reading.cycles.map((cycle) => cycle.start)).toEqual(['2025-03-26', '2025-04-23']);
    expect(reading.enough).toBe(false);
    // No cycle day is made up across the gap: 26 February is day 29 of a cycle, then nothing.
    expect(cycleDay('2025-02-26', starts)).toBe(29);
    // Counted from 29 January this would be day 46, the first past the limit.
    expect(cycleDay('2025-03-15', starts)).toBeUndefined();
  });

  test('the same start entered twice, or a broken key, is one start or none', () => {
    // The Set drops the repeat and `isDayKey` rejects 30 February. A repeat left in would add a
    // cycle of zero days and make five.
    const reading = menstrualReading([...STARTS, '2025-02-26', '2025-02-30'], days('2025-01-01'));
    expect(reading.cycles).toHaveLength(4);
  });
});
