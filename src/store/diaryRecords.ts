// Period starts, preventive treatments and MIDAS results read back from any stored or received form.
// Pure. Only the known fields are kept; a record with a field out of shape is dropped whole (the store
// keeps what it drops from its own document aside), never mended into something the user did not write.
import { isDayKey } from './checkIns';
import { isEventId, isRecord } from './normalize';
import type { MidasResult, PeriodStart, PreventiveTreatment } from './types';

// The questionnaire's five questions, each a count of days in the last 3 months.
export const MIDAS_QUESTION_COUNT = 5;
export const MIDAS_MAX_DAYS = 90;
// Item A counts days of the last 3 months; item B is a pain of 0–10.
const MAX_HEADACHE_DAYS = 92;
const MAX_PAIN = 10;

// A record without a usable stamp counts as never stamped.
function stampOf(value: Record<string, unknown>): number {
  const stamp = value.updatedAt;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
}

const isWholeIn = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

export function normalizePeriodStart(value: unknown): PeriodStart | undefined {
  if (!isRecord(value) || !isEventId(value.id) || !isDayKey(value.day)) return undefined;
  return { id: value.id, day: value.day, updatedAt: stampOf(value) };
}

export function normalizePreventive(value: unknown): PreventiveTreatment | undefined {
  if (!isRecord(value) || !isEventId(value.id) || !isDayKey(value.startDay)) return undefined;
  const { name, endDay } = value;
  if (typeof name !== 'string' || name.trim() === '') return undefined;
  if (endDay !== undefined && (!isDayKey(endDay) || endDay < value.startDay)) return undefined;
  const ending = endDay === undefined ? {} : { endDay };
  return { id: value.id, name, startDay: value.startDay, ...ending, updatedAt: stampOf(value) };
}

export function isMidasAnswers(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === MIDAS_QUESTION_COUNT &&
    value.every((answer) => isWholeIn(answer, MIDAS_MAX_DAYS))
  );
}

export function normalizeMidasResult(value: unknown): MidasResult | undefined {
  if (!isRecord(value) || !isEventId(value.id) || !isDayKey(value.day)) return undefined;
  const { answers, headacheDays, averagePain } = value;
  if (!isMidasAnswers(answers)) return undefined;
  if (headacheDays !== undefined && !isWholeIn(headacheDays, MAX_HEADACHE_DAYS)) return undefined;
  const painOk =
    typeof averagePain === 'number' &&
    Number.isFinite(averagePain) &&
    averagePain >= 0 &&
    averagePain <= MAX_PAIN;
  if (averagePain !== undefined && !painOk) return undefined;
  const result: MidasResult = {
    id: value.id,
    day: value.day,
    answers: [...answers],
    ...(headacheDays === undefined ? {} : { headacheDays }),
    ...(averagePain === undefined ? {} : { averagePain: averagePain as number }),
    updatedAt: stampOf(value),
  };
  return result;
}
