// Reading an export back. The file is outside input: it is checked whole before anything is used, and a
// file that fails any check is refused with the reason, so that a bad or foreign file changes nothing. The
// checks include the service's limits for every record, so that nothing read here is refused later.
import {
  MIDAS_RESULTS,
  PERIOD_STARTS,
  PREVENTIVES,
  jsonTextShape,
  normalizeEvent,
  recordRefusal,
  recordWalk,
  SERVICE_JSON_DEPTH,
  utf8Length,
  valueRefusal,
  type HeadacheEvent,
  type KindName,
  type KindRecord,
  type RecordKind,
  type RecordRefusal,
} from '../store';
import type { DayCheckIn } from './checkIns';
import { isDayKey } from './days';
import { EXPORT_FORMAT, EXPORT_VERSION, type DiaryContent } from './diaryExport';
import { isUserMedicineChoice, type UserMedicineChoice } from './medicineClasses';

export const IMPORT_ERRORS = [
  'import.error.not_json',
  'import.error.foreign_file',
  'import.error.newer_version',
  'import.error.bad_events',
  'import.error.bad_check_ins',
  'import.error.bad_period_starts',
  'import.error.bad_preventives',
  'import.error.bad_midas_results',
  'import.error.bad_medicine_classes',
  'import.error.bad_settings',
  'import.error.too_large',
  'import.error.too_many_records',
  'import.error.too_deep',
  'import.error.record_too_large',
  'import.error.nul',
  'import.error.bad_id',
  'import.error.bad_number',
  'import.error.forbidden_key',
] as const;
export type ImportError = (typeof IMPORT_ERRORS)[number];

// A whole file is bounded before it is parsed, so that a hostile file cannot make the reading itself the
// harm: by its size (room for 20,000 ordinary episodes) and by how many entries its members hold, records
// (the service keeps at most 20,000 an account) with room for the medicine classes and settings beside.
export const MAX_IMPORT_BYTES = 32 * 1024 * 1024;
export const MAX_IMPORT_RECORDS = 20_000;
const MAX_IMPORT_ENTRIES = MAX_IMPORT_RECORDS + 1_000;

const REFUSAL_ERRORS: Record<RecordRefusal, ImportError> = {
  RECORD_ID_INVALID: 'import.error.bad_id',
  RECORD_TOO_LARGE: 'import.error.record_too_large',
  RECORD_TOO_DEEP: 'import.error.too_deep',
  RECORD_HAS_NUL: 'import.error.nul',
  RECORD_NUMBER_OUT_OF_RANGE: 'import.error.bad_number',
  RECORD_KEY_FORBIDDEN: 'import.error.forbidden_key',
};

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

// A later kind's list, absent in files from before it (read as none). Each record must read back as
// written, with a stamp of its own: the stamp decides a merge.
function readKind<K extends KindName>(kind: RecordKind<K>, value: unknown): KindRecord<K>[] | undefined {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return undefined;
  const records: KindRecord<K>[] = [];
  const ids = new Set<string>();
  for (const item of value) {
    const record = kind.normalize(item);
    if (!record || ids.has(record.id) || !isRecord(item) || !isTime(item.updatedAt)) return undefined;
    ids.add(record.id);
    records.push(record);
  }
  return records;
}

const KIND_ERRORS: Record<KindName, ImportError> = {
  periodStarts: 'import.error.bad_period_starts',
  preventives: 'import.error.bad_preventives',
  midasResults: 'import.error.bad_midas_results',
};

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

