import type { HeadacheEvent, WeatherSnapshot } from '../store/types';
import { decimalText, type TranslationKey } from '../i18n';

export interface PressureLink {
  r: number;
  n: number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// Pressures are known to 0.1 hPa; a difference keeps float noise (1014.4 − 1013.3 is 1.1000000000000227,
// 1006.8 − 1005.7 is 1.099999999999909), which would make equal swings correlate with anything.
const SWING_PRECISION = 100;
const atPrecision = (swing: number) => Math.round(swing * SWING_PRECISION) / SWING_PRECISION;

// The largest pressure swing known around an episode, in hPa to 0.01: the 24-hour change at its start and
// every step of its timeline; undefined when the episode has none.
export function largestSwing(event: HeadacheEvent): number | undefined {
  let largest: number | undefined;
  const consider = (raw: number) => {
    const swing = atPrecision(raw);
    if (largest === undefined || swing > largest) largest = swing;
  };
  const delta = event.weather?.pressureDelta24h;
  if (isNumber(delta)) consider(Math.abs(delta));
  const timeline: readonly WeatherSnapshot[] = Array.isArray(event.weatherTimeline)
    ? event.weatherTimeline
    : [];
  for (let i = 1; i < timeline.length; i += 1) {
    const before = timeline[i - 1]?.pressure;
    const after = timeline[i]?.pressure;
    if (isNumber(before) && isNumber(after)) consider(Math.abs(after - before));
  }
  return largest;
}

export function pearson(xs: readonly number[], ys: readonly number[]): number {
  const n = xs.length;
  let mx = 0;
  let my = 0;
  for (let i = 0; i < n; i += 1) {
    mx += xs[i];
    my += ys[i];
  }
  mx /= n;
  my /= n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i += 1) {
    const dx = xs[i] - mx;
    const dy = ys[i] - my;
    sxy += dx * dy;
    sxx += dx * dx;
    syy += dy * dy;
  }
  const denominator = Math.sqrt(sxx) * Math.sqrt(syy);
  return denominator === 0 ? 0 : sxy / denominator;
}

// Correlation of the largest swing with the intensity over the whole diary; needs three usable episodes.
export function pressureLink(events: readonly HeadacheEvent[]): PressureLink | undefined {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const event of events) {
    const swing = largestSwing(event);
    if (swing === undefined) continue;
    xs.push(swing);
    ys.push(event.intensity);
  }
  if (xs.length < 3) return undefined;
  return { r: pearson(xs, ys), n: xs.length };
}

// Two decimals with the reader's separator, and never a minus before zero.
export function correlationText(r: number, language: string): string {
  return decimalText(r, 2, language);
}

export const NOTICEABLE_CORRELATION = 0.4;

export function pressureVerdictKey(r: number): TranslationKey {
  return Math.abs(r) > NOTICEABLE_CORRELATION ? 'an.noticeable' : 'an.none';
}
