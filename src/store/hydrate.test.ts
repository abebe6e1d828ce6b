/*
 * Starts a diary store on an in-memory storage filled with chosen texts, calls hydrate, and checks
 * the resulting state, the writes it caused, the log and the sync passes begun. The cases run from
 * documents that cannot be read, through ones that need repair or defaults, to a signed-out
 * document that still holds its owner's diary. Several tests go on to write, hydrate again or sign
 * in, because what hydrate sets aside must outlast those steps. Storage failures are switched on
 * and off in the fake, so the order of arranging, hydrating and retrying matters.
 */
import { createDiaryStore } from './createDiaryStore';
import { KEPT_DIARIES_KEY, REJECTED_KEY, STORAGE_KEY, UNREADABLE_KEY } from './document';
import { defaultPersistedState } from './state';
import { makeEvent, makeProfile, makeSnapshot, T0 } from '../../test/support/diaryFixtures';
import { createFakeDeps, settle, type FakeDeps } from '../../test/support/fakeDeps';
import { createMemoryStorage } from '../../test/support/memoryStorage';

/**
 * The record is the entire content of the device storage, keyed by storage key. The fakes are
 * returned beside the store so a test can make the storage fail, or read the log and calls, after
 * the store is built.
 */
function storeWith(
  stored: Record<string, string>,
): FakeDeps & { store: ReturnType<typeof createDiaryStore> } {
  const fake = createFakeDeps({ storage: createMemoryStorage(stored) });
  return { ...fake, store: createDiaryStore(fake.deps) };
}

const idsOf = (events: { id: string }[]) => events.map((event) => event.id);

/**
 * Picks seven data fields so that a live state, which also carries methods and flags, can be
 * compared with the plain defaults.
 */
function persistedFields(state: object) {
  const { events, pendingUpserts, pendingDeletes, user, authToken, language, measurementSystem } =
    state as ReturnType<typeof defaultPersistedState>;
  return { events, pendingUpserts, pendingDeletes, user, authToken, language, measurementSystem };
}

