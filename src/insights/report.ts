// The report for a doctor: the whole diary as one HTML table, ready for printing to PDF. Its colours are
// fixed, whatever the theme, because it is read on paper.
import type { HeadacheEvent, MeasurementSystem, WeatherSnapshot } from '../store/types';
import { isReliefAt2h } from '../store/normalize';
import {
  CHARACTER_LABELS,
  RELIEF_LABELS,
  TRIGGER_LABELS,
  ZONE_LABELS,
  dateText,
  dateTimeText,
  personName,
  labelsFor,
  timeText,
  translatorFor,
} from '../i18n';
import { humidityText, precipitationText, pressureText, temperatureText } from '../units';
import { durationMinutes } from './duration';
import { dateOfKey } from './localDays';
import { bloodPressureText, characterTexts, medicationText } from './episodeText';

/**
 * Keyed by any string, so the type promises a label even for an id that has none. Look ids up
 * through labelList, which checks first.
 */
type Labels = Readonly<Record<string, string>>;

export interface ReportLabels {
  patient: string;
  generated: string;
  episodes: string;
  start: string;
  end: string;
  duration: string;
  intensity: string;
  zones: string;
  character: string;
  triggers: string;
  bloodPressure: string;
  weatherStart: string;
  weatherEnd: string;
  medications: string;
  relief: string;
  notes: string;
  noData: string;
  period: string;
  pattern: string;
}

export interface ReportOptions {
  zoneLabels: Labels;
  characterLabels: Labels;
  triggerLabels: Labels;
  reliefLabels: Labels;
  // How a dose did two hours after it, by answer; absent, the medicine column shows the doses alone.
  doseReliefText?: (medication: string, answer: string) => string;
  // The unit a bare dose is read in.
  mg: string;
  // The unit of the aura's length.
  minutes: string;
  // Notes are free text a person may not mean for a doctor: a column only when asked for.
  includeNotes: boolean;
  language: string;
  measurementSystem: MeasurementSystem | null | undefined;
  title: string;
  labels: ReportLabels;
  // The moment of creation: the generated line, and the end of an episode still going on.
  now: number;
  // A page of ready HTML (with its style rules) that opens the document, before the episode table.
  firstPage?: { style: string; html: string };
  // The weather sensitivity of this diary, in words, for the first page.
  weatherLink?: ReportWeatherLink;
  // The local days (both included) the report covers, said under its heading.
  period?: { from: string; to: string };
  // Each episode's pattern in words, a column of its own when given.
  patternOf?: (event: HeadacheEvent) => string;
}

/**
 * Title and verdict share one heading, joined by a colon; each line becomes a paragraph of its
 * own. All of it is plain text.
 */
export interface ReportWeatherLink {
  title: string;
  verdict: string;
  lines: readonly string[];
}

const NONE = '—';

// The options in one language, from the catalogue and the label tables.
export function reportOptions(
  language: string,
  measurementSystem: MeasurementSystem | null | undefined,
  now: number,
  includeNotes = false,
): ReportOptions {
  const t = translatorFor(language);
  return {
    zoneLabels: labelsFor(ZONE_LABELS, language),
    characterLabels: labelsFor(CHARACTER_LABELS, language),
    triggerLabels: labelsFor(TRIGGER_LABELS, language),
    reliefLabels: labelsFor(RELIEF_LABELS, language),
    doseReliefText: (medication, answer) =>
      isReliefAt2h(answer)
        ? t('relief.report_cell', { name: medication, level: t(`relief.${answer}`) })
        : medication,
    mg: t('ep.med.mg'),
    minutes: t('dt.minutes'),
    includeNotes,
    language,
    measurementSystem,
    title: t('rep.header'),
    labels: {
      patient: t('rep.patient'),
      generated: t('rep.generated'),
      episodes: t('rep.episodes'),
      start: t('rep.table.start'),
      end: t('rep.table.end'),
      // The narrow columns of figures have short headers, so that each fits its column on A4.
      duration: t('rep.table.duration_short'),
      intensity: t('rep.table.intensity_short'),
      zones: t('rep.table.zones'),
      character: t('rep.table.character'),
      triggers: t('rep.table.triggers'),
      bloodPressure: t('rep.table.bp_short'),
      weatherStart: t('rep.table.weather_start'),
      weatherEnd: t('rep.table.weather_end'),
      medications: t('rep.table.meds'),
      relief: t('rep.table.relief'),
      notes: t('ep.notes'),
      noData: t('rep.table.no_data'),
      period: t('rep.sum.period'),
      pattern: t('rep.table.pattern'),
    },
    now,
  };
}

/**
 * The keys must match the character class in escapeHtml. A character listed there but not here
 * would be written as "undefined".
 */
const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again. Both
  // quotes are included because the same function also serves attribute values.
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

