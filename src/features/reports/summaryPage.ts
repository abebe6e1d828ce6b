// The report's first page, for the doctor: over the chosen period, per month the headache, pain-free and unknown days and the
// acute-medicine days by class against the overuse line, as a table and a bar chart; the most frequent
// zones, characters and triggers; the pressure link. Pure; its colours are fixed for paper.
import {
  MEDICINE_CLASSES,
  diarySummary,
  firstDayOfMonth,
  monthOfDay,
  type DayCheckIn,
  type DiarySummary,
  type MedicineClass,
  type MonthSummary,
  type UserMedicineClasses,
} from '../../clinical';
import {
  CHARACTER_LABELS,
  TRIGGER_LABELS,
  ZONE_LABELS,
  dateText,
  decimalText,
  readerLocale,
  labelsFor,
  translatorFor,
  type Translator,
} from '../../i18n';
import {
  correlationText,
  dateKey,
  dateOfKey,
  escapeHtml,
  pressureLink,
  pressureVerdictKey,
  type PressureLink,
} from '../../insights';
import type { HeadacheEvent, MidasResult } from '../../store';
import { midasSection } from './midasSection';
import { dayInPeriod, eventsInPeriod, type PeriodDays } from './reportPeriod';
import { RELIEF_TABLE_STYLE, reliefTable } from './reliefTable';

export interface SummaryPageInput {
  patient: string; // the name in the language's order
  events: readonly HeadacheEvent[];
  checkIns: readonly DayCheckIn[];
  medicineClasses: UserMedicineClasses;
  language: string;
  now: number;
  period: PeriodDays;
  midasResults?: readonly MidasResult[];
}

export interface ReportPage {
  style: string;
  html: string;
}

const NONE = '—';

// What the month table counts: the records of the period, and those of the months before it, which the
// overuse judgement of its first months looks back on. Nothing after the period, nor in the days of its
// first month before it begins.
function recordsFor(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  period: PeriodDays,
): { events: HeadacheEvent[]; checkIns: DayCheckIn[] } {
  const before = firstDayOfMonth(monthOfDay(period.from));
  const counted = (day: string) => day < before || dayInPeriod(day, period);
  return {
    events: events.filter((event) => counted(dateKey(event.startTime))),
    checkIns: checkIns.filter((checkIn) => counted(checkIn.day)),
  };
}

function dayName(day: string, language: string): string {
  const date = dateOfKey(day);
  return date ? dateText(date.getTime(), language) : day;
}

function monthName(month: string, language: string): string {
  const date = new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1);
  try {
    return date.toLocaleDateString(readerLocale(language), { month: 'short', year: 'numeric' });
  } catch {
    return month;
  }
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);
const labelOf = (labels: Readonly<Record<string, string>>, id: string) =>
  hasOwn(labels, id) ? labels[id] : id;

function statusText(month: MonthSummary, t: Translator): string {
  const parts: string[] = [];
  if (month.state !== 'below') parts.push(t(`rep.sum.state.${month.state}`));
  if (month.chronic) parts.push(t('rep.sum.chronic'));
  return parts.length > 0 ? parts.join('; ') : NONE;
}

const cell = (text: string, className?: string) =>
  className ? `<td class="${className}">${escapeHtml(text)}</td>` : `<td>${escapeHtml(text)}</td>`;

