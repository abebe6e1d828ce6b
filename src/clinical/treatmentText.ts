// The words of the cycle reading and of a preventive's response, for the analytics cards and the
// doctor's page alike.
import { dateText, plural, translatorFor } from '../i18n';
import { dateOfKey } from '../insights';
import type { CycleReading } from './cycles';
import { BASELINE_MONTHS, type PreventiveResponse, type ResponseMonth } from './preventiveResponse';

export interface CycleTexts {
  count?: string; // N of the last M cycles, once enough are complete
  outside?: string;
  verdict: string; // the pattern in plain words, or what is still missing
  caveat?: string; // a pattern, not a diagnosis
}

export function cycleTexts(reading: CycleReading, language: string): CycleTexts {
  const t = translatorFor(language);
  const total = reading.cycles.length;
  // The count is told once there are enough cycles to read it by.
  const count = reading.enough ? t('cycle.count', { n: reading.windowCycles, total }) : undefined;
  const outside = reading.enough ? t('cycle.outside', { n: reading.outsideCycles, total }) : undefined;
  const verdict = !reading.enough
    ? t('cycle.too_few', { total })
    : t(reading.pattern ? `cycle.pattern.${reading.pattern}` : 'cycle.pattern.none');
  return {
    ...(count ? { count } : {}),
    ...(outside ? { outside } : {}),
    verdict,
    ...(reading.pattern ? { caveat: t('cycle.not_diagnosis') } : {}),
  };
}

export function dayText(day: string, language: string): string {
  const date = dateOfKey(day);
  return date ? dateText(date.getTime(), language) : day;
}

// Whole per cent with its sign: "−40 %", "+20 %", "0 %". Cut towards zero, so that a fall shown as 50 %
// or 30 % has reached the line its verdict names (a 49.6 % fall is partial, and shows as −49 %); the
// figure is first freed of the float's last-digit noise, so that an exact half stays −50 %.
export function changeText(percent: number): string {
  const whole = Math.trunc(Math.round(percent * 1e6) / 1e6);
  if (whole === 0) return '0 %';
  return whole < 0 ? `−${-whole} %` : `+${whole} %`;
}

function meanText(mean: number, language: string): string {
  const text = (Math.round(mean * 10) / 10).toFixed(1);
  return language === 'en' ? text : text.replace('.', ',');
}

export interface PreventiveTexts {
  span: string; // since when, or from when to when
  verdict: string;
  baseline?: string;
  baselineShort?: string; // fewer than three baseline months were recorded
  months: string[]; // each full month since, oldest first
}

export function monthLine(month: ResponseMonth, language: string): string {
  const t = translatorFor(language);
  const [from, to] = [dayText(month.from, language), dayText(month.to, language)];
  if (!month.recorded) return t('prev.month_unrecorded', { from, to });
  const percent = month.changePercent === undefined ? '—' : changeText(month.changePercent);
  return t('prev.month', {
    from,
    to,
    days: plural('prev.migraine_days', month.migraineDays, language),
    percent,
  });
}

export function preventiveTexts(
  treatment: { startDay: string; endDay?: string },
  response: PreventiveResponse,
  language: string,
): PreventiveTexts {
  const t = translatorFor(language);
  const from = dayText(treatment.startDay, language);
  const span = treatment.endDay
    ? t('prev.taken', { from, to: dayText(treatment.endDay, language) })
    : t('prev.taking_since', { from });
  const verdictText = t(`prev.verdict.${response.verdict}`);
  const verdict =
    response.changePercent !== undefined
      ? `${verdictText}: ${changeText(response.changePercent)}`
      : verdictText;
  const { baselineMean, recordedBaselineMonths: n } = response;
  return {
    span,
    verdict,
    ...(baselineMean !== undefined
      ? { baseline: t('prev.baseline', { count: meanText(baselineMean, language), n }) }
      : {}),
    ...(n > 0 && n < BASELINE_MONTHS ? { baselineShort: t('prev.baseline_short') } : {}),
    months: response.since.map((month) => monthLine(month, language)),
  };
}
