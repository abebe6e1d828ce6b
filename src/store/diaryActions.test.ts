/*
 * Runs the diary store's actions against fake storage, a fake clock and fake outward calls, and
 * checks what they leave behind. A test seeds memory through `setup`, runs an action, then
 * compares three places: the state in memory, the document in storage and the recorded sync
 * passes. The expected results follow the change functions, which keep an id in at most one of the
 * two pending queues and move its stamp forward. The tables of cases put the same questions about
 * order, failed writes and retries to several actions. `getActiveEvent` is tested directly,
 * without a store.
 */
import { createDiaryStore } from './createDiaryStore';
import { getActiveEvent } from './diaryChanges';
import { serializePersistedState, STORAGE_KEY } from './document';
import { LOCAL_SAVE_FAILED } from './saving';
import type { DiaryState, DiaryStoreApi } from './state';
import type { HeadacheEvent } from './types';
import { HOUR, makeEvent, makeSnapshot, T0 } from '../../test/support/diaryFixtures';
import { createFakeDeps, settle, type FakeDepsOptions } from '../../test/support/fakeDeps';

/**
 * The seed goes in after hydrate, so loading cannot overwrite it. `setState` alone writes nothing,
 * so the seed reaches storage only with the first action that saves.
 */
async function setup(seed: Partial<DiaryState> = {}, options: FakeDepsOptions = {}) {
  const fake = createFakeDeps(options);
  const store = createDiaryStore(fake.deps);
  await store.getState().hydrate();
  store.setState(seed);
  // Hydrate starts a pass of its own. Emptying the array in place drops that one, so tests count
  // only the passes their actions start.
  fake.calls.syncFromServer.length = 0;
  // Storage is read when `stored` is called, not when it is made. With no document written yet it
  // gives null.
  const stored = () => JSON.parse(fake.storage.values.get(STORAGE_KEY) ?? 'null');
  return { ...fake, store, stored };
}

const ids = (events: HeadacheEvent[]) => events.map((e) => e.id);
/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2025, 09:00 UTC.
 */
const clock0 = Date.UTC(2025, 2, 1, 9, 0);
/**
 * A Map keeps insertion order, so comparing these keys checks the order of the queue as well as
 * its content.
 */
const queued = (store: DiaryStoreApi) => [...store.getState().pendingUpserts.keys()];

describe('upsertEvent', () => {
  // The list is not sorted by start time: an event 100 hours older than T0 still lands in front.
  // The additional `source` field shows that fields are carried through untouched.
  test('a new event goes first even when it is older, and is queued as passed, stamped now', async () => {
    const { store, stored, clock } = await setup({ events: [makeEvent('a'), makeEvent('b')] });
    const old = { ...makeEvent('old', { startTime: T0 - 100 * HOUR }), source: 'form' } as HeadacheEvent;
    await store.getState().upsertEvent(old);
    const kept = { ...old, updatedAt: clock.now };
    expect(ids(store.getState().events)).toEqual(['old', 'a', 'b']);
    expect(store.getState().events[0]).toEqual(kept);
    // `toBe` on purpose: the list and the queue hold the same object, so they cannot disagree
    // about the latest version.
    expect(store.getState().pendingUpserts.get('old')).toBe(store.getState().events[0]);
    expect(stored().pendingUpserts.old).toEqual(kept);
  });

  test('an id blank after trimming is refused and nothing changes', async () => {
    const { store, storage, calls } = await setup({ events: [makeEvent('a')] });
    for (const id of ['', '  ', '\t\n']) {
      // The upsert throws before anything is computed, so it leaves no write and no pass. The
      // delete accepts the blank id quietly and only skips queuing it.
      await expect(store.getState().upsertEvent(makeEvent(id))).rejects.toThrow('Invalid event id');
      await store.getState().deleteEvent(id);
    }
    expect(ids(store.getState().events)).toEqual(['a']);
    expect([store.getState().pendingUpserts.size, store.getState().pendingDeletes]).toEqual([0, []]);
    // The three passes and three writes come from the three deletes, which save even when nothing
    // matched; the refused upserts add none.
    expect(calls.syncFromServer.length).toBe(3);
    expect(storage.ops.length).toBe(3);
  });

  // Only the first `b` in the list is replaced, so the second keeps intensity 2. Setting a key
  // already in the Map keeps its position, which is why `b` stays ahead of `c` in the queue.
  test('an existing id is replaced in its place, re-queued in place and taken out of pendingDeletes', async () => {
    const { store } = await setup({
      events: [makeEvent('a'), makeEvent('b'), makeEvent('b', { intensity: 2 })],
      pendingUpserts: new Map([
        ['b', makeEvent('b')],
        ['c', makeEvent('c')],
      ]),
      pendingDeletes: ['x', 'b'],
    });
    await store.getState().upsertEvent(makeEvent('b', { intensity: 9 }));
    const { events, pendingUpserts, pendingDeletes } = store.getState();
    expect(events.map((e) => [e.id, e.intensity])).toEqual([
      ['a', 6],
      ['b', 9],
      ['b', 2],
    ]);
    expect(queued(store)).toEqual(['b', 'c']);
    expect(pendingUpserts.get('b')?.intensity).toBe(9);
    expect(pendingDeletes).toEqual(['x']);
  });
});

