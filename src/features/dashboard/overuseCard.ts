// What the dashboard says of acute medicine and headache days over the rolling 30 days: nothing while
// below the line or switched off, a calm note when approaching, a clear one when over. Pure.
import {
  ROLLING_DAYS,
  SUSTAINED_MONTHS,
  clinicalDays,
  rollingOveruse,
  type OveruseState,
  type UserMedicineClasses,
} from '../../clinical';
import { dateKey } from '../../insights';
import type { HeadacheEvent } from '../../store';

export interface OveruseNotice {
  // Absent while below the line.
  overuse?: { state: Exclude<OveruseState, 'below'>; acuteDays: number; line: number };
  chronic: boolean;
}

export function overuseNotice(
  events: readonly HeadacheEvent[],
  userClasses: UserMedicineClasses,
  now: number,
  enabled: boolean,
): OveruseNotice | undefined {
  if (!enabled || events.length === 0) return undefined;
  // The judgement looks back three 30-day spans: only episodes that reach into them can count, and reading
  // the pain time of every day of a long diary would cost the screen for nothing.
  const since = now - (SUSTAINED_MONTHS * ROLLING_DAYS + 2) * 86_400_000;
  const reaching = events.filter((event) => (event.endTime ?? now) >= since);
  const window = rollingOveruse(clinicalDays(reaching, userClasses), dateKey(now));
  const { state, acuteDays, line, chronic } = window;
  if (state === 'below' && !chronic) return undefined;
  return state === 'below' ? { chronic } : { overuse: { state, acuteDays, line }, chronic };
}
