// The medicine classes, the overuse switch and the import: kept in the document, and an import queued
// for sync like any edit.
import { mergeDiary, readDiaryExport, exportDiaryJson } from '../clinical';
import { createDiaryStore } from './createDiaryStore';
import { STORAGE_KEY } from './document';
import type { DiaryState } from './state';
import { makeEvent } from '../../test/support/diaryFixtures';
import { createFakeDeps, settle } from '../../test/support/fakeDeps';
import { createMemoryStorage } from '../../test/support/memoryStorage';

/**
 * Gives a hydrated store holding the seed. Hydrating starts a sync pass of its own, so that is
 * left to settle and the recorded calls are cleared; later counts then cover only what the test
 * does.
 */
async function setup(seed: Partial<DiaryState> = {}) {
  const fake = createFakeDeps();
  const store = createDiaryStore(fake.deps);
  await store.getState().hydrate();
  // Set directly, so the seed itself is neither written to storage nor followed by a sync pass.
  store.setState(seed);
  await settle();
  fake.calls.syncFromServer.length = 0;
  return { ...fake, store };
}

/**
 * Plays a restart: a new store hydrates from storage that holds nothing but the given document
 * text, or nothing at all when there is none.
 */
async function reopen(text: string | undefined) {
  const fake = createFakeDeps({ storage: createMemoryStorage(text ? { [STORAGE_KEY]: text } : {}) });
  const store = createDiaryStore(fake.deps);
  await store.getState().hydrate();
  return store.getState();
}

test('a class given to a name is kept, survives a restart and replaces the earlier choice', async () => {
  const { store, storage, calls } = await setup();
  await store.getState().setMedicineClass('migrenol', 'triptan');
  await store.getState().setMedicineClass('vitamin d', 'not_acute');
  await store.getState().setMedicineClass('migrenol', 'simple_analgesic');
  // A plain assignment to this key would change the object's prototype instead of adding an entry.
  await store.getState().setMedicineClass('__proto__', 'ergot');
  const again = await reopen(storage.values.get(STORAGE_KEY));
  // The computed key in the expected object makes __proto__ an own property; written without
  // brackets it would set the prototype.
  expect(again.medicineClasses).toEqual({
    migrenol: 'simple_analgesic',
    'vitamin d': 'not_acute',
    ['__proto__']: 'ergot',
  });
  expect(Object.getPrototypeOf(again.medicineClasses)).toBe(Object.prototype);
  // A choice is not a diary record the service keeps: no sync pass.
  await settle();
  expect(calls.syncFromServer).toHaveLength(0);
});

test.each<[string, unknown, Record<string, string>]>([
  ['absent (an older document)', undefined, {}],
  ['not an object', ['triptan'], {}],
  [
    'unknown choices and empty names dropped',
    { a: 'triptan', b: 'vitamin', '': 'ergot', c: 3 },
    { a: 'triptan' },
  ],
])('stored medicine classes %s', async (_name, stored, expected) => {
  const doc = stored === undefined ? { onboarded: true } : { onboarded: true, medicineClasses: stored };
  expect((await reopen(JSON.stringify(doc))).medicineClasses).toEqual(expected);
});

// Only a stored false turns the warnings off. JSON.stringify leaves out an undefined field, so the
// first row reads an empty document.
test.each<[unknown, boolean]>([
  [undefined, true],
  [false, false],
  [true, true],
  ['no', true],
])('stored overuseWarnings %p reads as %p', async (stored, expected) => {
  expect((await reopen(JSON.stringify({ overuseWarnings: stored }))).overuseWarnings).toBe(expected);
});

test('the overuse switch is persisted', async () => {
  const { store, storage } = await setup();
  await store.getState().setOveruseWarnings(false);
  expect((await reopen(storage.values.get(STORAGE_KEY))).overuseWarnings).toBe(false);
});

describe('importDiary', () => {
  // Exported and read back, so the tests merge what a real export file yields rather than a
  // hand-built diary.
  const file = exportDiaryJson(
    {
      events: [makeEvent('same'), makeEvent('new', { intensity: 3 }), makeEvent('gone')],
      checkIns: [],
      medicineClasses: { migrenol: 'triptan', local: 'ergot' },
      settings: {},
    },
    1,
  );
  const reading = readDiaryExport(file);
  // Stops early with the reader's own error, and narrows the type so that reading.diary can be
  // used below.
  if (!reading.ok) throw new Error(reading.error);

  test('merges on the diary of the moment, queues only the changed events and starts one sync pass', async () => {
    const { store, storage, calls } = await setup({
      events: [makeEvent('mine'), makeEvent('same', { intensity: 9 })],
      medicineClasses: { local: 'opioid' },
      pendingDeletes: ['gone', 'other'],
    });
    // importDiary hands the callback only events and medicine classes of the moment; the empty
    // checkIns completes what mergeDiary takes.
    const result = await store
      .getState()
      .importDiary((local) => mergeDiary({ ...local, checkIns: [] }, reading.diary));
    expect(result.byKind.events).toEqual({ added: 2, updated: 0, skipped: 1 });
    const state = store.getState();
    // 'same' is already in the diary, so it is skipped and keeps its 9 instead of the file's
    // value; the two added events follow the local ones.
    expect(state.events.map((e) => [e.id, e.intensity])).toEqual([
      ['mine', 6],
      ['same', 9],
      ['new', 3],
      ['gone', 6],
    ]);
    // 'gone' was waiting to be deleted. Importing it queues an upload and withdraws that delete,
    // while the unrelated 'other' stays.
    expect([...state.pendingUpserts.keys()]).toEqual(['new', 'gone']);
    expect(state.pendingDeletes).toEqual(['other']);
    // On a name both sides know, the local choice stands: 'local' remains an opioid although the
    // file says ergot.
    expect(state.medicineClasses).toEqual({ local: 'opioid', migrenol: 'triptan' });
    expect(JSON.parse(storage.values.get(STORAGE_KEY) ?? '{}').events).toHaveLength(4);
    await settle();
    // Two events were added, yet the whole import starts a single pass.
    expect(calls.syncFromServer).toHaveLength(1);
  });

  test('an import that changes nothing queues nothing and starts no pass', async () => {
    // Each event is copied, so the skips have to come from equal ids or content, not from shared
    // objects.
    const { store, calls } = await setup({ events: reading.diary.events.map((e) => ({ ...e })) });
    const result = await store
      .getState()
      .importDiary((local) => mergeDiary({ ...local, checkIns: [] }, reading.diary));
    expect(result.byKind.events).toEqual({ added: 0, updated: 0, skipped: 3 });
    expect(store.getState().pendingUpserts.size).toBe(0);
    await settle();
    // With no changed event ids, importDiary still writes the document but starts no pass.
    expect(calls.syncFromServer).toHaveLength(0);
  });
});
