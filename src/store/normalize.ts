// Data read from storage or from the server passes through these before use. They never throw: what is
// invalid is dropped, everything else is kept as it came (field order included, so that an unchanged
// event serialises to the same text again).
import { isUserMedicineChoice, type UserMedicineChoice } from '../clinical/medicineClasses';
import type { HeadacheEvent } from './types';
import { AURA_MINUTES_MAX, AURA_MINUTES_MIN, RELIEF_AT_2H, type ReliefAt2h } from './vocabulary';

// The upload queue keeps its entries in the order their ids were first queued. A Map, not a plain object:
// a plain object moves integer-like keys ("5", "12") ahead of all others, and a stored document may hold
// any id. The document still stores it as a JSON object keyed by id (see serializePersistedState).
export type PendingUpserts = ReadonlyMap<string, HeadacheEvent>;

export function isBlank(value: unknown): boolean {
  return typeof value === 'string' && value.trim() === '';
}

export function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || isBlank(value)) return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TEXT_LISTS = ['zones', 'characters', 'triggers'] as const;

// The aura's length in whole minutes, within the range the form accepts.
export function isAuraMinutes(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= AURA_MINUTES_MIN &&
    value <= AURA_MINUTES_MAX
  );
}
const SNAPSHOT_READINGS = ['pressure', 'temperature', 'humidity', 'precipitation'] as const;
const SNAPSHOT_NUMBERS = [...SNAPSHOT_READINGS, 'pressureDelta24h'] as const;

// An id names a record only when it is a text with something in it besides white space.
export function isEventId(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

// A reading the weather service did not give is absent from its snapshot, so a snapshot keeps whatever
// of it reads; one with no reading left says nothing and is left out. A value that does not read goes
// rather than taking a stand-in that would be shown as if read.
export function normalizeSnapshot(value: unknown): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined;
  const snapshot: Record<string, unknown> = { ...value };
  for (const key of SNAPSHOT_NUMBERS) {
    const reading = toFiniteNumber(value[key]);
    if (reading === undefined) delete snapshot[key];
    else snapshot[key] = reading;
  }
  if (typeof snapshot.condition !== 'string') delete snapshot.condition;
  const hasReading = SNAPSHOT_READINGS.some((key) => key in snapshot) || 'condition' in snapshot;
  return hasReading ? snapshot : undefined;
}

function medicationOf(value: unknown): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined;
  const entry: Record<string, unknown> = { ...value };
  for (const key of ['id', 'name', 'dosage']) {
    const text = value[key];
    entry[key] = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  }
  const takenAt = toFiniteNumber(value.takenAt);
  if (takenAt === undefined) delete entry.takenAt;
  else entry.takenAt = takenAt;
  // An answer this version does not know is dropped, never read as another.
  if ('reliefAt2h' in entry && !isReliefAt2h(entry.reliefAt2h)) delete entry.reliefAt2h;
  if ('reliefAnsweredAt' in entry) {
    const answeredAt = toFiniteNumber(entry.reliefAnsweredAt);
    if (answeredAt === undefined) delete entry.reliefAnsweredAt;
    else entry.reliefAnsweredAt = answeredAt;
  }
  return entry;
}

export function isReliefAt2h(value: unknown): value is ReliefAt2h {
  return typeof value === 'string' && (RELIEF_AT_2H as readonly string[]).includes(value);
}

// Fields whose odd contents would make a reader throw or print NaN are mended in place; a field that
// is already sound is left exactly as it was, so a sound record serialises to the same text again.
function mendFields(event: Record<string, unknown>): void {
  // Every reader walks these lists; a record from older data or the server may lack one.
  for (const key of TEXT_LISTS) {
    const list = event[key];
    if (!Array.isArray(list)) event[key] = [];
    else if (!list.every((item) => typeof item === 'string'))
      event[key] = list.filter((item) => typeof item === 'string');
  }
  const medications = event.medications;
  if (!Array.isArray(medications)) event.medications = [];
  else if (!medications.every((item) => isRecord(item) && isSoundMedication(item)))
    event.medications = medications.map(medicationOf).filter((item) => item !== undefined);
  if (typeof event.intensity !== 'number' || !Number.isFinite(event.intensity))
    event.intensity = toFiniteNumber(event.intensity) ?? 0;
  for (const key of ['weather', 'endWeather'] as const) {
    if (!(key in event)) continue;
    const snapshot = isSoundSnapshot(event[key]) ? event[key] : normalizeSnapshot(event[key]);
    if (snapshot === undefined) delete event[key];
    else event[key] = snapshot;
  }
  if ('weatherTimeline' in event) {
    const timeline = event.weatherTimeline;
    if (!Array.isArray(timeline)) delete event.weatherTimeline;
    else if (!timeline.every(isSoundSnapshot))
      event.weatherTimeline = timeline.map(normalizeSnapshot).filter((item) => item !== undefined);
  }
  if ('zoneIntensity' in event && !isSoundZoneIntensity(event.zoneIntensity)) delete event.zoneIntensity;
  if ('updatedAt' in event && toFiniteNumber(event.updatedAt) !== event.updatedAt) delete event.updatedAt;
  if ('auraMinutes' in event) {
    const minutes = toFiniteNumber(event.auraMinutes);
    if (isAuraMinutes(minutes)) event.auraMinutes = minutes;
    else delete event.auraMinutes;
  }
}

