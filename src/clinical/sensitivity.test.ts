/*
 * Checks the odds ratio, the verdict drawn from a diary and the scorecard of past risk calls
 * against figures fixed in advance. The four cells tie the first two together: `counts` names
 * them, `diary` lays them out as known days and pressure days, and `pressureSensitivity` must
 * count the same cells back before its verdict is compared. The scorecard tests plant their own
 * calls and known days and take nothing from that diary.
 */
import {
  oddsRatio,
  pressureSensitivity,
  recordRiskCall,
  riskScorecard,
  shiftDay,
  type DailyPressure,
  type KnownDayState,
  type RiskCall,
  type SensitivityCounts,
} from './index';

const counts = (a: number, b: number, c: number, d: number): SensitivityCounts => ({
  swingHeadache: a,
  swingPainFree: b,
  otherHeadache: c,
  otherPainFree: d,
});

describe('the odds ratio and its 95 % interval', () => {
  // Worked by hand: OR = ad / bc; ln OR ± 1.96 √(1/a + 1/b + 1/c + 1/d); 0.5 added to every cell when one is 0.
  test.each([
    [counts(20, 10, 30, 40), 2.6667, 1.09, 6.5237, false],
    [counts(12, 12, 30, 30), 1, 0.388, 2.5774, false],
    [counts(15, 5, 20, 20), 3, 0.9156, 9.8301, false],
    [counts(0, 15, 30, 40), 0.0428, 0.0025, 0.7443, true],
    [counts(10, 0, 25, 25), 21, 1.1675, 377.7463, true],
  ])('%o', (cells, ratio, low, high, corrected) => {
    // First row: 20·40 / (10·30) = 2.6667, and the root of 1/20 + 1/10 + 1/30 + 1/40 is 0.4564, so
    // the margin on the log scale is 0.8946 and the interval 1.09 to 6.5237. In the fourth row the
    // zero turns the cells into 0.5, 15.5, 30.5 and 40.5, hence 0.0428 instead of 0.
    const result = oddsRatio(cells);
    expect(result.oddsRatio).toBeCloseTo(ratio, 4);
    expect(result.low).toBeCloseTo(low, 4);
    expect(result.high).toBeCloseTo(high, 4);
    expect(result.corrected).toBe(corrected);
  });
});

// A diary laid out from the four cells: every known day follows a day with pressure figures that is a
// swing day (a fall of exactly 5 hPa, or a rise of 5) or not (4.9 hPa), and no two known days share one.
function diary(cells: SensitivityCounts) {
  const known = new Map<string, KnownDayState>();
  const pressures: Record<string, DailyPressure> = {};
  const plain = { mean: 1010, min: 1005, max: 1015, fall24h: 0, rise24h: 0 };
  let day = '2023-01-01';
  const add = (n: number, swing: boolean, state: KnownDayState) => {
    for (let i = 0; i < n; i += 1) {
      // Falls and rises alternate, so a swing in either direction has to count, and exactly 5
      // tests that the limit itself is included. The other days carry 4.9 both ways: adding the
      // two changes instead of taking the larger would make them swing days.
      pressures[day] = swing
        ? { ...plain, ...(i % 2 ? { rise24h: 5 } : { fall24h: 5 }) }
        : { ...plain, fall24h: 4.9, rise24h: 4.9 };
      known.set(shiftDay(day, 1), state);
      // Two days on, so a known day never has figures of its own: pressure on 2023-01-01, state on
      // 2023-01-02, next pressure on 2023-01-03. Looking up the known day instead of the day
      // before would find nothing, and the counts would not match.
      day = shiftDay(day, 2);
    }
  };
  add(cells.swingHeadache, true, 'headache');
  add(cells.swingPainFree, true, 'pain_free');
  add(cells.otherHeadache, false, 'headache');
  add(cells.otherPainFree, false, 'pain_free');
  return { known, pressures };
}

