// The diary stored by record on both platforms' real storages: the move of the single document that an
// ended process at any write leaves as it was or complete, a round trip of every record kind, and writes
// that carry only what changed.
import {
  createDiaryStore,
  RECORD_COLLECTIONS,
  serializePersistedState,
  stateSnapshot,
  REJECTED_KEY,
  STORAGE_KEY,
  type DiaryStoreApi,
  type EntryChange,
  type RecordStorage,
} from '../src/store';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { createIndexedDbRecords } from '../src/platform/indexedDbRecords';
import { createIndexedDbStorage } from '../src/platform/indexedDbStorage';
import { createIndexedDbVault } from '../src/platform/indexedDbVault';
import {
  browserDevice,
  phoneDevice,
  phoneDeviceOverExpoSqlite,
  type DeviceStorages,
  type TestDevice,
} from './support/deviceStorages';
import { makeEvent, makeProfile, makeSnapshot, T0, HOUR } from './support/diaryFixtures';
import { createFakeDeps } from './support/fakeDeps';
import { createMemoryStorage } from './support/memoryStorage';

/**
 * Each row holds a factory, not a device, so a test gets its own empty files or database and
 * nothing carries over between tests.
 */
const DEVICES: [string, () => TestDevice][] = [
  ['phone (sealed files, SQLite)', () => phoneDevice()],
  ['phone (sealed files, SQLite through the expo-sqlite API)', phoneDeviceOverExpoSqlite],
  ['browser (IndexedDB, AES-GCM)', browserDevice],
];

/**
 * ev0 is the newest and each later index starts 24 hours earlier, so the array runs newest first.
 * For example ev2 starts at T0 minus 48 hours and ends at T0 minus 46.
 */
const EPISODES = Array.from({ length: 6 }, (_, i) =>
  makeEvent(`ev${i}`, {
    startTime: T0 - i * 24 * HOUR,
    endTime: T0 - i * 24 * HOUR + 2 * HOUR,
    notes: `день ${i}`,
  }),
);
const CHECK_INS = ['2025-02-27', '2025-02-25', '2025-02-24'].map((day, i) => ({
  id: `ci${i}`,
  day,
  state: 'pain_free' as const,
  updatedAt: T0 - i * HOUR,
}));

/**
 * Oldest day first, the order the store itself keeps for period starts, as the round-trip test
 * below shows.
 */
const PERIOD_STARTS = [
  { id: 'ps1', day: '2025-01-30', updatedAt: T0 - 40 * HOUR },
  { id: 'ps2', day: '2025-02-27', updatedAt: T0 - 2 * HOUR },
];
const PREVENTIVES = [
  { id: 'pv1', name: 'Топирамат', startDay: '2024-11-01', endDay: '2025-02-01', updatedAt: T0 - 90 * HOUR },
];
const MIDAS = [
  {
    id: 'md1',
    day: '2025-02-01',
    answers: [1, 0, 3, 2, 0],
    headacheDays: 9,
    averagePain: 6,
    updatedAt: T0 - 60 * HOUR,
  },
];

// A document as earlier versions left it: newer episodes first but one restored out of order, queues,
// check-ins, settings and a profile.
const LEGACY = JSON.stringify({
  events: [EPISODES[0], EPISODES[2], EPISODES[1], ...EPISODES.slice(3)],
  user: makeProfile(),
  authToken: 'tok-1',
  lastWeather: makeSnapshot(),
  weatherHistory: [makeSnapshot({ recordedAt: T0 - HOUR }), makeSnapshot()],
  pendingUpserts: { ev2: EPISODES[2], ev0: EPISODES[0] },
  pendingDeletes: ['gone'],
  onboarded: true,
  language: 'es',
  measurementSystem: 'imperial',
  themeMode: 'dark',
  diaryOwner: 'anna@example.org',
  checkIns: CHECK_INS,
  pendingCheckInUpserts: { ci1: CHECK_INS[1] },
  pendingCheckInDeletes: [],
  periodStarts: PERIOD_STARTS,
  pendingPeriodStartUpserts: { ps2: PERIOD_STARTS[1] },
  preventives: PREVENTIVES,
  midasResults: MIDAS,
  pendingMidasResultDeletes: ['md0'],
});
/**
 * Here 6 + 3 + 2 + 1 + 1 = 13. The interrupted-move test uses it as a floor for the number of
 * writes, because orders, settings and the document's removal come on top.
 */