describe('record stamps', () => {
  // The stamp is the largest of the clock, the old stamp plus one and the given stamp plus one.
  // With the clock back at clock0 and a stored stamp of clock0 + 500, the result is clock0 + 501;
  // once the clock is well ahead, it wins again.
  test('every change moves the stamp past the one before, even with the clock set back', async () => {
    const { store, clock } = await setup({ events: [makeEvent('a', { updatedAt: clock0 + 500 })] });
    clock.now = clock0;
    await store.getState().upsertEvent(makeEvent('a', { intensity: 3 }));
    expect(store.getState().events[0].updatedAt).toBe(clock0 + 501);
    // The extra `updatedAt: 1` is dropped in favour of the event's own stamp before the new one is
    // worked out, so a caller cannot wind it back.
    await store.getState().endActiveEvent('a', T0 + HOUR, 'sleep', { updatedAt: 1 });
    expect(store.getState().events[0].updatedAt).toBe(clock0 + 502);
    expect(store.getState().pendingUpserts.get('a')?.updatedAt).toBe(clock0 + 502);
    clock.now = clock0 + 10_000;
    await store.getState().upsertEvent(makeEvent('a'));
    expect(store.getState().events[0].updatedAt).toBe(clock0 + 10_000);
  });
});

describe('deleteEvent', () => {
  // Here `a` is in the list twice as well as in the upload queue. Deleting removes both copies,
  // and the id joins the end of `pendingDeletes`, after `z`.
  test('an id only in the upload queue leaves the queue and is still queued for deletion', async () => {
    const { store, stored } = await setup({
      events: [makeEvent('a'), makeEvent('b'), makeEvent('a')],
      pendingUpserts: new Map([
        ['a', makeEvent('a')],
        ['b', makeEvent('b')],
      ]),
      pendingDeletes: ['z'],
    });
    await store.getState().deleteEvent('a');
    expect(ids(store.getState().events)).toEqual(['b']);
    expect(queued(store)).toEqual(['b']);
    expect(store.getState().pendingDeletes).toEqual(['z', 'a']);
    expect(stored().pendingDeletes).toEqual(['z', 'a']);
  });

  test('an id already queued for deletion is not queued twice', async () => {
    const { store } = await setup({ pendingDeletes: ['a', 'b'] });
    await store.getState().deleteEvent('a');
    expect(store.getState().pendingDeletes).toEqual(['a', 'b']);
  });
});

describe('restoreEvent', () => {
  // The delete first moves `b` into `pendingDeletes`, giving z, b. The restore must take it out
  // again, or the episode would be queued both for upload and for deletion.
  test('a deleted episode comes back at its place, queued for upload and no longer for deletion', async () => {
    const { store, stored, calls } = await setup({
      events: [makeEvent('a'), makeEvent('b'), makeEvent('c')],
      pendingDeletes: ['z'],
    });
    const deleted = store.getState().events[1];
    await store.getState().deleteEvent('b');
    await store.getState().restoreEvent(deleted, 1);
    expect(ids(store.getState().events)).toEqual(['a', 'b', 'c']);
    // Brought back as a change of its own: stamped anew.
    const restored = store.getState().events[1];
    expect(restored).toEqual({ ...deleted, updatedAt: expect.any(Number) });
    // Strictly greater even if the clock has not moved between the two actions, because the given
    // stamp plus one is a lower bound.
    expect(restored.updatedAt).toBeGreaterThan(deleted.updatedAt ?? 0);
    expect(store.getState().pendingUpserts.get('b')).toBe(restored);
    expect(store.getState().pendingDeletes).toEqual(['z']);
    expect(stored().pendingDeletes).toEqual(['z']);
    expect(stored().pendingUpserts.b).toEqual(restored);
    await settle();
    expect(calls.syncFromServer.length).toBeGreaterThanOrEqual(2);
  });

  // The old copy is removed before the index is applied: the list shrinks to one event, index 5 is
  // clamped to 1, and `b` ends up after `a`.
  test('a copy brought back meanwhile is replaced, never doubled; an index past the end appends', async () => {
    const { store } = await setup({ events: [makeEvent('b', { intensity: 2 }), makeEvent('a')] });
    await store.getState().restoreEvent(makeEvent('b', { intensity: 7 }), 5);
    expect(store.getState().events.map((e) => [e.id, e.intensity])).toEqual([
      ['a', 6],
      ['b', 7],
    ]);
  });
});

