/*
 * Exercises the check-in changes as pure functions on a small slice of the state. The table tests
 * build that slice with fields, apply one change and compare all three parts through view, so a
 * side effect on the queue or the deletes shows as well. view lists the upsert Map in insertion
 * order, which makes the expected results plain arrays.
 */
import { checkInChange, normalizeCheckIns, undoCheckInChange, type CheckInFields } from './checkIns';
import type { DayCheckIn } from './types';

const NOW = 1_000_000;
/**
 * The default stamp of 10 lies far below NOW, so a renewal normally takes NOW itself.
 */
const rec = (id: string, day: string, updatedAt = 10): DayCheckIn => ({
  id,
  day,
  state: 'pain_free',
  updatedAt,
});
/**
 * Each queued record is keyed by its own id, because normalizePendingCheckIns drops an entry whose
 * key differs from it.
 */
const fields = (
  checkIns: DayCheckIn[],
  queued: DayCheckIn[] = [],
  deletes: string[] = [],
): CheckInFields => ({
  checkIns,
  pendingCheckInUpserts: new Map(queued.map((item) => [item.id, item])),
  pendingCheckInDeletes: deletes,
});
const view = (f: CheckInFields) => ({
  checkIns: f.checkIns,
  queued: [...f.pendingCheckInUpserts.values()],
  deletes: f.pendingCheckInDeletes,
});

describe('checking a day in', () => {
  test.each<[string, CheckInFields, string, number, ReturnType<typeof view>]>([
    [
      'a new day gets a record with the given id, queued, newest day first',
      fields([rec('a', '2026-01-10')]),
      '2026-01-12',
      NOW,
      {
        checkIns: [rec('n', '2026-01-12', NOW), rec('a', '2026-01-10')],
        queued: [rec('n', '2026-01-12', NOW)],
        deletes: [],
      },
    ],
    [
      'a day that has one renews it under its own id',
      fields([rec('a', '2026-01-10')]),
      '2026-01-10',
      NOW,
      { checkIns: [rec('a', '2026-01-10', NOW)], queued: [rec('a', '2026-01-10', NOW)], deletes: [] },
    ],
    [
      'a clock set back still moves the stamp forward',
      fields([rec('a', '2026-01-10', NOW + 50)]),
      '2026-01-10',
      NOW,
      {
        checkIns: [rec('a', '2026-01-10', NOW + 51)],
        queued: [rec('a', '2026-01-10', NOW + 51)],
        deletes: [],
      },
    ],
  ])('%s', (_name, before, day, now, after) => {
    // Every row offers the id 'n', but only a day without a record uses it. In the clock row the
    // stamp is max(NOW, NOW + 50 + 1) = NOW + 51.
    expect(view(checkInChange(before, day, 'n', now))).toEqual(after);
  });

  // 2026-02-30 matches the pattern, but Date.UTC rolls it over into March, so the parts no longer
  // agree. The other three fail the pattern.
  test.each([['2026-02-30'], ['2026-1-5'], [''], ['yesterday']])('refuses the day %p', (day) => {
    expect(() => checkInChange(fields([]), day, 'n', NOW)).toThrow(TypeError);
  });

  test('refuses a blank id for a new day', () => {
    expect(() => checkInChange(fields([]), '2026-01-10', '  ', NOW)).toThrow(TypeError);
  });
});

describe('undoing a check-in', () => {
  // Deletes already queued keep their place and new ones follow in record order, hence 'x', 'a',
  // 'c'.
  test.each<[string, CheckInFields, ReturnType<typeof view>]>([
    [
      'the record goes, its queued upload too, and its delete is queued',
      fields([rec('a', '2026-01-10'), rec('b', '2026-01-11')], [rec('a', '2026-01-10')]),
      { checkIns: [rec('b', '2026-01-11')], queued: [], deletes: ['a'] },
    ],
    [
      'two records claiming the day (made on two devices) both go',
      fields([rec('a', '2026-01-10'), rec('c', '2026-01-10', 20)], [], ['x']),
      { checkIns: [], queued: [], deletes: ['x', 'a', 'c'] },
    ],
    [
      'a day with none changes nothing',
      fields([rec('b', '2026-01-11')]),
      { checkIns: [rec('b', '2026-01-11')], queued: [], deletes: [] },
    ],
  ])('%s', (_name, before, after) => {
    expect(view(undoCheckInChange(before, '2026-01-10'))).toEqual(after);
  });

  // checkInChange takes only the id of the record it writes out of the deletes, so 'a' stays
  // queued beside the new 'n'.
  test('checking the day in again after an undo makes a new record and keeps the delete of the old one', () => {
    const undone = undoCheckInChange(fields([rec('a', '2026-01-10')]), '2026-01-10');
    expect(view(checkInChange(undone, '2026-01-10', 'n', NOW))).toEqual({
      checkIns: [rec('n', '2026-01-10', NOW)],
      queued: [rec('n', '2026-01-10', NOW)],
      deletes: ['a'],
    });
  });
});

test('stored or received check-ins: odd ones are dropped, stamps mended, extra fields left out', () => {
  // The first record with an id wins, so the later 'a' is dropped although its day is valid.
  // 'soon' is not a finite number, so that stamp becomes 0.
  expect(
    normalizeCheckIns([
      rec('a', '2026-01-10'),
      { ...rec('b', '2026-01-11'), updatedAt: 'soon', extra: 1 },
      rec('a', '2026-01-12'),
      { id: ' ', day: '2026-01-10', state: 'pain_free' },
      { id: 'c', day: '2026-13-01', state: 'pain_free' },
      { id: 'd', day: '2026-01-10', state: 'headache' },
      null,
    ]),
  ).toEqual([rec('a', '2026-01-10'), rec('b', '2026-01-11', 0)]);
  expect(normalizeCheckIns({ not: 'a list' })).toEqual([]);
});
