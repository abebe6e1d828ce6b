// The query texts sent to the weather service, keys in the order the service's cache and the proxy see.
import { numberText } from '../units';
import { MAX_FORECAST_PAST_DAYS, pastDaysSince } from './archiveLag';
import type { Coordinates } from './types';
import { toUtcDate } from './values';

const DAY_MS = 86_400_000;
const HOME_HOURLY = 'surface_pressure,temperature_2m';
const OBSERVED = 'temperature_2m,relative_humidity_2m,surface_pressure,precipitation,weather_code';

const coordinate = (value: number) => encodeURIComponent(numberText(value));

function query(coords: Coordinates, rest: readonly (readonly [string, string | number])[]): string {
  const pairs: (readonly [string, string | number])[] = [
    ['latitude', coordinate(coords.lat)],
    ['longitude', coordinate(coords.lon)],
    ...rest,
  ];
  // The commas of the variable lists go out as they stand.
  return `?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

export function currentQuery(coords: Coordinates): string {
  return query(coords, [
    ['current', OBSERVED],
    ['hourly', 'surface_pressure'],
    ['past_days', 1],
    ['forecast_days', 1],
    ['timezone', 'UTC'],
  ]);
}

export function archiveQuery(coords: Coordinates, time: number): string {
  return query(coords, [
    ['start_date', toUtcDate(time - DAY_MS)],
    ['end_date', toUtcDate(time)],
    ['hourly', OBSERVED],
    ['timezone', 'UTC'],
  ]);
}

// The hours of a recent moment and of the day before it, from the forecast endpoint's past days: the
// archive does not hold them yet.
export function recentHoursQuery(coords: Coordinates, time: number, now: number): string {
  const pastDays = Math.min(MAX_FORECAST_PAST_DAYS, Math.max(1, pastDaysSince(time - DAY_MS, now)));
  return query(coords, [
    ['hourly', OBSERVED],
    ['past_days', pastDays],
    ['forecast_days', 1],
    ['timezone', 'UTC'],
  ]);
}

export function tomorrowQuery(coords: Coordinates): string {
  return query(coords, [
    ['daily', 'weather_code,temperature_2m_mean,precipitation_sum'],
    ['hourly', 'surface_pressure'],
    ['forecast_days', 3],
    ['timezone', 'UTC'],
  ]);
}

// The home place's hourly surface pressure and temperature: a range of archive dates, or past days and
// forecast days.
export type PressureRange =
  { startDate: string; endDate: string } | { pastDays: number; forecastDays: number };

export function pressureQuery(coords: Coordinates, range: PressureRange): string {
  const span: [string, string | number][] =
    'startDate' in range
      ? [
          ['start_date', range.startDate],
          ['end_date', range.endDate],
          ['hourly', HOME_HOURLY],
        ]
      : [
          ['hourly', HOME_HOURLY],
          ['past_days', range.pastDays],
          ['forecast_days', range.forecastDays],
        ];
  return query(coords, [...span, ['timezone', 'UTC']]);
}
