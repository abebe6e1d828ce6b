// How long an episode has lasted, in whole minutes: the finish dialog shows it and the report prints it.
import type { Translator } from '../i18n';

const MINUTE_MS = 60_000;

// At least one minute, rounded to the nearest minute with halves up.
export function durationMinutes(startTime: number, endTime: number): number {
  return Math.max(1, Math.round((endTime - startTime) / MINUTE_MS));
}

// The unit words do not change with the number: "1 hours 0 minutes".
export function durationText(minutes: number, t: Translator): string {
  if (minutes < 60) return `${minutes} ${t('dt.minutes')}`;
  return `${Math.floor(minutes / 60)} ${t('dt.hours')} ${minutes % 60} ${t('dt.minutes')}`;
}