describe('the verdict', () => {
  test.each([
    ['a planted link', counts(20, 10, 30, 40), 'likely_sensitive'],
    ['no link', counts(12, 12, 30, 30), 'no_sign'],
    ['a link whose interval still includes 1', counts(15, 5, 20, 20), 'no_sign'],
    ['an interval wholly below 1', counts(0, 15, 30, 40), 'no_sign'],
    ['59 known days', counts(24, 6, 15, 14), 'not_enough_data'],
    ['60 known days', counts(24, 6, 15, 15), 'likely_sensitive'],
    ['9 swing days', counts(6, 3, 30, 40), 'not_enough_data'],
    ['10 swing days', counts(7, 3, 30, 40), 'no_sign'],
    ['9 pain-free days', counts(20, 2, 50, 7), 'not_enough_data'],
    ['9 headache days', counts(5, 20, 4, 40), 'not_enough_data'],
  ])('%s', (_what, cells, verdict) => {
    // The rows near a limit miss it by one day in a single condition. 24 + 6 + 15 + 14 is 59 days
    // with at least 20 of each kind, so only the total falls short; 6 + 3 is 9 swing days in a
    // diary of 79.
    const { known, pressures } = diary(cells);
    const result = pressureSensitivity(known, pressures);
    expect(result.counts).toEqual(cells);
    expect(result.days).toBe(
      cells.swingHeadache + cells.swingPainFree + cells.otherHeadache + cells.otherPainFree,
    );
    expect(result.verdict).toBe(verdict);
  });

  test('a known day whose day before has no pressure figures does not enter', () => {
    const known = new Map<string, KnownDayState>([
      ['2024-05-02', 'headache'],
      ['2024-05-10', 'pain_free'],
    ]);
    // 2024-05-02 finds the 7.5 hPa fall of the day before and counts as a headache after a swing.
    // 2024-05-10 has figures only for itself, none for 2024-05-09, so it is left out.
    const result = pressureSensitivity(known, {
      '2024-05-01': { mean: 1000, min: 990, max: 1003, fall24h: 7.5, rise24h: 0 },
      '2024-05-10': { mean: 1000, min: 990, max: 1003, fall24h: 0, rise24h: 0 },
    });
    expect(result.counts).toEqual(counts(1, 0, 0, 0));
    expect(result.verdict).toBe('not_enough_data');
  });
});

describe('the scorecard', () => {
  const call = (
    day: string,
    level: RiskCall['level'],
    recordedAt: number,
    source: RiskCall['source'] = 'dashboard',
  ) => ({
    day,
    level,
    source,
    recordedAt,
  });

  test('each level with its known days and their headache share, halves rounded up', () => {
    const known = new Map<string, KnownDayState>();
    const calls: RiskCall[] = [];
    // The stretches must not overlap, as a day is scored by one call only. The longest, 40 days
    // from 2024-02-01, ends on 2024-03-11, before the medium days start.
    const plant = (level: RiskCall['level'], days: number, headaches: number, start: string) => {
      for (let i = 0; i < days; i += 1) {
        const day = shiftDay(start, i);
        calls.push(call(day, level, i));
        known.set(day, i < headaches ? 'headache' : 'pain_free');
      }
    };
    plant('high', 9, 6, '2024-01-01');
    plant('low', 40, 8, '2024-02-01');
    plant('medium', 8, 1, '2024-04-01');
    // A call about a day whose state is unknown is not scored.
    calls.push(call('2024-06-01', 'high', 1));
    // Rows come in the order of `RISK_LEVELS`, not in the order planted. 1 of 8 is 12.5 %, which
    // rounds up to 13; 6 of 9 is 66.7 %, which gives 67.
    expect(riskScorecard(calls, known)).toEqual([
      { level: 'low', days: 40, headacheDays: 8, percent: 20 },
      { level: 'medium', days: 8, headacheDays: 1, percent: 13 },
      { level: 'high', days: 9, headacheDays: 6, percent: 67 },
    ]);
    expect(riskScorecard([], known)).toEqual([
      { level: 'low', days: 0, headacheDays: 0 },
      { level: 'medium', days: 0, headacheDays: 0 },
      { level: 'high', days: 0, headacheDays: 0 },
    ]);
  });

  test('a day is scored by its first call: the evening forecast before any dashboard call', () => {
    const evening = call('2024-05-03', 'high', 100, 'evening_forecast');
    const morning = call('2024-05-03', 'low', 200);
    const known = new Map<string, KnownDayState>([['2024-05-03', 'headache']]);
    // The later call stands first in the list, so only `recordedAt` (100 against 200) can pick the
    // evening one. Index 2 is the high row.
    expect(riskScorecard([morning, evening], known)[2]).toEqual({
      level: 'high',
      days: 1,
      headacheDays: 1,
      percent: 100,
    });
    expect(recordRiskCall(recordRiskCall([], evening), morning)).toEqual([evening]);
    // Recorded in the wrong order, the earlier call still replaces the later one.
    expect(recordRiskCall([morning], evening)).toEqual([evening]);
  });
});
