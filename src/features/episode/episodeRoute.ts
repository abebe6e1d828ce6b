// The episode form's route and what it reads from it: an episode to open, or a past day to log one on.
import { dateKey, dateOfKey } from '../../insights';

const EPISODE_ROUTE = '/add-headache';

export const episodeHref = (id: string) => `${EPISODE_ROUTE}?id=${encodeURIComponent(id)}`;
export const episodeOnDayHref = (day: string) => `${EPISODE_ROUTE}?day=${encodeURIComponent(day)}`;

const MIDDAY = 12;

// Where a new episode's start stands when the form opens on a day: midday of an earlier day (a time that
// day had, never in the future); now for today, for a day still to come (which the form refuses) and for
// text that is no day.
export function startTimeOnDay(day: string | undefined, now: number): number {
  const date = day === undefined ? undefined : dateOfKey(day);
  if (!date || day === undefined || day >= dateKey(now)) return now;
  date.setHours(MIDDAY, 0, 0, 0);
  return date.getTime();
}