function monthTable(
  summary: DiarySummary,
  classes: readonly MedicineClass[],
  language: string,
  t: Translator,
) {
  const withUnclassed = summary.months.some((month) => month.unclassedDays > 0);
  const header = [
    t('rep.sum.month'),
    t('rep.sum.headache_days'),
    t('rep.sum.pain_free_days'),
    t('rep.sum.unknown_days'),
    ...classes.map((cls) => t(`med.class.${cls}`)),
    ...(withUnclassed ? [t('rep.sum.unclassed_days')] : []),
    t('rep.sum.acute_days'),
    t('rep.sum.line'),
    t('rep.sum.status'),
    t('rep.sum.avg_intensity'),
  ];
  const rows = summary.months.map((month) => {
    const over = month.state === 'over' || month.state === 'over_3_months';
    return `<tr>${[
      cell(monthName(month.month, language)),
      cell(String(month.headacheDays)),
      cell(String(month.painFreeDays)),
      cell(String(month.unknownDays)),
      ...classes.map((cls) => cell(String(month.classDays[cls]))),
      ...(withUnclassed ? [cell(String(month.unclassedDays))] : []),
      cell(String(month.acuteDays), over ? 'over' : month.state === 'approaching' ? 'near' : undefined),
      cell(String(month.line)),
      cell(statusText(month, t)),
      cell(month.averageIntensity === undefined ? NONE : decimalText(month.averageIntensity, 1, language)),
    ].join('')}</tr>`;
  });
  return [
    '<table class="months">',
    `<thead><tr>${header.map((text) => `<th>${escapeHtml(text)}</th>`).join('')}</tr></thead>`,
    `<tbody>\n${rows.join('\n')}\n</tbody>`,
    '</table>',
  ].join('\n');
}

const HEADACHE = '#D9534F';
const ACUTE = '#1F6FA8';
const LINE = '#0E2A3D';

// Two bars a month, headache days and acute-medicine days, on a 0–31 day scale; the month's overuse line
// is drawn across its medicine bar.
function monthChart(summary: DiarySummary, language: string, t: Translator): string {
  const width = 680;
  const height = 170;
  const top = 10;
  const bottom = 24;
  const left = 28;
  const plot = height - top - bottom;
  const y = (days: number) => top + plot - (Math.min(days, 31) / 31) * plot;
  const slot = (width - left) / Math.max(summary.months.length, 1);
  const bar = Math.min(18, slot / 3);
  const parts: string[] = [];
  for (const tick of [0, 10, 15, 20, 30]) {
    parts.push(
      `<line x1="${left}" x2="${width}" y1="${y(tick)}" y2="${y(tick)}" stroke="#E3ECF2" stroke-width="1"/>`,
      `<text x="${left - 4}" y="${y(tick) + 3}" text-anchor="end" class="tick">${tick}</text>`,
    );
  }
  summary.months.forEach((month, i) => {
    const x = left + i * slot + slot / 2;
    const name = escapeHtml(monthName(month.month, language));
    parts.push(
      `<rect x="${x - bar - 1}" y="${y(month.headacheDays)}" width="${bar}" height="${y(0) - y(month.headacheDays)}" fill="${HEADACHE}"/>`,
      `<rect x="${x + 1}" y="${y(month.acuteDays)}" width="${bar}" height="${y(0) - y(month.acuteDays)}" fill="${ACUTE}"/>`,
      `<line class="overuse-line" x1="${x - 2}" x2="${x + bar + 4}" y1="${y(month.line)}" y2="${y(month.line)}" stroke="${LINE}" stroke-width="2" stroke-dasharray="3 2"/>`,
      `<text x="${x}" y="${height - 8}" text-anchor="middle" class="tick">${name}</text>`,
    );
  });
  const legend = [
    [HEADACHE, t('rep.sum.headache_days')],
    [ACUTE, t('rep.sum.acute_days')],
  ]
    .map(([color, text]) => `<span class="key"><i style="background:${color}"></i>${escapeHtml(text)}</span>`)
    .join('');
  return [
    `<p class="chart-title">${escapeHtml(t('rep.sum.chart'))}</p>`,
    `<svg class="chart" viewBox="0 0 ${width} ${height}" width="100%" role="img" aria-label="${escapeHtml(t('rep.sum.chart'))}">`,
    ...parts,
    '</svg>',
    `<p class="legend">${legend}<span class="key"><i class="dash"></i>${escapeHtml(t('rep.sum.line'))}</span></p>`,
  ].join('\n');
}

function frequentLine(title: string, items: readonly string[]): string {
  return `<p class="frequent"><b>${escapeHtml(title)}:</b> ${escapeHtml(items.length > 0 ? items.join(', ') : NONE)}</p>`;
}