function weatherParts(
  snapshot: WeatherSnapshot,
  language: string,
  measurementSystem: MeasurementSystem | null | undefined,
): string[] {
  return [
    `P: ${pressureText(snapshot.pressure, language, measurementSystem)}`,
    `T: ${temperatureText(snapshot.temperature, language, measurementSystem)}`,
    `H: ${humidityText(snapshot.humidity)}`,
    `R: ${precipitationText(snapshot.precipitation, language, measurementSystem)}`,
  ];
}

export function weatherSummary(
  snapshot: WeatherSnapshot | undefined,
  language: string,
  measurementSystem: MeasurementSystem | null | undefined,
): string {
  return snapshot ? weatherParts(snapshot, language, measurementSystem).join(' · ') : NONE;
}

// In the table a reading a line: the weather columns stay narrow and every figure stays whole.
const weatherCell = (
  snapshot: WeatherSnapshot | undefined,
  language: string,
  measurementSystem: MeasurementSystem | null | undefined,
) => (snapshot ? weatherParts(snapshot, language, measurementSystem).join('\n') : NONE);

/**
 * Called through the prototype so that it does not depend on the table: an entry named
 * "hasOwnProperty" would otherwise hide the method.
 */
const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

// Ids come from stored records and the server: an id such as "constructor" must read as itself. An empty
// list reads as a dash, as every empty cell does.
function labelList(ids: readonly string[], labels: Labels): string {
  // Joining an empty list gives an empty string, which is falsy and so becomes the dash. With a
  // label for the first id only, temple_left and old_zone read "Temple (L), old_zone".
  return ids.map((id) => (hasOwn(labels, id) ? labels[id] : id)).join(', ') || NONE;
}

/**
 * Text of nothing but spaces counts as empty; other text is returned as it is, without trimming.
 */
const orNone = (text: string | undefined) => (text === undefined || text.trim() === '' ? NONE : text);

// The date above the time: a date never breaks inside.
const dateTimeCell = (ms: number, language: string) => `${dateText(ms, language)}\n${timeText(ms, language)}`;

interface Column {
  // A share of the page's width, chosen for what the column holds: short figures narrow, lists wide.
  width: number;
  label: (labels: ReportLabels) => string;
  cell: (event: HeadacheEvent, options: ReportOptions) => string;
}

const COLUMNS: readonly Column[] = [
  { width: 10, label: (l) => l.start, cell: (e, o) => dateTimeCell(e.startTime, o.language) },
  {
    width: 10,
    label: (l) => l.end,
    cell: (e, o) => (e.endTime === undefined ? NONE : dateTimeCell(e.endTime, o.language)),
  },
  {
    width: 8,
    label: (l) => l.duration,
    cell: (e, o) => String(durationMinutes(e.startTime, e.endTime ?? o.now)),
  },
  { width: 6, label: (l) => l.intensity, cell: (e) => String(e.intensity) },
  { width: 9, label: (l) => l.zones, cell: (e, o) => labelList(e.zones, o.zoneLabels) },
  {
    width: 11,
    label: (l) => l.character,
    cell: (e, o) =>
      characterTexts(e.characters, e.auraMinutes, o.characterLabels, o.minutes).join(', ') || NONE,
  },
  { width: 10, label: (l) => l.triggers, cell: (e, o) => labelList(e.triggers, o.triggerLabels) },
  {
    width: 8,
    label: (l) => l.bloodPressure,
    cell: (e) => orNone(bloodPressureText(e.bpSystolic, e.bpDiastolic)),
  },
  {
    width: 9,
    label: (l) => l.weatherStart,
    cell: (e, o) => weatherCell(e.weather, o.language, o.measurementSystem),
  },
  {
    width: 9,
    label: (l) => l.weatherEnd,
    cell: (e, o) => weatherCell(e.endWeather, o.language, o.measurementSystem),
  },
  {
    width: 11,
    label: (l) => l.medications,
    cell: (e, o) =>
      orNone(
        e.medications
          .map((m) => {
            const text = medicationText(m, o.mg);
            return o.doseReliefText && m.reliefAt2h !== undefined
              ? o.doseReliefText(text, m.reliefAt2h)
              : text;
          })
          .join(', '),
      ),
  },
  {
    width: 9,
    label: (l) => l.relief,
    cell: (e, o) => (e.reliefReason ? labelList([e.reliefReason], o.reliefLabels) : NONE),
  },
];

const NOTES_COLUMN: Column = {
  width: 10,
  label: (l) => l.notes,
  // The type check covers a record whose notes are missing or not text; those read as a dash.
  // Trimming touches only the ends, and line breaks inside the note stay.
  cell: (e) => orNone(typeof e.notes === 'string' ? e.notes.trim() : undefined),
};

const PATTERN_COLUMN: Column = {
  width: 10,
  label: (l) => l.pattern,
  cell: (e, o) => o.patternOf?.(e) ?? NONE,
};

const columnsOf = (options: ReportOptions): readonly Column[] => [
  ...COLUMNS,
  ...(options.patternOf ? [PATTERN_COLUMN] : []),
  ...(options.includeNotes ? [NOTES_COLUMN] : []),
];

