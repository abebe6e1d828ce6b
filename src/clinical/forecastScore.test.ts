import { MIN_SCORED_DAYS, forecastScore, type ScorecardRow } from './index';

const rows = (low: [number, number], medium: [number, number], high: [number, number]): ScorecardRow[] =>
  (
    [
      ['low', low],
      ['medium', medium],
      ['high', high],
    ] as const
  ).map(([level, [days, headacheDays]]) => ({ level, days, headacheDays }));

describe('the Brier score of the risk calls', () => {
  test('hand-computed, day by day: each day gets the share among the other days of its level', () => {
    // Low: 4 days, 1 headache. Its headache day is given 0/3 (error 1), each pain-free day 1/3 (1/9 each).
    // High: 3 days, 2 headaches. Each headache day 1/2 (1/4 each), the pain-free day 2/2 (1).
    // Medium: its one headache day has no other day of its level: the base rate among the 7 others, 3/7.
    const score = forecastScore(rows([4, 1], [1, 1], [3, 2]));
    expect(score.brier).toBeCloseTo((1 + 3 / 9 + 2 / 4 + 1 + (4 / 7) ** 2) / 8, 12);
    // The base rate: each of the 4 headache days 3/7, each of the 4 pain-free days 4/7.
    expect(score.baseBrier).toBeCloseTo((4 * (4 / 7) ** 2 + 4 * (4 / 7) ** 2) / 8, 12);
    expect(score).toMatchObject({ days: 8, headacheDays: 4, percent: 50, verdict: 'not_enough_data' });
  });

  test.each([
    // Levels that tell the days apart beat the base rate.
    ['beats_base_rate', rows([20, 2], [0, 0], [10, 8]), (720 / 361 + 160 / 81) / 30, 200 / 841],
    // The same share at every level: the levels only add noise, and lose.
    ['no_better', rows([20, 5], [0, 0], [12, 3]), (1500 / 361 + 324 / 121) / 32, 192 / 961],
  ] as const)('%s', (verdict, table, brier, baseBrier) => {
    const score = forecastScore(table);
    expect(score.verdict).toBe(verdict);
    expect(score.brier).toBeCloseTo(brier, 12);
    expect(score.baseBrier).toBeCloseTo(baseBrier, 12);
  });

  test(`fewer than ${MIN_SCORED_DAYS} scored days: the figures, but no verdict; fewer than two: none`, () => {
    expect(forecastScore(rows([19, 2], [0, 0], [10, 8])).verdict).toBe('not_enough_data');
    expect(forecastScore(rows([20, 2], [0, 0], [10, 8])).verdict).toBe('beats_base_rate');
    expect(forecastScore(rows([1, 1], [0, 0], [0, 0]))).toEqual({
      days: 1,
      headacheDays: 1,
      verdict: 'not_enough_data',
    });
  });
});
