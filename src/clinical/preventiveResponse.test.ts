/*
 * Runs preventiveResponse on small diaries built in place and checks the verdict, the change in
 * percent and the month limits it returns. diaryOf turns a few monthly counts into the two sets of
 * days the function reads, so each case states only its numbers. The day passed as today is chosen
 * in each test to decide how many months since the start are full. The cases then cover the
 * thresholds, a missing or empty baseline, a stopped treatment and a start on the 31st.
 */
import { preventiveResponse, shiftDay } from './index';

// Every day of a range, both ends included.
function range(from: string, to: string): string[] {
  const out: string[] = [];
  // Days are year-month-day strings of fixed width, so comparing them as text follows the
  // calendar; a start after the end gives an empty list.
  for (let day = from; day <= to; day = shiftDay(day, 1)) out.push(day);
  return out;
}

// Migraine days placed from the first day of each month-long stretch from `from`, by counts.
function diaryOf(months: { from: string; migraine: number }[], checked: string[] = []) {
  const migraineDays = new Set<string>();
  for (const { from, migraine } of months) {
    // Every second day keeps the counts inside their own stretch: 12 days, the largest used here,
    // reach 22 days past its start, while the shortest baseline stretch has 28 days.
    for (let i = 0; i < migraine; i += 1) migraineDays.add(shiftDay(from, i * 2));
  }
  // Checked days are recorded without being migraine days, which is how a month of true zeros
  // differs from an unrecorded one.
  return { migraineDays, recordedDays: new Set([...migraineDays, ...checked]) };
}

// Started on 15 May 2025: baseline 15.02–14.03, 15.03–14.04, 15.04–14.05; months since from 15.05.
const START = '2025-05-15';
const BASE = ['2025-02-15', '2025-03-15', '2025-04-15'];

describe('the response to a preventive', () => {
  test.each([
    // baseline mean, the month since, verdict: the boundaries at 50 % and 30 % fall inside.
    [[10, 10, 10], 5, 'responder', -50],
    [[10, 10, 10], 6, 'partial', -40],
    [[10, 10, 10], 7, 'partial', -30],
    [[10, 10, 10], 8, 'no_change', -20],
    [[10, 10, 10], 12, 'no_change', 20],
    // A mean of 10/3: 5/3 is not a day count, but 3, 4, 3 against 2 is −40 %; 1 is −70 %.
    [[3, 4, 3], 2, 'partial', -40],
    [[3, 4, 3], 1, 'responder', -70],
    // Mean 7: 3.5 would be the half; 4 days is a 42.9 % fall.
    [[6, 7, 8], 4, 'partial', -42.857],
  ])('baseline %j, then %i migraine days: %s (%d %)', (base, month, verdict, change) => {
    // With 10, 10, 10 the sum is 30: 5 days scale to 100 · 5 · 3 = 1500, equal to 50 · 30, and 7
    // days to 2100, equal to 70 · 30, so both land exactly on a threshold.
    const diary = diaryOf([
      ...BASE.map((from, i) => ({ from, migraine: base[i] })),
      { from: START, migraine: month },
    ]);
    // On 20 June the month ending 14 June is full and the next, ending 14 July, is not, which
    // leaves a single month to judge.
    const response = preventiveResponse({ startDay: START }, diary, '2025-06-20');
    expect(response.verdict).toBe(verdict);
    expect(response.changePercent).toBeCloseTo(change, 2);
    expect(response.since.map((m) => [m.from, m.to])).toEqual([['2025-05-15', '2025-06-14']]);
  });

  test('too early to tell until a whole month has passed', () => {
    const diary = diaryOf(BASE.map((from) => ({ from, migraine: 6 })));
    // A month ending today is not yet full, so 14 June is too early and 15 June is the first day
    // with a month to read.
    expect(preventiveResponse({ startDay: START }, diary, '2025-06-14').verdict).toBe('too_early');
    expect(preventiveResponse({ startDay: START }, diary, '2025-06-15').verdict).toBe('no_records');
    expect(preventiveResponse({ startDay: START }, diary, '2025-04-01').verdict).toBe('too_early');
  });

  test('fewer recorded baseline months: the mean is of those that were recorded', () => {
    // The diary began in April: the February and March months hold nothing and are not zeros.
    const diary = diaryOf([
      { from: '2025-04-15', migraine: 8 },
      { from: START, migraine: 4 },
    ]);
    // One recorded month gives a mean of 8, and 4 days are half of it. Counting the two empty
    // months as zeros would bring the mean to about 2.7 and turn the fall into a rise.
    const response = preventiveResponse({ startDay: START }, diary, '2025-07-01');
    expect(response.baseline.map((m) => m.recorded)).toEqual([false, false, true]);
    expect(response).toMatchObject({ recordedBaselineMonths: 1, baselineMean: 8, verdict: 'responder' });
  });

  test('no baseline migraine day to fall from, or no baseline at all', () => {
    // All three months are recorded here but their sum is 0, so no percentage can be taken; the
    // second diary has no recorded baseline month and so no mean at all. Both end in the same
    // verdict.
    const checkedOnly = diaryOf([{ from: START, migraine: 2 }], range('2025-02-15', '2025-05-14'));
    expect(preventiveResponse({ startDay: START }, checkedOnly, '2025-07-01').verdict).toBe('no_baseline');
    const none = diaryOf([{ from: START, migraine: 2 }]);
    expect(preventiveResponse({ startDay: START }, none, '2025-07-01')).toMatchObject({
      verdict: 'no_baseline',
      recordedBaselineMonths: 0,
    });
  });

  test('each full month since is read; the verdict is the latest recorded one; a stop ends the months', () => {
    // Months since: 15.05 (6 days), 15.06 (nothing recorded), 15.07 (2 days), 15.08 (partial, ends 14.09).
    const diary = diaryOf([
      ...BASE.map((from) => ({ from, migraine: 8 })),
      { from: '2025-05-15', migraine: 6 },
      { from: '2025-07-15', migraine: 2 },
    ]);
    // Against a mean of 8, 6 days are a fall of 25 % and 2 days one of 75 %. The unrecorded month
    // stays in the list without a verdict and is passed over when the latest is chosen.
    const going = preventiveResponse({ startDay: START }, diary, '2025-09-10');
    expect(going.since.map((m) => [m.recorded, m.migraineDays, m.verdict])).toEqual([
      [true, 6, 'no_change'],
      [false, 0, undefined],
      [true, 2, 'responder'],
    ]);
    expect(going).toMatchObject({ verdict: 'responder', changePercent: -75 });
    // The month from 15 July ends on 14 August, after the stop, so it drops out; the latest
    // recorded month is then the first one.
    const stopped = preventiveResponse({ startDay: START, endDay: '2025-08-01' }, diary, '2025-09-10');
    expect(stopped.since).toHaveLength(2);
    expect(stopped.verdict).toBe('no_change');
  });

  test('a start on the 31st keeps its months to the calendar', () => {
    // Each month is counted from the original start, not from the month before it: February is cut
    // to the 28th, yet the following month still ends on 30 March because the next begins on the
    // 31st.
    const response = preventiveResponse({ startDay: '2025-01-31' }, diaryOf([]), '2025-04-01');
    expect(response.baseline[0]).toMatchObject({ from: '2024-10-31', to: '2024-11-29' });
    expect(response.since.map((m) => [m.from, m.to])).toEqual([
      ['2025-01-31', '2025-02-27'],
      ['2025-02-28', '2025-03-30'],
    ]);
  });
});
