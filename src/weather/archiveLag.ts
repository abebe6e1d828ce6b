// Which endpoint holds the hours of a past moment. The archive lags the present by a few days and answers
// those recent hours with nulls; the forecast endpoint's past days hold them instead.
import { toUtcDate } from './values';

const DAY_MS = 86_400_000;

export const ARCHIVE_LAG_DAYS = 5;
// The forecast endpoint's own limit on past days.
export const MAX_FORECAST_PAST_DAYS = 92;

// The last UTC date the archive holds in full, as YYYY-MM-DD.
export function lastArchivedDate(now: number): string {
  return toUtcDate(now - ARCHIVE_LAG_DAYS * DAY_MS);
}

// Whole UTC days from the date of `time` to the date of `now`.
export function pastDaysSince(time: number, now: number): number {
  return Math.round((Date.parse(toUtcDate(now)) - Date.parse(toUtcDate(time))) / DAY_MS);
}

// The forecast's past days reach back to the day before `time`.
export function inForecastPast(time: number, now: number): boolean {
  return pastDaysSince(time - DAY_MS, now) <= MAX_FORECAST_PAST_DAYS;
}

// Every hour from 24 hours before `time` up to `time` lies in the archive.
export function isArchived(time: number, now: number): boolean {
  return toUtcDate(time) <= lastArchivedDate(now);
}
