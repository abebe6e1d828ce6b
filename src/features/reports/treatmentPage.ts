// The doctor's page on cycles and preventives: the menstrual reading when the user tracks their cycle,
// and for each preventive of the period its response with a chart of the monthly migraine days before
// and since its start. Pure; its colours are fixed for paper.
import {
  cycleTexts,
  dayText,
  menstrualReading,
  preventiveResponse,
  preventiveTexts,
  treatmentDays,
  type DayCheckIn,
  type PreventiveResponse,
  type UserMedicineClasses,
  type ResponseDiary,
  type ResponseMonth,
} from '../../clinical';
import type { Translator } from '../../i18n';
import { dateKey, escapeHtml } from '../../insights';
import type { HeadacheEvent } from '../../store';
import type { PeriodDays } from './reportPeriod';

export interface TreatmentRecords {
  /**
   * When off, the period starts are ignored even if some are recorded.
   */
  trackCycle: boolean;
  periodStarts: readonly { day: string }[];
  /**
   * A missing endDay means the treatment is open-ended. The days are compared as strings with the
   * period's bounds, so they must be zero-padded keys with the year first.
   */
  preventives: readonly { id: string; name: string; startDay: string; endDay?: string }[];
}

// Months since shown in one chart; a long treatment shows its latest.
const CHART_MONTHS_SINCE = 12;
/**
 * These colours are used for both the bars and the legend's samples, which keeps the two in step.
 */
const BEFORE = '#9AAFBF';
const SINCE = '#1F6FA8';
const MEAN = '#0E2A3D';

export const TREATMENT_STYLE = [
  '.treatments h3 { color: #0F4C75; font-size: 14px; margin: 16px 0 4px; }',
  '.treatments p { font-size: 12px; margin: 2px 0; }',
  '.treatments .verdict { font-weight: 700; }',
  '.treatments .caveat { font-size: 10px; color: #5A7184; }',
  `.legend i.mean { height: 0; border-top: 2px dashed ${MEAN}; width: 14px; vertical-align: 3px; }`,
].join('\n');

/**
 * Escapes the text, so callers pass it plain; the class name is inserted as it is.
 */
const para = (text: string, className?: string) =>
  className ? `<p class="${className}">${escapeHtml(text)}</p>` : `<p>${escapeHtml(text)}</p>`;

/**
 * The verdict and the note on the window are always printed, while the count, the outside line and
 * the caveat appear only when cycleTexts supplies them.
 */
function cycleSection(records: TreatmentRecords, days: ResponseDiary, language: string, t: Translator) {
  const reading = menstrualReading(
    records.periodStarts.map((start) => start.day),
    days.migraineDays,
  );
  const texts = cycleTexts(reading, language);
  return [
    `<h3>${escapeHtml(t('rep.sum.cycle'))}</h3>`,
    ...(texts.count ? [para(texts.count)] : []),
    ...(texts.outside ? [para(texts.outside)] : []),
    para(texts.verdict, 'verdict'),
    para(t('cycle.window_note'), 'caveat'),
    ...(texts.caveat ? [para(texts.caveat, 'caveat')] : []),
  ].join('\n');
}

