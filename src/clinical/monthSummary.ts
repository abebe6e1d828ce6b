// The figures of the report's first page: per month the headache, pain-free and unknown days, the
// acute-medicine days by class against the overuse line, the average intensity; then the most frequent
// zones, characters and triggers of the period.
import { characterCounts, dateKey, zoneShares, type CharacterCount, type ZoneShare } from '../insights';
import type { HeadacheEvent } from '../store';
import type { DayCheckIn } from './checkIns';
import { diaryDays } from './dayStates';
import { dayRange, firstDayOfMonth, lastDayOfMonth, monthOfDay, monthRange, shiftMonth } from './days';
import type { MedicineClass, UserMedicineClasses } from './medicineClasses';
import { medicineDays } from './medicineDays';
import {
  SUSTAINED_MONTHS,
  judgeOveruse,
  windowCounts,
  type ClinicalDays,
  type OveruseState,
  type WindowCounts,
} from './overuse';
import { triggerCounts, type TriggerCount } from './triggerCounts';

export interface MonthSummary {
  month: string; // 2024-05
  days: number; // days of the month so far: all of them for a past month, up to today for the current one
  headacheDays: number;
  painFreeDays: number; // confirmed by a check-in, with no episode
  unknownDays: number;
  classDays: Record<MedicineClass, number>;
  acuteDays: number;
  unclassedDays: number;
  line: number;
  state: OveruseState;
  chronic: boolean;
  episodes: number; // episodes that began in the month
  averageIntensity?: number; // of those episodes; absent without any
}

export interface DiarySummary {
  months: MonthSummary[]; // oldest first
  zones: ZoneShare[];
  characters: CharacterCount[];
  triggers: TriggerCount[];
}

export interface DiarySummaryInput {
  events: readonly HeadacheEvent[];
  checkIns: readonly DayCheckIn[];
  userClasses?: UserMedicineClasses;
  today: string; // date key
  from?: string; // first month; by default the month of the diary's first record
  to?: string; // last month; by default today's
}

function firstMonth(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  today: string,
): string {
  let first = today;
  for (const event of events) {
    const day = dateKey(event.startTime);
    if (day < first) first = day;
  }
  for (const checkIn of checkIns) if (checkIn.day < first) first = checkIn.day;
  return monthOfDay(first);
}

export function diarySummary(input: DiarySummaryInput): DiarySummary {
  const { events, checkIns, userClasses = {}, today } = input;
  const from = input.from ?? firstMonth(events, checkIns, today);
  const to = input.to ?? monthOfDay(today);
  const states = diaryDays(events, checkIns);
  const days: ClinicalDays = { headache: states.headache, medicine: medicineDays(events, userClasses) };

  // Each month's counts once; a month is judged with the two before it.
  const counts = new Map<string, WindowCounts>();
  const countsOf = (month: string) => {
    let known = counts.get(month);
    if (!known) {
      known = windowCounts(days, firstDayOfMonth(month), lastDayOfMonth(month));
      counts.set(month, known);
    }
    return known;
  };

  const started = new Map<string, HeadacheEvent[]>();
  const inPeriod: HeadacheEvent[] = [];
  for (const event of events) {
    const month = monthOfDay(dateKey(event.startTime));
    if (month < from || month > to) continue;
    inPeriod.push(event);
    const list = started.get(month);
    if (list) list.push(event);
    else started.set(month, [event]);
  }

  const months = monthRange(from, to).map((month): MonthSummary => {
    const history = Array.from({ length: SUSTAINED_MONTHS }, (_, back) => countsOf(shiftMonth(month, -back)));
    const { classDays, acuteDays, unclassedDays, line, state, chronic } = judgeOveruse(history);
    const last = lastDayOfMonth(month);
    const elapsed =
      last < today ? dayRange(firstDayOfMonth(month), last) : dayRange(firstDayOfMonth(month), today);
    let headacheDays = 0;
    let painFreeDays = 0;
    for (const day of elapsed) {
      if (states.headache.has(day)) headacheDays += 1;
      else if (states.painFree.has(day)) painFreeDays += 1;
    }
    const episodes = started.get(month) ?? [];
    const summary: MonthSummary = {
      month,
      days: elapsed.length,
      headacheDays,
      painFreeDays,
      unknownDays: elapsed.length - headacheDays - painFreeDays,
      classDays,
      acuteDays,
      unclassedDays,
      line,
      state,
      chronic,
      episodes: episodes.length,
    };
    if (episodes.length > 0) {
      summary.averageIntensity = episodes.reduce((sum, event) => sum + event.intensity, 0) / episodes.length;
    }
    return summary;
  });

  return {
    months,
    zones: zoneShares(inPeriod),
    characters: characterCounts(inPeriod),
    triggers: triggerCounts(inPeriod),
  };
}
