/*
 * Runs the three record normalisers through one table and checks what comes back: a clean record,
 * or undefined when a field is out of shape. A row carries the normaliser, the raw value and the
 * expected result, so one test body serves period starts, preventives and MIDAS results alike. The
 * malformed MIDAS rows spread one override over a valid base record, so that override alone can
 * cause the rejection.
 */
import { normalizeMidasResult, normalizePeriodStart, normalizePreventive } from './diaryRecords';

describe('reading the later kinds back', () => {
  // The row type is written out because the normalisers return different record types; widening
  // them to functions from unknown to unknown lets them share a column. The odd MIDAS values sit
  // just past a limit or break a type: 91 exceeds the 90 days of an answer, 93 the 92 headache
  // days, 11 the pain scale, and 0.5 is in range but not whole.
  test.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    [
      'a period start keeps its three fields, nothing else',
      normalizePeriodStart,
      { id: 'p', day: '2026-05-03', updatedAt: 7, note: 'x' },
      { id: 'p', day: '2026-05-03', updatedAt: 7 },
    ],
    [
      'a stamp that is not a number counts as never stamped',
      normalizePeriodStart,
      { id: 'p', day: '2026-05-03', updatedAt: '7' },
      { id: 'p', day: '2026-05-03', updatedAt: 0 },
    ],
    ['a day that is no date', normalizePeriodStart, { id: 'p', day: '2026-02-30', updatedAt: 1 }, undefined],
    ['a blank id', normalizePeriodStart, { id: ' ', day: '2026-05-03', updatedAt: 1 }, undefined],
    [
      'a preventive still taken has no end',
      normalizePreventive,
      { id: 'v', name: 'Topiramate', startDay: '2026-01-01', updatedAt: 2 },
      { id: 'v', name: 'Topiramate', startDay: '2026-01-01', updatedAt: 2 },
    ],
    [
      'a preventive stopped the day it started',
      normalizePreventive,
      { updatedAt: 2, endDay: '2026-01-01', startDay: '2026-01-01', name: 'X', id: 'v' },
      { id: 'v', name: 'X', startDay: '2026-01-01', endDay: '2026-01-01', updatedAt: 2 },
    ],
    [
      'an end before the start is not mended into one still taken',
      normalizePreventive,
      { id: 'v', name: 'X', startDay: '2026-01-02', endDay: '2026-01-01', updatedAt: 2 },
      undefined,
    ],
    [
      'an end that is no date',
      normalizePreventive,
      { id: 'v', name: 'X', startDay: '2026-01-02', endDay: null, updatedAt: 2 },
      undefined,
    ],
    [
      'a blank name',
      normalizePreventive,
      { id: 'v', name: '  ', startDay: '2026-01-02', updatedAt: 2 },
      undefined,
    ],
    [
      'a MIDAS result with items A and B, in the order of its fields',
      normalizeMidasResult,
      {
        averagePain: 6.5,
        headacheDays: 12,
        answers: [0, 90, 3, 4, 5],
        day: '2026-04-01',
        id: 'm',
        updatedAt: 3,
      },
      {
        id: 'm',
        day: '2026-04-01',
        answers: [0, 90, 3, 4, 5],
        headacheDays: 12,
        averagePain: 6.5,
        updatedAt: 3,
      },
    ],
    [
      'a MIDAS result without items A and B',
      normalizeMidasResult,
      { id: 'm', day: '2026-04-01', answers: [0, 0, 0, 0, 0], updatedAt: 3 },
      { id: 'm', day: '2026-04-01', answers: [0, 0, 0, 0, 0], updatedAt: 3 },
    ],
    ...(
      [
        ['four answers', { answers: [1, 2, 3, 4] }],
        ['an answer of 91 days', { answers: [1, 2, 3, 4, 91] }],
        ['half a day', { answers: [1, 2, 3, 4, 0.5] }],
        ['a negative answer', { answers: [1, 2, 3, -1, 0] }],
        ['an answer as text', { answers: [1, 2, 3, '4', 0] }],
        ['a pain of 11', { averagePain: 11 }],
        ['headache days of 93', { headacheDays: 93 }],
      ] as const
    ).map(([name, odd]): [string, (value: unknown) => unknown, unknown, unknown] => [
      `a MIDAS result with ${name}`,
      normalizeMidasResult,
      { id: 'm', day: '2026-04-01', answers: [0, 0, 0, 0, 0], updatedAt: 3, ...odd },
      undefined,
    ]),
  ])('%s', (_name, normalize, value, expected) => {
    const read = normalize(value);
    // toEqual ignores key order and treats a key holding undefined like a missing one, so alone it
    // would pass a record with shuffled fields. The preventive given as updatedAt, endDay,
    // startDay, name, id must come out as id, name, startDay, endDay, updatedAt.
    expect(read).toEqual(expected);
    // Key order matters: the document and the service compare records as text.
    if (expected) expect(JSON.stringify(read)).toBe(JSON.stringify(expected));
  });
});
