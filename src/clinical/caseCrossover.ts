// Is it really the weather? A time-stratified case-crossover analysis of the diary: each attack day (a
// day an episode began) against its referent days, the other days of the same weekday in the same
// calendar month, so that the season, the weekday and the person stay the same and only the weather
// differs. The weather of a day is that of the day before it (the pressure fall of 5 hPa or more, the rise
// of 5 hPa or more, and the temperature change over 24 hours, per °C), all three fitted together by
// conditional logistic regression.
import { dateKey } from '../insights';
import type { HeadacheEvent } from '../store';
import type { DayCheckIn } from './checkIns';
import { SWING_HPA } from '../weather';
import { fitConditionalLogit, type ConditionalLogitFailure, type MatchedSet } from './conditionalLogit';
import type { DailyPressure } from './dailyPressure';
import { dayRange, shiftDay } from './days';
import type { PressureSeries } from './pressurePlan';
import { knownDiaryDays } from './sensitivityInput';

// About the number of attacks one person needs for a moderate effect to show.
export const MIN_ATTACK_DAYS = 24;
export const EXPOSURES = ['pressure_fall', 'pressure_rise', 'temperature_change'] as const;
export type Exposure = (typeof EXPOSURES)[number];
const Z_95 = 1.96;
// A coefficient this far out when the climb stops is running off to infinity: odds ratios beyond e^±5
// (about 150) are no estimate for one person's diary.
const RUNNING_OFF = 5;

export interface ExposureEstimate {
  exposure: Exposure;
  // Odds ratio per unit: a day after a fall (or a rise) against a day after none; per °C of warming.
  oddsRatio: number;
  low: number; // 95 % Wald interval
  high: number;
  coefficient: number;
  standardError: number;
}

export type CaseCrossover =
  | { verdict: 'not_enough_data'; attackDays: number }
  | { verdict: 'not_estimable'; attackDays: number; reason: ConditionalLogitFailure }
  | {
      verdict: 'estimated';
      attackDays: number;
      sets: number; // attack days whose referents differ from them in some exposure
      estimates: ExposureEstimate[]; // in the order of EXPOSURES, those that varied within some set
      unvaried: Exposure[]; // never different between an attack day and its referents: no estimate
      // The attack days always (or never) had it where their referents did not: the odds ratio runs off
      // to infinity (or to zero), so there is no figure, and the others are fitted without it.
      separated: { exposure: Exposure; direction: 'always' | 'never' }[];
    };

// The day's exposures, from the figures of the day before; undefined when any of them is unknown.
export function exposuresOf(
  day: string,
  pressures: Readonly<Record<string, DailyPressure>>,
): number[] | undefined {
  const before = pressures[shiftDay(day, -1)];
  if (!before || typeof before.temperatureChange24h !== 'number') return undefined;
  return [
    before.fall24h >= SWING_HPA ? 1 : 0,
    before.rise24h >= SWING_HPA ? 1 : 0,
    before.temperatureChange24h,
  ];
}

// Weekday and month of a day key: the stratum every day of it shares.
function stratumOf(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return `${day.slice(0, 7)}:${weekday}`;
}

export interface CaseCrossoverInput {
  attackDays: ReadonlySet<string>;
  pressures: Readonly<Record<string, DailyPressure>>;
  // The days the diary covers, both included: no day outside could have been an attack day on record.
  from: string;
  to: string;
}

// The matched sets: per attack day with known weather, itself first and then its referents.
export function caseCrossoverSets(input: CaseCrossoverInput): {
  sets: { day: string; days: string[]; rows: number[][] }[];
  attackDays: number;
} {
  const strata = new Map<string, { days: string[]; rows: number[][] }>();
  for (const day of dayRange(input.from, input.to)) {
    const row = exposuresOf(day, input.pressures);
    if (!row) continue;
    const key = stratumOf(day);
    const stratum = strata.get(key);
    if (stratum) {
      stratum.days.push(day);
      stratum.rows.push(row);
    } else strata.set(key, { days: [day], rows: [row] });
  }
  const sets: { day: string; days: string[]; rows: number[][] }[] = [];
  for (const day of [...input.attackDays].sort()) {
    const stratum = strata.get(stratumOf(day));
    const index = stratum ? stratum.days.indexOf(day) : -1;
    if (!stratum || index < 0) continue;
    const order = [index, ...stratum.days.map((_, j) => j).filter((j) => j !== index)];
    sets.push({ day, days: order.map((j) => stratum.days[j]), rows: order.map((j) => stratum.rows[j]) });
  }
  return { sets, attackDays: sets.length };
}

