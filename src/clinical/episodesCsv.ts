// The episodes as CSV for a spreadsheet: one row per episode with its main fields (RFC 4180 quoting).
import { dateKey, durationMinutes } from '../insights';
import type { HeadacheEvent } from '../store';

export const CSV_COLUMNS = [
  'id',
  'start',
  'end',
  'duration_minutes',
  'intensity',
  'zones',
  'characters',
  'triggers',
  'medications',
  'relief',
  'bp_systolic',
  'bp_diastolic',
  'pressure_hpa',
  'pressure_change_24h_hpa',
  'notes',
] as const;
export type CsvColumn = (typeof CSV_COLUMNS)[number];

// A spreadsheet runs a cell that begins with one of these as a formula; the apostrophe makes it text.
const FORMULA_START = /^[=+\-@\t\r]/;

// Text from the diary: guarded against formulas, then quoted when it holds a separator, a quote or a line end.
export function csvText(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) || safe !== safe.trim() ? `"${safe.replace(/"/g, '""')}"` : safe;
}

// Numbers written by this module need no guard (a negative pressure change stays a number).
const csvNumber = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

// Local date and time, as a spreadsheet reads it: 2024-05-03 09:07.
function localTime(ms: number): string {
  const date = new Date(ms);
  return `${dateKey(ms)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const list = (values: unknown): string =>
  Array.isArray(values) ? values.filter((v) => typeof v === 'string').join(', ') : '';

function medications(event: HeadacheEvent): string {
  return event.medications
    .map((m) =>
      [m?.name, m?.dosage].filter((part) => typeof part === 'string' && part.trim() !== '').join(' '),
    )
    .filter((text) => text !== '')
    .join('; ');
}

function row(event: HeadacheEvent): string[] {
  const finished = event.endTime !== undefined;
  return [
    csvText(event.id),
    csvText(localTime(event.startTime)),
    finished ? csvText(localTime(event.endTime as number)) : '',
    finished ? String(durationMinutes(event.startTime, event.endTime as number)) : '',
    csvNumber(event.intensity),
    csvText(list(event.zones)),
    csvText(list(event.characters)),
    csvText(list(event.triggers)),
    csvText(medications(event)),
    typeof event.reliefReason === 'string' ? csvText(event.reliefReason) : '',
    csvNumber(event.bpSystolic),
    csvNumber(event.bpDiastolic),
    csvNumber(event.weather?.pressure),
    csvNumber(event.weather?.pressureDelta24h),
    typeof event.notes === 'string' ? csvText(event.notes) : '',
  ];
}

// The byte-order mark lets spreadsheet programs read the file as UTF-8 (Cyrillic names and notes).
export function episodesCsv(
  events: readonly HeadacheEvent[],
  header: Readonly<Partial<Record<CsvColumn, string>>> = {},
): string {
  const lines = [CSV_COLUMNS.map((column) => csvText(header[column] ?? column)).join(',')];
  for (const event of events) lines.push(row(event).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
