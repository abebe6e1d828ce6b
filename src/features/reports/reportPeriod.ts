// The period a report covers, chosen on the reports screen: the last 3, 6 or 12 calendar months up to
// today (the current month counts as one, so the doctor's monthly rows are whole months), the whole
// diary, or a from–to range of local days. An episode belongs to the period of its start's local day.
import { firstDayOfMonth, isDayKey, monthOfDay, shiftMonth, type DayCheckIn } from '../../clinical';
import { dateKey } from '../../insights';
import type { HeadacheEvent } from '../../store';

export type ReportPeriod =
  { kind: 'months'; months: 3 | 6 | 12 } | { kind: 'all' } | { kind: 'range'; from: string; to: string };

export const DEFAULT_PERIOD: ReportPeriod = { kind: 'months', months: 12 };

// Local day keys, both ends included.
export interface PeriodDays {
  from: string;
  to: string;
}

// The first and last day the diary holds, with today among them.
function diaryDays(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  today: string,
): PeriodDays {
  let from = today;
  let to = today;
  const take = (day: string) => {
    if (day < from) from = day;
    if (day > to) to = day;
  };
  for (const event of events) take(dateKey(event.startTime));
  for (const checkIn of checkIns) if (isDayKey(checkIn.day)) take(checkIn.day);
  return { from, to };
}

// The days of a period on the day `today`. The last months begin no earlier than the diary does, so the
// report says what it really covers; the whole diary runs from its first episode (or check-in) to today,
// or to its last one should a clock have put it later; a range given back to front is read front to back.
export function periodDays(
  period: ReportPeriod,
  today: string,
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[] = [],
): PeriodDays {
  switch (period.kind) {
    case 'months': {
      const first = firstDayOfMonth(shiftMonth(monthOfDay(today), -(period.months - 1)));
      const begun = diaryDays(events, checkIns, today).from;
      return { from: begun > first ? begun : first, to: today };
    }
    case 'all':
      return diaryDays(events, checkIns, today);
    case 'range':
      return period.from <= period.to
        ? { from: period.from, to: period.to }
        : { from: period.to, to: period.from };
  }
}

export const dayInPeriod = (day: string, days: PeriodDays): boolean => day >= days.from && day <= days.to;

export function eventsInPeriod(events: readonly HeadacheEvent[], days: PeriodDays): HeadacheEvent[] {
  return events.filter((event) => dayInPeriod(dateKey(event.startTime), days));
}