function isSoundMedication(value: Record<string, unknown>): boolean {
  return (
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.dosage === 'string' &&
    (value.takenAt === undefined || isFiniteNumber(value.takenAt)) &&
    (!('reliefAt2h' in value) || isReliefAt2h(value.reliefAt2h)) &&
    (!('reliefAnsweredAt' in value) || isFiniteNumber(value.reliefAnsweredAt))
  );
}

function isSoundSnapshot(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const numbers = SNAPSHOT_NUMBERS.every(
    (key) => !(key in value) || (typeof value[key] === 'number' && Number.isFinite(value[key])),
  );
  const condition = !('condition' in value) || typeof value.condition === 'string';
  const hasReading = SNAPSHOT_READINGS.some((key) => key in value) || 'condition' in value;
  return numbers && condition && hasReading;
}

function isSoundZoneIntensity(value: unknown): boolean {
  return (
    isRecord(value) && Object.values(value).every((item) => typeof item === 'number' && Number.isFinite(item))
  );
}

// Whether normalizeEvent keeps the value, without making the copy.
export function isKeptEvent(value: unknown): boolean {
  if (!isRecord(value) || !isEventId(value.id)) return false;
  const startTime = toFiniteNumber(value.startTime);
  return startTime !== undefined && startTime > 0;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// A record that normalizeEvent would give back unchanged: it is then kept as it is, without a copy, which
// is most of the cost of reading a large diary.
function isSoundEvent(value: Record<string, unknown>): boolean {
  const { startTime, endTime } = value;
  if (!isFiniteNumber(startTime) || startTime <= 0) return false;
  if ('endTime' in value && !(isFiniteNumber(endTime) && endTime > 0)) return false;
  if (!isFiniteNumber(value.intensity)) return false;
  for (const key of TEXT_LISTS) {
    const list = value[key];
    if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) return false;
  }
  const { medications } = value;
  if (!Array.isArray(medications) || !medications.every((item) => isRecord(item) && isSoundMedication(item)))
    return false;
  if ('weather' in value && !isSoundSnapshot(value.weather)) return false;
  if ('endWeather' in value && !isSoundSnapshot(value.endWeather)) return false;
  if ('weatherTimeline' in value) {
    const timeline = value.weatherTimeline;
    if (!Array.isArray(timeline) || !timeline.every(isSoundSnapshot)) return false;
  }
  if ('zoneIntensity' in value && !isSoundZoneIntensity(value.zoneIntensity)) return false;
  if ('auraMinutes' in value && !isAuraMinutes(value.auraMinutes)) return false;
  return !('updatedAt' in value) || isFiniteNumber(value.updatedAt);
}

export function normalizeEvent(value: unknown): HeadacheEvent | undefined {
  if (!isRecord(value)) return undefined;
  const { id } = value;
  if (!isEventId(id)) return undefined;
  if (isSoundEvent(value)) return value as unknown as HeadacheEvent;
  const startTime = toFiniteNumber(value.startTime);
  if (startTime === undefined || !(startTime > 0)) return undefined;
  // Spreading keeps every field in place; startTime and endTime are overwritten where they already stand.
  const event: Record<string, unknown> = { ...value, startTime };
  const endTime = toFiniteNumber(value.endTime);
  if (endTime !== undefined && endTime > 0) event.endTime = endTime;
  else delete event.endTime;
  mendFields(event);
  return event as unknown as HeadacheEvent;
}

export function normalizeEvents(value: unknown): HeadacheEvent[] {
  if (!Array.isArray(value)) return [];
  const events: HeadacheEvent[] = [];
  for (const item of value) {
    const event = normalizeEvent(item);
    if (event) events.push(event);
  }
  return events;
}

// Accepts the in-memory Map as well as the JSON object of a stored document.
export function normalizePendingUpserts(value: unknown): Map<string, HeadacheEvent> {
  const queue = new Map<string, HeadacheEvent>();
  let entries: Iterable<[unknown, unknown]>;
  if (value instanceof Map) entries = value.entries();
  else if (isRecord(value)) entries = Object.entries(value);
  else return queue;
  for (const [key, item] of entries) {
    const event = normalizeEvent(item);
    if (event && typeof key === 'string' && event.id === key) queue.set(key, event);
  }
  return queue;
}

export function normalizePendingDeletes(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const item of value) {
    if (isEventId(item) && !seen.has(item)) seen.add(item);
  }
  return [...seen];
}

// Entries with an unknown choice are dropped; a name such as "__proto__" stays a plain entry.
export function normalizeMedicineClasses(value: unknown): Record<string, UserMedicineChoice> {
  const classes: Record<string, UserMedicineChoice> = {};
  if (!isRecord(value)) return classes;
  for (const [key, choice] of Object.entries(value)) {
    if (key === '' || !isUserMedicineChoice(choice)) continue;
    Object.defineProperty(classes, key, {
      value: choice,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return classes;
}
