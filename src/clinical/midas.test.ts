/*
 * Pins down the MIDAS figures at their boundaries, with every case built around one fixed moment,
 * noon on 1 June 2026. Episodes and results are placed a counted number of days before it, so that
 * neighbouring cases fall on either side of a limit: a grade's top score, the edge of the 90-day
 * span, the 28-day wait and the 30-day dismissal. The functions get the time as an argument, so
 * the real clock plays no part.
 */
import type { MidasResult } from '../store';
import { makeEvent } from '../../test/support/diaryFixtures';
import { midasDiaryItems, midasGrade, midasOfferDue, midasScore, type MidasOfferInput } from './index';
import { shiftDay } from './days';

/**
 * Months are passed as people write them, 1 to 12, hence the minus one for Date. The noon default
 * keeps a time well away from midnight, so its day is plain.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
// 1 June 2026, noon local time.
const NOW = local(2026, 6, 1);
const TODAY = '2026-06-01';
/**
 * The stamp is the same for every result, so the day alone decides which one is the latest.
 */
const result = (day: string, answers = [1, 1, 1, 1, 1]): MidasResult => ({
  id: `m-${day}`,
  day,
  answers,
  updatedAt: 1,
});

// The rows pair the last score of each grade with the first of the next: 5 and 6, 10 and 11, 20
// and 21. The last row is the largest possible sum, five answers of 90.
describe('scoring and grading', () => {
  test.each<[number[], number, 1 | 2 | 3 | 4]>([
    [[0, 0, 0, 0, 0], 0, 1],
    [[1, 1, 1, 1, 1], 5, 1],
    [[2, 1, 1, 1, 1], 6, 2],
    [[2, 2, 2, 2, 2], 10, 2],
    [[3, 2, 2, 2, 2], 11, 3],
    [[4, 4, 4, 4, 4], 20, 3],
    [[5, 4, 4, 4, 4], 21, 4],
    [[90, 90, 90, 90, 90], 450, 4],
  ])('%j sums to %i, grade %i', (answers, score, grade) => {
    expect(midasScore(answers)).toBe(score);
    expect(midasGrade(midasScore(answers))).toBe(grade);
  });
});

describe("the diary's items A and B", () => {
  test('headache days and the mean intensity of the 90 days that end today', () => {
    const events = [
      // Outside: the 91st day back.
      makeEvent('old', { startTime: local(2026, 3, 3), endTime: local(2026, 3, 3, 14), intensity: 10 }),
      // The first day of the span; an episode across midnight counts both its days.
      makeEvent('first', { startTime: local(2026, 3, 4, 22), endTime: local(2026, 3, 5, 2), intensity: 4 }),
      makeEvent('same-day', {
        startTime: local(2026, 5, 20, 8),
        endTime: local(2026, 5, 20, 9),
        intensity: 7,
      }),
      makeEvent('twice', {
        startTime: local(2026, 5, 20, 18),
        endTime: local(2026, 5, 20, 19),
        intensity: 6,
      }),
      makeEvent('now', { startTime: local(2026, 6, 1, 9), intensity: 8 }),
    ];
    expect(shiftDay(TODAY, -89)).toBe('2026-03-04');
    // Days: 4 and 5 March, 20 May once for its two episodes, and 1 June, so 4. Pain is averaged by
    // episode: (4 + 7 + 6 + 8) / 4 = 6.25, rounded to 6.3. The episode of 3 March would have
    // raised it to 7.
    expect(midasDiaryItems(events, NOW)).toEqual({ headacheDays: 4, averagePain: 6.3 });
  });

  test('item A counts headache days as the other figures do: a half-hour headache only with an acute medicine', () => {
    const short = (id: string, day: number, medications: { name: string }[] = []) =>
      makeEvent(id, {
        startTime: local(2026, 5, day, 10),
        endTime: local(2026, 5, day, 10) + 30 * 60_000,
        medications: medications.map((m, i) => ({
          id: `${i}`,
          dosage: '',
          takenAt: local(2026, 5, day, 10),
          ...m,
        })),
      });
    // Item B still averages both episodes, including the untreated one that item A leaves out.
    expect(midasDiaryItems([short('bare', 10), short('treated', 11, [{ name: 'Ibuprofen' }])], NOW)).toEqual({
      headacheDays: 1,
      averagePain: 6,
    });
  });

  test('no episodes: no headache days and no average pain', () => {
    expect(midasDiaryItems([], NOW)).toEqual({ headacheDays: 0 });
  });
});

describe('when the dashboard offers the questionnaire', () => {
  const base: MidasOfferInput = { results: [], events: [], checkIns: [], dismissedAt: null, now: NOW };
  // Days are counted back from 1 June: 4 May is 28 days ago, 3 March is 90. Rows with a result
  // leave the episodes empty, because once a result exists its age decides and the diary's first
  // record is not consulted.
  test.each<[string, Partial<MidasOfferInput>, boolean]>([
    ['an empty diary', {}, false],
    [
      'no result, the first episode 27 days ago',
      { events: [makeEvent('e', { startTime: local(2026, 5, 5), endTime: local(2026, 5, 5, 13) })] },
      false,
    ],
    [
      'no result, the first episode 28 days ago',
      { events: [makeEvent('e', { startTime: local(2026, 5, 4), endTime: local(2026, 5, 4, 13) })] },
      true,
    ],
    [
      'no result, a check-in 28 days ago',
      { checkIns: [{ id: 'c', day: '2026-05-04', state: 'pain_free', updatedAt: 1 }] },
      true,
    ],
    ['the last result 89 days old', { results: [result('2026-03-04')] }, false],
    ['the last result 90 days old', { results: [result('2026-03-03')] }, true],
    ['an old result and a recent one', { results: [result('2025-01-01'), result('2026-05-01')] }, false],
    [
      'due, but put off 29 days ago',
      { results: [result('2025-01-01')], dismissedAt: local(2026, 5, 3) },
      false,
    ],
    ['due, put off 30 days ago', { results: [result('2025-01-01')], dismissedAt: local(2026, 5, 2) }, true],
  ])('%s: %s', (_name, input, due) => {
    expect(midasOfferDue({ ...base, ...input })).toBe(due);
  });
});
