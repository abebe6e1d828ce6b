// Data read from storage or from the server passes through these before use. They never throw: what is
// invalid is dropped, everything else is kept as it came (field order included, so that an unchanged
// event serialises to the same text again).
import { isUserMedicineChoice, type UserMedicineChoice } from '../clinical/medicineClasses';
import type { HeadacheEvent } from './types';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const EVENT_LISTS = ['zones', 'characters', 'triggers', 'medications'] as const;

export function normalizeEvent(value: unknown): HeadacheEvent | undefined {
  if (!isRecord(value)) return undefined;
  const { id } = value;
  if (typeof id !== 'string' || id === '') return undefined;
  const startTime = toFiniteNumber(value.startTime);
  if (startTime === undefined || !(startTime > 0)) return undefined;
  // Spreading keeps every field in place; startTime and endTime are overwritten where they already stand.
  const event: Record<string, unknown> = { ...value, startTime };
  const endTime = toFiniteNumber(value.endTime);
  if (endTime !== undefined && endTime > 0) event.endTime = endTime;
  else delete event.endTime;
  // Every reader walks these lists; a record from older data or the server may lack one.
  for (const key of EVENT_LISTS) if (!Array.isArray(event[key])) event[key] = [];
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
    if (typeof item === 'string' && !isBlank(item) && !seen.has(item)) seen.add(item);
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
