// How long an episode has lasted, as the finish dialog writes it.
import type { Translator } from '../i18n';

export { durationMinutes } from '../insights';

// The unit words do not change with the number: "1 hours 0 minutes".
export function durationText(minutes: number, t: Translator): string {
  if (minutes < 60) return `${minutes} ${t('dt.minutes')}`;
  return `${Math.floor(minutes / 60)} ${t('dt.hours')} ${minutes % 60} ${t('dt.minutes')}`;
}
