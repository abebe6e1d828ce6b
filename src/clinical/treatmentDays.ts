// What the cycle and preventive readings read of the diary: its migraine days, and every day it holds a
// record of (an episode, however short, or a check-in), which tells a month with no migraine from a month
// not recorded.
import type { DayCheckIn, HeadacheEvent } from '../store';
import { episodeDays } from './dayStates';
import { diaryDays } from './diaryDays';
import type { UserMedicineClasses } from './medicineClasses';
import type { ResponseDiary } from './preventiveResponse';

export function treatmentDays(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  options: { medicineClasses?: UserMedicineClasses; now?: number } = {},
): ResponseDiary {
  const covered = episodeDays(events);
  const migraineDays = new Set<string>();
  for (const [day, state] of diaryDays(events, { ...options, covered }))
    if (state.migraine) migraineDays.add(day);
  const recordedDays = new Set<string>(migraineDays);
  for (const keys of covered) for (const key of keys) recordedDays.add(key);
  for (const checkIn of checkIns) recordedDays.add(checkIn.day);
  return { migraineDays, recordedDays };
}
