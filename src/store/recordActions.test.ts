// The actions of period starts, preventive treatments and MIDAS results, and how the document keeps them:
// stamped, queued for sync, written, read back; an older document opens as it was.
import { createDiaryStore } from './createDiaryStore';
import { REJECTED_KEY, STORAGE_KEY } from './document';
import type { DiaryState } from './state';
import { createFakeDeps, settle } from '../../test/support/fakeDeps';
import { createMemoryStorage } from '../../test/support/memoryStorage';

/**
 * Seed is laid over the state only after hydrate has finished, so the document's reading cannot
 * overwrite it. An absent or empty text leaves the storage without a document key.
 */
async function setup(seed: Partial<DiaryState> = {}, text?: string) {
  const fake = createFakeDeps({ storage: createMemoryStorage(text ? { [STORAGE_KEY]: text } : {}) });
  const store = createDiaryStore(fake.deps);
  await store.getState().hydrate();
  store.setState(seed);
  await settle();
  // Emptied in place, since the fake keeps pushing to this same array; later counts then leave out
  // calls made while opening and seeding.
  fake.calls.syncFromServer.length = 0;
  const stored = () => JSON.parse(fake.storage.values.get(STORAGE_KEY) ?? 'null');
  return { ...fake, store, stored };
}

/**
 * A second store with its own storage, given only the text: what it shows has come through the
 * document, not through memory shared with the first store.
 */
async function reopen(text: string | undefined) {
  return (await setup({}, text)).store.getState();
}

describe('period starts', () => {
  test('one a day, oldest first, queued and written; a removal queues its deletion', async () => {
    const { store, stored, storage, calls, clock } = await setup();
    await store.getState().addPeriodStart('2026-05-03');
    await store.getState().addPeriodStart('2026-04-05');
    // Names a day already held, so the list and the upsert queue must both stay at two.
    await store.getState().addPeriodStart('2026-05-03');
    const { periodStarts } = store.getState();
    expect(periodStarts.map((p) => [p.day, p.updatedAt])).toEqual([
      ['2026-04-05', clock.now],
      ['2026-05-03', clock.now],
    ]);
    expect(periodStarts.every((p) => /^\d+-[0-9a-z]{5}$/.test(p.id))).toBe(true);
    expect(new Set(periodStarts.map((p) => p.id)).size).toBe(2);
    // The queue is a Map in the state but a plain object keyed by id in the document;
    // normalizeKindQueue reads either form.
    expect(Object.keys(stored().pendingPeriodStartUpserts)).toHaveLength(2);

    // The list was taken before the removal and is sorted by day, so index 1 is 2026-05-03.
    await store.getState().removePeriodStart(periodStarts[1].id);
    expect(store.getState().periodStarts.map((p) => p.day)).toEqual(['2026-04-05']);
    expect(store.getState().pendingPeriodStartUpserts.has(periodStarts[1].id)).toBe(false);
    expect(store.getState().pendingPeriodStartDeletes).toEqual([periodStarts[1].id]);
    await settle();
    // Four actions ran, yet three calls are expected: as many as the two adds that made a record
    // plus the removal.
    expect(calls.syncFromServer).toHaveLength(3);
    expect((await reopen(storage.values.get(STORAGE_KEY))).periodStarts).toEqual(
      store.getState().periodStarts,
    );
  });

  test('a day that is no date is refused and nothing changes', async () => {
    const { store, storage } = await setup();
    const before = store.getState();
    // Has the shape of a date, but February has no 30th day.
    await expect(store.getState().addPeriodStart('2026-02-30')).rejects.toThrow(TypeError);
    // Compared by reference, so even a state replaced by one with equal contents would fail.
    expect(store.getState()).toBe(before);
    expect(storage.values.has(STORAGE_KEY)).toBe(false);
  });
});

