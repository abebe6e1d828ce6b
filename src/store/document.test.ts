/*
 * Checks how the state turns into the stored text and how that text reaches the storage. The
 * serialising tests look at the parsed document for its fields and at the raw text where parsing
 * would hide something, such as the order of a queue. The persist tests run against an in-memory
 * storage that records its writes and can be told to fail one.
 */
import { persist, serializePersistedState, stateSnapshot, STORAGE_KEY } from './document';
import { defaultPersistedState, PERSISTED_KEYS, type PersistedState } from './state';
import type { HeadacheEvent } from './types';
import { makeEvent, makeProfile, makeSnapshot } from '../../test/support/diaryFixtures';
import { createMemoryStorage } from '../../test/support/memoryStorage';

/**
 * Spelled out by hand instead of being derived from PERSISTED_KEYS, so a field added, removed or
 * moved there fails the first test until this list follows.
 */
const ORDER = [
  'events',
  'user',
  'authToken',
  'lastWeather',
  'weatherHistory',
  'pendingUpserts',
  'pendingDeletes',
  'onboarded',
  'language',
  'measurementSystem',
  'themeMode',
  'shareAnonymizedData',
  'weatherNotificationsEnabled',
  'medicineClasses',
  'overuseWarnings',
  'syncCursor',
  'diaryOwner',
  'heldDiaryOwner',
  'checkIns',
  'pendingCheckInUpserts',
  'pendingCheckInDeletes',
  'checkInSyncCursor',
  'withoutAccount',
  'lastBackupAt',
  'setAside',
  'homePlace',
  'periodStarts',
  'pendingPeriodStartUpserts',
  'pendingPeriodStartDeletes',
  'periodStartSyncCursor',
  'preventives',
  'pendingPreventiveUpserts',
  'pendingPreventiveDeletes',
  'preventiveSyncCursor',
  'midasResults',
  'pendingMidasResultUpserts',
  'pendingMidasResultDeletes',
  'midasResultSyncCursor',
  'trackCycle',
  'midasOfferDismissedAt',
];

/**
 * The same event sits in the diary and in the upload queue, which puts its weather snapshot at two
 * depths besides lastWeather.
 */
function fullState(): PersistedState {
  const event = makeEvent('1740819600000-abcde', { weather: makeSnapshot() });
  return {
    ...defaultPersistedState(),
    events: [event],
    user: makeProfile(),
    authToken: 'tok',
    lastWeather: makeSnapshot(),
    weatherHistory: [makeSnapshot({ forTime: undefined })],
    pendingUpserts: new Map([[event.id, event]]),
    pendingDeletes: ['gone-1'],
  };
}

describe('serializePersistedState', () => {
  test('writes exactly the persisted fields, in order, and nothing else of the state', () => {
    // The two extra members are of the kind a live store carries beside its data. stateSnapshot
    // copies named fields, so neither may reach the text.
    const state = { ...fullState(), hydrated: true, upsertEvent: () => {} };
    const text = serializePersistedState(stateSnapshot(state));
    expect(Object.keys(JSON.parse(text))).toEqual(ORDER);
    expect(PERSISTED_KEYS).toEqual(ORDER);
  });

  test('null fields are written as null; absent record fields are left out', () => {
    // JSON.stringify leaves out object members that hold undefined, whereas jsonText turns a null
    // or undefined top-level field into null.
    const event = { ...makeEvent('e-1'), endTime: undefined, reliefReason: undefined } as HeadacheEvent;
    const text = serializePersistedState({ ...defaultPersistedState(), events: [event] });
    const doc = JSON.parse(text);
    expect(doc).toMatchObject({ user: null, authToken: null, lastWeather: null, pendingUpserts: {} });
    expect(Object.keys(doc.events[0])).not.toContain('endTime');
    expect(text).not.toContain('undefined');
  });

  test('the upload queue is a JSON object in queue order, integer-like ids included', () => {
    // A plain object would list 7 and 42 first, ahead of the other two ids, whatever order they
    // were added in.
    const queue = new Map<string, HeadacheEvent>(
      ['1740819600000-zzzzz', '42', 'a', '7'].map((id) => [id, makeEvent(id)]),
    );
    const text = serializePersistedState({ ...defaultPersistedState(), pendingUpserts: queue });
    // The order is read from the raw text because JSON.parse would already have moved the
    // integer-like ids. The colon in each searched key makes it match a member name, not the id
    // value inside an event.
    const queueText = text.slice(text.indexOf('"pendingUpserts":'), text.indexOf('"pendingDeletes":'));
    const positions = ['"1740819600000-zzzzz":', '"42":', '"a":', '"7":'].map((key) =>
      queueText.indexOf(key),
    );
    // A missing key gives -1, and a found one cannot be at 0, where the name of the queue itself
    // stands.
    expect(positions.every((p) => p > 0)).toBe(true);
    expect([...positions].sort((x, y) => x - y)).toEqual(positions);
    expect(Object.keys(JSON.parse(text).pendingUpserts).sort()).toEqual([
      '1740819600000-zzzzz',
      '42',
      '7',
      'a',
    ]);
  });

  test('weather snapshots keep their keys and order wherever they sit', () => {
    const state = fullState();
    const text = serializePersistedState(state);
    const doc = JSON.parse(text);
    for (const stored of [
      doc.lastWeather,
      doc.events[0].weather,
      doc.pendingUpserts['1740819600000-abcde'].weather,
    ]) {
      expect(JSON.stringify(stored)).toBe(JSON.stringify(makeSnapshot()));
    }
    // The history entry was made with forTime undefined, so that key alone is missing.
    expect(Object.keys(doc.weatherHistory[0])).toEqual(
      Object.keys(makeSnapshot()).filter((k) => k !== 'forTime'),
    );
  });
});

describe('persist', () => {
  test('replaces the document under the key with the snapshot text', async () => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: '{"old":true}' });
    const state = fullState();
    await persist(storage, state);
    expect(storage.values.get(STORAGE_KEY)).toBe(serializePersistedState(state));
  });

  test('issues the write before it first waits, so writes keep the order of their changes', () => {
    const storage = createMemoryStorage();
    // Neither call is awaited: both writes must already be recorded when the next statement runs.
    void persist(storage, { ...defaultPersistedState(), language: 'en' });
    void persist(storage, { ...defaultPersistedState(), language: 'es' });
    expect(storage.ops.map((op) => op.op === 'set' && JSON.parse(op.value).language)).toEqual(['en', 'es']);
  });

  test('a failed write rejects', async () => {
    const storage = createMemoryStorage();
    storage.failNextWrite(new Error('disk full'));
    await expect(persist(storage, defaultPersistedState())).rejects.toThrow('disk full');
  });
});