function pressureText(link: PressureLink | undefined, t: Translator, language: string): string {
  if (!link) return t('common.no_data');
  return `${t('an.correlation', { r: correlationText(link.r, language), n: link.n })}. ${t(pressureVerdictKey(link.r))}`;
}

export const SUMMARY_STYLE = [
  '.summary-page { break-after: page; page-break-after: always; }',
  '.summary-page h2 { color: #0F4C75; margin: 0 0 8px; }',
  // A month table of many medicine classes still fits the page: smaller type, and a long word breaks.
  'table.months { font-size: 9px; }',
  'table.months th, table.months td { padding: 4px 3px; overflow-wrap: anywhere; }',
  '.months td.over { background: #FBE3D6; font-weight: 700; }',
  '.months td.near { background: #FFF4D6; }',
  '.chart-title { font-size: 12px; margin: 16px 0 4px; color: #5A7184; }',
  '.chart .tick { font-size: 9px; fill: #5A7184; }',
  '.legend { font-size: 10px; color: #5A7184; margin: 2px 0 12px; }',
  '.legend .key { margin-right: 14px; }',
  '.legend i { display: inline-block; width: 10px; height: 10px; margin-right: 4px; vertical-align: -1px; }',
  `.legend i.dash { height: 0; border-top: 2px dashed ${LINE}; width: 14px; vertical-align: 3px; }`,
  '.frequent { font-size: 12px; margin: 4px 0; }',
  '.note { font-size: 10px; color: #5A7184; margin-top: 12px; }',
].join('\n');

export function summaryPage(input: SummaryPageInput): ReportPage {
  const { patient, medicineClasses, language, now, period } = input;
  const t = translatorFor(language);
  const today = dateKey(now);
  const inPeriod = eventsInPeriod(input.events, period);
  const { events, checkIns } = recordsFor(input.events, input.checkIns, period);
  const summary = diarySummary({
    events,
    checkIns,
    userClasses: medicineClasses,
    today,
    from: monthOfDay(period.from),
    to: monthOfDay(period.to),
  });
  // Only the classes taken in the period get a column, so the table fits the page.
  const classes = MEDICINE_CLASSES.filter((cls) => summary.months.some((month) => month.classDays[cls] > 0));
  const zones = labelsFor(ZONE_LABELS, language);
  const characters = labelsFor(CHARACTER_LABELS, language);
  const triggers = labelsFor(TRIGGER_LABELS, language);
  const periodText = `${dayName(period.from, language)} – ${dayName(period.to, language)}`;
  const html = [
    '<section class="summary-page">',
    `<h2>${escapeHtml(t('rep.sum.title'))}</h2>`,
    `<p class="meta">${escapeHtml(`${t('rep.patient')}: ${patient}`)}</p>`,
    `<p class="meta">${escapeHtml(`${t('rep.sum.period')}: ${periodText}`)}</p>`,
    monthTable(summary, classes, language, t),
    monthChart(summary, language, t),
    frequentLine(
      t('rep.sum.zones'),
      summary.zones.map((share) => `${labelOf(zones, share.zone)} (${share.count})`),
    ),
    frequentLine(
      t('rep.sum.characters'),
      summary.characters.map((item) => `${labelOf(characters, item.character)} (${item.count})`),
    ),
    frequentLine(
      t('rep.sum.triggers'),
      summary.triggers.map((item) => `${labelOf(triggers, item.trigger)} (${item.count})`),
    ),
    `<p class="frequent"><b>${escapeHtml(t('rep.sum.pressure'))}:</b> ${escapeHtml(pressureText(pressureLink(inPeriod), t, language))}</p>`,
    reliefTable(inPeriod, medicineClasses, t),
    midasSection(input.midasResults ?? [], period.to, t, language),
    `<p class="note">${escapeHtml(t('rep.sum.note'))}</p>`,
    '</section>',
  ].join('\n');
  return { style: `${SUMMARY_STYLE}\n${RELIEF_TABLE_STYLE}`, html };
}
