// The report's first page, for the doctor: over the chosen period, per month the headache, migraine,
// pain-free and unknown days and the acute-medicine days by class against the overuse line, as a table and
// a bar chart; the attacks' patterns; the most frequent zones, characters and triggers; the pressure link.
// Pure; its colours are fixed for paper.
import {
  ATTACK_PATTERNS,
  MEDICINE_CLASSES,
  attackPatternCounts,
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
import { TREATMENT_STYLE, treatmentSections, type TreatmentRecords } from './treatmentPage';
import { RELIEF_TABLE_STYLE, reliefTable } from './reliefTable';

/**
 * The events and check-ins come in as the whole diary, not cut to the period. summaryPage cuts
 * them itself in two different ways and also passes them on uncut, so a caller that trims them
 * first changes the overuse and treatment figures.
 */
export interface SummaryPageInput {
  patient: string; // the name in the language's order
  events: readonly HeadacheEvent[];
  checkIns: readonly DayCheckIn[];
  medicineClasses: UserMedicineClasses;
  language: string;
  now: number;
  period: PeriodDays;
  /**
   * Left out, the page has no part on cycles and preventives, since treatmentSections then returns
   * an empty string.
   */
  treatments?: TreatmentRecords;
  midasResults?: readonly MidasResult[];
}

/**
 * The html is one section, not a whole document, and its classes mean nothing without the style,
 * so the two must reach the printed document together.
 */
export interface ReportPage {
  style: string;
  html: string;
}

/**
 * Stands for an empty status, a missing average or an empty list. A count of zero is printed as 0,
 * so the dash never means zero in the month table.
 */
const NONE = '—';

// What the month table counts: the records of the period, and those of the months before it, which the
// overuse judgement of its first months looks back on. Nothing after the period, nor in the days of its
// first month before it begins.
function recordsFor(
  events: readonly HeadacheEvent[],
  checkIns: readonly DayCheckIn[],
  period: PeriodDays,
): { events: HeadacheEvent[]; checkIns: DayCheckIn[] } {
  // Day keys are zero-padded, year first, so comparing them as strings follows the calendar. With
  // a period from 2025-03-15, a record of 2025-02-20 is kept for looking back, one of 2025-03-10
  // is dropped, and one of 2025-03-20 is kept if the period reaches it.
  const before = firstDayOfMonth(monthOfDay(period.from));
  const counted = (day: string) => day < before || dayInPeriod(day, period);
  return {
    events: events.filter((event) => counted(dateKey(event.startTime))),
    checkIns: checkIns.filter((checkIn) => counted(checkIn.day)),
  };
}

/**
 * A key that gives no date is printed as it stands, so a bad day shows in the report instead of
 * breaking it.
 */
function dayName(day: string, language: string): string {
  const date = dateOfKey(day);
  return date ? dateText(date.getTime(), language) : day;
}

function monthName(month: string, language: string): string {
  // The key is year, dash, month: 2025-03 gives 2025 and 3 − 1 = 2, as Date counts months from 0.
  // Built and formatted in local time, the first of the month cannot slip into the month before,
  // as a date parsed as UTC could west of Greenwich.
  const date = new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1);
  try {
    // A malformed locale tag makes this call throw a RangeError; the raw month key is then
    // printed.
    return date.toLocaleDateString(readerLocale(language), { month: 'short', year: 'numeric' });
  } catch {
    return month;
  }
}

/**
 * Looks at own keys only. A plain index with an id such as "constructor" would find the function
 * every object inherits, and not a label.
 */
const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);
/**
 * An id without a label is printed as the id itself, so its count still appears in the list.
 */
const labelOf = (labels: Readonly<Record<string, string>>, id: string) =>
  hasOwn(labels, id) ? labels[id] : id;

/**
 * The overuse state and the chronic mark are independent: a month can carry both, joined by a
 * semicolon, either one, or neither, which gives the dash.
 */
function statusText(month: MonthSummary, t: Translator): string {
  const parts: string[] = [];
  // The text key is built from the state's own value, so a new state also needs its own
  // rep.sum.state text.
  if (month.state !== 'below') parts.push(t(`rep.sum.state.${month.state}`));
  if (month.chronic) parts.push(t('rep.sum.chronic'));
  return parts.length > 0 ? parts.join('; ') : NONE;
}

/**
 * The text is escaped here, so callers pass it plain. The class name goes in as it is and must
 * stay a fixed word from the code.
 */
