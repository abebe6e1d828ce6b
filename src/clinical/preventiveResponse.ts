// Whether a preventive treatment works, as trials measure it: the monthly migraine days of the three
// months before its start (the baseline) against each full month since, a fall of at least 50 % making a
// responder and one of at least 30 % a partial response. Months run from the start's day of the month,
// so the first month since is complete exactly a month after the start.
import { shiftDay, shiftMonthDay } from './days';

export const BASELINE_MONTHS = 3;
export const RESPONDER_PERCENT = 50;
export const PARTIAL_PERCENT = 30;

export type ResponseVerdict = 'responder' | 'partial' | 'no_change';
// too_early: no month has passed since the start; no_baseline: no baseline month was recorded, or it
// held no migraine day to fall from; no_records: the months since hold no record at all.
export type PreventiveVerdict = ResponseVerdict | 'too_early' | 'no_baseline' | 'no_records';

export interface ResponseMonth {
  from: string;
  to: string;
  // A month without a single record (episode or check-in) says nothing: it is shown, never counted as 0.
  recorded: boolean;
  migraineDays: number;
  changePercent?: number; // against the baseline mean, negative for a fall
  verdict?: ResponseVerdict;
}

export interface PreventiveResponse {
  baseline: ResponseMonth[]; // the three months before the start, oldest first
  recordedBaselineMonths: number;
  baselineMean?: number; // of the recorded baseline months
  since: ResponseMonth[]; // every full month from the start to its end (or to today), oldest first
  verdict: PreventiveVerdict; // of the latest recorded month since
  changePercent?: number; // of that month
}

export interface ResponseDiary {
  migraineDays: ReadonlySet<string>;
  recordedDays: ReadonlySet<string>; // days with an episode or a check-in
}

export interface TreatmentSpan {
  startDay: string;
  endDay?: string;
}

function monthOf(start: string, index: number, diary: ResponseDiary): ResponseMonth {
  const from = shiftMonthDay(start, index);
  const to = shiftDay(shiftMonthDay(start, index + 1), -1);
  let migraineDays = 0;
  let recorded = false;
  for (let day = from; day <= to; day = shiftDay(day, 1)) {
    if (diary.migraineDays.has(day)) migraineDays += 1;
    if (diary.recordedDays.has(day) || diary.migraineDays.has(day)) recorded = true;
  }
  return { from, to, recorded, migraineDays };
}

// Compared in whole numbers, so that a fall of exactly 50 % or 30 % is never lost to rounding:
// month ≤ (1 − p/100) · sum / n.
export function responseVerdict(
  monthDays: number,
  baselineSum: number,
  baselineMonths: number,
): ResponseVerdict {
  const scaled = 100 * monthDays * baselineMonths;
  if (scaled <= (100 - RESPONDER_PERCENT) * baselineSum) return 'responder';
  if (scaled <= (100 - PARTIAL_PERCENT) * baselineSum) return 'partial';
  return 'no_change';
}

export function preventiveResponse(
  treatment: TreatmentSpan,
  diary: ResponseDiary,
  today: string,
): PreventiveResponse {
  const { startDay, endDay } = treatment;
  const baseline = Array.from({ length: BASELINE_MONTHS }, (_, i) =>
    monthOf(startDay, i - BASELINE_MONTHS, diary),
  );
  const recordedBaseline = baseline.filter((month) => month.recorded);
  const sum = recordedBaseline.reduce((total, month) => total + month.migraineDays, 0);
  const n = recordedBaseline.length;
  const mean = n > 0 ? sum / n : undefined;
  const since: ResponseMonth[] = [];
  for (let i = 0; ; i += 1) {
    const month = monthOf(startDay, i, diary);
    // Full months only: ended before today, and within the treatment.
    if (month.to >= today || (endDay !== undefined && month.to > endDay)) break;
    if (month.recorded && mean !== undefined && sum > 0) {
      month.changePercent = ((month.migraineDays - mean) / mean) * 100;
      month.verdict = responseVerdict(month.migraineDays, sum, n);
    }
    since.push(month);
  }
  const latest = [...since].reverse().find((month) => month.recorded);
  const verdict: PreventiveVerdict =
    since.length === 0
      ? 'too_early'
      : mean === undefined || sum === 0
        ? 'no_baseline'
        : (latest?.verdict ?? 'no_records');
  return {
    baseline,
    recordedBaselineMonths: n,
    ...(mean !== undefined ? { baselineMean: mean } : {}),
    since,
    verdict,
    ...(latest?.changePercent !== undefined ? { changePercent: latest.changePercent } : {}),
  };
}
