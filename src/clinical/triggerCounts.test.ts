/*
 * Checks how triggers are counted over episodes: the share of episodes naming each one, the order
 * of the list, and the shorter list for the report. Both functions get the same kind of made-up
 * events, in which nothing but the id and the triggers is set here.
 */
import { makeEvent } from '../../test/support/diaryFixtures';
import { triggerCounts, triggerShares } from './index';

/**
 * Each argument is one episode's trigger list, so an empty list is still an episode and counts in
 * the whole.
 */
const episodes = (...lists: string[][]) => lists.map((triggers, i) => makeEvent(`e${i}`, { triggers }));

// Shares are of episodes, not of mentions, so they can add up to more than 100 %: with three
// episodes, 2/3 shows as 67 and each 1/3 as 33.
describe('trigger shares: of the episodes, most frequent first', () => {
  test.each([
    ['no episodes', [], []],
    ['episodes naming no trigger', [[], []], []],
    [
      'ties keep the order first met; episodes without triggers still count in the whole',
      [['sleep', 'stress'], ['stress', 'alcohol'], [], ['alcohol']],
      [
        { trigger: 'stress', count: 2, percent: 50 },
        { trigger: 'alcohol', count: 2, percent: 50 },
        { trigger: 'sleep', count: 1, percent: 25 },
      ],
    ],
    [
      'a trigger named twice in one episode counts that episode once; unknown keys kept',
      [['stress', 'stress', 'old_key'], ['weather'], ['weather']],
      [
        { trigger: 'weather', count: 2, percent: 67 },
        { trigger: 'stress', count: 1, percent: 33 },
        { trigger: 'old_key', count: 1, percent: 33 },
      ],
    ],
  ])('%s', (_case, lists, expected) => {
    expect(triggerShares(episodes(...(lists as string[][])))).toEqual(expected);
  });

  // Triggers a to d tie at one episode each, so the cut at five drops d, the one met last.
  test('every trigger is shared; the report lists the five most frequent by their episodes', () => {
    const events = episodes(['a', 'b', 'c', 'd', 'e', 'f'], ['f'], ['f'], ['e']);
    expect(triggerShares(events).map((share) => share.trigger)).toEqual(['f', 'e', 'a', 'b', 'c', 'd']);
    expect(triggerCounts(events)).toEqual([
      { trigger: 'f', count: 3 },
      { trigger: 'e', count: 2 },
      { trigger: 'a', count: 1 },
      { trigger: 'b', count: 1 },
      { trigger: 'c', count: 1 },
    ]);
  });
});
