import type { HeadacheEvent, MeasurementSystem } from '../store/types';
import { dayMonthText } from '../i18n';
import { pressureValueByLang } from '../units';

export const SERIES_WINDOW_MS = 14 * 24 * 3600 * 1000;

export interface SeriesPoint {
  label: string; // local day and month as the reader writes them, "03.05", "05/03"
  intensity: number;
  pressure?: number; // hPa, from the episode's weather
}

export interface PressurePoint {
  label: string;
  value: number; // in the display unit
}

// Episodes started within 14 × 24 hours before `now`, or later (a start in the future counts), oldest first.
export function series14(events: readonly HeadacheEvent[], now: number, language: string): SeriesPoint[] {
  const from = now - SERIES_WINDOW_MS;
  return events
    .filter((event) => event.startTime >= from)
    .sort((a, b) => a.startTime - b.startTime)
    .map((event) => {
      const point: SeriesPoint = {
        label: dayMonthText(event.startTime, language),
        intensity: event.intensity,
      };
      const pressure = event.weather?.pressure;
      if (typeof pressure === 'number' && Number.isFinite(pressure)) point.pressure = pressure;
      return point;
    });
}

export function pressureSeries(
  series: readonly SeriesPoint[],
  language: string,
  system: MeasurementSystem | null | undefined,
): PressurePoint[] {
  const points: PressurePoint[] = [];
  // Points without pressure are skipped, so the result can be shorter than the input and indexes
  // need not match.
  for (const point of series) {
    if (point.pressure === undefined) continue;
    points.push({ label: point.label, value: pressureValueByLang(point.pressure, language, system) });
  }
  return points;
}
