// Does this diary show a link between pressure swings and headaches? The odds of a headache day after a
// pressure-swing day against the odds after any other day, with a 95 % confidence interval (Woolf's
// logarithmic method), over the days whose state is known.
import type { DailyPressure } from './dailyPressure';
import type { KnownDayState } from './dayStates';
import { shiftDay } from './days';
import { SWING_HPA } from '../weather';

export { SWING_HPA };
export const MIN_KNOWN_DAYS = 60;
export const MIN_DAYS_OF_EACH_KIND = 10;
const Z_95 = 1.96;

export type SensitivityVerdict = 'likely_sensitive' | 'no_sign' | 'not_enough_data';

// The four cells of the table: the day before a known day was a swing day or not, and the known day was a
// headache day or a confirmed pain-free day.
export interface SensitivityCounts {
  swingHeadache: number;
  swingPainFree: number;
  otherHeadache: number;
  otherPainFree: number;
}

export interface OddsRatio {
  oddsRatio: number;
  low: number; // 95 % interval
  high: number;
  corrected: boolean; // 0.5 added to every cell, as one of them was zero (Haldane–Anscombe)
}

export interface PressureSensitivity extends OddsRatio {
  verdict: SensitivityVerdict;
  counts: SensitivityCounts;
  days: number; // known days that entered: those whose day before has pressure figures
}

export function oddsRatio(counts: SensitivityCounts): OddsRatio {
  const cells = [counts.swingHeadache, counts.swingPainFree, counts.otherHeadache, counts.otherPainFree];
  const corrected = cells.some((cell) => cell === 0);
  const [a, b, c, d] = corrected ? cells.map((cell) => cell + 0.5) : cells;
  const logRatio = Math.log((a * d) / (b * c));
  const margin = Z_95 * Math.sqrt(1 / a + 1 / b + 1 / c + 1 / d);
  return {
    oddsRatio: Math.exp(logRatio),
    low: Math.exp(logRatio - margin),
    high: Math.exp(logRatio + margin),
    corrected,
  };
}

export function isSwingDay(day: DailyPressure): boolean {
  return Math.max(day.fall24h, day.rise24h) >= SWING_HPA;
}

export function pressureSensitivity(
  known: ReadonlyMap<string, KnownDayState>,
  pressures: Readonly<Record<string, DailyPressure>>,
): PressureSensitivity {
  const counts: SensitivityCounts = {
    swingHeadache: 0,
    swingPainFree: 0,
    otherHeadache: 0,
    otherPainFree: 0,
  };
  for (const [day, state] of known) {
    const before = shiftDay(day, -1);
    if (!Object.hasOwn(pressures, before)) continue;
    const swing = isSwingDay(pressures[before]);
    if (state === 'headache') counts[swing ? 'swingHeadache' : 'otherHeadache'] += 1;
    else counts[swing ? 'swingPainFree' : 'otherPainFree'] += 1;
  }
  const { swingHeadache: a, swingPainFree: b, otherHeadache: c, otherPainFree: d } = counts;
  const days = a + b + c + d;
  const ratio = oddsRatio(counts);
  // Each kind of day (headache, pain-free, after a swing, after none) needs enough days of its own.
  const enough = days >= MIN_KNOWN_DAYS && Math.min(a + c, b + d, a + b, c + d) >= MIN_DAYS_OF_EACH_KIND;
  // An interval wholly below 1 is no sign of sensitivity either.
  const verdict: SensitivityVerdict = !enough
    ? 'not_enough_data'
    : ratio.low > 1
      ? 'likely_sensitive'
      : 'no_sign';
  return { verdict, counts, days, ...ratio };
}