// The table fits A4 portrait: fixed column widths from each column's share, text that wraps inside its
// cell (a long word too), and a header that repeats on every page.
const STYLE = [
  '@page { size: A4 portrait; margin: 12mm 10mm; }',
  'body { font-family: -apple-system, Helvetica, sans-serif; color: #0E2A3D; padding: 24px; }',
  '@media print { body { padding: 0; } }',
  'h1 { color: #0F4C75; }',
  'table { width: 100%; border-collapse: collapse; font-size: 10px; margin-top: 12px; }',
  'th, td { border: 1px solid #E3ECF2; padding: 6px; text-align: left; vertical-align: top; }',
  'table.episodes { table-layout: fixed; font-size: 9px; }',
  'table.episodes th, table.episodes td { padding: 4px 3px; overflow-wrap: break-word; hyphens: auto; }',
  'table.episodes th { font-size: 8px; }',
  'table.episodes thead { display: table-header-group; }',
  'table.episodes tr { break-inside: avoid; page-break-inside: avoid; }',
  'td { white-space: pre-line; }',
  'th { background: #F4F8FB; }',
  '.meta { color: #5A7184; font-size: 13px; margin: 4px 0; }',
  '.link { border: 1px solid #E3ECF2; border-radius: 8px; padding: 8px 12px; margin-top: 12px; }',
  '.link h2 { font-size: 15px; margin: 0 0 4px; }',
  '.link p { font-size: 12px; margin: 2px 0; }',
].join('\n');

/**
 * Returns lines to be spread into the document. Without a link the empty array adds nothing, not
 * even a blank line.
 */
export function weatherLinkBlock(link: ReportWeatherLink | undefined): string[] {
  if (!link) return [];
  return [
    '<section class="link" id="weather-link">',
    `<h2>${escapeHtml(link.title)}: ${escapeHtml(link.verdict)}</h2>`,
    ...link.lines.map((line) => `<p>${escapeHtml(line)}</p>`),
    '</section>',
  ];
}

function colgroup(columns: readonly Column[]): string {
  const total = columns.reduce((sum, column) => sum + column.width, 0);
  const share = (column: Column) => `${Math.round((column.width / total) * 1000) / 10}%`;
  return `<colgroup>${columns.map((column) => `<col style="width:${share(column)}">`).join('')}</colgroup>`;
}

// Oldest first, as a doctor reads a diary; a merged or imported list comes in any order.
export function inDateOrder(events: readonly HeadacheEvent[]): HeadacheEvent[] {
  return [...events].sort((a, b) => a.startTime - b.startTime || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

function periodText(period: { from: string; to: string }, language: string): string {
  const day = (key: string) => {
    const date = dateOfKey(key);
    return date ? dateText(date.getTime(), language) : key;
  };
  return `${day(period.from)} – ${day(period.to)}`;
}

/**
 * Takes plain text and is the place where cells are escaped, so callers must not escape first or
 * entities would show on the page.
 */
const row = (cells: readonly string[], tag: 'th' | 'td') =>
  `<tr>${cells.map((cell) => `<${tag}>${escapeHtml(cell)}</${tag}>`).join('')}</tr>`;

export function buildHTML(
  events: readonly HeadacheEvent[],
  firstName: string,
  lastName: string,
  options: ReportOptions,
): string {
  const { labels } = options;
  const columns = columnsOf(options);
  const header = columns.map((column) => column.label(labels));
  const body =
    events.length === 0
      ? [`<tr><td colspan="${columns.length}">${escapeHtml(labels.noData)}</td></tr>`]
      : inDateOrder(events).map((event) =>
          row(
            columns.map((column) => column.cell(event, options)),
            'td',
          ),
        );
  const meta = (label: string, value: string) => `<p class="meta">${escapeHtml(`${label}: ${value}`)}</p>`;
  return [
    '<!DOCTYPE html>',
    `<html lang="${escapeHtml(options.language)}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(options.title)}</title>`,
    `<style>\n${options.firstPage ? `${STYLE}\n${options.firstPage.style}` : STYLE}\n</style>`,
    '</head>',
    '<body>',
    ...(options.firstPage ? [options.firstPage.html] : []),
    `<h1>${escapeHtml(options.title)}</h1>`,
    meta(labels.patient, personName(firstName, lastName, options.language)),
    meta(labels.generated, dateTimeText(options.now, options.language)),
    ...(options.period ? [meta(labels.period, periodText(options.period, options.language))] : []),
    meta(labels.episodes, String(events.length)),
    ...weatherLinkBlock(options.weatherLink),
    '<table class="episodes">',
    colgroup(columns),
    `<thead>${row(header, 'th')}</thead>`,
    `<tbody>\n${body.join('\n')}\n</tbody>`,
    '</table>',
    '</body>',
    '</html>',
  ].join('\n');
}
