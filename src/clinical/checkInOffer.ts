// Which days the dashboard's check-in card offers: today, when nothing is known of it yet, and then
// yesterday too when yesterday is unknown as well.
import { dateKey } from '../insights';
import type { HeadacheEvent } from '../store';
import type { DayCheckIn } from './checkIns';
import { dayState, diaryDays } from './dayStates';
import { shiftDay } from './days';

export interface CheckInOffer {
  today: string;
  yesterday?: string;
}

export function checkInOffer(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  now: number,
): CheckInOffer | undefined {
  // While an episode is going on the user is not pain-free, whichever day it began on.
  if (events.some((event) => event.endTime === undefined)) return undefined;
  const days = diaryDays(events, checkIns);
  const today = dateKey(now);
  if (dayState(days, today) !== 'unknown') return undefined;
  const yesterday = shiftDay(today, -1);
  return dayState(days, yesterday) === 'unknown' ? { today, yesterday } : { today };
}
