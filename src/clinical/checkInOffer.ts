// Which days the dashboard's check-in card offers: today, when nothing is known of it yet; yesterday
// beside it while yesterday is unknown as well, and on its own when today already has an episode (the
// headache today says nothing of yesterday, which can still be confirmed).
import { dateKey } from '../insights';
import type { HeadacheEvent } from '../store';
import type { DayCheckIn } from './checkIns';
import { dayState, dayStateSets } from './dayStates';
import { shiftDay } from './days';

export interface CheckInOffer {
  today?: string;
  yesterday?: string;
}

export function checkInOffer(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  now: number,
): CheckInOffer | undefined {
  const today = dateKey(now);
  const yesterday = shiftDay(today, -1);
  // While an episode is going on the user is not pain-free on any day since it began, although the
  // calendar marks only its first day.
  let ongoingFrom: string | undefined;
  for (const event of events) {
    if (event.endTime !== undefined) continue;
    const day = dateKey(event.startTime);
    if (ongoingFrom === undefined || day < ongoingFrom) ongoingFrom = day;
  }
  const days = dayStateSets(events, checkIns);
  const todayState = dayState(days, today);
  const offerToday = todayState === 'unknown' && ongoingFrom === undefined;
  const offerYesterday =
    (offerToday || todayState === 'headache') &&
    dayState(days, yesterday) === 'unknown' &&
    (ongoingFrom === undefined || ongoingFrom > yesterday);
  if (!offerToday && !offerYesterday) return undefined;
  return { ...(offerToday ? { today } : {}), ...(offerYesterday ? { yesterday } : {}) };
}
