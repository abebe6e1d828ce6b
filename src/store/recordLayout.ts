// How the persisted state is laid out as stored entries: one entry per record of each record collection,
// one entry holding the order of each collection, and one small settings document with everything else.
// Pure: the store chooses when to write, the platform how entries are sealed and kept.
import { normalizeCheckIn } from './checkIns';
import { queueText } from './document';
import { isKeptEvent } from './normalize';
import { PERSISTED_KEYS, type PersistedState } from './state';

type RecordField = {
  [K in keyof PersistedState]: PersistedState[K] extends readonly { id: string }[] ? K : never;
}[keyof PersistedState];

interface RecordCollection {
  field: RecordField;
  // The entry name of one record: `${entry}:${id}`.
  entry: string;
  // Whether the normaliser keeps a stored record; one it drops is kept aside, not lost.
  keeps: (value: unknown) => boolean;
}

// Every collection whose records are stored one entry each. A new record kind is one line here.
export const RECORD_COLLECTIONS: readonly RecordCollection[] = [
  { field: 'events', entry: 'event', keeps: isKeptEvent },
  { field: 'checkIns', entry: 'checkIn', keeps: (value) => normalizeCheckIn(value) !== undefined },
];

export const SETTINGS_ENTRY = 'settings';
const orderEntry = (collection: RecordCollection) => `order:${collection.field}`;
const recordEntry = (collection: RecordCollection, id: string) => `${collection.entry}:${id}`;

const RECORD_FIELDS = new Set<string>(RECORD_COLLECTIONS.map((collection) => collection.field));
const SETTINGS_KEYS = PERSISTED_KEYS.filter((key) => !RECORD_FIELDS.has(key));

function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null) ?? 'null';
}

export function settingsText(state: PersistedState): string {
  const members = SETTINGS_KEYS.map((key) => {
    const value = state[key];
    const text = value instanceof Map ? queueText(value) : jsonText(value);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${members.join(',')}}`;
}

// What was last written, by reference: actions replace what they change, so an untouched record, list or
// setting is the very object written before and costs nothing to pass over.
interface CollectionWritten {
  list: readonly { id: string }[];
  byId: Map<string, unknown>;
  order: string[];
}
export interface WrittenEntries {
  settings: Pick<PersistedState, (typeof SETTINGS_KEYS)[number]>;
  settingsText: string;
  collections: Map<RecordField, CollectionWritten>;
}

export interface EntryChange {
  // Every entry not put here is removed first, in the same step.
  clear?: boolean;
  put: [string, string][];
  remove: string[];
}

function collectionNow(list: readonly { id: string }[]): CollectionWritten {
  // One entry per id: the first record of an id is the one the store's actions work on.
  const byId = new Map<string, unknown>();
  const order: string[] = [];
  for (const record of list) {
    if (byId.has(record.id)) continue;
    byId.set(record.id, record);
    order.push(record.id);
  }
  return { list, byId, order };
}

const sameOrder = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

// The entries that take the device from `before` (null: nothing stored) to `state`, and what is then written.
export function entryChange(
  before: WrittenEntries | null,
  state: PersistedState,
): { change: EntryChange; written: WrittenEntries } {
  const put: [string, string][] = [];
  const remove: string[] = [];

  const settings = Object.fromEntries(
    SETTINGS_KEYS.map((key) => [key, state[key]]),
  ) as WrittenEntries['settings'];
  const settingsSame = before !== null && SETTINGS_KEYS.every((key) => before.settings[key] === state[key]);
  let text = before?.settingsText ?? '';
  if (!settingsSame) {
    text = settingsText(state);
    if (text !== before?.settingsText) put.push([SETTINGS_ENTRY, text]);
  }

  const collections = new Map<RecordField, CollectionWritten>();
  for (const collection of RECORD_COLLECTIONS) {
    const list = state[collection.field];
    const previous = before?.collections.get(collection.field);
    if (previous && previous.list === list) {
      collections.set(collection.field, previous);
      continue;
    }
    const now = collectionNow(list);
    collections.set(collection.field, now);
    for (const [id, record] of now.byId)
      if (previous?.byId.get(id) !== record) put.push([recordEntry(collection, id), jsonText(record)]);
    if (previous)
      for (const id of previous.byId.keys()) if (!now.byId.has(id)) remove.push(recordEntry(collection, id));
    if (!previous || !sameOrder(previous.order, now.order))
      put.push([orderEntry(collection), JSON.stringify(now.order)]);
  }
  return {
    change: before === null ? { clear: true, put, remove: [] } : { put, remove },
    written: { settings, settingsText: text, collections },
  };
}

// What the storage holds once it holds `state`, as hydrate read it: nothing is serialised but the settings.
export function writtenOf(state: PersistedState): WrittenEntries {
  const settings = Object.fromEntries(
    SETTINGS_KEYS.map((key) => [key, state[key]]),
  ) as WrittenEntries['settings'];
  const collections = new Map<RecordField, CollectionWritten>();
  for (const collection of RECORD_COLLECTIONS)
    collections.set(collection.field, collectionNow(state[collection.field]));
  return { settings, settingsText: settingsText(state), collections };
}

export interface EntriesReading {
  // The stored state as a document, for fieldsFromDocument.
  document: Record<string, unknown>;
  // Stored records the normaliser drops, as read, and the entries that hold them.
  rejected: unknown[];
  rejectedEntries: string[];
}

const parsed = (text: string | undefined): unknown => {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

// Fails when the settings document or an order is unreadable: nothing may be written over such a diary.
export function readEntries(entries: ReadonlyMap<string, string>): EntriesReading {
  const settingsValue = entries.has(SETTINGS_ENTRY) ? JSON.parse(entries.get(SETTINGS_ENTRY) ?? '') : {};
  if (typeof settingsValue !== 'object' || settingsValue === null || Array.isArray(settingsValue))
    throw new Error('stored settings are not an object');
  const document: Record<string, unknown> = { ...settingsValue };
  const rejected: unknown[] = [];
  const rejectedEntries: string[] = [];
  for (const collection of RECORD_COLLECTIONS) {
    const prefix = `${collection.entry}:`;
    const orderText = entries.get(orderEntry(collection));
    const order: unknown = orderText === undefined ? [] : JSON.parse(orderText);
    if (!Array.isArray(order)) throw new Error(`stored order of ${collection.field} is not a list`);
    // Records the order does not name (none, as both are written in one step) still come after the rest.
    const ids = new Set(order.filter((id): id is string => typeof id === 'string'));
    for (const key of entries.keys())
      if (key.startsWith(prefix) && !ids.has(key.slice(prefix.length))) ids.add(key.slice(prefix.length));
    const list: unknown[] = [];
    for (const id of ids) {
      const key = recordEntry(collection, id);
      if (!entries.has(key)) continue;
      const record = parsed(entries.get(key));
      if (collection.keeps(record)) list.push(record);
      else {
        rejected.push(record);
        rejectedEntries.push(key);
      }
    }
    document[collection.field] = list;
  }
  return { document, rejected, rejectedEntries };
}
