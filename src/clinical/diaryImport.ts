// Reading an export back. The file is outside input: it is checked whole before anything is used, and a
// file that fails any check is refused with the reason, so that a bad or foreign file changes nothing.
import { normalizeEvent, type HeadacheEvent } from '../store';
import type { DayCheckIn } from './checkIns';
import { isDayKey } from './days';
import { EXPORT_FORMAT, EXPORT_VERSION, type DiaryContent } from './diaryExport';
import { isUserMedicineChoice, type UserMedicineChoice } from './medicineClasses';

/**
 * Listed in the order the checks run; a file with several faults is refused for the first one met.
 */
export const IMPORT_ERRORS = [
  'import.error.not_json',
  'import.error.foreign_file',
  'import.error.newer_version',
  'import.error.bad_events',
  'import.error.bad_check_ins',
  'import.error.bad_medicine_classes',
  'import.error.bad_settings',
] as const;
export type ImportError = (typeof IMPORT_ERRORS)[number];

/**
 * The diary can be reached only once ok has been tested, so a caller cannot use a refused file by
 * mistake.
 */
export type ImportReading =
  { ok: true; diary: DiaryContent; exportedAt: number } | { ok: false; error: ImportError };

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Zero is a valid time. The finite check matters even for parsed JSON, where a number such as
 * 1e999 becomes Infinity.
 */
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

// A record's own time of change; one written before records had it counts as 0.
export function updatedAtOf(record: unknown): number {
  // Merging compares these values, so a record without a usable stamp loses to any with a positive
  // one and ties with another that has none.
  const value = isRecord(record) ? record.updatedAt : undefined;
  return isTime(value) ? value : 0;
}

/**
 * One unreadable or repeated event refuses the whole list. An empty list is valid, and undefined
 * alone signals failure.
 */
function readEvents(value: unknown): HeadacheEvent[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const events: HeadacheEvent[] = [];
  const ids = new Set<string>();
  for (const item of value) {
    const event = normalizeEvent(item);
    if (!event || ids.has(event.id)) return undefined;
    // The file's own stamp decides a merge, so it is checked as written: reading mends odd stamps away.
    const { updatedAt } = isRecord(item) ? (item as { updatedAt?: unknown }) : {};
    // A missing stamp is accepted, but one that is present must be a time: null, a string or -1
    // refuses the file.
    if (updatedAt !== undefined && !isTime(updatedAt)) return undefined;
    ids.add(event.id);
    events.push(event);
  }
  return events;
}

function readCheckIns(value: unknown): DayCheckIn[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const checkIns: DayCheckIn[] = [];
  const ids = new Set<string>();
  const days = new Set<string>();
  for (const item of value) {
    // Unlike an event, a check-in must carry its own updatedAt.
    if (!isRecord(item) || !isId(item.id) || !isDayKey(item.day)) return undefined;
    if (item.state !== 'pain_free' || !isTime(item.updatedAt)) return undefined;
    // Both the id and the day must be unique, which keeps the rule of one check-in per day that
    // merging relies on.
    if (ids.has(item.id) || days.has(item.day)) return undefined;
    ids.add(item.id);
    days.add(item.day);
    // Only these four fields are copied, so extra ones in the file are dropped.
    checkIns.push({ id: item.id, day: item.day, state: item.state, updatedAt: item.updatedAt });
  }
  return checkIns;
}

function readMedicineClasses(value: unknown): Record<string, UserMedicineChoice> | undefined {
  if (!isRecord(value)) return undefined;
  const classes: Record<string, UserMedicineChoice> = {};
  for (const [name, choice] of Object.entries(value)) {
    // An empty name or an unknown choice refuses the whole table, while a table without entries is
    // fine.
    if (name === '' || !isUserMedicineChoice(choice)) return undefined;
    // defineProperty: a name such as "__proto__" stays a plain entry.
    Object.defineProperty(classes, name, {
      value: choice,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return classes;
}

export function readDiaryExport(text: string): ImportReading {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { ok: false, error: 'import.error.not_json' };
  }
  // The format is tested before the version, since a version number means nothing in another
  // program's file.
  if (!isRecord(document) || document.format !== EXPORT_FORMAT)
    return { ok: false, error: 'import.error.foreign_file' };
  const { version } = document;
  // A version of 0, 1.5 or "1" counts as foreign; with EXPORT_VERSION at 1, a version of 2 passes
  // here and is refused below as newer.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, error: 'import.error.foreign_file' };
  }
  if (version > EXPORT_VERSION) return { ok: false, error: 'import.error.newer_version' };
  const events = readEvents(document.events);
  if (!events) return { ok: false, error: 'import.error.bad_events' };
  const checkIns = readCheckIns(document.checkIns);
  if (!checkIns) return { ok: false, error: 'import.error.bad_check_ins' };
  const medicineClasses = readMedicineClasses(document.medicineClasses);
  if (!medicineClasses) return { ok: false, error: 'import.error.bad_medicine_classes' };
  // Settings are checked only for being an object; their entries are handed on as parsed, for the
  // caller to judge.
  if (!isRecord(document.settings)) return { ok: false, error: 'import.error.bad_settings' };
  // Reached only when every part has passed. An unusable exportedAt does not refuse the file but
  // becomes 0.
  return {
    ok: true,
    diary: { events, checkIns, medicineClasses, settings: document.settings },
    exportedAt: isTime(document.exportedAt) ? document.exportedAt : 0,
  };
}