// The bounds checked on the text alone: size (a text is at least as many UTF-8 bytes as it has code
// units), nesting (a record sits two levels down and may nest as deep as the service takes) and entries.
function textRefusal(text: string): ImportError | undefined {
  if (text.length > MAX_IMPORT_BYTES) return 'import.error.too_large';
  // A code unit is at most 3 bytes: a text of up to a third of the bound needs no counting.
  if (text.length * 3 > MAX_IMPORT_BYTES && utf8Length(text) > MAX_IMPORT_BYTES)
    return 'import.error.too_large';
  const shape = jsonTextShape(text, SERVICE_JSON_DEPTH, 2);
  if (shape.tooDeep) return 'import.error.too_deep';
  return shape.entries > MAX_IMPORT_ENTRIES ? 'import.error.too_many_records' : undefined;
}

// What the walk found of each episode as the file holds it, when none of them is refused by it. Most
// come through reading unchanged, and then that walk stands for both the check of the whole file and
// the episode's own: the file's largest part is walked once.
type Walked = ReadonlyMap<unknown, number>;

function walkEvents(value: unknown): Walked | undefined {
  if (!Array.isArray(value)) return undefined;
  const walked = new Map<unknown, number>();
  for (const item of value) {
    const found = recordWalk(item);
    if (typeof found === 'string') return undefined;
    walked.set(item, found);
  }
  return walked;
}

function recordsRefusal(records: readonly unknown[], walked?: Walked): ImportError | undefined {
  for (const record of records) {
    const refusal = recordRefusal(record, walked?.get(record));
    if (refusal) return REFUSAL_ERRORS[refusal];
  }
  return undefined;
}

export function readDiaryExport(text: string): ImportReading {
  const bound = textRefusal(text);
  if (bound) return { ok: false, error: bound };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { ok: false, error: 'import.error.not_json' };
  }
  if (!isRecord(document) || document.format !== EXPORT_FORMAT)
    return { ok: false, error: 'import.error.foreign_file' };
  const { version } = document;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, error: 'import.error.foreign_file' };
  }
  if (version > EXPORT_VERSION) return { ok: false, error: 'import.error.newer_version' };
  // NUL and numbers out of range anywhere in the file; the nesting is already known to be bounded. Episodes
  // the walk cleared hold neither, and lie within that nesting.
  const walked = walkEvents(document.events);
  const rest = walked ? { ...document, events: [] } : document;
  const anywhere = valueRefusal(rest, SERVICE_JSON_DEPTH, false);
  if (anywhere) return { ok: false, error: REFUSAL_ERRORS[anywhere] };
  const events = readEvents(document.events);
  if (!events) return { ok: false, error: 'import.error.bad_events' };
  const checkIns = readCheckIns(document.checkIns);
  if (!checkIns) return { ok: false, error: 'import.error.bad_check_ins' };
  const periodStarts = readKind(PERIOD_STARTS, document.periodStarts);
  if (!periodStarts) return { ok: false, error: KIND_ERRORS.periodStarts };
  const preventives = readKind(PREVENTIVES, document.preventives);
  if (!preventives) return { ok: false, error: KIND_ERRORS.preventives };
  const midasResults = readKind(MIDAS_RESULTS, document.midasResults);
  if (!midasResults) return { ok: false, error: KIND_ERRORS.midasResults };
  const later = [...periodStarts, ...preventives, ...midasResults];
  if (events.length + checkIns.length + later.length > MAX_IMPORT_RECORDS)
    return { ok: false, error: 'import.error.too_many_records' };
  // Each record as it would be kept and sent: the service's own limits.
  const refused = recordsRefusal(events, walked) ?? recordsRefusal(checkIns) ?? recordsRefusal(later);
  if (refused) return { ok: false, error: refused };
  const medicineClasses = readMedicineClasses(document.medicineClasses);
  if (!medicineClasses) return { ok: false, error: 'import.error.bad_medicine_classes' };
  if (!isRecord(document.settings)) return { ok: false, error: 'import.error.bad_settings' };
  return {
    ok: true,
    diary: {
      events,
      checkIns,
      periodStarts,
      preventives,
      midasResults,
      medicineClasses,
      settings: document.settings,
    },
    exportedAt: isTime(document.exportedAt) ? document.exportedAt : 0,
  };
}
