/*
 * Checks which version of an event survives a merge and where it ends up in the list. The table
 * passes small local and server lists to `mergeEvents` and compares the result as short id and
 * notes strings, while the two tests after it cover interleaved start times and times given as
 * text.
 */
import { mergeEvents } from './mergeEvents';
import { HOUR, makeEvent, T0 } from '../../test/support/diaryFixtures';

/**
 * `extra` is spread last, so a case can override the start time too.
 */
const at = (id: string, hoursAfterT0: number, extra: object = {}) =>
  makeEvent(id, { startTime: T0 + hoursAfterT0 * HOUR, ...extra });

/**
 * An event with empty notes prints as `a:`, while missing notes would print as `a:undefined`.
 */
const view = (events: { id: string; notes?: string }[]) => events.map((e) => `${e.id}:${e.notes}`);

describe('mergeEvents', () => {
  // The lists are typed `unknown` so that broken entries can be passed. With x and y excluded, the
  // server's x and y both go, yet x remains through its local copy.
  test.each<[string, unknown[], unknown[], string[], string[]]>([
    [
      'the local version wins',
      [at('a', 1, { notes: 'mine' })],
      [at('a', 1, { notes: 'theirs' })],
      [],
      ['a:mine'],
    ],
    ['a server event missing locally is added', [at('a', 1)], [at('s', 2)], [], ['s:', 'a:']],
    ['a local event missing on the server stays', [at('a', 1)], [], [], ['a:']],
    ['excluded ids leave the server side only', [at('x', 3)], [at('x', 3), at('y', 2)], ['x', 'y'], ['x:']],
    [
      'a repeated server id keeps its first place with the later value',
      [],
      [at('s', 1, { notes: '1' }), at('t', 1), at('s', 1, { notes: '2' })],
      [],
      ['s:2', 't:'],
    ],
    [
      'equal start times keep the order: server first, then new local ids',
      [at('l', 1), at('s', 1)],
      [at('s', 1), at('t', 1)],
      [],
      ['s:', 't:', 'l:'],
    ],
    [
      'invalid entries on either side are dropped',
      [at('a', 1), { id: '' }, null],
      [{ startTime: 0 }],
      [],
      ['a:'],
    ],
  ])('%s', (_name, local, server, excluded, expected) => {
    expect(view(mergeEvents(local, server, new Set(excluded)))).toEqual(expected);
  });

  test('the result runs from the latest start to the earliest', () => {
    const merged = mergeEvents([at('b', 2), at('d', 4)], [at('a', 1), at('c', 3), at('e', 5)]);
    expect(merged.map((e) => e.id)).toEqual(['e', 'd', 'c', 'b', 'a']);
  });

  test('start and end times given as numeric text come out as numbers', () => {
    // `endTime: '0'` must vanish as a property, not merely become 0 or undefined.
    const [event] = mergeEvents([], [{ ...at('a', 1), startTime: String(T0), endTime: '0' }]);
    expect(event.startTime).toBe(T0);
    expect(event).not.toHaveProperty('endTime');
  });
});
