// The risk calls judged as a forecaster's: the Brier score of the levels against the headache days,
// beside that of the diary's own base rate ("every day is average").
//
// A level stands for a probability: the share of headache days among the other days called at that
// level (leave one out). A share taken with the day itself would fit the days it scores, and could never
// lose to the base rate; without the day, a level earns its score only if it tells the days apart. The
// base rate is scored the same way: each day gets the share among all the other days. A level with a
// single day has no other day to learn from and gives that day the base rate.
import type { ScorecardRow } from './scorecard';

export const MIN_SCORED_DAYS = 30;

export type ForecastVerdict = 'not_enough_data' | 'beats_base_rate' | 'no_better';

export interface ForecastScore {
  days: number; // known days with a call
  headacheDays: number;
  percent?: number; // the base rate, whole percent, halves up
  brier?: number; // the levels', 0 (perfect) to 1
  baseBrier?: number; // the base rate's
  verdict: ForecastVerdict;
}

// Sum of squared errors when each of n days, h of them headache days, is given the share among the others.
const leaveOneOut = (n: number, h: number) => (h * (n - h) * n) / ((n - 1) * (n - 1));

export function forecastScore(rows: readonly ScorecardRow[]): ForecastScore {
  const days = rows.reduce((sum, row) => sum + row.days, 0);
  const headacheDays = rows.reduce((sum, row) => sum + row.headacheDays, 0);
  if (days < 2) return { days, headacheDays, verdict: 'not_enough_data' };
  let squares = 0;
  for (const { days: n, headacheDays: h } of rows) {
    if (n >= 2) squares += leaveOneOut(n, h);
    else if (n === 1) {
      const share = (headacheDays - h) / (days - 1);
      squares += h === 1 ? (1 - share) ** 2 : share ** 2;
    }
  }
  const brier = squares / days;
  const baseBrier = leaveOneOut(days, headacheDays) / days;
  const percent = Math.floor((headacheDays / days) * 100 + 0.5);
  const verdict: ForecastVerdict =
    days < MIN_SCORED_DAYS ? 'not_enough_data' : brier < baseBrier ? 'beats_base_rate' : 'no_better';
  return { days, headacheDays, percent, brier, baseBrier, verdict };
}
