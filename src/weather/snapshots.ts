// Weather observations for now and for a past moment, made into WeatherSnapshots.
import type { WeatherSnapshot } from '../store/types';
import { weatherCodeCondition } from './conditions';
import type { Coordinates } from './types';
import {
  countedNumber,
  listOf,
  nearestIndex,
  nearestValue,
  readUtcTime,
  recordOf,
  round1,
  roundWhole,
  valueOr,
} from './values';

/**
 * One day as a fixed 24 hours, which suits these calculations because both the timestamps and the
 * service's times are UTC.
 */
export const DAY_MS = 86_400_000;
export const DEFAULT_PRESSURE_HPA = 1013;

/**
 * Pressure is rounded before the difference is taken: 996.44 hPa against 1004.6 a day earlier
 * gives 996.4 - 1004.6 = -8.2. A missing or non-finite number takes its fallback, 1013 hPa for
 * pressure and 0 for the rest, so it does not reject the answer.
 */
export function currentSnapshot(
  document: unknown,
  previousPressure: number | undefined,
  language: string,
  now: number,
): WeatherSnapshot {
  const root = recordOf(document);
  const current = recordOf(root.current);
  const hourly = recordOf(root.hourly);
  const pressure = round1(valueOr(current.surface_pressure, DEFAULT_PRESSURE_HPA));
  // The observation's own time anchors the look back; the caller's clock steps in only when that
  // text is unreadable.
  const forTime = readUtcTime(current.time) ?? now;
  // The nearest readable time is chosen first and its value read afterwards, so a null at that
  // hour gives undefined, not the neighbouring hour's pressure.
  const dayBefore = nearestValue(listOf(hourly.time), listOf(hourly.surface_pressure), forTime - DAY_MS);
  // Without a value a day back in the answer, the caller's last known pressure is the reference.
  const reference = dayBefore ?? countedNumber(previousPressure);
  return {
    pressure,
    pressureDelta24h: reference === undefined ? 0 : round1(pressure - reference),
    temperature: round1(valueOr(current.temperature_2m, 0)),
    humidity: roundWhole(valueOr(current.relative_humidity_2m, 0)),
    precipitation: round1(valueOr(current.precipitation, 0)),
    condition: weatherCodeCondition(current.weather_code, language),
    recordedAt: now,
    source: 'api',
    forTime,
  };
}

/**
 * Unlike currentSnapshot, this has no earlier pressure to fall back on, so a missing day-before
 * value makes the change 0.
 */
export function archiveSnapshot(
  document: unknown,
  time: number,
  language: string,
  now: number,
): WeatherSnapshot {
  const hourly = recordOf(recordOf(document).hourly);
  const times = listOf(hourly.time);
  const index = nearestIndex(times, time);
  // Index 0 is a valid match, so the test is for undefined and not for a falsy value.
  if (index === undefined) throw new Error('no hourly data');
  const pressures = listOf(hourly.surface_pressure);
  const pressure = round1(valueOr(pressures[index], DEFAULT_PRESSURE_HPA));
  const dayBefore = nearestValue(times, pressures, time - DAY_MS);
  return {
    pressure,
    pressureDelta24h: dayBefore === undefined ? 0 : round1(pressure - dayBefore),
    temperature: round1(valueOr(listOf(hourly.temperature_2m)[index], 0)),
    humidity: roundWhole(valueOr(listOf(hourly.relative_humidity_2m)[index], 0)),
    precipitation: round1(valueOr(listOf(hourly.precipitation)[index], 0)),
    condition: weatherCodeCondition(listOf(hourly.weather_code)[index], language),
    recordedAt: now,
    source: 'api',
    forTime: time,
  };
}

/**
 * Zero is a real latitude or longitude, so each is tested for being a finite number, not for
 * truthiness.
 */
export function hasCoordinates(coords: Coordinates | null | undefined): coords is Coordinates {
  return !!coords && countedNumber(coords.lat) !== undefined && countedNumber(coords.lon) !== undefined;
}