const RECORDS_HELD =
  EPISODES.length + CHECK_INS.length + PERIOD_STARTS.length + PREVENTIVES.length + MIDAS.length;

/**
 * The given storages are spread last, so they replace the fakes of the same name and everything
 * else stays fake. The logs are returned because a failed move is reported there and not thrown.
 */
function storeOn(storages: Partial<DeviceStorages> & Pick<DeviceStorages, 'storage'>) {
  const fake = createFakeDeps();
  const store = createDiaryStore({ ...fake.deps, ...storages });
  return { store, logs: fake.logs };
}

/**
 * Comparing serialised text makes toBe sensitive to list order as well as content, so a record in
 * the wrong place fails the test.
 */
const persisted = (store: DiaryStoreApi) => serializePersistedState(stateSnapshot(store.getState()));

// The state that the document gives when read as one, as every earlier version read it.
async function legacyState(): Promise<string> {
  // The expected text comes out of a hydrated store and is not LEGACY itself, so both sides of a
  // comparison have passed through the same reading and serialising.
  const { store } = storeOn({ storage: createMemoryStorage({ [STORAGE_KEY]: LEGACY }) });
  await store.getState().hydrate();
  return persisted(store);
}

/**
 * The document is written through a start of its own whose storages are then dropped. Callers
 * start the device again, as an app would after a restart. These writes pass through the device's
 * process life too, which is why tests that count writes reset it afterwards.
 */
async function seeded(makeDevice: () => TestDevice): Promise<TestDevice> {
  const device = makeDevice();
  await device.start().storage.setItem(STORAGE_KEY, LEGACY);
  return device;
}

// Counts what a record storage is asked to write.
function watched(records: RecordStorage) {
  const changes: EntryChange[] = [];
  const storage: RecordStorage = {
    readAll: () => records.readAll(),
    write: (change) => {
      // The change is noted before it is passed on, so a write that fails is still counted.
      changes.push(change);
      return records.write(change);
    },
  };
  return { storage, changes };
}

let devices: TestDevice[] = [];
afterEach(() => {
  for (const device of devices) device.dispose();
  devices = [];
});
/**
 * A device is registered as soon as it exists, so afterEach closes its databases and removes its
 * files even when an expectation fails halfway.
 */
const track = (device: TestDevice) => {
  devices.push(device);
  return device;
};

