/*
 * Checks which start time a new episode gets when its form opens on a given day, and that the
 * form's links escape what they carry.
 */
import { episodeHref, episodeOnDayHref, startTimeOnDay } from './episodeRoute';

/**
 * 31 December at 09:15 local time: today's midday still lies ahead, and the later day in the table
 * falls in another year.
 */
const NOW = new Date(2026, 11, 31, 9, 15).getTime();

describe('the start of an episode logged on a day', () => {
  test.each<[string, string | undefined, number]>([
    ['an earlier day: its midday', '2026-12-29', new Date(2026, 11, 29, 12, 0).getTime()],
    ['yesterday, even at a quarter past nine today', '2026-12-30', new Date(2026, 11, 30, 12, 0).getTime()],
    ['a day of another year', '2025-02-28', new Date(2025, 1, 28, 12, 0).getTime()],
    ['today: now, not a midday still to come', '2026-12-31', NOW],
    ['a day still to come: now', '2027-01-02', NOW],
    ['no day', undefined, NOW],
    ['text that is no day', '2026-02-30', NOW],
    ['a malformed day', '29.12.2026', NOW],
  ])('%s', (_case, day, start) => {
    expect(startTimeOnDay(day, NOW)).toBe(start);
  });

  test('the routes carry the episode or the day, escaped', () => {
    expect(episodeHref('a b&c')).toBe('/add-headache?id=a%20b%26c');
    expect(episodeOnDayHref('2026-12-29')).toBe('/add-headache?day=2026-12-29');
  });
});
