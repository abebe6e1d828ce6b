// The episodes as CSV for a spreadsheet on the reader's device: the interface language's labels, and the
// separator and decimal mark of the reader's region (";" and "," where the decimal mark is a comma, so a
// Russian, Spanish or German spreadsheet splits the columns and reads the numbers). Everything else stays
// machine-readable: times as 2024-05-03 09:07, pressures in hPa, no grouping. One row per episode, RFC 4180
// quoting.
import { dateKey, durationMinutes } from '../insights';
import {
  CHARACTER_LABELS,
  RELIEF_LABELS,
  TRIGGER_LABELS,
  ZONE_LABELS,
  decimalMark,
  labelsFor,
  translatorFor,
  type TranslationKey,
} from '../i18n';
import { numberText } from '../units';
import { RELIEF_AT_2H, isReliefAt2h, type HeadacheEvent, type ReliefAt2h } from '../store';

export const CSV_COLUMNS = [
  'id',
  'start',
  'end',
  'duration_minutes',
  'intensity',
  'zones',
  'characters',
  'aura_minutes',
  'triggers',
  'medications',
  'relief_2h',
  'relief',
  'bp_systolic',
  'bp_diastolic',
  'pressure_hpa',
  'pressure_change_24h_hpa',
  'notes',
] as const;
export type CsvColumn = (typeof CSV_COLUMNS)[number];

const HEADER_KEYS: Readonly<Record<CsvColumn, TranslationKey>> = {
  id: 'rep.csv.id',
  start: 'rep.table.start',
  end: 'rep.table.end',
  duration_minutes: 'fin.duration',
  intensity: 'rep.table.intensity',
  zones: 'rep.table.zones',
  characters: 'rep.table.character',
  aura_minutes: 'rep.csv.aura_minutes',
  triggers: 'rep.table.triggers',
  medications: 'rep.table.meds',
  relief_2h: 'rep.csv.relief_2h',
  relief: 'rep.table.relief',
  bp_systolic: 'rep.csv.bp_systolic',
  bp_diastolic: 'rep.csv.bp_diastolic',
  pressure_hpa: 'rep.csv.pressure',
  pressure_change_24h_hpa: 'rep.csv.pressure_change',
  notes: 'ep.notes',
};

type Labels = Readonly<Record<string, string>>;

export interface CsvFormat {
  separator: ',' | ';';
  decimalMark: '.' | ',';
  header: Readonly<Record<CsvColumn, string>>;
  zones: Labels;
  characters: Labels;
  triggers: Labels;
  relief: Labels;
  reliefAt2h: Readonly<Record<ReliefAt2h, string>>;
}

// The reader's decimal mark (a comma in ru, es-ES and en-DE, a point in en-US, en-GB and es-MX); a stored
// language outside the three reads as Russian, as every other lookup does. Where the decimal mark is a
// comma, a spreadsheet splits at ";".
const decimalComma = (language: string) => decimalMark(language) === ',';

export function csvFormat(language: string): CsvFormat {
  const t = translatorFor(language);
  const comma = decimalComma(language);
  const header = Object.fromEntries(
    CSV_COLUMNS.map((column) => [
      column,
      column === 'duration_minutes'
        ? `${t(HEADER_KEYS[column])} (${t('dt.minutes')})`
        : t(HEADER_KEYS[column]),
    ]),
  ) as Record<CsvColumn, string>;
  return {
    separator: comma ? ';' : ',',
    decimalMark: comma ? ',' : '.',
    header,
    zones: labelsFor(ZONE_LABELS, language),
    characters: labelsFor(CHARACTER_LABELS, language),
    triggers: labelsFor(TRIGGER_LABELS, language),
    relief: labelsFor(RELIEF_LABELS, language),
    reliefAt2h: Object.fromEntries(RELIEF_AT_2H.map((answer) => [answer, t(`relief.${answer}`)])) as Record<
      ReliefAt2h,
      string
    >,
  };
}

// A spreadsheet runs a cell that begins with one of these as a formula; the apostrophe makes it text.
const FORMULA_START = /^[=+\-@\t\r]/;

// Text from the diary: guarded against formulas, then quoted when it holds the separator, a quote or a
// line end.
export function csvText(value: string, separator: ',' | ';' = ','): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  const needsQuotes = /["\r\n]/.test(safe) || safe.includes(separator) || safe !== safe.trim();
  return needsQuotes ? `"${safe.replace(/"/g, '""')}"` : safe;
}

// Numbers written by this module need no guard (a negative pressure change stays a number); a decimal
// comma never needs quotes, as the separator is then a semicolon.
const csvNumber = (value: unknown, format: CsvFormat): string =>
  typeof value === 'number' && Number.isFinite(value)
    ? numberText(value).replace('.', format.decimalMark)
    : '';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

// Local date and time, as a spreadsheet of any language reads it: 2024-05-03 09:07.
function localTime(ms: number): string {
  const date = new Date(ms);
  return `${dateKey(ms)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

// Each id by its label; an id the table lacks (a record from elsewhere) as itself.
const labelList = (values: unknown, labels: Labels): string =>
  Array.isArray(values)
    ? values
        .filter((v): v is string => typeof v === 'string')
        .map((id) => (hasOwn(labels, id) ? labels[id] : id))
        .join(', ')
    : '';

function medications(event: HeadacheEvent): string {
  return event.medications
    .map((m) =>
      [m?.name, m?.dosage].filter((part) => typeof part === 'string' && part.trim() !== '').join(' '),
    )
    .filter((text) => text !== '')
    .join('; ');
}

// Each answered dose as its name and how the headache was two hours after it, in the order of the
// medicines column.
function reliefAnswers(event: HeadacheEvent, format: CsvFormat): string {
  return event.medications
    .filter((m) => isReliefAt2h(m?.reliefAt2h))
    .map(
      (m) =>
        `${typeof m.name === 'string' ? m.name.trim() : ''}: ${format.reliefAt2h[m.reliefAt2h as ReliefAt2h]}`,
    )
    .join('; ');
}

function row(event: HeadacheEvent, format: CsvFormat): string[] {
  const text = (value: string) => csvText(value, format.separator);
  const finished = event.endTime !== undefined;
  return [
    text(event.id),
    text(localTime(event.startTime)),
    finished ? text(localTime(event.endTime as number)) : '',
    finished ? csvNumber(durationMinutes(event.startTime, event.endTime as number), format) : '',
    csvNumber(event.intensity, format),
    text(labelList(event.zones, format.zones)),
    text(labelList(event.characters, format.characters)),
    csvNumber(event.auraMinutes, format),
    text(labelList(event.triggers, format.triggers)),
    text(medications(event)),
    text(reliefAnswers(event, format)),
    typeof event.reliefReason === 'string' ? text(labelList([event.reliefReason], format.relief)) : '',
    csvNumber(event.bpSystolic, format),
    csvNumber(event.bpDiastolic, format),
    csvNumber(event.weather?.pressure, format),
    csvNumber(event.weather?.pressureDelta24h, format),
    typeof event.notes === 'string' ? text(event.notes) : '',
  ];
}

// The byte-order mark lets spreadsheet programs read the file as UTF-8 (Cyrillic names and notes).
export function episodesCsv(events: readonly HeadacheEvent[], format: CsvFormat): string {
  const lines = [CSV_COLUMNS.map((column) => csvText(format.header[column], format.separator))];
  for (const event of events) lines.push(row(event, format));
  return `\uFEFF${lines.map((cells) => cells.join(format.separator)).join('\r\n')}\r\n`;
}
