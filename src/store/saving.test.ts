// The store's save rule against the fake storage's fault injection: what memory holds is what the device
// holds, a failure is said, and writes keep their order.
import { createDiaryStore } from './createDiaryStore';
import { serializePersistedState, STORAGE_KEY } from './document';
import { LOCAL_SAVE_FAILED } from './saving';
import { makeEvent } from '../../test/support/diaryFixtures';
import { createFakeDeps, settle } from '../../test/support/fakeDeps';

/**
 * `stored` and `held` are both parsed from JSON, so device and memory are compared in their
 * written form. Saving 'kept' first puts a document on the device, which gives a later rollback
 * something to return to.
 */
async function setup() {
  const fake = createFakeDeps();
  const store = createDiaryStore(fake.deps);
  await store.getState().hydrate();
  await store.getState().upsertEvent(makeEvent('kept'));
  const stored = () => JSON.parse(fake.storage.values.get(STORAGE_KEY) ?? 'null');
  const held = () => JSON.parse(serializePersistedState(store.getState()));
  return { ...fake, store, stored, held };
}

test('changes made while a failing write is tried again go back with it, and their actions fail too', async () => {
  const { store, storage, stored, held } = await setup();
  storage.failWrites(true);
  // The three calls start before any is awaited, so the later two are asked for while the first
  // save is still being tried. Its third failed attempt raises the saver's `rollbacks` from 0 to
  // 1; the waiting saves noted 0 and reject without writing.
  const first = store.getState().upsertEvent(makeEvent('one'));
  const second = store.getState().checkInDay('2025-03-01', 'c1');
  const third = store.getState().setLanguage('en');
  await expect(first).rejects.toThrow(LOCAL_SAVE_FAILED);
  await expect(second).rejects.toThrow(LOCAL_SAVE_FAILED);
  await expect(third).rejects.toThrow(LOCAL_SAVE_FAILED);
  expect(held()).toEqual(stored());
  expect(store.getState().events.map((e) => e.id)).toEqual(['kept']);
  expect(store.getState()).toMatchObject({ checkIns: [], language: 'ru', saveFailed: true });

  // After the rollback, a change stands on its own again.
  storage.failWrites(false);
  // This save notes the rollback count after its rise, so it is not turned away like the earlier
  // ones.
  await store.getState().setLanguage('es');
  expect(held()).toEqual(stored());
  expect(store.getState()).toMatchObject({ language: 'es', saveFailed: false });
});

test('a write that lands after a retry carries every change made meanwhile', async () => {
  const { store, storage, stored, held } = await setup();
  // One failure costs one attempt: after a 100 ms pause the second attempt takes a fresh snapshot,
  // which by then holds both 'one' and 'two'.
  storage.failNextWrite();
  const first = store.getState().upsertEvent(makeEvent('one'));
  const second = store.getState().upsertEvent(makeEvent('two'));
  await Promise.all([first, second]);
  expect(store.getState().events.map((e) => e.id)).toEqual(['two', 'one', 'kept']);
  expect(held()).toEqual(stored());
  expect(store.getState().saveFailed).toBe(false);
});

test('retrySave writes the state held and lowers the mark; the removal of clearAll waits its turn', async () => {
  const { store, storage, stored } = await setup();
  storage.failWrites(true);
  await expect(store.getState().setThemeMode('dark')).rejects.toThrow(LOCAL_SAVE_FAILED);
  storage.failWrites(false);
  await store.getState().retrySave();
  expect(store.getState().saveFailed).toBe(false);
  // The failed save already took 'dark' out of memory, so the retry writes 'light': it repeats the
  // save, not the lost change.
  expect(stored().themeMode).toBe('light');

  // A write asked for before the removal lands before it, never after.
  const writing = store.getState().upsertEvent(makeEvent('late'));
  const clearing = store.getState().clearAll();
  await Promise.all([writing, clearing]);
  await settle();
  expect(storage.values.has(STORAGE_KEY)).toBe(false);
  expect(store.getState().events).toEqual([]);
});
