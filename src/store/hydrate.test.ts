import { createDiaryStore } from './createDiaryStore';
import { STORAGE_KEY, UNREADABLE_KEY } from './document';
import { defaultPersistedState } from './state';
import { makeEvent, makeProfile, makeSnapshot, T0 } from '../../test/support/diaryFixtures';
import { createFakeDeps, settle, type FakeDeps } from '../../test/support/fakeDeps';
import { createMemoryStorage } from '../../test/support/memoryStorage';

function storeWith(
  stored: Record<string, string>,
): FakeDeps & { store: ReturnType<typeof createDiaryStore> } {
  const fake = createFakeDeps({ storage: createMemoryStorage(stored) });
  return { ...fake, store: createDiaryStore(fake.deps) };
}

function persistedFields(state: object) {
  const { events, pendingUpserts, pendingDeletes, user, authToken, language, measurementSystem } =
    state as ReturnType<typeof defaultPersistedState>;
  return { events, pendingUpserts, pendingDeletes, user, authToken, language, measurementSystem };
}

const OLD_BACKUP = '{"events":[{"id":"precious"';

describe('hydrate of documents that cannot be read', () => {
  // backup: the text expected under the backup key afterwards (the older backup when nothing was copied).
  test.each<[string, string | null, boolean, string]>([
    ['nothing stored', null, false, OLD_BACKUP],
    ['an empty text', '', false, OLD_BACKUP],
    ['invalid JSON', '{"events":[{"id":"a","startTime":17', true, '{"events":[{"id":"a","startTime":17'],
    ['the text null', 'null', true, OLD_BACKUP],
    ['white space only', '  \n', true, OLD_BACKUP],
    ['a number', '42', true, '42'],
    [
      'a JSON text (a document encoded twice)',
      JSON.stringify('{"events":[]}'),
      true,
      JSON.stringify('{"events":[]}'),
    ],
    ['a list', JSON.stringify([makeEvent('a')]), true, JSON.stringify([makeEvent('a')])],
    ['a boolean', 'true', true, 'true'],
  ])('%s: defaults, hydrated, a sync pass started', async (_name, text, warned, backup) => {
    const stored: Record<string, string> = { [UNREADABLE_KEY]: OLD_BACKUP };
    if (text !== null) stored[STORAGE_KEY] = text;
    const { store, logs, calls, storage } = storeWith(stored);

    await store.getState().hydrate();
    await settle();

    const state = store.getState();
    expect(state.hydrated).toBe(true);
    expect(persistedFields(state)).toEqual(persistedFields(defaultPersistedState()));
    expect(logs.map((l) => l.message)).toEqual(warned ? ['hydrate failed'] : []);
    expect(storage.values.get(UNREADABLE_KEY)).toBe(backup);
    // hydrate itself never touches the document; only the backup may be written.
    expect(storage.values.get(STORAGE_KEY) ?? null).toBe(text);
    expect(storage.ops.every((op) => op.key === UNREADABLE_KEY && op.op === 'set')).toBe(true);
    expect(calls.syncFromServer).toHaveLength(1);
  });

  test('a read that throws: warning with the error, defaults, no backup written', async () => {
    const { store, logs, storage, calls } = storeWith({ [STORAGE_KEY]: '{"onboarded":true}' });
    const error = new Error('decrypt failed');
    storage.failReads(error);
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ hydrated: true, onboarded: false });
    expect(logs).toEqual([{ message: 'hydrate failed', data: error }]);
    expect(storage.ops).toEqual([]);
    expect(calls.syncFromServer).toHaveLength(1);
  });

  test('a value that reads back corrupt is copied aside as read, and survives the next write and clearAll', async () => {
    const { store, storage } = storeWith({ [STORAGE_KEY]: '{"onboarded":true}' });
    storage.corruptRead(STORAGE_KEY, '\u0000\u0013garbage');
    await store.getState().hydrate();
    await store.getState().setOnboarded(true);
    await store.getState().clearAll();
    expect(storage.values.get(UNREADABLE_KEY)).toBe('\u0000\u0013garbage');
    expect(storage.values.has(STORAGE_KEY)).toBe(false);
  });

  test('the backup is written before anything can replace the document', async () => {
    const { store, storage } = storeWith({ [STORAGE_KEY]: '{broken' });
    await store.getState().hydrate();
    await store.getState().setLanguage('en');
    expect(storage.ops.map((op) => op.key)).toEqual([UNREADABLE_KEY, STORAGE_KEY]);
  });

  test('a backup that cannot be written is logged and the start still completes', async () => {
    const { store, storage, logs } = storeWith({ [STORAGE_KEY]: '{broken' });
    storage.failNextWrite(new Error('no space'));
    await store.getState().hydrate();
    expect(store.getState().hydrated).toBe(true);
    expect(logs.map((l) => l.message)).toEqual(['hydrate failed', 'hydrate failed']);
  });
});

