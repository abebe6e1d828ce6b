/*
 * Checks how the end of a pass combines the device's current queues and diary with what the server
 * answered. The small `settle` helper fills in an empty state and an empty outcome, so a test
 * names just the parts it is about and reads back ids. The cases go through the delete queue, then
 * the diary, then the upload queue, and several combine them because a queued delete or a pulled
 * deletion affects all three.
 */
import { settleQueues, type DiaryFields } from './settleQueues';
import { makeEvent } from '../../test/support/diaryFixtures';
import { queueOf } from '../../test/support/syncHarness';
import type { HeadacheEvent } from '../store';

/**
 * Builds the `uploaded` map the way settling reads it: the id with the exact JSON text of the
 * version sent.
 */
const sent = (...events: HeadacheEvent[]) => new Map(events.map((e) => [e.id, JSON.stringify(e)]));

/**
 * The spreads come last, so a field given by the test replaces the empty default.
 */
function settle(current: Partial<DiaryFields>, outcome: Partial<Parameters<typeof settleQueues>[1]>) {
  const result = settleQueues(
    { events: [], pendingUpserts: new Map(), pendingDeletes: [], ...current },
    { deleted: new Set(), uploaded: new Map(), pulled: [], remoteDeleted: new Set(), ...outcome },
  );
  return {
    events: result.events.map((e) => e.id),
    queued: [...result.pendingUpserts.keys()],
    deleting: result.pendingDeletes,
  };
}

describe('settling the delete queue', () => {
  // Columns are the ids the server answered, the ids it reports deleted, and what must remain
  // queued. Either of the first two is enough to release x.
  test.each<[string, string[], string[], string[]]>([
    ['a delete the server answered leaves the queue', ['x'], [], []],
    ['a delete the server reports made elsewhere leaves the queue too', [], ['x'], []],
    ['a delete that got no answer stays queued', [], [], ['x']],
  ])('%s', (_name, deleted, remoteDeleted, stillQueued) => {
    const result = settle(
      { pendingDeletes: ['x'] },
      { deleted: new Set(deleted), remoteDeleted: new Set(remoteDeleted) },
    );
    expect(result.deleting).toEqual(stillQueued);
    expect(result.events).toEqual([]);
  });

  // The answer for x releases x alone. Since late is still in the delete queue, its pulled copy is
  // skipped when the diary is built.
  test('an id deleted on the device during the pass stays queued and its server copy does not come back', () => {
    const result = settle(
      { pendingDeletes: ['x', 'late'] },
      { deleted: new Set(['x']), pulled: [makeEvent('late')] },
    );
    expect(result).toEqual({ events: [], queued: [], deleting: ['late'] });
  });
});

describe('settling the diary', () => {
  // Both versions share an id and a start time, so position cannot tell them apart. Their
  // `updatedAt` values, 5 and 9, play no part in settling: being queued or not decides which one
  // stays.
  const local = makeEvent('a', { notes: 'local', updatedAt: 5 });
  const server = makeEvent('a', { notes: 'server', updatedAt: 9 });

  test('a pulled version replaces the local one in its place unless the id is queued', () => {
    const b = makeEvent('b', { startTime: local.startTime - 1 });
    const replaced = settleQueues(
      { events: [local, b], pendingUpserts: new Map(), pendingDeletes: [] },
      { deleted: new Set(), uploaded: new Map(), pulled: [server], remoteDeleted: new Set() },
    );
    expect(replaced.events).toEqual([server, b]);
    // Nothing was uploaded here, so the entry for a stays queued and blocks the pulled version.
    const queued = settleQueues(
      { events: [local, b], pendingUpserts: queueOf(local), pendingDeletes: [] },
      { deleted: new Set(), uploaded: new Map(), pulled: [server], remoteDeleted: new Set() },
    );
    expect(queued.events).toEqual([local, b]);
  });

  test('a pulled record new to the device is added, sorted by start from the latest', () => {
    const early = makeEvent('early', { startTime: local.startTime - 10 });
    const late = makeEvent('late', { startTime: local.startTime + 10 });
    const result = settle({ events: [local] }, { pulled: [early, late] });
    expect(result.events).toEqual(['late', 'a', 'early']);
  });

  // The queued text differs from the text sent, so the upload answer alone would keep the edit.
  // The reported deletion removes it all the same, and also keeps out the pulled copy of the same
  // id.
  test('a pulled deletion removes the record and its queued edit, even one made during the pass', () => {
    const edited = { ...local, notes: 'edited during the pass' };
    const result = settle(
      { events: [edited, makeEvent('b')], pendingUpserts: queueOf(edited) },
      { uploaded: sent(local), remoteDeleted: new Set(['a']), pulled: [server] },
    );
    expect(result).toEqual({ events: ['b'], queued: [], deleting: [] });
  });
});

describe('settling the upload queue', () => {
  const a = makeEvent('a');

  // An undefined entry stands for a queue that no longer holds a; settling must not put it back
  // because an upload was answered.
  test.each<[string, HeadacheEvent | undefined, string[]]>([
    ['an entry unchanged since it was sent leaves the queue', a, []],
    ['an entry edited after it was sent stays queued', { ...a, intensity: 9 }, ['a']],
    ['a field added after it was sent counts as an edit', { ...a, endTime: a.startTime + 1 }, ['a']],
    ['an entry removed meanwhile stays removed', undefined, []],
  ])('%s', (_name, current, stillQueued) => {
    const result = settle({ pendingUpserts: current ? queueOf(current) : new Map() }, { uploaded: sent(a) });
    expect(result.queued).toEqual(stillQueued);
  });

  // Removing a from the middle of the Map leaves b and c in their former order, which is the order
  // of the next upload.
  test('an entry that was not uploaded stays, in its place', () => {
    const result = settle(
      { pendingUpserts: queueOf(makeEvent('b'), a, makeEvent('c')) },
      { uploaded: sent(a) },
    );
    expect(result.queued).toEqual(['b', 'c']);
  });

  test('the text compared is that of the normalised entry, so a numeric-text start time still matches', () => {
    // The comparison is of JSON text, so normalising must yield the same values in the same key
    // order as the version sent.
    const stored = { ...a, startTime: String(a.startTime) } as unknown as HeadacheEvent;
    expect(settle({ pendingUpserts: queueOf(stored) }, { uploaded: sent(a) }).queued).toEqual([]);
  });

  // a leaves because its text matches what was sent; b leaves because its delete is pending, and
  // its pulled copy stays out of the diary for the same reason.
  test('every id still queued for deletion leaves the upload queue', () => {
    const result = settle(
      { pendingUpserts: queueOf(a, makeEvent('b')), pendingDeletes: ['b'] },
      { uploaded: sent(a), pulled: [makeEvent('b')] },
    );
    expect(result).toEqual({ events: [], queued: [], deleting: ['b'] });
  });
});