/**
 * Cut off in the middle of the list, so it is no valid JSON itself. Its text differs from the
 * documents in the table, which shows whether a case replaced it.
 */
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
    // Every case begins with an older backup in place. An absent or empty document leaves it alone
    // without a warning; the text null and bare white space are logged but leave it too; the other
    // unreadable texts replace it. A valid JSON value such as 42 or a list counts as unreadable
    // because it is not a document object.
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
    // Also holds when nothing was written at all, as with an absent document, since every is true
    // for an empty list.
    expect(storage.ops.every((op) => op.key === UNREADABLE_KEY && op.op === 'set')).toBe(true);
    // An unreadable text still leads to a sync pass, unlike a storage that does not answer, where
    // the next test expects none.
    expect(calls.syncFromServer).toHaveLength(1);
  });

  test('a read that throws is tried again; one that keeps failing leaves the stored document untouched', async () => {
    const doc = '{"events":[{"id":"a","startTime":1740819600000}],"onboarded":true}';
    const { store, logs, storage, calls } = storeWith({ [STORAGE_KEY]: doc });
    const error = new Error('keychain locked');
    // Reads keep failing until failReads(null) further down, so the retries inside hydrate run
    // out.
    storage.failReads(error);
    await store.getState().hydrate();
    // hydrated is true even though opening failed, so it cannot tell on its own whether the diary
    // was read; openFailed does.
    expect(store.getState()).toMatchObject({
      hydrated: true,
      openFailed: true,
      onboarded: false,
      events: [],
    });
    // One entry for the whole hydrate, although the read was tried more than once.
    expect(logs).toEqual([{ message: 'hydrate failed', data: error }]);
    expect(calls.syncFromServer).toHaveLength(0);

    // Nothing the screens could still do writes over the diary they cannot see.
    const { setLanguage, setOnboarded, upsertEvent, clearAll, setUser } = store.getState();
    // The calls are wrapped in functions so that each starts in the loop and its rejection is
    // awaited before the next begins. The list includes clearAll and setUser as well as plain
    // settings: while the diary is not open, the state in memory is the defaults, and writing it
    // would replace events that are still stored.
    for (const attempt of [
      () => setLanguage('en'),
      () => setOnboarded(true),
      () => upsertEvent(makeEvent('b')),
      () => clearAll(),
      () => setUser(null),
    ]) {
      await expect(attempt()).rejects.toThrow('DIARY_NOT_OPENED');
    }
    // Stricter than comparing the document: no key at all may have been written or removed, the
    // backup included, because a failed read gives no text to copy.
    expect(storage.ops).toEqual([]);
    expect(storage.values.get(STORAGE_KEY)).toBe(doc);

    // Once the storage answers, a retry opens the diary.
    storage.failReads(null);
    // The same store is hydrated a second time. The earlier failure must not block it, and
    // openFailed has to be cleared or changes would go on being refused.
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ openFailed: false, onboarded: true });
    expect(idsOf(store.getState().events)).toEqual(['a']);
    expect(calls.syncFromServer).toHaveLength(1);
  });

  test('a read that fails once and then succeeds opens the diary as stored', async () => {
    const { store, storage, logs } = storeWith({ [STORAGE_KEY]: '{"onboarded":true}' });
    // The original method is kept, bound to its object, before being replaced; calling
    // storage.getItem inside the replacement would call the replacement again.
    const read = storage.getItem.bind(storage);
    let failures = 1;
    storage.getItem = async (key) => {
      // The first read compares 1 with 0 and throws, leaving the counter at 0. The second compares
      // 0 with 0 and goes through to the real storage, as do later ones.
      if (failures-- > 0) throw new Error('busy');
      return read(key);
    };
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ openFailed: false, onboarded: true });
    // A failure that a retry overcomes is not logged.
    expect(logs).toEqual([]);
  });

  test('a value that reads back corrupt is copied aside as read, and survives the next write and clearAll', async () => {
    const { store, storage } = storeWith({ [STORAGE_KEY]: '{"onboarded":true}' });
    // The key now reads back as this text in place of the valid document stored above. The copy
    // must hold what was read, since that is all hydrate had to work with.
    storage.corruptRead(STORAGE_KEY, '\u0000\u0013garbage');
    await store.getState().hydrate();
    await store.getState().setOnboarded(true);
    // clearAll removes the document but spares the unreadable copy; clearAfterAccountDeletion,
    // tested below, removes that too.
    await store.getState().clearAll();
    expect(storage.values.get(UNREADABLE_KEY)).toBe('\u0000\u0013garbage');
    expect(storage.values.has(STORAGE_KEY)).toBe(false);
  });

  test('the backup is written before anything can replace the document', async () => {
    const { store, storage } = storeWith({ [STORAGE_KEY]: '{broken' });
    await store.getState().hydrate();
    await store.getState().setLanguage('en');
    // The order is the point here. Were the document written first, a stop between the two writes
    // would leave no trace of the broken text.
    expect(storage.ops.map((op) => op.key)).toEqual([UNREADABLE_KEY, STORAGE_KEY]);
  });

  test('a backup that cannot be written is logged and the start still completes', async () => {
    const { store, storage, logs } = storeWith({ [STORAGE_KEY]: '{broken' });
    // Fails one write, which is the backup, as that is the first thing hydrate writes for a broken
    // document.
    storage.failNextWrite(new Error('no space'));
    await store.getState().hydrate();
    expect(store.getState().hydrated).toBe(true);
    // The same message appears twice: once for the text that could not be parsed and once for the
    // copy that could not be written.
    expect(logs.map((l) => l.message)).toEqual(['hydrate failed', 'hydrate failed']);
  });
});