describe('preventives and MIDAS results', () => {
  test('saved by id: a second save replaces the first, its stamp past it even with the clock set back', async () => {
    const { store, stored, clock } = await setup();
    await store.getState().savePreventive({ id: 'v', name: 'Topiramate', startDay: '2026-01-10' });
    clock.now -= 60_000;
    await store
      .getState()
      .savePreventive({ id: 'v', name: 'Topiramate', startDay: '2026-01-10', endDay: '2026-03-01' });
    const [treatment] = store.getState().preventives;
    expect(store.getState().preventives).toHaveLength(1);
    // The stamp is the largest of the clock, the previous stamp plus one and the given stamp plus
    // one. If the first save was at 1,000,000, the clock now reads 940,000 and the result is
    // 1,000,001, which is clock.now + 60,000 + 1.
    expect(treatment).toEqual({
      id: 'v',
      name: 'Topiramate',
      startDay: '2026-01-10',
      endDay: '2026-03-01',
      updatedAt: clock.now + 60_000 + 1,
    });
    // Queued by id, so the second version takes the place of the first and only the latest waits
    // to be sent.
    expect(stored().pendingPreventiveUpserts).toEqual({ v: treatment });
  });

  test.each<[string, (state: DiaryState) => Promise<void>]>([
    ['a preventive without a name', (s) => s.savePreventive({ id: 'v', name: ' ', startDay: '2026-01-10' })],
    [
      'a preventive that ends before it starts',
      (s) => s.savePreventive({ id: 'v', name: 'X', startDay: '2026-01-10', endDay: '2026-01-09' }),
    ],
    [
      'a MIDAS result of four answers',
      (s) => s.saveMidasResult({ id: 'm', day: '2026-01-10', answers: [1, 2, 3, 4] }),
    ],
    [
      'a MIDAS answer over 90 days',
      (s) => s.saveMidasResult({ id: 'm', day: '2026-01-10', answers: [1, 2, 3, 4, 91] }),
    ],
    [
      'a MIDAS result the service would refuse',
      (s) => s.saveMidasResult({ id: 'm'.repeat(201), day: '2026-01-10', answers: [0, 0, 0, 0, 0] }),
    ],
  ])('%s is refused and nothing changes', async (_name, act) => {
    const { store, storage } = await setup();
    const before = store.getState();
    // No error class is named because refusals differ: saveKindChange throws a TypeError for a
    // record out of shape, while assertSendable throws its own error.
    await expect(act(store.getState())).rejects.toThrow();
    expect(store.getState()).toBe(before);
    expect(storage.values.has(STORAGE_KEY)).toBe(false);
  });

  test('MIDAS results oldest first, items A and B kept; removed, the deletion waits for the service', async () => {
    const { store, storage } = await setup();
    await store.getState().saveMidasResult({
      id: 'b',
      day: '2026-04-01',
      answers: [0, 1, 2, 3, 4],
      headacheDays: 9,
      averagePain: 5,
    });
    // Saved second but dated earlier, so it must come first in the list.
    await store.getState().saveMidasResult({ id: 'a', day: '2026-01-01', answers: [5, 5, 5, 5, 5] });
    expect(store.getState().midasResults.map((m) => m.id)).toEqual(['a', 'b']);
    await store.getState().removeMidasResult('a');
    const again = await reopen(storage.values.get(STORAGE_KEY));
    expect(again.midasResults).toEqual([
      expect.objectContaining({ id: 'b', answers: [0, 1, 2, 3, 4], headacheDays: 9, averagePain: 5 }),
    ]);
    expect(again.pendingMidasResultDeletes).toEqual(['a']);
    // Removing a record also takes its waiting upsert out, so an id is never queued for both
    // saving and deletion.
    expect([...again.pendingMidasResultUpserts.keys()]).toEqual(['b']);
  });
});

describe('the document', () => {
  test('one written before these kinds opens with none of them, cycle tracking off', async () => {
    const older = JSON.stringify({ events: [], onboarded: true, language: 'en', checkIns: [] });
    const state = await reopen(older);
    // Absent lists read as empty and an absent cursor as null; trackCycle is on only when the
    // stored value is exactly true.
    expect(state).toMatchObject({
      onboarded: true,
      periodStarts: [],
      preventives: [],
      midasResults: [],
      periodStartSyncCursor: null,
      trackCycle: false,
    });
    expect(state.openFailed).toBe(false);
  });

  test('cycle tracking is kept; turning it off deletes no period start', async () => {
    const { store, storage } = await setup();
    await store.getState().setTrackCycle(true);
    await store.getState().addPeriodStart('2026-05-03');
    expect((await reopen(storage.values.get(STORAGE_KEY))).trackCycle).toBe(true);
    await store.getState().setTrackCycle(false);
    const again = await reopen(storage.values.get(STORAGE_KEY));
    expect([again.trackCycle, again.periodStarts.length]).toEqual([false, 1]);
  });

  test('an odd stored record is dropped from the diary and kept aside as read, the rest opens', async () => {
    // The end day is no date, so the whole record is rejected rather than opened without that
    // field.
    const odd = { id: 'v2', name: 'X', startDay: '2026-01-10', endDay: 'soon', updatedAt: 1 };
    const good = { id: 'v1', name: 'Y', startDay: '2026-01-10', updatedAt: 1 };
    const oddMidas = { id: 'm', day: '2026-01-01', answers: [1], updatedAt: 1 };
    const { store, storage } = await setup(
      {},
      JSON.stringify({ events: [], preventives: [good, odd], midasResults: [oddMidas] }),
    );
    expect(store.getState().preventives).toEqual([good]);
    expect(store.getState().midasResults).toEqual([]);
    // Rejected records are gathered in the order of RECORD_KINDS, preventives before MIDAS
    // results, and hold the parsed items themselves, so 'soon' and the single answer survive
    // unchanged.
    expect(JSON.parse(storage.values.get(REJECTED_KEY) ?? '[]')).toEqual([odd, oddMidas]);
  });
});
