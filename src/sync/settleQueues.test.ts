import { settleQueues, type DiaryFields } from './settleQueues';
import { makeEvent } from '../../test/support/diaryFixtures';
import { queueOf } from '../../test/support/syncHarness';
import type { HeadacheEvent } from '../store';

const sent = (...events: HeadacheEvent[]) => new Map(events.map((e) => [e.id, JSON.stringify(e)]));

function settle(current: Partial<DiaryFields>, outcome: Partial<Parameters<typeof settleQueues>[1]>) {
  const result = settleQueues(
    { events: [], pendingUpserts: new Map(), pendingDeletes: [], ...current },
    { deleted: new Set(), uploaded: new Map(), server: [], ...outcome },
  );
  return {
    events: result.events.map((e) => e.id),
    queued: [...result.pendingUpserts.keys()],
    deleting: result.pendingDeletes,
  };
}

describe('settling the delete queue', () => {
  test.each<[string, string[], string[], string[]]>([
    ['a delete confirmed by the list leaves the queue', ['x'], [], []],
    ['a delete the server still lists stays queued, its copy left out', ['x'], ['x'], ['x']],
    ['a failed delete stays queued', [], [], ['x']],
  ])('%s', (_name, deleted, serverIds, stillQueued) => {
    const result = settle(
      { pendingDeletes: ['x'] },
      { deleted: new Set(deleted), server: serverIds.map((id) => makeEvent(id)) },
    );
    expect(result.deleting).toEqual(stillQueued);
    expect(result.events).toEqual([]);
  });

  test('an id deleted on the device during the pass stays queued and its server copy does not come back', () => {
    const result = settle(
      { pendingDeletes: ['x', 'late'] },
      { deleted: new Set(['x']), server: [makeEvent('late')] },
    );
    expect(result).toEqual({ events: [], queued: [], deleting: ['late'] });
  });
});

describe('settling the upload queue', () => {
  const a = makeEvent('a');

  test.each<[string, HeadacheEvent | undefined, string[]]>([
    ['an entry unchanged since it was sent leaves the queue', a, []],
    ['an entry edited after it was sent stays queued', { ...a, intensity: 9 }, ['a']],
    ['a field added after it was sent counts as an edit', { ...a, endTime: a.startTime + 1 }, ['a']],
    ['an entry removed meanwhile stays removed', undefined, []],
  ])('%s', (_name, current, stillQueued) => {
    const result = settle({ pendingUpserts: current ? queueOf(current) : new Map() }, { uploaded: sent(a) });
    expect(result.queued).toEqual(stillQueued);
  });

  test('an entry that was not uploaded stays, in its place', () => {
    const result = settle(
      { pendingUpserts: queueOf(makeEvent('b'), a, makeEvent('c')) },
      { uploaded: sent(a) },
    );
    expect(result.queued).toEqual(['b', 'c']);
  });

  test('the text compared is that of the normalised entry, so a numeric-text start time still matches', () => {
    const stored = { ...a, startTime: String(a.startTime) } as unknown as HeadacheEvent;
    expect(settle({ pendingUpserts: queueOf(stored) }, { uploaded: sent(a) }).queued).toEqual([]);
  });

  test('every id still queued for deletion leaves the upload queue', () => {
    const result = settle(
      { pendingUpserts: queueOf(a, makeEvent('b')), pendingDeletes: ['b'] },
      { uploaded: sent(a), server: [makeEvent('b')] },
    );
    expect(result).toEqual({ events: [], queued: [], deleting: ['b'] });
  });
});
