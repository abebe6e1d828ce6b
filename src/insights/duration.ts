// How long an episode has lasted, in whole minutes: the finish dialog shows it and the report prints it.
import { plural } from '../i18n';

const MINUTE_MS = 60_000;

// At least one minute, rounded to the nearest minute with halves up.
export function durationMinutes(startTime: number, endTime: number): number {
  return Math.max(1, Math.round((endTime - startTime) / MINUTE_MS));
}

// "1 hour 2 minutes", "2 ч 5 мин": each number with the unit word its language's plural rules ask for.
export function durationText(minutes: number, language: string): string {
  const rest = plural('dt.minutes_n', minutes % 60, language);
  if (minutes < 60) return rest;
  return `${plural('dt.hours_n', Math.floor(minutes / 60), language)} ${rest}`;
}