describe('endActiveEvent', () => {
  const ongoing = () => makeEvent('a', { reliefReason: 'sleep' });

  test('finishes the event, lays extra fields over it and queues it', async () => {
    const endWeather = makeSnapshot({ pressure: 1001 });
    const { store, calls } = await setup({ events: [makeEvent('z'), ongoing()], pendingDeletes: ['a', 'q'] });
    // The extras also carry an end time and a reason. Both lose to the arguments, while
    // `endWeather`, which has no argument of its own, is kept. The cast lets fields through that
    // the type would not accept.
    await store
      .getState()
      .endActiveEvent('a', T0 + HOUR, 'rest', { endWeather, endTime: 1, reliefReason: 'other' } as never);
    const finished = store.getState().events[1];
    expect(finished).toMatchObject({ id: 'a', endTime: T0 + HOUR, reliefReason: 'rest', endWeather });
    expect(store.getState().pendingUpserts.get('a')).toEqual(finished);
    expect(store.getState().pendingDeletes).toEqual(['q']);
    await settle();
    expect(calls.syncFromServer).toHaveLength(1);
  });

  test('without a reason the old one stays; none is written when there was none', async () => {
    const { store, stored } = await setup({ events: [ongoing(), makeEvent('b')] });
    await store.getState().endActiveEvent('a', T0 + HOUR);
    await store.getState().endActiveEvent('b', T0 + HOUR);
    expect(store.getState().events.map((e) => e.reliefReason)).toEqual(['sleep', undefined]);
    // `toEqual` treats a missing key and an undefined one alike, so the absence of the key needs
    // its own check.
    expect('reliefReason' in store.getState().events[1]).toBe(false);
    expect(stored().events[1]).not.toHaveProperty('reliefReason');
  });

  // The id is written back after the extras are spread. Otherwise the list would hold one id and
  // the queue another.
  test('extra fields cannot change the id', async () => {
    const { store } = await setup({ events: [ongoing()] });
    await store.getState().endActiveEvent('a', T0 + HOUR, 'rest', { id: 'hijack' } as never);
    expect(ids(store.getState().events)).toEqual(['a']);
    expect(queued(store)).toEqual(['a']);
  });

  test('an unknown id writes the unchanged list and starts no sync pass', async () => {
    const { store, storage, calls } = await setup({ events: [ongoing()] });
    await store.getState().endActiveEvent('missing', T0 + HOUR, 'rest');
    await settle();
    // Compared with a freshly built event, so an unwanted new stamp would show up too.
    expect(store.getState().events).toEqual([ongoing()]);
    expect(store.getState().pendingUpserts.size).toBe(0);
    expect(storage.ops).toHaveLength(1);
    expect(calls.syncFromServer).toHaveLength(0);
  });
});

