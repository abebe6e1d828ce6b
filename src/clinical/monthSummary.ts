// The figures of the report's first page: per month the headache, migraine, pain-free and unknown days,
// the acute-medicine days by class against the overuse line, the average intensity; then the most frequent
// zones, characters and triggers of the period.
import { characterCounts, dateKey, zoneShares, type CharacterCount, type ZoneShare } from '../insights';
import type { HeadacheEvent } from '../store';
import type { DayCheckIn } from './checkIns';
import { dayStateSets, episodeDays } from './dayStates';
import { dayCounts } from './diaryDays';
import { dayRange, firstDayOfMonth, lastDayOfMonth, monthOfDay, monthRange, shiftMonth } from './days';
import type { MedicineClass, UserMedicineClasses } from './medicineClasses';
import {
  SUSTAINED_MONTHS,
  clinicalDays,
  countWindow,
  judgeOveruse,
  type OveruseState,
  type WindowCounts,
} from './overuse';
import { triggerCounts, type TriggerCount } from './triggerCounts';

export interface MonthSummary {
  month: string; // 2024-05
  days: number; // days of the month so far: all of them for a past month, up to today for the current one
  headacheDays: number; // by diaryDays' rule
  migraineDays: number;
  painFreeDays: number; // confirmed by a check-in, with no episode
  unknownDays: number; // neither an episode nor a check-in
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

export function diarySummary(input: DiarySummaryInput): DiarySummary {
  const { events, checkIns, userClasses = {}, today } = input;
  // Each episode's month once: the default period and the episodes of each month both need it.
  const covered = episodeDays(events);
  const startMonths = events.map((event, index) => monthOfDay(covered[index][0] ?? dateKey(event.startTime)));
  let earliest = monthOfDay(today);
  for (const month of startMonths) if (month < earliest) earliest = month;
  for (const checkIn of checkIns) if (checkIn.day.slice(0, 7) < earliest) earliest = checkIn.day.slice(0, 7);
  const from = input.from ?? earliest;
  const to = input.to ?? monthOfDay(today);
  const states = dayStateSets(events, checkIns, covered);
  const days = clinicalDays(events, userClasses, covered);

  // Each month's days and counts once; a month is judged with the two before it.
  const monthDays = new Map<string, string[]>();
  const daysOf = (month: string) => {
    let keys = monthDays.get(month);
    if (!keys) {
      keys = dayRange(firstDayOfMonth(month), lastDayOfMonth(month));
      monthDays.set(month, keys);
    }
    return keys;
  };
  const counts = new Map<string, WindowCounts>();
  const countsOf = (month: string) => {
    let known = counts.get(month);
    if (!known) {
      known = countWindow(days, daysOf(month));
      counts.set(month, known);
    }
    return known;
  };

  const started = new Map<string, HeadacheEvent[]>();
  const inPeriod: HeadacheEvent[] = [];
  events.forEach((event, index) => {
    const month = startMonths[index];
    if (month < from || month > to) return;
    inPeriod.push(event);
    const list = started.get(month);
    if (list) list.push(event);
    else started.set(month, [event]);
  });

  const months = monthRange(from, to).map((month): MonthSummary => {
    const history = Array.from({ length: SUSTAINED_MONTHS }, (_, back) => countsOf(shiftMonth(month, -back)));
    const { classDays, acuteDays, unclassedDays, line, state, chronic } = judgeOveruse(history);
    const all = daysOf(month);
    const past = all[all.length - 1] < today;
    const elapsed = past ? all : all.filter((day) => day <= today);
    // A past month's counts are those its overuse window took already.
    const { headacheDays, migraineDays } = past ? history[0] : dayCounts(days.days, elapsed);
    let painFreeDays = 0;
    let unknownDays = 0;
    for (const day of elapsed) {
      if (states.painFree.has(day)) painFreeDays += 1;
      else if (!states.headache.has(day) && !days.days.has(day)) unknownDays += 1;
    }
    const episodes = started.get(month) ?? [];
    const summary: MonthSummary = {
      month,
      days: elapsed.length,
      headacheDays,
      migraineDays,
      painFreeDays,
      unknownDays,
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