const cell = (text: string, className?: string) =>
  className ? `<td class="${className}">${escapeHtml(text)}</td>` : `<td>${escapeHtml(text)}</td>`;

function monthTable(
  summary: DiarySummary,
  classes: readonly MedicineClass[],
  language: string,
  t: Translator,
) {
  // Decides the extra column once for the whole table. The header and the rows both read it, and
  // both list their cells in the same order; a column changed in one alone would shift the figures
  // under the wrong headings.
  const withUnclassed = summary.months.some((month) => month.unclassedDays > 0);
  const header = [
    t('rep.sum.month'),
    t('rep.sum.headache_days'),
    t('rep.sum.migraine_days'),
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
    // Both over states share one highlight; the status column tells them apart in words. The class
    // names must match the over and near rules in SUMMARY_STYLE.
    const over = month.state === 'over' || month.state === 'over_3_months';
    return `<tr>${[
      cell(monthName(month.month, language)),
      cell(String(month.headacheDays)),
      cell(String(month.migraineDays)),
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
const MIGRAINE = '#7B3FA0';
const ACUTE = '#1F6FA8';
/**
 * Used for the dashed line in the chart and for its sample in the legend through SUMMARY_STYLE, so
 * the two keep the same colour.
 */
const LINE = '#0E2A3D';

// Three bars a month, headache, migraine and acute-medicine days, on a 0–31 day scale; the month's overuse
// line is drawn across its medicine bar. The migraine bar is hatched, so that it stands apart in grey too.
function monthChart(summary: DiarySummary, language: string, t: Translator): string {
  const width = 680;
  const height = 170;
  const top = 10;
  const bottom = 24;
  const left = 28;
  const plot = height - top - bottom;
  // SVG counts y downwards, so more days means a smaller y. The plot is 170 − 10 − 24 = 136 high:
  // 0 days lies at 146, 31 days at 10, and 15 days at about 80.2. The cap at 31 keeps a bar inside
  // the plot.
  const y = (days: number) => top + plot - (Math.min(days, 31) / 31) * plot;
  // The floor of 1 avoids a division by zero when there are no months.
  const slot = (width - left) / Math.max(summary.months.length, 1);
  // A quarter of the slot leaves room for three bars and a gap. Twelve months give slots of about
  // 54.3 and bars of 13.6; with six months a quarter would be 27, so the cap of 16 applies.
  const bar = Math.min(16, slot / 4);
  const parts: string[] = [
    '<defs><pattern id="migraine-hatch" width="4" height="4" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">',
    `<rect width="4" height="4" fill="${MIGRAINE}"/><line x1="0" y1="0" x2="0" y2="4" stroke="#FFFFFF" stroke-width="1.5"/>`,
    '</pattern></defs>',
  ];
  for (const tick of [0, 10, 15, 20, 30]) {
    parts.push(
      `<line x1="${left}" x2="${width}" y1="${y(tick)}" y2="${y(tick)}" stroke="#E3ECF2" stroke-width="1"/>`,
      `<text x="${left - 4}" y="${y(tick) + 3}" text-anchor="end" class="tick">${tick}</text>`,
    );
  }
  summary.months.forEach((month, i) => {
    const x = left + i * slot + slot / 2;
    const name = escapeHtml(monthName(month.month, language));
    // A rect grows downwards from its y, so the height is the distance to the zero line, which
    // puts the foot of each bar there. Zero days gives a rect of no height.
    const barOf = (days: number, at: number, fill: string, kind: string) =>
      `<rect class="bar-${kind}" x="${at}" y="${y(days)}" width="${bar}" height="${y(0) - y(days)}" fill="${fill}"/>`;
    // The medicine bar and the overuse line both start from this position. The line reaches 3
    // units past the bar on each side, so that it still shows when the bar is taller.
    const acuteAt = x + bar / 2 + 1;
    parts.push(
      barOf(month.headacheDays, x - (3 * bar) / 2 - 1, HEADACHE, 'headache'),
      barOf(month.migraineDays, x - bar / 2, 'url(#migraine-hatch)', 'migraine'),
      barOf(month.acuteDays, acuteAt, ACUTE, 'acute'),
      `<line class="overuse-line" x1="${acuteAt - 3}" x2="${acuteAt + bar + 3}" y1="${y(month.line)}" y2="${y(month.line)}" stroke="${LINE}" stroke-width="2" stroke-dasharray="3 2"/>`,
      `<text x="${x}" y="${height - 8}" text-anchor="middle" class="tick">${name}</text>`,
    );
  });
  // The migraine sample is an HTML element, whose background cannot be filled with the SVG pattern
  // by a plain colour value, so a striped gradient imitates the hatch.
  const legend = [
    [HEADACHE, t('rep.sum.headache_days')],
    [`repeating-linear-gradient(45deg, ${MIGRAINE} 0 3px, #FFFFFF 3px 4px)`, t('rep.sum.migraine_days')],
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

// How many of the period's episodes show each pattern, the patterns none shows left out.
function patternLine(events: readonly HeadacheEvent[], classes: UserMedicineClasses, language: string) {
  const t = translatorFor(language);
  const counts = attackPatternCounts(events, { medicineClasses: classes });
  // Text keys follow the pattern's name except for probable_migraine, whose key is the shorter
  // pattern.probable. If no pattern is left, frequentLine prints the dash.
  const items = ATTACK_PATTERNS.filter((kind) => counts[kind] > 0).map(
    (kind) => `${t(kind === 'probable_migraine' ? 'pattern.probable' : `pattern.${kind}`)} (${counts[kind]})`,
  );
  return frequentLine(t('rep.sum.patterns'), items);
}

/**
 * Title and items are escaped here after joining, so they must come in as plain text; escaped
 * items would show their entities on paper.
 */
function frequentLine(title: string, items: readonly string[]): string {
  return `<p class="frequent"><b>${escapeHtml(title)}:</b> ${escapeHtml(items.length > 0 ? items.join(', ') : NONE)}</p>`;
}

/**
 * The verdict is chosen from the coefficient alone. The number of pairs is printed beside it and
 * does not change the wording.
 */
function pressureText(link: PressureLink | undefined, t: Translator, language: string): string {
  if (!link) return t('common.no_data');
  return `${t('an.correlation', { r: correlationText(link.r, language), n: link.n })}. ${t(pressureVerdictKey(link.r))}`;
}

/**
 * The chart, tick and legend rules also dress the preventive charts: TREATMENT_STYLE adds only the
 * sample of the mean line, so removing a rule here affects those charts too.
 */
export const SUMMARY_STYLE = [
  '.summary-page { break-after: page; page-break-after: always; }',
  '.summary-page h2 { color: #0F4C75; margin: 0 0 8px; }',
  // A month table of many medicine classes still fits the page: smaller type, and a long word breaks.
  'table.months { font-size: 9px; }',
  'table.months th, table.months td { padding: 4px 3px; overflow-wrap: anywhere; }',
  // A month's name on one line: a long diary's table stays a row a line, and the page one sheet.
  'table.months td:first-child { white-space: nowrap; }',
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
  '.note.rule { margin: 0 0 8px; }',
].join('\n');

/**
 * Three scopes of the diary are used side by side. Patterns, pressure and relief read the period's
 * events; the month summary also gets the earlier months; the treatment part gets everything,
 * because a preventive's baseline may lie before the period.
 */
export function summaryPage(input: SummaryPageInput): ReportPage {
  const { patient, medicineClasses, language, now, period } = input;
  const t = translatorFor(language);
  const today = dateKey(now);
  const inPeriod = eventsInPeriod(input.events, period);
  const { events, checkIns } = recordsFor(input.events, input.checkIns, period);
  // The range is given in whole months, so a period that starts or ends mid-month still has a row
  // for that month; recordsFor has already removed the records of its days outside the period.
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
    `<p class="note rule">${escapeHtml(t('rep.sum.days_rule'))}</p>`,
    patternLine(inPeriod, medicineClasses, language),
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
    treatmentSections({
      records: input.treatments,
      events: input.events,
      checkIns: input.checkIns,
      medicineClasses,
      period,
      now,
      language,
      t,
    }),
    reliefTable(inPeriod, medicineClasses, t),
    midasSection(input.midasResults ?? [], period.to, t, language),
    `<p class="note">${escapeHtml(`${t('rep.sum.note')} ${t('pattern.note')}`)}</p>`,
    '</section>',
  ].join('\n');
  // The relief and treatment styles are included even when the treatment part is empty; without
  // matching elements they have no effect.
  return { style: `${SUMMARY_STYLE}\n${RELIEF_TABLE_STYLE}\n${TREATMENT_STYLE}`, html };
}
