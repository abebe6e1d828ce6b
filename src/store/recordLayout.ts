// How the persisted state is laid out as stored entries: one entry per record of each record collection,
// one entry holding the order of each collection, and one entry for each other member of the state.
// Pure: the store chooses when to write, the platform how entries are sealed and kept.
import { normalizeCheckIn } from './checkIns';
import { queueText } from './document';
import { isKeptEvent } from './normalize';
import { RECORD_KINDS } from './recordKinds';
import { PERSISTED_KEYS, type PersistedState } from './state';

type RecordField = {
  [K in keyof PersistedState]: PersistedState[K] extends readonly { id: string }[] ? K : never;
}[keyof PersistedState];

interface RecordCollection {
  // The state member; a record's entry is `${field}:${id}`.
  field: RecordField;
  // Whether the normaliser keeps a stored record; one it drops is kept aside, not lost.
  keeps: (value: unknown) => boolean;
}

// Every collection whose records are stored one entry each: a kind of the record kinds' table joins by itself.
export const RECORD_COLLECTIONS: readonly RecordCollection[] = [
  { field: 'events', keeps: isKeptEvent },
  { field: 'checkIns', keeps: (value) => normalizeCheckIn(value) !== undefined },
  ...RECORD_KINDS.map((kind): RecordCollection => ({
    field: kind.records,
    keeps: (value) => kind.normalize(value) !== undefined,
  })),
];
type ListedField = 'events' | 'checkIns' | (typeof RECORD_KINDS)[number]['records'];

// Fails to compile when a list of records in the state has no line above. The records the service
// refused are a short list kept whole, as a setting.
const everyCollectionListed: Record<Exclude<RecordField, ListedField | 'setAside'>, never> = {};
void everyCollectionListed;

// Every other member of the state (settings, queues, cursors, the weather history) is an entry of its own.
const SETTING_PREFIX = 'setting:';
const orderEntry = (collection: RecordCollection) => `order:${collection.field}`;
const recordEntry = (collection: RecordCollection, id: string) => `${collection.field}:${id}`;

const RECORD_FIELDS = new Set<string>(RECORD_COLLECTIONS.map((collection) => collection.field));
const SETTING_KEYS = PERSISTED_KEYS.filter((key) => !RECORD_FIELDS.has(key));
type SettingKey = (typeof SETTING_KEYS)[number];

export const settingEntry = (key: SettingKey) => `${SETTING_PREFIX}${key}`;

function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null) ?? 'null';
}

const memberText = (value: unknown) => (value instanceof Map ? queueText(value) : jsonText(value));

