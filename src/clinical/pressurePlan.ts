// Which weather requests fill the home place's daily pressure series: date ranges, as few as the service
// allows, for the days not stored yet. Planning only; the fetching is the weather client's.
import { localDayOfKey } from '../insights';
import { ARCHIVE_LAG_DAYS, MAX_FORECAST_PAST_DAYS } from '../weather';
import { dayRange, daysBetween, shiftDay } from './days';
import type { DailyPressure } from './dailyPressure';

// The archive lags the present by a few days (the weather client's figure); the days since come from the
// forecast endpoint's past days.
export { ARCHIVE_LAG_DAYS, MAX_FORECAST_PAST_DAYS };
// Longest archive range in one request (a year and a day keeps a year of diary in one or two).
export const MAX_ARCHIVE_SPAN_DAYS = 366;
// Stored days between two missing stretches are fetched again rather than split into two requests.
const BRIDGED_GAP_DAYS = 7;

export interface PressurePlace {
  lat: number;
  lon: number;
}

export interface PressureSeries {
  place: string; // placeKey of the home place the days describe
  days: Readonly<Record<string, DailyPressure>>;
}

// Both ranges are UTC dates, as the service is asked for UTC.
export type PressureRequest =
  | { kind: 'archive'; startDate: string; endDate: string }
  | { kind: 'forecast'; pastDays: number; forecastDays: number };

export interface PressurePlan {
  series: PressureSeries; // the series to fill: the stored one, or a new one for a new home place
  missing: string[]; // local days of the span without figures
  requests: PressureRequest[];
}

// About a kilometre: moving within a city keeps the series, choosing another place starts a new one.
export function placeKey(place: PressurePlace): string {
  return `${place.lat.toFixed(2)},${place.lon.toFixed(2)}`;
}

const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

// `from` and `to` are local date keys, both included: the days whose figures are wanted. A day's figures
// need its own hours and those of the 24 hours before it.
export function planPressureRequests(input: {
  place: PressurePlace;
  stored?: PressureSeries;
  from: string;
  to: string;
  now: number;
}): PressurePlan {
  const key = placeKey(input.place);
  const series: PressureSeries =
    input.stored && input.stored.place === key ? input.stored : { place: key, days: {} };
  // A day stored before temperatures were asked for is asked for again, once.
  const missing = dayRange(input.from, input.to).filter(
    (day) => !Object.hasOwn(series.days, day) || series.days[day].temperatureChange24h === undefined,
  );

  const dates = new Set<string>();
  for (const day of missing) {
    const bounds = localDayOfKey(day);
    if (!bounds) continue;
    for (const date of dayRange(utcDate(bounds.start - 86_400_000), utcDate(bounds.end - 1))) dates.add(date);
  }
  const today = utcDate(input.now);
  const sorted = [...dates].filter((date) => date <= shiftDay(today, 1)).sort();
  const lastArchived = shiftDay(today, -ARCHIVE_LAG_DAYS);

  const requests: PressureRequest[] = [];
  const archived = sorted.filter((date) => date <= lastArchived);
  for (const [start, end] of runs(archived)) {
    for (let first = start; first <= end; first = shiftDay(first, MAX_ARCHIVE_SPAN_DAYS)) {
      const last = shiftDay(first, MAX_ARCHIVE_SPAN_DAYS - 1);
      requests.push({ kind: 'archive', startDate: first, endDate: last < end ? last : end });
    }
  }
  const recent = sorted.filter((date) => date > lastArchived);
  if (recent.length > 0) {
    requests.push({
      kind: 'forecast',
      pastDays: Math.min(MAX_FORECAST_PAST_DAYS, Math.max(0, daysBetween(recent[0], today))),
      // A zone ahead of UTC ends its day on the next UTC date.
      forecastDays: recent[recent.length - 1] > today ? 2 : 1,
    });
  }
  return { series, missing, requests };
}

// Sorted dates as [first, last] stretches, short gaps bridged.
function runs(dates: readonly string[]): [string, string][] {
  const stretches: [string, string][] = [];
  for (const date of dates) {
    const last = stretches[stretches.length - 1];
    if (last && daysBetween(last[1], date) <= BRIDGED_GAP_DAYS + 1) last[1] = date;
    else stretches.push([date, date]);
  }
  return stretches;
}

// The series with newly built days laid in; days of another place are not mixed in.
export function addPressureDays(
  series: PressureSeries,
  place: PressurePlace,
  days: Readonly<Record<string, DailyPressure>>,
): PressureSeries {
  if (series.place !== placeKey(place)) return series;
  return { place: series.place, days: { ...series.days, ...days } };
}