describe.each(DEVICES)('%s', (_name, makeDevice) => {
  test('the document moves into the records: same diary, the document gone, the next start reads the records', async () => {
    const expected = await legacyState();
    const device = track(await seeded(makeDevice));
    const first = device.start();
    const { store, logs } = storeOn(first);
    await store.getState().hydrate();
    // This check is needed beside the state comparison: a failed move falls back to the document
    // and gives the same diary, leaving just a log entry as the difference.
    expect(logs).toEqual([]);
    expect(persisted(store)).toBe(expected);
    expect(await first.storage.getItem(STORAGE_KEY)).toBeNull();
    const entries = [...(await first.records.readAll()).keys()];
    // With the settings filtered out, exactly one order entry per collection and one entry per
    // record may remain. Both sides are sorted because the order of the map's keys is not under
    // test.
    expect(entries.filter((key) => !key.startsWith('setting:')).sort()).toEqual(
      [
        ...RECORD_COLLECTIONS.map((collection) => `order:${collection.field}`),
        ...EPISODES.map((episode) => `events:${episode.id}`),
        ...CHECK_INS.map((checkIn) => `checkIns:${checkIn.id}`),
        ...PERIOD_STARTS.map((start) => `periodStarts:${start.id}`),
        ...PREVENTIVES.map((treatment) => `preventives:${treatment.id}`),
        ...MIDAS.map((result) => `midasResults:${result.id}`),
      ].sort(),
    );

    // The document is gone by now, so this second store can get the diary from nowhere but the
    // records.
    const again = storeOn(device.start()).store;
    await again.getState().hydrate();
    expect(persisted(again)).toBe(expected);
  });

  test('a process ended at any write of the move leaves the document or the complete records, and the next start opens the same diary', async () => {
    const expected = await legacyState();
    const probe = track(await seeded(makeDevice));
    // Seeding has already written through this life. Resetting it makes the total below cover the
    // move alone, and that total sets how many end points the loop tries.
    probe.life.reset();
    const probed = probe.start();
    await storeOn(probed).store.getState().hydrate();
    const total = probe.life.writes;
    const complete = (await probed.records.readAll()).size;
    // Every record, the orders and the settings, then the document's removal.
    expect(total).toBeGreaterThan(RECORDS_HELD);

    // Collects the distinct states found after each ending, so the last check can prove that the
    // loop hit both sides of the moment the records land.
    const landed = new Set<string>();
    for (let end = 1; end <= total; end += 1) {
      const device = track(await seeded(makeDevice));
      // Armed after seeding, so the process ends at the given write of the move and not while the
      // document is being laid down.
      device.life.reset(end);
      // Hydrating may reject or resolve when its storage stops working. Either is accepted here,
      // since what counts is what was left behind.
      await storeOn(device.start())
        .store.getState()
        .hydrate()
        .catch(() => undefined);
      // Proves the chosen write was reached. Without it a pass in which nothing was interrupted
      // would look like a success.
      expect(device.life.dead).toBe(true);
      // An ended life refuses reads as well as writes, so it must be revived before the next start
      // can look at what was left.
      device.life.reset();

      // What was left is examined before any store hydrates on it, because hydrating completes the
      // move and would wipe out the evidence.
      const after = device.start();
      const documentLeft = (await after.storage.getItem(STORAGE_KEY)) !== null;
      const entries = (await after.records.readAll()).size;
      // The records land whole or not at all; without the document they are complete.
      expect([documentLeft ? 0 : complete, complete]).toContain(entries);
      if (entries === 0) expect(documentLeft).toBe(true);
      landed.add(`${documentLeft ? 'document' : 'no document'}, ${entries === 0 ? 'no records' : 'records'}`);

      const { store, logs } = storeOn(after);
      await store.getState().hydrate();
      expect(logs).toEqual([]);
      expect(persisted(store)).toBe(expected);
      expect(await after.storage.getItem(STORAGE_KEY)).toBeNull();
    }
    // Ended before the records landed, after they landed, and (the last write) never.
    expect([...landed].sort()).toEqual(['document, no records', 'document, records']);
  });

  test('every record kind and the settings round-trip through the records, order included', async () => {
    const device = track(makeDevice());
    const { store } = storeOn(device.start());
    await store.getState().hydrate();
    // Each upsert of a new episode puts it at the front, whatever its start time, giving ev3, ev2,
    // ev1, ev0. Restoring ev4 at index 2 gives ev3, ev2, ev4, ev1, ev0, and deleting ev1 leaves
    // the order expected below, which no sort by time would produce.
    for (const episode of EPISODES.slice(0, 4)) await store.getState().upsertEvent(episode);
    await store.getState().restoreEvent(EPISODES[4], 2);
    await store.getState().deleteEvent('ev1');
    await store.getState().endActiveEvent('ev3', T0 + HOUR, 'sleep');
    await store.getState().checkInDay('2025-02-27', 'ci0');
    await store.getState().checkInDay('2025-02-20', 'ci9');
    await store.getState().undoCheckIn('2025-02-20');
    await store.getState().setLanguage('en');
    await store.getState().setWeather(makeSnapshot());
    await store.getState().setMedicineClass('aspirin', 'simple_analgesic' as never);
    await store.getState().addPeriodStart('2025-02-03');
    await store.getState().addPeriodStart('2025-01-06');
    // The id is made by the store, so it is looked up by position. The starts are held oldest
    // first although the later day was added first: index 1 is 2025-02-03, and 2025-01-06 remains.
    await store.getState().removePeriodStart(store.getState().periodStarts[1].id);
    await store.getState().savePreventive({ id: 'pv1', name: 'Пропранолол', startDay: '2025-01-10' });
    await store
      .getState()
      .savePreventive({ id: 'pv2', name: 'Magnesium', startDay: '2025-02-01', endDay: '2025-02-20' });
    await store
      .getState()
      .saveMidasResult({ id: 'md1', day: '2025-02-28', answers: [2, 1, 0, 4, 3], headacheDays: 6 });
    await store.getState().saveMidasResult({ id: 'md2', day: '2025-01-28', answers: [0, 0, 0, 0, 0] });
    await store.getState().removeMidasResult('md2');

    const again = storeOn(device.start()).store;
    await again.getState().hydrate();
    expect(persisted(again)).toBe(persisted(store));
    // Literal values are checked as well, since two stores that lost the same thing would still
    // equal each other.
    expect(again.getState().events.map((event) => event.id)).toEqual(['ev3', 'ev2', 'ev4', 'ev0']);
    expect(again.getState().periodStarts.map((start) => start.day)).toEqual(['2025-01-06']);
    expect(again.getState().preventives.map((treatment) => treatment.name)).toEqual([
      'Пропранолол',
      'Magnesium',
    ]);
    expect(again.getState().midasResults.map((result) => result.id)).toEqual(['md1']);
  });

  test('a stored record the normaliser drops is kept aside once, and its entry goes', async () => {
    const device = track(await seeded(makeDevice));
    await storeOn(device.start()).store.getState().hydrate();
    const broken = { id: 'broken', startTime: 'never' };
    // Written straight to the records, past the store, so the entry is present without being named
    // in the stored order of events.
    await device.start().records.write({ put: [['events:broken', JSON.stringify(broken)]], remove: [] });

    // The first start sets the record aside and removes its entry; the second shows that it is not
    // set aside again, as the rejected list still holds one item.
    for (let start = 0; start < 2; start += 1) {
      const storages = device.start();
      const { store } = storeOn(storages);
      await store.getState().hydrate();
      expect(store.getState().events).toHaveLength(EPISODES.length);
      expect(JSON.parse((await storages.storage.getItem(REJECTED_KEY)) ?? 'null')).toEqual([broken]);
      expect((await storages.records.readAll()).has('events:broken')).toBe(false);
    }
  });

  test('a change writes only the entries it touched', async () => {
    const device = track(await seeded(makeDevice));
    const { storage, records } = device.start();
    const { storage: watchedRecords, changes } = watched(records);
    const { store } = storeOn({ storage, records: watchedRecords });
    await store.getState().hydrate();
    // Put keys are sorted because their order within a change does not matter here. Removals are
    // left as they come, as no case below removes more than one entry.
    const keysOf = (change: EntryChange | undefined) => ({
      put: (change?.put ?? []).map(([key]) => key).sort(),
      remove: change?.remove ?? [],
    });
    const after = async (action: () => Promise<unknown>) => {
      // Emptied in place, because the watching storage pushes to this same array. This also
      // discards the writes made by hydration and by earlier cases.
      changes.length = 0;
      await action();
      // One action must reach the storage as a single change, so its record, order and queue
      // entries are handed over together.
      expect(changes).toHaveLength(1);
      return keysOf(changes[0]);
    };

    const queues = ['setting:pendingDeletes', 'setting:pendingUpserts'];
    const checkInQueues = ['setting:pendingCheckInDeletes', 'setting:pendingCheckInUpserts'];
    // The cases share one store and run in sequence, so their order matters: the restore puts back
    // the ev4 that the deletion before it removed. An edit keeps the episode's place and so
    // expects no order entry, while a new or restored one does.
    const cases: [string, () => Promise<unknown>, string[], string[]][] = [
      [
        'an edit',
        () => store.getState().upsertEvent({ ...EPISODES[3], notes: 'правка' }),
        ['events:ev3', ...queues],
        [],
      ],
      [
        'a new episode',
        () => store.getState().upsertEvent(makeEvent('new')),
        ['events:new', 'order:events', ...queues],
        [],
      ],
      // The stored order passes over a removed record: a deletion writes none.
      ['a deletion', () => store.getState().deleteEvent('ev4'), queues, ['events:ev4']],
      [
        'a restore',
        () => store.getState().restoreEvent(EPISODES[4], 1),
        ['events:ev4', 'order:events', ...queues],
        [],
      ],
      [
        'a check-in',
        () => store.getState().checkInDay('2025-02-28', 'ci7'),
        ['checkIns:ci7', 'order:checkIns', ...checkInQueues],
        [],
      ],
      [
        'a preventive',
        () => store.getState().savePreventive({ id: 'pv9', name: 'Candesartan', startDay: '2025-02-10' }),
        [
          'preventives:pv9',
          'order:preventives',
          'setting:pendingPreventiveDeletes',
          'setting:pendingPreventiveUpserts',
        ],
        [],
      ],
      [
        'a MIDAS result',
        () => store.getState().saveMidasResult({ ...MIDAS[0], headacheDays: 10 }),
        ['midasResults:md1', 'setting:pendingMidasResultDeletes', 'setting:pendingMidasResultUpserts'],
        [],
      ],
      ['a setting', () => store.getState().setThemeMode('light'), ['setting:themeMode'], []],
    ];
    // The name is part of the compared object so that a failure says which case it belongs to.
    for (const [name, action, put, remove] of cases)
      expect({ name, ...(await after(action)) }).toEqual({ name, put: [...put].sort(), remove });

    // Checks that the small writes add up: the deletion left the stored order untouched, yet a
    // fresh start must still rebuild the same lists.
    const again = storeOn(device.start()).store;
    await again.getState().hydrate();
    expect(persisted(again)).toBe(persisted(store));
  });
});