describe('hydrate of a document', () => {
  // The document passes through JSON text, so a field set to undefined in a test is simply absent
  // by the time the store reads it.
  async function hydrated(doc: object) {
    const fake = storeWith({ [STORAGE_KEY]: JSON.stringify(doc) });
    await fake.store.getState().hydrate();
    return fake;
  }

  test('the backup status: unreadable set-aside entries and a time that is not one are dropped', async () => {
    // Each variant spoils one field of this valid entry, so the kind, the reason and the id are
    // checked separately. The backup time is given as text and falls back to null, whereas a start
    // time given as text is repaired in the next test.
    const kept = { kind: 'checkIn', id: 'c1', reason: 'invalid', error: 'Bad', version: 'v' };
    const { store } = await hydrated({
      lastBackupAt: '1740819600000',
      setAside: [kept, { ...kept, kind: 'other' }, { ...kept, reason: 'why' }, { ...kept, id: '' }, null],
    });
    expect([store.getState().lastBackupAt, store.getState().setAside]).toEqual([null, [kept]]);
  });

  test('bad events are dropped from the diary but kept aside as read, repairable ones kept, nothing logged', async () => {
    // Every entry lacks a usable id or a usable start time, or is no object. A start of blank text
    // is refused, while the same field holding a number with spaces around it is accepted below.
    const rejected = [
      { ...makeEvent('zero-start'), startTime: 0 },
      { ...makeEvent('negative'), startTime: -10 },
      { ...makeEvent('blank'), startTime: ' ' },
      { ...makeEvent('x'), id: undefined },
      { ...makeEvent('y'), id: 12 },
      { ...makeEvent('y'), id: '   ' },
      'junk',
      null,
    ];
    const { store, logs, storage } = await hydrated({
      events: [
        { ...makeEvent('keep-text-start'), startTime: ` ${T0} ` },
        { ...makeEvent('zero-end'), endTime: 0, reliefReason: 'rest' },
        { ...makeEvent('text-end'), endTime: 'soon' },
        ...rejected,
      ],
      pendingDeletes: ['other'],
    });
    const { events } = store.getState();
    expect(events.map((e) => e.id)).toEqual(['keep-text-start', 'zero-end', 'text-end']);
    expect(events[0].startTime).toBe(T0);
    // Tests for the key itself, because an end of undefined would look the same to toEqual. An end
    // of 0 or 'soon' costs the event its end, not its place in the diary.
    expect(events.map((e) => 'endTime' in e)).toEqual([false, false, false]);
    expect(events[1].reliefReason).toBe('rest');
    expect(logs).toEqual([]);
    // The rejected entries are written aside during hydrate, while the document is left as it was
    // until the first change.
    expect(storage.ops.map((op) => op.key)).toEqual([REJECTED_KEY]);
    // The expected list goes through JSON as well, which drops the id set to undefined just as
    // storing the document did.
    expect(JSON.parse(storage.values.get(REJECTED_KEY) ?? '')).toEqual(JSON.parse(JSON.stringify(rejected)));

    // The next start adds what it rejects to what was kept before; the next write loses nothing of it.
    await store.getState().setThemeMode('dark');
    // A new store on a copy of the same storage plays the next start of the app. The theme change
    // has by then rewritten the document without the bad events, so the rejected copy is the only
    // place they remain. Its document is then swapped for one with a single bad event, and the
    // list must grow from 8 to 9.
    const again = storeWith(Object.fromEntries(storage.values));
    again.storage.values.set(STORAGE_KEY, JSON.stringify({ events: [{ id: 'late', startTime: 0 }] }));
    await again.store.getState().hydrate();
    expect(JSON.parse(again.storage.values.get(REJECTED_KEY) ?? '')).toHaveLength(rejected.length + 1);
  });

  test('with both queues empty nothing is queued: a settled diary is not offered again', async () => {
    const { store } = await hydrated({
      events: [makeEvent('a'), makeEvent('b')],
      pendingUpserts: {},
      pendingDeletes: [],
      syncCursor: 'c3',
    });
    // Events that are in the diary but in no queue must not be taken for unsent ones, or each
    // start would upload the diary again.
    expect(store.getState().pendingUpserts.size).toBe(0);
    expect(store.getState().syncCursor).toBe('c3');
  });

  test('a document from before cursors and owners: no cursor, and the diary is the signed-in account’s', async () => {
    const { store } = await hydrated({
      events: [makeEvent('a')],
      user: makeProfile({ email: ' Anna@Example.org ' }),
      authToken: 'tok',
    });
    expect(store.getState()).toMatchObject({ syncCursor: null, diaryOwner: 'anna@example.org' });
    const signedOut = await hydrated({ events: [makeEvent('a')], user: null });
    expect(signedOut.store.getState().diaryOwner).toBeNull();
  });

  test.each<[string, object, string[]]>([
    ['a queued upload', { pendingUpserts: { c: makeEvent('c') } }, ['c']],
    ['a queued delete', { pendingDeletes: ['c'] }, []],
  ])('with %s the queue is taken as stored', async (_name, queues, expected) => {
    // Neither a nor b is queued in either case, and c is kept in the upload queue although the
    // diary has no such event: the stored queue is not reconciled with the events.
    const { store } = await hydrated({ events: [makeEvent('a'), makeEvent('b')], ...queues });
    expect([...store.getState().pendingUpserts.keys()]).toEqual(expected);
  });

  test('queues with mismatched keys, bad events and repeated or blank deletes are cleaned', async () => {
    // Of the uploads only a survives: b holds an event with another id, c has a start of 0 and d
    // is no object. The deletes lose the blanks, the number and the second x, and keep their
    // order.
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
    // A stored system wins over the language. Without one, en gives imperial, while es and a
    // missing language give metric.
    const { store } = await hydrated(doc);
    expect(store.getState().measurementSystem).toBe(expected);
  });

  test('null values give the defaults; false and other values are taken as stored', async () => {
    // The theme 'neon' comes back as stored, so hydrate does not check it against a list of known
    // themes. The stored false must not be mistaken for a missing value.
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
    // The keys stand in the order of PERSISTED_KEYS because the comparison at the end is on text;
    // a new persisted field has to be added here in its place. The unknown members, imported on
    // the event and extra on the user, must survive as well.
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
      syncCursor: 'c7',
      diaryOwner: 'anna@example.org',
      heldDiaryOwner: null,
      checkIns: [{ id: 'c1', day: '2025-03-01', state: 'pain_free', updatedAt: 5 }],
      pendingCheckInUpserts: { c1: { id: 'c1', day: '2025-03-01', state: 'pain_free', updatedAt: 5 } },
      pendingCheckInDeletes: ['c0'],
      checkInSyncCursor: 'k3',
      withoutAccount: true,
      lastBackupAt: 1740819600000,
      setAside: [
        { kind: 'episode', id: 'big', reason: 'too_large', error: 'Event is too large', version: 'v' },
      ],
      homePlace: { country: 'Germany', countryCode: 'DE', city: 'Berlin', lat: 52.52, lon: 13.405 },
      periodStarts: [{ id: 'p1', day: '2025-02-27', updatedAt: 3 }],
      pendingPeriodStartUpserts: { p1: { id: 'p1', day: '2025-02-27', updatedAt: 3 } },
      pendingPeriodStartDeletes: ['p0'],
      periodStartSyncCursor: 'k3',
      preventives: [
        { id: 'v1', name: 'Topiramate', startDay: '2025-01-10', endDay: '2025-02-10', updatedAt: 4 },
      ],
      pendingPreventiveUpserts: {},
      pendingPreventiveDeletes: [],
      preventiveSyncCursor: null,
      midasResults: [
        {
          id: 'm1',
          day: '2025-03-01',
          answers: [1, 2, 0, 3, 4],
          headacheDays: 9,
          averagePain: 5.5,
          updatedAt: 6,
        },
      ],
      pendingMidasResultUpserts: {},
      pendingMidasResultDeletes: ['m0'],
      midasResultSyncCursor: 'k3',
      trackCycle: true,
      midasOfferDismissedAt: 1740819600000,
    };
    const { store, storage } = await hydrated(doc);
    // Any change would do to cause a write. Overriding themeMode after the spread keeps the key
    // where it was, so the expected text differs from the stored one in that value alone.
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

describe('the copies kept aside', () => {
  test('sign-out keeps them; clearing after the account was deleted removes them with the document', async () => {
    // Sets up all three keys: the document and the unreadable copy directly, and the rejected copy
    // through the event with a start of 0, which hydrate puts aside. The unreadable text carries a
    // token, so leaving it behind would keep account data after the deletion.
    const { store, storage } = storeWith({
      [STORAGE_KEY]: JSON.stringify({
        events: [makeEvent('a'), { id: 'bad', startTime: 0 }],
        authToken: 'tok',
      }),
      [UNREADABLE_KEY]: '{"authToken":"old-token"',
    });
    await store.getState().hydrate();
    await store.getState().setUser(null);
    expect([...storage.values.keys()].sort()).toEqual([REJECTED_KEY, STORAGE_KEY, UNREADABLE_KEY].sort());
    await store.getState().clearAfterAccountDeletion();
    expect([...storage.values.keys()]).toEqual([]);
    expect(store.getState().events).toEqual([]);
  });
});

describe('a document stored signed out with the diary still open, as earlier versions left it', () => {
  // What marks this document is an owner and a diary together with no user and no token. Both
  // queues are filled so that the tests can show unsent work being kept along with the events.
  const annas = {
    events: [makeEvent('anna-1', { notes: 'after the night shift' })],
    pendingUpserts: { 'anna-1': makeEvent('anna-1', { notes: 'after the night shift' }) },
    pendingDeletes: ['gone'],
    user: null,
    authToken: null,
    diaryOwner: 'anna@example.org',
    syncCursor: null,
    onboarded: true,
    withoutAccount: true,
    language: 'en',
  };
  // A copy of Anna's diary kept earlier on this device, with a record the open one lacks.
  const older = JSON.stringify({ 'anna@example.org': { events: [makeEvent('anna-0', { startTime: 5 })] } });

  test('is locked away under its owner on reading: a guest sees an empty diary, Anna gets it all back', async () => {
    const { store, storage } = storeWith({ [STORAGE_KEY]: JSON.stringify(annas), [KEPT_DIARIES_KEY]: older });
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({
      events: [],
      pendingDeletes: [],
      diaryOwner: null,
      withoutAccount: true,
      onboarded: true,
      language: 'en',
    });
    expect(store.getState().pendingUpserts.size).toBe(0);
    // Here hydrate does rewrite the document, unlike in the cases above: her notes must be gone
    // from it, not just from the state.
    expect(storage.values.get(STORAGE_KEY)).not.toContain('night shift');

    await store.getState().signIn('tok', makeProfile({ email: 'anna@example.org' }));
    // The two copies are merged: anna-1 comes from the document and anna-0 from the older copy,
    // which locking away must not have overwritten. Only anna-1 is queued, since the older copy
    // had no queue.
    expect(idsOf(store.getState().events)).toEqual(['anna-1', 'anna-0']);
    expect([...store.getState().pendingUpserts.keys()]).toEqual(['anna-1']);
    expect(store.getState().pendingDeletes).toEqual(['gone']);
  });

  test('while the kept diaries cannot be written, nothing is shown and the document is left as it was', async () => {
    const text = JSON.stringify(annas);
    const { store, storage, logs } = storeWith({ [STORAGE_KEY]: text });
    // Fails every write until switched off. The diary has to be stored under its owner before the
    // document is emptied; the other way round, this failure would lose it.
    storage.failWrites(true, new Error('disk full'));
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({ openFailed: true, events: [] });
    expect(logs.map((entry) => entry.message)).toEqual(['hydrate failed']);
    expect(storage.values.get(STORAGE_KEY)).toBe(text);

    storage.failWrites(false);
    await store.getState().hydrate();
    // The events are empty as before the retry, but for another reason: the diary is now locked
    // away and a guest's empty one is open, which openFailed tells apart.
    expect(store.getState()).toMatchObject({ openFailed: false, events: [] });
  });

  test('a signed-in document opens as it is', async () => {
    // The same diary with a user and a token stays open, and nothing is moved to the kept diaries.
    const signedIn = { ...annas, user: makeProfile(), authToken: 'tok', withoutAccount: false };
    const { store, storage } = storeWith({ [STORAGE_KEY]: JSON.stringify(signedIn) });
    await store.getState().hydrate();
    expect(idsOf(store.getState().events)).toEqual(['anna-1']);
    expect(storage.values.has(KEPT_DIARIES_KEY)).toBe(false);
  });
});
