// The report for a doctor: the whole diary as one HTML table, ready for printing to PDF. Its colours are
// fixed, whatever the theme, because it is read on paper.
import type { HeadacheEvent, MeasurementSystem, WeatherSnapshot } from '../store/types';
import {
  CHARACTER_LABELS,
  RELIEF_LABELS,
  TRIGGER_LABELS,
  ZONE_LABELS,
  dateTimeText,
  labelsFor,
  translatorFor,
} from '../i18n';
import { humidityText, precipitationText, pressureText, temperatureText } from '../units';
import { durationMinutes } from './duration';
import { bloodPressureText, medicationText } from './episodeText';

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
}

export interface ReportOptions {
  zoneLabels: Labels;
  characterLabels: Labels;
  triggerLabels: Labels;
  reliefLabels: Labels;
  // The unit a bare dose is read in.
  mg: string;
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
}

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
    mg: t('ep.med.mg'),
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
      duration: `${t('fin.duration')} (${t('dt.minutes')})`,
      intensity: t('rep.table.intensity'),
      zones: t('rep.table.zones'),
      character: t('rep.table.character'),
      triggers: t('rep.table.triggers'),
      bloodPressure: t('rep.table.bp'),
      weatherStart: `${t('rep.table.weather')} (${t('fin.start')})`,
      weatherEnd: `${t('rep.table.weather')} (${t('fin.end')})`,
      medications: t('rep.table.meds'),
      relief: t('rep.table.relief'),
      notes: t('ep.notes'),
      noData: t('rep.table.no_data'),
    },
    now,
  };
}

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

export function weatherSummary(
  snapshot: WeatherSnapshot | undefined,
  language: string,
  measurementSystem: MeasurementSystem | null | undefined,
): string {
  if (!snapshot) return NONE;
  return [
    `P: ${pressureText(snapshot.pressure, language, measurementSystem)}`,
    `T: ${temperatureText(snapshot.temperature, language, measurementSystem)}`,
    `H: ${humidityText(snapshot.humidity)}`,
    `R: ${precipitationText(snapshot.precipitation, language, measurementSystem)}`,
  ].join(' · ');
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

// Ids come from stored records and the server: an id such as "constructor" must read as itself. An empty
// list reads as a dash, as every empty cell does.
function labelList(ids: readonly string[], labels: Labels): string {
  return ids.map((id) => (hasOwn(labels, id) ? labels[id] : id)).join(', ') || NONE;
}

const orNone = (text: string | undefined) => (text === undefined || text.trim() === '' ? NONE : text);

interface Column {
  label: (labels: ReportLabels) => string;
  cell: (event: HeadacheEvent, options: ReportOptions) => string;
}

const COLUMNS: readonly Column[] = [
  { label: (l) => l.start, cell: (e, o) => dateTimeText(e.startTime, o.language) },
  {
    label: (l) => l.end,
    cell: (e, o) => (e.endTime === undefined ? NONE : dateTimeText(e.endTime, o.language)),
  },
  { label: (l) => l.duration, cell: (e, o) => String(durationMinutes(e.startTime, e.endTime ?? o.now)) },
  { label: (l) => l.intensity, cell: (e) => String(e.intensity) },
  { label: (l) => l.zones, cell: (e, o) => labelList(e.zones, o.zoneLabels) },
  { label: (l) => l.character, cell: (e, o) => labelList(e.characters, o.characterLabels) },
  { label: (l) => l.triggers, cell: (e, o) => labelList(e.triggers, o.triggerLabels) },
  { label: (l) => l.bloodPressure, cell: (e) => orNone(bloodPressureText(e.bpSystolic, e.bpDiastolic)) },
  {
    label: (l) => l.weatherStart,
    cell: (e, o) => weatherSummary(e.weather, o.language, o.measurementSystem),
  },
  {
    label: (l) => l.weatherEnd,
    cell: (e, o) => weatherSummary(e.endWeather, o.language, o.measurementSystem),
  },
  {
    label: (l) => l.medications,
    cell: (e, o) => orNone(e.medications.map((m) => medicationText(m, o.mg)).join(', ')),
  },
  {
    label: (l) => l.relief,
    cell: (e, o) => (e.reliefReason ? labelList([e.reliefReason], o.reliefLabels) : NONE),
  },
];

const NOTES_COLUMN: Column = {
  label: (l) => l.notes,
  cell: (e) => orNone(typeof e.notes === 'string' ? e.notes.trim() : undefined),
};

const columnsOf = (options: ReportOptions): readonly Column[] =>
  options.includeNotes ? [...COLUMNS, NOTES_COLUMN] : COLUMNS;

const STYLE = [
  'body { font-family: -apple-system, Helvetica, sans-serif; color: #0E2A3D; padding: 24px; }',
  'h1 { color: #0F4C75; }',
  'table { width: 100%; border-collapse: collapse; font-size: 10px; margin-top: 12px; }',
  'th, td { border: 1px solid #E3ECF2; padding: 6px; text-align: left; vertical-align: top; }',
  'td { white-space: pre-line; }',
  'th { background: #F4F8FB; }',
  '.meta { color: #5A7184; font-size: 13px; margin: 4px 0; }',
  '.link { border: 1px solid #E3ECF2; border-radius: 8px; padding: 8px 12px; margin-top: 12px; }',
  '.link h2 { font-size: 15px; margin: 0 0 4px; }',
  '.link p { font-size: 12px; margin: 2px 0; }',
].join('\n');

export function weatherLinkBlock(link: ReportWeatherLink | undefined): string[] {
  if (!link) return [];
  return [
    '<section class="link" id="weather-link">',
    `<h2>${escapeHtml(link.title)}: ${escapeHtml(link.verdict)}</h2>`,
    ...link.lines.map((line) => `<p>${escapeHtml(line)}</p>`),
    '</section>',
  ];
}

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
      : events.map((event) =>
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
    meta(labels.patient, `${lastName} ${firstName}`),
    meta(labels.generated, dateTimeText(options.now, options.language)),
    meta(labels.episodes, String(events.length)),
    ...weatherLinkBlock(options.weatherLink),
    '<table>',
    `<thead>${row(header, 'th')}</thead>`,
    `<tbody>\n${body.join('\n')}\n</tbody>`,
    '</table>',
    '</body>',
    '</html>',
  ].join('\n');
}
