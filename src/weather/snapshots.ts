// Weather observations for now and for a past moment, made into WeatherSnapshots. A value the answer
// does not give stays out of the snapshot; an answer with no readable value at all gives none.
import type { WeatherSnapshot } from '../store/types';
import { weatherCodeCondition } from './conditions';
import type { Coordinates } from './types';
import { countedNumber, listOf, nearestIndex, readUtcTime, recordOf, round1, roundWhole } from './values';

export const DAY_MS = 86_400_000;
// An hour of the answer stands for a moment only when it is that moment's hour: a gap in the answer is a
// missing value, not the reading of some other hour.
const HOUR_MS = 3_600_000;

function hourIndex(times: unknown[], target: number): number | undefined {
  const index = nearestIndex(times, target);
  const time = index === undefined ? undefined : readUtcTime(times[index]);
  return time !== undefined && Math.abs(time - target) <= HOUR_MS ? index : undefined;
}

function hourValue(times: unknown[], values: unknown[], target: number): number | undefined {
  const index = hourIndex(times, target);
  return index === undefined ? undefined : countedNumber(values[index]);
}

export const NO_READINGS = 'no readings';

interface Readings {
  pressure: unknown;
  temperature: unknown;
  humidity: unknown;
  precipitation: unknown;
  code: unknown;
}

const rounded = (value: unknown, by: (value: number) => number): number | undefined => {
  const counted = countedNumber(value);
  return counted === undefined ? undefined : by(counted);
};

// The readings that counted, and only those; undefined when none did.
function readingsOf(
  raw: Readings,
  reference: number | undefined,
  language: string,
): Partial<WeatherSnapshot> | undefined {
  const values: Partial<WeatherSnapshot> = {
    pressure: rounded(raw.pressure, round1),
    temperature: rounded(raw.temperature, round1),
    humidity: rounded(raw.humidity, roundWhole),
    precipitation: rounded(raw.precipitation, round1),
    condition: countedNumber(raw.code) === undefined ? undefined : weatherCodeCondition(raw.code, language),
  };
  const known = Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as Partial<WeatherSnapshot>;
  if (Object.keys(known).length === 0) return undefined;
  // The change needs both pressures; rounded from the pressure already rounded.
  if (known.pressure !== undefined && reference !== undefined)
    known.pressureDelta24h = round1(known.pressure - reference);
  return known;
}

export function currentSnapshot(
  document: unknown,
  previousPressure: number | undefined,
  language: string,
  now: number,
): WeatherSnapshot {
  const root = recordOf(document);
  const current = recordOf(root.current);
  const hourly = recordOf(root.hourly);
  const forTime = readUtcTime(current.time) ?? now;
  const dayBefore = hourValue(listOf(hourly.time), listOf(hourly.surface_pressure), forTime - DAY_MS);
  // Without a value a day back in the answer, the caller's last known pressure is the reference.
  const readings = readingsOf(
    {
      pressure: current.surface_pressure,
      temperature: current.temperature_2m,
      humidity: current.relative_humidity_2m,
      precipitation: current.precipitation,
      code: current.weather_code,
    },
    dayBefore ?? countedNumber(previousPressure),
    language,
  );
  if (!readings) throw new Error(NO_READINGS);
  return { ...readings, recordedAt: now, source: 'api', forTime };
}

// An hourly answer of the archive, or of the forecast endpoint's past days: the same shape.
export function hourlySnapshot(
  document: unknown,
  time: number,
  language: string,
  now: number,
): WeatherSnapshot {
  const hourly = recordOf(recordOf(document).hourly);
  const times = listOf(hourly.time);
  const index = hourIndex(times, time);
  if (index === undefined) throw new Error('no hourly data');
  const at = (list: unknown) => listOf(list)[index];
  const readings = readingsOf(
    {
      pressure: at(hourly.surface_pressure),
      temperature: at(hourly.temperature_2m),
      humidity: at(hourly.relative_humidity_2m),
      precipitation: at(hourly.precipitation),
      code: at(hourly.weather_code),
    },
    hourValue(times, listOf(hourly.surface_pressure), time - DAY_MS),
    language,
  );
  if (!readings) throw new Error(NO_READINGS);
  return { ...readings, recordedAt: now, source: 'api', forTime: time };
}

/**
 * Zero is a real latitude or longitude, so each is tested for being a finite number, not for
 * truthiness.
 */
export function hasCoordinates(coords: Coordinates | null | undefined): coords is Coordinates {
  return !!coords && countedNumber(coords.lat) !== undefined && countedNumber(coords.lon) !== undefined;
}