test('a move that reads back different keeps the document, and the diary goes on in it', async () => {
  const expected = await legacyState();
  const device = track(await seeded(browserDevice));
  const { storage, records } = device.start();
  let writes = 0;
  // The storage loses a record between the write and the read that checks it.
  const lossy: RecordStorage = {
    readAll: async () => {
      const entries = await records.readAll();
      // Just the map handed to the caller loses the entry, and just while exactly one write has
      // been made. Reads before the move are unaffected, and the device's own records stay intact.
      if (writes === 1) entries.delete('events:ev1');
      return entries;
    },
    write: (change) => {
      writes += 1;
      return records.write(change);
    },
  };
  const { store, logs } = storeOn({ storage, records: lossy });
  await store.getState().hydrate();
  expect(logs.map((entry) => entry.message)).toEqual(['storage migration failed']);
  // The failed move must not cost the user anything: the diary opens from the document with its
  // full content.
  expect(persisted(store)).toBe(expected);
  await store.getState().setLanguage('ru');
  expect(JSON.parse((await storage.getItem(STORAGE_KEY)) ?? 'null')).toMatchObject({ language: 'ru' });

  // The next start moves the document as it now stands.
  const again = storeOn(device.start()).store;
  // This start uses the device's real records without the lossy wrapper, so the move can succeed.
  // Finding "ru" and not the "es" of LEGACY shows that the document edited after the failure is
  // what was moved, not anything left from the first attempt.
  await again.getState().hydrate();
  expect(again.getState().language).toBe('ru');
  expect(again.getState().events).toHaveLength(EPISODES.length);
  expect(await storage.getItem(STORAGE_KEY)).toBeNull();
});