// What was last written, by reference: actions replace what they change, so an untouched record, list or
// setting is the very object written before and costs nothing to pass over.
interface CollectionWritten {
  list: readonly { id: string }[];
  byId: Map<string, unknown>;
  // The order as stored: it may still name records removed since, which reading passes over.
  order: string[];
}
export interface WrittenEntries {
  settings: Pick<PersistedState, SettingKey>;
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

// Whether the stored order, passing over the records gone, is the order now: then a removal needs no new order.
function orderHolds(stored: readonly string[], now: CollectionWritten): boolean {
  let index = 0;
  for (const id of stored) {
    if (!now.byId.has(id)) continue;
    if (now.order[index] !== id) return false;
    index += 1;
  }
  return index === now.order.length;
}

interface ListChange {
  put: [string, unknown][];
  removed: string[];
  inserted: boolean;
}

// The common changes (edits in place, insertions, removals) found in one walk of both lists, without a
// map of the whole list; undefined when the lists differ otherwise (a move, a repeated id), for the full way.
function walkChange(previous: CollectionWritten, list: readonly { id: string }[]): ListChange | undefined {
  const before = previous.list;
  const put: [string, unknown][] = [];
  const removed = new Set<string>();
  const inserted = new Set<string>();
  let i = 0;
  let j = 0;
  while (i < list.length || j < before.length) {
    const now = list[i];
    const then = before[j];
    if (now !== undefined && now === then) {
      i += 1;
      j += 1;
    } else if (now !== undefined && then !== undefined && now.id === then.id) {
      put.push([now.id, now]);
      i += 1;
      j += 1;
    } else if (now !== undefined && !previous.byId.has(now.id)) {
      if (inserted.has(now.id)) return undefined;
      inserted.add(now.id);
      put.push([now.id, now]);
      i += 1;
    } else if (then !== undefined) {
      removed.add(then.id);
      j += 1;
    } else return undefined;
  }
  if (previous.byId.size + inserted.size - removed.size !== list.length) return undefined;
  return { put, removed: [...removed], inserted: inserted.size > 0 };
}

function collectionChange(
  collection: RecordCollection,
  previous: CollectionWritten | undefined,
  list: readonly { id: string }[],
  put: [string, string][],
  remove: string[],
): CollectionWritten {
  const walked = previous ? walkChange(previous, list) : undefined;
  if (previous && walked) {
    // The map written before is this write's own from here on: a failed write forgets it (persistence.ts).
    const { byId } = previous;
    for (const [id, record] of walked.put) {
      byId.set(id, record);
      put.push([recordEntry(collection, id), jsonText(record)]);
    }
    for (const id of walked.removed) {
      byId.delete(id);
      remove.push(recordEntry(collection, id));
    }
    const order = walked.inserted ? list.map((record) => record.id) : previous.order;
    if (walked.inserted) put.push([orderEntry(collection), JSON.stringify(order)]);
    return { list, byId, order };
  }
  const now = collectionNow(list);
  for (const [id, record] of now.byId)
    if (previous?.byId.get(id) !== record) put.push([recordEntry(collection, id), jsonText(record)]);
  if (previous)
    for (const id of previous.byId.keys()) if (!now.byId.has(id)) remove.push(recordEntry(collection, id));
  if (previous && orderHolds(previous.order, now)) now.order = previous.order;
  else put.push([orderEntry(collection), JSON.stringify(now.order)]);
  return now;
}

const settingsOf = (state: PersistedState) =>
  Object.fromEntries(SETTING_KEYS.map((key) => [key, state[key]])) as WrittenEntries['settings'];

// The entries that take the device from `before` (null: nothing known, all is written) to `state`, and
// what is then written.
export function entryChange(
  before: WrittenEntries | null,
  state: PersistedState,
): { change: EntryChange; written: WrittenEntries } {
  const put: [string, string][] = [];
  const remove: string[] = [];

  for (const key of SETTING_KEYS)
    if (before === null || before.settings[key] !== state[key])
      put.push([settingEntry(key), memberText(state[key])]);

  const collections = new Map<RecordField, CollectionWritten>();
  for (const collection of RECORD_COLLECTIONS) {
    const list = state[collection.field];
    const previous = before?.collections.get(collection.field);
    if (previous && previous.list === list) {
      collections.set(collection.field, previous);
      continue;
    }
    collections.set(collection.field, collectionChange(collection, previous, list, put, remove));
  }
  return {
    change: before === null ? { clear: true, put, remove: [] } : { put, remove },
    written: { settings: settingsOf(state), collections },
  };
}

// What the storage holds once it holds `state`, as hydrate read it: nothing is serialised.
export function writtenOf(state: PersistedState): WrittenEntries {
  const collections = new Map<RecordField, CollectionWritten>();
  for (const collection of RECORD_COLLECTIONS)
    collections.set(collection.field, collectionNow(state[collection.field]));
  return { settings: settingsOf(state), collections };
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

// Fails when a setting or an order is unreadable: nothing may be written over such a diary.
export function readEntries(entries: ReadonlyMap<string, string>): EntriesReading {
  const document: Record<string, unknown> = {};
  for (const key of SETTING_KEYS) {
    const text = entries.get(settingEntry(key));
    if (text !== undefined) document[key] = JSON.parse(text);
  }
  const rejected: unknown[] = [];
  const rejectedEntries: string[] = [];
  for (const collection of RECORD_COLLECTIONS) {
    const prefix = `${collection.field}:`;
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