describe('every diary action', () => {
  // Each with the mark of its change in memory.
  const cases: [string, (s: DiaryState) => Promise<void>, (s: DiaryState) => boolean][] = [
    ['upsertEvent', (s) => s.upsertEvent(makeEvent('n')), (s) => s.pendingUpserts.has('n')],
    [
      'deleteEvent',
      (s) => s.deleteEvent('a'),
      (s) => s.pendingDeletes.includes('a') && s.events.length === 0,
    ],
    ['restoreEvent', (s) => s.restoreEvent(makeEvent('r'), 0), (s) => s.pendingUpserts.has('r')],
    [
      'endActiveEvent',
      (s) => s.endActiveEvent('a', T0 + HOUR, 'rest'),
      (s) => s.events[0].endTime === T0 + HOUR,
    ],
    ['setAuthToken', (s) => s.setAuthToken('token-1'), (s) => s.authToken === 'token-1'],
  ];

  // The pass notes how many writes storage had seen when it started, so the text proves the write
  // came first. A second `change` in the list would mean the action updated the state in more than
  // one step.
  test.each(cases)('%s: one change, then the write, then a sync pass', async (_name, act) => {
    const order: string[] = [];
    const { store, storage } = await setup(
      { events: [makeEvent('a')] },
      { syncFromServer: async () => void order.push(`sync after ${storage.ops.length} write(s)`) },
    );
    // Subscribed only after `setup`, so hydrating and seeding do not count as changes.
    const unsubscribe = store.subscribe(() => order.push('change'));
    await act(store.getState());
    await settle();
    unsubscribe();
    expect(order).toEqual(['change', 'sync after 1 write(s)']);
  });

  test.each(cases)(
    '%s: storage that keeps failing takes memory back to what it holds, fails the action, and says so',
    async (_n, act, changed) => {
      const { store, storage, calls, stored, logs } = await setup({ events: [makeEvent('a')] });
      // The seed is only in memory so far. Saving it first gives storage a document with event
      // `a`, the state that memory must fall back to when later writes fail.
      await store.getState().retrySave();
      const before = stored();
      storage.failWrites(true, new Error('disk full'));
      await expect(act(store.getState())).rejects.toThrow(LOCAL_SAVE_FAILED);
      await settle();
      expect(changed(store.getState())).toBe(false);
      // Compared in serialized form, so only what is persisted has to match; `saveFailed` is
      // checked separately.
      expect(JSON.parse(serializePersistedState(store.getState()))).toEqual(before);
      expect(store.getState().saveFailed).toBe(true);
      expect(calls.syncFromServer).toHaveLength(0);
      // Exactly one log entry for the failed save, though a failing write is tried more than once.
      expect(logs).toEqual([{ message: 'local save failed', data: new Error('disk full') }]);

      // The device takes writes again: the next one lands and the mark goes.
      storage.failWrites(false);
      await act(store.getState());
      expect(changed(store.getState())).toBe(true);
      expect(JSON.parse(serializePersistedState(store.getState()))).toEqual(stored());
      expect(store.getState().saveFailed).toBe(false);
    },
  );

  // Only one write fails here, so the retry succeeds within the same action: the caller sees no
  // rejection, and memory and storage agree.
  test.each(cases)('%s: a write that fails once is tried again and lands', async (_n, act, changed) => {
    const { store, storage, stored } = await setup({ events: [makeEvent('a')] });
    storage.failNextWrite(new Error('busy'));
    await act(store.getState());
    expect(changed(store.getState())).toBe(true);
    expect(JSON.parse(serializePersistedState(store.getState()))).toEqual(stored());
    expect(store.getState().saveFailed).toBe(false);
  });
});

describe('sync passes', () => {
  // Two kinds of failure: a rejected promise, and an exception thrown before there is a promise. A
  // handler attached only to the returned promise would miss the second.
  test.each([
    ['rejects', async () => Promise.reject(new Error('boom'))],
    [
      'throws before returning a promise',
      (() => {
        throw new Error('boom');
      }) as () => Promise<void>,
    ],
  ])('a pass that %s is logged, never left unhandled', async (_name, syncFromServer) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { store, logs } = await setup({}, { syncFromServer });
      await store.getState().upsertEvent(makeEvent('a'));
      await settle();
      // `toContain` rather than an exact list, since the pass started by hydrate fails in the same
      // way and is logged too.
      expect(logs.map((l) => l.message)).toContain('syncFromServer failed');
      expect(store.getState().events).toHaveLength(1);
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  test.each([[null], ['']])('setAuthToken(%p) writes and starts no pass', async (token) => {
    const { store, calls, stored } = await setup({ authToken: 'old' });
    await store.getState().setAuthToken(token);
    await settle();
    // The new value must replace `old` in the document. For null this also shows that the key is
    // written, since a missing key would read as undefined.
    expect(stored().authToken).toBe(token);
    expect(calls.syncFromServer).toHaveLength(0);
  });

  test('the sync actions hand the store and the options to the sync module', async () => {
    const { store, calls } = await setup();
    await store.getState().syncFromServer();
    await store.getState().syncUserFromServer({ throwOnError: true });
    expect(calls.syncFromServer).toEqual([store]);
    expect(calls.syncUserFromServer).toEqual([{ options: { throwOnError: true } }]);
  });

  // Built without `setup`, because the pass started by hydrate is the very thing under test. The
  // flag is read at the moment the pass starts.
  test('hydrate starts a pass that sees the hydrated state', async () => {
    const seen: boolean[] = [];
    const fake = createFakeDeps({ syncFromServer: async (s) => void seen.push(s.getState().hydrated) });
    await createDiaryStore(fake.deps).getState().hydrate();
    await settle();
    expect(seen).toEqual([true]);
  });
});

describe('getActiveEvent', () => {
  // List order decides, not start time: finished events are skipped and `x` wins over `y`. An end
  // time of 0 counts as not set, like undefined or null.
  test.each<[string, HeadacheEvent[], string | undefined]>([
    [
      'the first ongoing event in list order',
      [makeEvent('done', { endTime: T0 }), makeEvent('x'), makeEvent('y')],
      'x',
    ],
    ['an endTime of 0 counts as ongoing', [makeEvent('zero', { endTime: 0 })], 'zero'],
    ['nothing when all are finished', [makeEvent('done', { endTime: T0 })], undefined],
    ['nothing in an empty list', [], undefined],
  ])('%s', (_name, events, expected) => {
    expect(getActiveEvent(events)?.id).toBe(expected);
  });
});
