import type { HeadacheEvent } from '../store/types';
import { intensityColor, palette } from '../theme';
import { coveredDayKeys, localDayOfKey, monthViewSpan } from './localDays';

// The four intensity colours from calm to severe, in the current palette.
function severityOf(color: string): number {
  return [palette.green, palette.yellow, palette.orange, palette.red].indexOf(color);
}

// Date key → fill colour of the worst episode going on that day. With a date key of a month, only the days
// that month's view shows are marked, so the cost follows the month, not the length of the episodes.
export function dayMarks(events: readonly HeadacheEvent[], shownMonth?: string): Map<string, string> {
  const marks = new Map<string, string>();
  const worst = new Map<string, number>();
  const span = shownMonth === undefined ? undefined : monthViewSpan(shownMonth);
  if (shownMonth !== undefined && !span) return marks;
  for (const event of events) {
    if (span && !(event.startTime < span.end)) continue;
    const color = intensityColor(event.intensity);
    const severity = severityOf(color);
    for (const key of coveredDayKeys(event.startTime, event.endTime, span)) {
      const known = worst.get(key);
      if (known === undefined || severity > known) {
        marks.set(key, color);
        worst.set(key, severity);
      }
    }
  }
  return marks;
}

// The episodes going on at some moment of the local day, in the diary's order.
export function eventsOfDay(events: readonly HeadacheEvent[], key: string): HeadacheEvent[] {
  const day = localDayOfKey(key);
  if (!day) return [];
  return events.filter(
    (event) => event.startTime < day.end && (event.endTime ?? event.startTime) >= day.start,
  );
}
