// The dashboard's 30-day summary and its list of recent episodes, worked out from the diary alone.
import {
  dayCounts,
  dayRange,
  dayStateSets,
  diaryDays,
  shiftDay,
  type DayCheckIn,
  type UserMedicineClasses,
} from '../../clinical';
import { dateKey } from '../../insights';
import type { HeadacheEvent } from '../../store';
import { dateTimeText, decimalText } from '../../i18n';

export const STATS_WINDOW_MS = 2_592_000_000;
const DAY_MS = 86_400_000;
export const RECENT_COUNT = 5;

export interface DashboardStats {
  episodes: number;
  // Mean intensity of the window's episodes; none for an empty window.
  averageIntensity?: number;
  // Whole days since the latest start among all episodes; none for an empty diary.
  daysSinceHeadache?: number;
  medications: number;
}

// One pass over the diary: a 5,000-episode diary must summarise well inside a frame.
export function dashboardStats(events: readonly HeadacheEvent[], now: number): DashboardStats {
  const windowStart = now - STATS_WINDOW_MS;
  let episodes = 0;
  let intensitySum = 0;
  let medications = 0;
  let latestStart = -Infinity;
  for (const event of events) {
    if (event.startTime > latestStart) latestStart = event.startTime;
    if (!(event.startTime >= windowStart)) continue;
    episodes += 1;
    intensitySum += event.intensity;
    medications += Array.isArray(event.medications) ? event.medications.length : 0;
  }
  return {
    episodes,
    averageIntensity: episodes === 0 ? undefined : intensitySum / episodes,
    daysSinceHeadache:
      events.length === 0 ? undefined : Math.max(0, Math.floor((now - latestStart) / DAY_MS)),
    medications,
  };
}

export const NO_VALUE = '—';

export function averageIntensityText(average: number | undefined, language: string): string {
  return average === undefined ? NO_VALUE : decimalText(average, 1, language);
}

export function daysSinceHeadacheText(days: number | undefined): string {
  return days === undefined ? NO_VALUE : String(days);
}

// The episodes with the latest start times, newest first; among equal starts the diary's order holds, as a
// stable sort would give. A bounded insertion avoids sorting the whole diary for five rows.
export function recentEpisodes(events: readonly HeadacheEvent[], count = RECENT_COUNT): HeadacheEvent[] {
  const top: HeadacheEvent[] = [];
  if (count <= 0) return top;
  for (const event of events) {
    if (top.length === count && !(event.startTime > top[count - 1].startTime)) continue;
    let at = top.length;
    while (at > 0 && event.startTime > top[at - 1].startTime) at -= 1;
    top.splice(at, 0, event);
    if (top.length > count) top.pop();
  }
  return top;
}

// Episode times on the home tab, as the interface language writes them.
export const localDateTime = (time: number, language: string) => dateTimeText(time, language);

export interface RecentDays {
  headache: number; // headache days by the diary days' rule
  migraine: number; // migraine days, likewise
  painFree: number; // days confirmed by a check-in, with no episode
}

// Within the last 30 local days (today and the 29 before): the headache and migraine days, and the days a
// check-in confirmed pain-free.
export function recentDays(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  now: number,
  medicineClasses: UserMedicineClasses = {},
): RecentDays {
  const first = shiftDay(dateKey(now), -29);
  const last = dateKey(now);
  const windowStart = now - STATS_WINDOW_MS - DAY_MS;
  // Only episodes that reach into the window can cover one of its days.
  const reaching = events.filter((event) => (event.endTime ?? now) >= windowStart);
  const counts = dayCounts(diaryDays(reaching, { medicineClasses, now }), dayRange(first, last));
  let painFree = 0;
  for (const day of dayStateSets(reaching, checkIns).painFree) if (day >= first && day <= last) painFree += 1;
  return { headache: counts.headacheDays, migraine: counts.migraineDays, painFree };
}
