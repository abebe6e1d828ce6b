// The MIDAS questionnaire: five day counts over the last 3 months, summed and graded, with items A and B
// (headache days, average pain) taken from the diary for reference; and when the dashboard offers it.
// Pure. "3 months" is the 90 days that end today, the bound of each answer.
import { dateKey } from '../insights';
import type { HeadacheEvent, MidasResult } from '../store';
import type { DayCheckIn } from './checkIns';
import { diaryDays } from './diaryDays';
import { daysBetween, shiftDay } from './days';
import type { UserMedicineClasses } from './medicineClasses';

export const MIDAS_SPAN_DAYS = 90;
export type MidasGrade = 1 | 2 | 3 | 4;

export function midasScore(answers: readonly number[]): number {
  return answers.reduce((sum, answer) => sum + answer, 0);
}

// I: little or no disability (0–5), II: mild (6–10), III: moderate (11–20), IV: severe (21 and more).
export function midasGrade(score: number): MidasGrade {
  if (score <= 5) return 1;
  if (score <= 10) return 2;
  if (score <= 20) return 3;
  return 4;
}

export interface MidasDiaryItems {
  // Item A: the span's headache days, counted as every other figure counts them.
  headacheDays: number;
  // Item B: the mean intensity of the span's episodes (the diary's 1–10), one decimal; absent without any.
  averagePain?: number;
}

export function midasDiaryItems(
  events: readonly HeadacheEvent[],
  now: number,
  medicineClasses?: UserMedicineClasses,
): MidasDiaryItems {
  const today = dateKey(now);
  const from = shiftDay(today, -(MIDAS_SPAN_DAYS - 1));
  const inSpan = (day: string) => day >= from && day <= today;
  let count = 0;
  for (const [day, { headache }] of diaryDays(events, { medicineClasses, now }))
    if (headache && inSpan(day)) count += 1;
  const pains = events.filter((event) => inSpan(dateKey(event.startTime))).map((event) => event.intensity);
  if (pains.length === 0) return { headacheDays: count };
  const mean = pains.reduce((sum, pain) => sum + pain, 0) / pains.length;
  return { headacheDays: count, averagePain: Math.round(mean * 10) / 10 };
}

// The latest result and the one before it, by day (then by stamp).
export function latestMidas(results: readonly MidasResult[]): { latest?: MidasResult; before?: MidasResult } {
  const sorted = [...results].sort((a, b) =>
    a.day !== b.day ? (a.day < b.day ? 1 : -1) : b.updatedAt - a.updatedAt,
  );
  return { latest: sorted[0], before: sorted[1] };
}

// The offer waits until the diary has this many days of records when no result is there yet, and goes
// quiet for this long once dismissed.
export const MIDAS_FIRST_OFFER_DAYS = 28;
export const MIDAS_DISMISS_DAYS = 30;

export interface MidasOfferInput {
  results: readonly MidasResult[];
  events: readonly HeadacheEvent[];
  checkIns: readonly DayCheckIn[];
  // When the offer was last dismissed (ms), or null.
  dismissedAt: number | null;
  now: number;
}

export function midasOfferDue({ results, events, checkIns, dismissedAt, now }: MidasOfferInput): boolean {
  const today = dateKey(now);
  if (dismissedAt !== null && daysBetween(dateKey(dismissedAt), today) < MIDAS_DISMISS_DAYS) return false;
  const { latest } = latestMidas(results);
  if (latest) return daysBetween(latest.day, today) >= MIDAS_SPAN_DAYS;
  let first: string | undefined;
  for (const event of events) {
    const day = dateKey(event.startTime);
    if (first === undefined || day < first) first = day;
  }
  for (const checkIn of checkIns) if (first === undefined || checkIn.day < first) first = checkIn.day;
  return first !== undefined && daysBetween(first, today) >= MIDAS_FIRST_OFFER_DAYS;
}