// The browser's database as the version before the records left it: version 1, the sealed document in
// `values`, its AES-GCM key in `keys`.
async function versionOneDatabase(indexedDB: IDBFactory, text: string): Promise<void> {
  const subtle = webcrypto.subtle;
  // The key is not extractable, so its bytes cannot be exported. IndexedDB can still store the key
  // object itself, which is how it is put into the keys store below.
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  // AES-GCM needs the same IV and additional data to decrypt. The IV is therefore stored beside
  // the sealed data, and the single additional byte must match what the vault supplies when it
  // opens a value. Encryption finishes before the transaction begins, since an IndexedDB
  // transaction left idle commits by itself.
  const data = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: Uint8Array.of(1) },
    key,
    new TextEncoder().encode(text),
  );
  await new Promise<void>((resolve, reject) => {
    const opening = indexedDB.open('moravel', 1);
    // Object stores can be created only during an upgrade. No records store is made here, so the
    // vault has to add it when it opens the database.
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore('values');
      opening.result.createObjectStore('keys');
    };
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction(['values', 'keys'], 'readwrite');
      tx.objectStore('keys').put(key, 'aes-gcm');
      tx.objectStore('values').put({ v: 1, iv, data }, STORAGE_KEY);
      // Resolves when the transaction completes, not when a put succeeds, so both values are
      // committed. The connection is closed first because one left open at version 1 would block
      // the upgrade to a later version.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

test('a browser that kept the diary in the previous version of the database opens it and moves it', async () => {
  const expected = await legacyState();
  const indexedDB = new IDBFactory();
  await versionOneDatabase(indexedDB, LEGACY);
  // Every call builds a new vault over the same IndexedDB factory, so key and data must be found
  // again in the database and cannot come from the previous vault's memory.
  const start = () => {
    const vault = createIndexedDbVault({
      indexedDB,
      subtle: webcrypto.subtle as unknown as SubtleCrypto,
      randomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
    });
    return { storage: createIndexedDbStorage(vault), records: createIndexedDbRecords(vault) };
  };
  const first = start();
  const { store, logs } = storeOn(first);
  await store.getState().hydrate();
  expect(logs).toEqual([]);
  expect(persisted(store)).toBe(expected);
  expect(await first.storage.getItem(STORAGE_KEY)).toBeNull();

  const again = storeOn(start()).store;
  await again.getState().hydrate();
  expect(persisted(again)).toBe(expected);
});

test('a device that still holds its document opens it although its records cannot be read, and the move replaces them', async () => {
  const expected = await legacyState();
  const indexedDB = new IDBFactory();
  const vault = createIndexedDbVault({
    indexedDB,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    randomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
  });
  const storages = { storage: createIndexedDbStorage(vault), records: createIndexedDbRecords(vault) };
  await storages.storage.setItem(STORAGE_KEY, LEGACY);
  // The raw connection allows a value to be put into the records store without being sealed, which
  // the records storage itself offers no way to do.
  const db = await vault.database();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('records', 'readwrite');
    tx.objectStore('records').put({ v: 99 }, 'events:stray');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  // Confirms the setup: one entry of an unknown format makes the whole read fail, so the store
  // below really does meet unreadable records.
  await expect(storages.records.readAll()).rejects.toThrow('unknown format');

  const { store, logs } = storeOn(storages);
  await store.getState().hydrate();
  // While the document exists it is the source of the diary, so the unreadable records cause
  // neither a logged failure nor a failed opening.
  expect(logs).toEqual([]);
  expect(store.getState().openFailed).toBe(false);
  expect(persisted(store)).toBe(expected);
  // The read succeeding at all is half of the check: the move cleared out the stray entry along
  // with writing the new ones, where merely adding to the old records would leave them unreadable.
  expect((await storages.records.readAll()).has('events:stray')).toBe(false);
});