const varies = (rows: readonly (readonly number[])[], k: number) => rows.some((row) => row[k] !== rows[0][k]);

export function caseCrossover(input: CaseCrossoverInput): CaseCrossover {
  const { sets, attackDays } = caseCrossoverSets(input);
  if (attackDays < MIN_ATTACK_DAYS) return { verdict: 'not_enough_data', attackDays };
  // A set whose days all share their weather says nothing about it; an exposure that never differs
  // within a set has no estimate and leaves the model.
  let kept = EXPOSURES.map((_, k) => k).filter((k) => sets.some((set) => varies(set.rows, k)));
  const unvaried = EXPOSURES.filter((_, k) => !kept.includes(k));
  const separated: { exposure: Exposure; direction: 'always' | 'never' }[] = [];
  const matchedOn = (columns: readonly number[]): MatchedSet[] =>
    sets
      .map((set) => ({ rows: set.rows.map((row) => columns.map((k) => row[k])), caseIndex: 0 }))
      .filter((set) => columns.some((_, k) => varies(set.rows, k)));
  let matched = matchedOn(kept);
  let fit = fitConditionalLogit(matched, kept.length);
  while (!fit.ok) {
    const stopped = fit.coefficients;
    const running = stopped ? kept.filter((_, i) => Math.abs(stopped[i]) >= RUNNING_OFF) : [];
    if (!stopped || running.length === 0 || running.length === kept.length)
      return { verdict: 'not_estimable', attackDays, reason: fit.reason };
    for (const k of running)
      separated.push({
        exposure: EXPOSURES[k],
        direction: stopped[kept.indexOf(k)] > 0 ? 'always' : 'never',
      });
    kept = kept.filter((k) => !running.includes(k));
    matched = matchedOn(kept);
    fit = fitConditionalLogit(matched, kept.length);
  }
  const estimates = kept.map((k, i): ExposureEstimate => {
    const coefficient = fit.coefficients[i];
    const standardError = fit.standardErrors[i];
    return {
      exposure: EXPOSURES[k],
      oddsRatio: Math.exp(coefficient),
      low: Math.exp(coefficient - Z_95 * standardError),
      high: Math.exp(coefficient + Z_95 * standardError),
      coefficient,
      standardError,
    };
  });
  return { verdict: 'estimated', attackDays, sets: matched.length, estimates, unvaried, separated };
}

// The odds ratio and interval for a step of `units` (5 °C of warming rather than one).
export function perUnits(
  estimate: ExposureEstimate,
  units: number,
): { oddsRatio: number; low: number; high: number } {
  const { coefficient: b, standardError: se } = estimate;
  return {
    oddsRatio: Math.exp(units * b),
    low: Math.exp(units * (b - Z_95 * se)),
    high: Math.exp(units * (b + Z_95 * se)),
  };
}

// Attack days are the local days episodes began on; the diary covers its first known day (an episode's
// or a check-in's) to yesterday, as today is not over.
export function diaryCaseCrossover(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  pressure: PressureSeries | null | undefined,
  now: number,
): CaseCrossover {
  const attackDays = new Set(events.map((event) => dateKey(event.startTime)));
  const firstDay: string | undefined = knownDiaryDays(events, checkIns).keys().next().value;
  const to = shiftDay(dateKey(now), -1);
  if (firstDay === undefined || firstDay > to) return { verdict: 'not_enough_data', attackDays: 0 };
  return caseCrossover({ attackDays, pressures: pressure?.days ?? {}, from: firstDay, to });
}