describe('hydrate of a document', () => {
  async function hydrated(doc: object) {
    const fake = storeWith({ [STORAGE_KEY]: JSON.stringify(doc) });
    await fake.store.getState().hydrate();
    return fake;
  }

  test('bad events are dropped, repairable ones kept, nothing logged', async () => {
    const { store, logs, storage } = await hydrated({
      events: [
        { ...makeEvent('keep-text-start'), startTime: ` ${T0} ` },
        { ...makeEvent('zero-end'), endTime: 0, reliefReason: 'rest' },
        { ...makeEvent('text-end'), endTime: 'soon' },
        { ...makeEvent('zero-start'), startTime: 0 },
        { ...makeEvent('negative'), startTime: -10 },
        { ...makeEvent('blank'), startTime: ' ' },
        { ...makeEvent('x'), id: undefined },
        { ...makeEvent('y'), id: 12 },
        'junk',
        null,
      ],
      pendingDeletes: ['other'],
    });
    const { events } = store.getState();
    expect(events.map((e) => e.id)).toEqual(['keep-text-start', 'zero-end', 'text-end']);
    expect(events[0].startTime).toBe(T0);
    expect(events.map((e) => 'endTime' in e)).toEqual([false, false, false]);
    expect(events[1].reliefReason).toBe('rest');
    expect(logs).toEqual([]);
    expect(storage.ops).toEqual([]);
  });

  test('with both queues empty every event is queued for upload, a repeated id by its later version', async () => {
    const a1 = makeEvent('a', { intensity: 3 });
    const b = makeEvent('b');
    const a2 = makeEvent('a', { intensity: 8 });
    const { store } = await hydrated({ events: [a1, b, a2], pendingUpserts: {}, pendingDeletes: [] });
    const { pendingUpserts, events } = store.getState();
    expect([...pendingUpserts.keys()]).toEqual(['a', 'b']);
    expect(pendingUpserts.get('a')?.intensity).toBe(8);
    expect(events).toHaveLength(3);
  });

  test.each<[string, object, string[]]>([
    ['a queued upload', { pendingUpserts: { c: makeEvent('c') } }, ['c']],
    ['a queued delete', { pendingDeletes: ['c'] }, []],
  ])('with %s the queue is taken as stored', async (_name, queues, expected) => {
    const { store } = await hydrated({ events: [makeEvent('a'), makeEvent('b')], ...queues });
    expect([...store.getState().pendingUpserts.keys()]).toEqual(expected);
  });

  test('queues with mismatched keys, bad events and repeated or blank deletes are cleaned', async () => {
    const { store } = await hydrated({
      events: [makeEvent('a')],
      pendingUpserts: { a: makeEvent('a'), b: makeEvent('not-b'), c: { id: 'c', startTime: 0 }, d: 5 },
      pendingDeletes: ['x', ' ', 'x', '', 3, 'y'],
    });
    expect([...store.getState().pendingUpserts.keys()]).toEqual(['a']);
    expect(store.getState().pendingDeletes).toEqual(['x', 'y']);
  });

  test.each<[string, object, string]>([
    ['language en, no measurementSystem', { language: 'en' }, 'imperial'],
    ['language en, measurementSystem null', { language: 'en', measurementSystem: null }, 'imperial'],
    ['language es, no measurementSystem', { language: 'es' }, 'metric'],
    ['no language', {}, 'metric'],
    ['language en with metric stored', { language: 'en', measurementSystem: 'metric' }, 'metric'],
    ['language ru with imperial stored', { language: 'ru', measurementSystem: 'imperial' }, 'imperial'],
  ])('%s gives %s', async (_name, doc, expected) => {
    const { store } = await hydrated(doc);
    expect(store.getState().measurementSystem).toBe(expected);
  });

  test('null values give the defaults; false and other values are taken as stored', async () => {
    const { store } = await hydrated({
      user: null,
      authToken: null,
      lastWeather: null,
      weatherHistory: null,
      language: null,
      themeMode: 'neon',
      onboarded: true,
      shareAnonymizedData: false,
      weatherNotificationsEnabled: true,
    });
    expect(store.getState()).toMatchObject({
      user: null,
      authToken: null,
      lastWeather: null,
      weatherHistory: [],
      language: 'ru',
      themeMode: 'neon',
      onboarded: true,
      shareAnonymizedData: false,
      weatherNotificationsEnabled: true,
      hydrated: true,
    });
  });

  test('what is kept comes back unchanged in the next write, snapshots and unknown fields included', async () => {
    const event = {
      ...makeEvent('1740819600000-k3y9q', { weather: makeSnapshot() }),
      imported: { from: 'csv' },
    };
    const doc = {
      events: [event],
      user: { ...makeProfile(), extra: 1 },
      authToken: 'tok',
      lastWeather: makeSnapshot({ source: 'mock' }),
      weatherHistory: [makeSnapshot({ forTime: undefined }), makeSnapshot()],
      pendingUpserts: { [event.id]: event },
      pendingDeletes: ['old-1'],
      onboarded: true,
      language: 'es',
      measurementSystem: 'metric',
      themeMode: 'dark',
      shareAnonymizedData: true,
      weatherNotificationsEnabled: false,
      medicineClasses: { migrenol: 'triptan' },
      overuseWarnings: false,
    };
    const { store, storage } = await hydrated(doc);
    await store.getState().setThemeMode('auto');
    expect(storage.values.get(STORAGE_KEY)).toBe(JSON.stringify({ ...doc, themeMode: 'auto' }));
  });

  test('an unreadable backup is left alone when the document reads fine', async () => {
    const { store, storage } = storeWith({
      [STORAGE_KEY]: '{"onboarded":true}',
      [UNREADABLE_KEY]: OLD_BACKUP,
    });
    await store.getState().hydrate();
    expect(store.getState().onboarded).toBe(true);
    expect(storage.values.get(UNREADABLE_KEY)).toBe(OLD_BACKUP);
  });
});