// Bars of the migraine days of each month, the baseline months in grey and those since in blue, with the
// baseline mean drawn across; a month without records has no bar.
export function responseChart(name: string, response: PreventiveResponse, language: string, t: Translator) {
  // The since mark survives the joining of the two lists and later picks each bar's class and
  // colour. With 15 months since the start, the slice keeps the 4th to the 15th; the baseline
  // months all stay.
  const months: (ResponseMonth & { since: boolean })[] = [
    ...response.baseline.map((month) => ({ ...month, since: false })),
    ...response.since.slice(-CHART_MONTHS_SINCE).map((month) => ({ ...month, since: true })),
  ];
  const [width, height, top, bottom, left] = [680, 150, 10, 24, 28];
  const plot = height - top - bottom;
  // Starts from 10, so a chart of few days, or of no months, still has a usable scale.
  const most = Math.max(10, ...months.map((month) => month.migraineDays));
  // Rounds up to a multiple of 5, so the five steps are whole numbers and the last tick lands
  // exactly on the top. A highest month of 7 gives a scale of 10 with ticks every 2; one of 17
  // gives 20 with ticks every 4.
  const scale = Math.ceil(most / 5) * 5;
  const y = (days: number) => top + plot - (Math.min(days, scale) / scale) * plot;
  // With no months this is Infinity, but nothing is drawn from it, as the loop over the months
  // does not run.
  const slot = (width - left) / months.length;
  const bar = Math.min(28, slot * 0.6);
  const parts: string[] = [];
  for (let tick = 0; tick <= scale; tick += scale / 5) {
    parts.push(
      `<line x1="${left}" x2="${width}" y1="${y(tick)}" y2="${y(tick)}" stroke="#E3ECF2" stroke-width="1"/>`,
      `<text x="${left - 4}" y="${y(tick) + 3}" text-anchor="end" class="tick">${tick}</text>`,
    );
  }
  months.forEach((month, i) => {
    const x = left + i * slot + slot / 2;
    // A recorded month without migraine still gets a rect, of zero height; an unrecorded one gets
    // none. Both keep their slot and label.
    if (month.recorded) {
      parts.push(
        `<rect class="${month.since ? 'since' : 'before'}" x="${x - bar / 2}" y="${y(month.migraineDays)}" width="${bar}" height="${y(0) - y(month.migraineDays)}" fill="${month.since ? SINCE : BEFORE}"/>`,
      );
    }
    // The label drops a year at the end to save width: 5/1/2025 becomes 5/1. A date that ends
    // otherwise is kept whole.
    parts.push(
      `<text x="${x}" y="${height - 8}" text-anchor="middle" class="tick">${escapeHtml(dayText(month.from, language).replace(/[./]\d{4}$/, ''))}</text>`,
    );
  });
  // Compared with undefined, not tested for truth, so a mean of 0 is still drawn, on the zero
  // line.
  if (response.baselineMean !== undefined) {
    const at = y(response.baselineMean);
    parts.push(
      `<line class="baseline-mean" x1="${left}" x2="${width}" y1="${at}" y2="${at}" stroke="${MEAN}" stroke-width="2" stroke-dasharray="4 3"/>`,
    );
  }
  const title = t('prev.chart', { name });
  const legend = [
    [BEFORE, t('prev.chart_before')],
    [SINCE, t('prev.chart_since')],
  ]
    .map(([color, text]) => `<span class="key"><i style="background:${color}"></i>${escapeHtml(text)}</span>`)
    .join('');
  return [
    `<p class="chart-title">${escapeHtml(title)}</p>`,
    `<svg class="chart" viewBox="0 0 ${width} ${height}" width="100%" role="img" aria-label="${escapeHtml(title)}">`,
    ...parts,
    '</svg>',
    `<p class="legend">${legend}<span class="key"><i class="mean"></i>${escapeHtml(t('prev.chart_baseline'))}</span></p>`,
  ].join('\n');
}

function preventiveSections(
  records: TreatmentRecords,
  days: ResponseDiary,
  period: PeriodDays,
  today: string,
  language: string,
  t: Translator,
) {
  // Keeps treatments that overlap the period, its first and last day included. For 2025-02-01 to
  // 2025-08-20, one that ended on 2024-06-01 drops out, while one begun on 2025-05-01 with no end
  // stays.
  const shown = records.preventives.filter(
    (treatment) =>
      treatment.startDay <= period.to && (treatment.endDay === undefined || treatment.endDay >= period.from),
  );
  // An empty list, so that the caller adds no heading without entries under it.
  if (shown.length === 0) return [];
  return [
    `<h3>${escapeHtml(t('rep.sum.preventives'))}</h3>`,
    ...shown.map((treatment) => {
      // Takes the days of the whole diary, so the response is not cut at the period's edges.
      const response = preventiveResponse(treatment, days, today);
      const texts = preventiveTexts(treatment, response, language);
      return [
        `<p><b>${escapeHtml(treatment.name)}</b> · ${escapeHtml(texts.span)}</p>`,
        ...(texts.baseline ? [para(texts.baseline)] : []),
        ...(texts.baselineShort ? [para(texts.baselineShort, 'caveat')] : []),
        para(texts.verdict, 'verdict'),
        ...texts.months.map((line) => para(line)),
        responseChart(treatment.name, response, language, t),
      ].join('\n');
    }),
  ];
}

export function treatmentSections(input: {
  records: TreatmentRecords | undefined;
  events: readonly HeadacheEvent[];
  checkIns: readonly DayCheckIn[];
  medicineClasses: UserMedicineClasses;
  period: PeriodDays;
  now: number;
  language: string;
  t: Translator;
}): string {
  const { records, period, now, language, t } = input;
  // Stops before the diary is worked through when neither part could have content.
  if (!records || (!records.trackCycle && records.preventives.length === 0)) return '';
  // Worked out once, and read by both the cycle part and each preventive.
  const days = treatmentDays(input.events, input.checkIns, { medicineClasses: input.medicineClasses, now });
  const today = dateKey(now);
  const parts = [
    ...(records.trackCycle ? [cycleSection(records, days, language, t)] : []),
    ...preventiveSections(records, days, period, today, language, t),
  ];
  // Can still be empty here: with tracking off and each preventive outside the period, no empty
  // block is written.
  return parts.length > 0 ? `<div class="treatments">\n${parts.join('\n')}\n</div>` : '';
}
