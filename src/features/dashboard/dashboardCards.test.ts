/*
 * Pins the results of the home tab's calculations: 30-day statistics, counted days, the recent
 * episode list, weather and forecast texts, durations, and the guard that drops late forecast
 * results. Most groups are tables whose rows hold the inputs and the exact expected text, count or
 * colour role, and a single body runs every row. Times are offsets from one fixed instant and the
 * current time is passed in as an argument, so the statistics do not depend on when the tests run.
 * The guard tests depend on call order: a key must be made current before a result carrying it is
 * accepted.
 */
import { buildWeatherAlertCopy, delta24Color, locationLine, type TomorrowWeatherRisk } from '../../weather';
import type { HeadacheEvent, MedicationEntry } from '../../store';
import { HOUR, makeEvent, makeProfile, makeSnapshot, T0 } from '../../../test/support/diaryFixtures';
import {
  averageIntensityText,
  dashboardStats,
  daysSinceHeadacheText,
  recentDays,
  recentEpisodes,
  STATS_WINDOW_MS,
  type RecentDays,
} from './stats';
import {
  currentWeatherOf,
  lastOnlineUpdate,
  tomorrowDeltaColor,
  updatedTimeText,
  weatherFooter,
} from './weatherCard';
import { tomorrowCardTexts } from './tomorrowCard';
import { dateKey, durationMinutes, durationText } from '../../insights';
import type { DayCheckIn } from '../../clinical';
import { createLatestOnly, tomorrowInputsKey } from './latestOnly';

const NOW = T0;
/**
 * A fixed length of elapsed time, which suits the statistics because they divide milliseconds. The
 * day-based tests further down use local() instead, since a calendar day can be shorter or longer
 * than this when the clocks change.
 */
const DAY = 24 * HOUR;
/**
 * Only the length of the list matters to the statistics, which add up entries and never look at
 * names or doses.
 */
const med = (n: number): MedicationEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), name: 'Ibuprofen', dosage: '400', takenAt: NOW }));

describe('30-day statistics', () => {
  // The tuple in want reads: episodes in the window, average text, days-since text, medicine
  // count. In the inclusive-start row, a sits exactly on the boundary and counts, b is 1 ms
  // earlier and does not, and c counts, so the average is (4 + 7) / 2 = 5.5. The latest start is
  // 2.5 days back, which floors to 2.
  test.each<{ name: string; events: HeadacheEvent[]; want: [number, string, string, number] }>([
    { name: 'an empty diary', events: [], want: [0, '—', '—', 0] },
    {
      name: 'one episode of intensity 5, three hours ago',
      events: [
        makeEvent('a', { startTime: NOW - 3 * HOUR, endTime: NOW - HOUR, intensity: 5, medications: med(2) }),
      ],
      want: [1, '5.0', '0', 2],
    },
    {
      name: 'an active episode 31 days old: outside the window, but it sets the days since the last headache',
      events: [makeEvent('a', { startTime: NOW - 31 * DAY, intensity: 9, medications: med(1) })],
      want: [0, '—', '31', 0],
    },
    {
      name: 'the window start is inclusive; a record without a medications list adds nothing',
      events: [
        makeEvent('a', { startTime: NOW - STATS_WINDOW_MS, intensity: 4 }),
        {
          ...makeEvent('b', { startTime: NOW - STATS_WINDOW_MS - 1, intensity: 10 }),
          medications: undefined as never,
        },
        { ...makeEvent('c', { startTime: NOW - 2.5 * DAY, intensity: 7 }), medications: undefined as never },
      ],
      want: [2, '5.5', '2', 0],
    },
    {
      name: 'the latest start counts, whatever the order of the diary',
      events: [
        makeEvent('a', { startTime: NOW - 10 * DAY, intensity: 3, medications: med(1) }),
        makeEvent('b', { startTime: NOW - 4 * DAY - HOUR, intensity: 6, medications: med(3) }),
        makeEvent('c', { startTime: NOW - 20 * DAY, intensity: 8 }),
      ],
      want: [3, '5.7', '4', 4],
    },
  ])('$name', ({ events, want }) => {
    const stats = dashboardStats(events, NOW);
    // Comparing the formatted texts also covers rounding and the dash for missing values. In the
    // last row (3 + 6 + 8) / 3 = 5.67 reads "5.7", and a start 4 days and 1 hour ago reads "4".
    expect([
      stats.episodes,
      averageIntensityText(stats.averageIntensity, 'en'),
      daysSinceHeadacheText(stats.daysSinceHeadache),
      stats.medications,
    ]).toEqual(want);
  });

  // The raw difference here is -2 days; the result is clamped at zero after flooring.
  test('an episode that starts later than now gives 0 days since, not a negative count', () => {
    expect(dashboardStats([makeEvent('a', { startTime: NOW + 2 * DAY })], NOW).daysSinceHeadache).toBe(0);
  });
});

describe('the days of the last 30: headache days, migraine days and days confirmed pain-free', () => {
  // Steps back by calendar date and then sets the local hour, so the result falls on the intended
  // day even when a clock change lies between. Subtracting multiples of 24 hours could land an
  // hour off, and near midnight on the wrong date.
  const local = (daysBack: number, hour: number) => {
    const date = new Date(NOW);
    date.setDate(date.getDate() - daysBack);
    date.setHours(hour, 0, 0, 0);
    return date.getTime();
  };
  // Noon keeps the key well away from either midnight.
  const dayBack = (daysBack: number) => dateKey(local(daysBack, 12));
  const confirmed = (...daysBack: number[]): DayCheckIn[] =>
    daysBack.map((back) => ({ id: `c${back}`, day: dayBack(back), state: 'pain_free', updatedAt: 1 }));
  // Two hours with no migraine features: by the rows below, such a day counts as a headache day
  // but not as a migraine day.
  const episodeOn = (id: string, daysBack: number) =>
    makeEvent(id, { startTime: local(daysBack, 8), endTime: local(daysBack, 10) });

  // The window runs from today to 29 days back, so of the check-ins at 29 and 30 only the first
  // counts. In the three-episode row, five hours with features and fifteen minutes with a triptan
  // each make a day that is both headache and migraine, while twenty minutes with neither makes no
  // day at all. The episode 30 days back still passes the coarse 31-day filter in recentDays and
  // is excluded by the exact day range.
  test.each<{ name: string; events: HeadacheEvent[]; checkIns: DayCheckIn[]; want: RecentDays }>([
    { name: 'nothing recorded', events: [], checkIns: [], want: { headache: 0, migraine: 0, painFree: 0 } },
    {
      name: 'today and yesterday confirmed, no episode',
      events: [],
      checkIns: confirmed(0, 1),
      want: { headache: 0, migraine: 0, painFree: 2 },
    },
    {
      name: 'one headache in the month, three days confirmed',
      events: [episodeOn('a', 5)],
      checkIns: confirmed(0, 1, 2),
      want: { headache: 1, migraine: 0, painFree: 3 },
    },
    {
      name: 'a check-in on a day that had an episode does not count as pain-free',
      events: [episodeOn('a', 3)],
      checkIns: confirmed(3, 4),
      want: { headache: 1, migraine: 0, painFree: 1 },
    },
    {
      name: 'only today and the 29 days before: a check-in 30 days back is outside',
      events: [],
      checkIns: confirmed(29, 30),
      want: { headache: 0, migraine: 0, painFree: 1 },
    },
    {
      name: 'a migraine with its features, a triptan alone, and a short headache that is neither',
      events: [
        makeEvent('m', {
          startTime: local(2, 8),
          endTime: local(2, 13),
          characters: ['pulsing', 'unilateral', 'nausea'],
        }),
        makeEvent('t', {
          startTime: local(4, 8),
          endTime: local(4, 8) + 15 * 60_000,
          medications: [{ id: '1', name: 'Rizatriptan', dosage: '10', takenAt: local(4, 8) }],
        }),
        makeEvent('s', { startTime: local(6, 8), endTime: local(6, 8) + 20 * 60_000 }),
      ],
      checkIns: [],
      want: { headache: 2, migraine: 2, painFree: 0 },
    },
    {
      name: 'a migraine day 30 days back is outside',
      events: [
        makeEvent('m', {
          startTime: local(30, 8),
          endTime: local(30, 13),
          characters: ['pulsing', 'vomiting'],
        }),
      ],
      checkIns: [],
      want: { headache: 0, migraine: 0, painFree: 0 },
    },
  ])('$name', ({ events, checkIns, want }) => {
    // No medicine classes are passed, so the triptan row has to be recognised without any class
    // set by the user.
    expect(recentDays(events, checkIns, NOW)).toEqual(want);
  });
});

describe('recent episodes', () => {
  const starts = [5, 1, 9, 3, 7, 2].map((h) => makeEvent(`e${h}`, { startTime: T0 + h * HOUR }));

  // After five episodes the list holds 9, 7, 5, 3, 1. The sixth, 2, is later than the last entry,
  // so it goes in before 1 and pushes 1 out.
  test('of six, the five with the latest start times, newest first', () => {
    expect(recentEpisodes(starts).map((e) => e.id)).toEqual(['e9', 'e7', 'e5', 'e3', 'e2']);
  });

  // Only x starts later; the other five tie. The insertion compares strictly, so a tied episode
  // never moves ahead of an earlier one, and u, arriving when the list is full, is skipped.
  test('equal start times keep the diary order, as a stable sort would', () => {
    const tied = ['x', 'y', 'z', 'w', 'v', 'u'].map((id, i) =>
      makeEvent(id, { startTime: i === 0 ? T0 + HOUR : T0 }),
    );
    const expected = [...tied].sort((a, b) => b.startTime - a.startTime).slice(0, 5);
    expect(recentEpisodes(tied)).toEqual(expected);
  });

  // The multiplier scatters the starts over 311 distinct hours, so 500 episodes include 189
  // repeated start times and ties are tested along with order. The two-episode call shows that a
  // diary shorter than the limit is returned whole.
  test('a large shuffled diary agrees with a full sort', () => {
    const many = Array.from({ length: 500 }, (_, i) =>
      makeEvent(`m${i}`, { startTime: T0 + ((i * 7919) % 311) * HOUR }),
    );
    expect(recentEpisodes(many)).toEqual([...many].sort((a, b) => b.startTime - a.startTime).slice(0, 5));
    expect(recentEpisodes(many.slice(0, 2))).toHaveLength(2);
  });
});

describe('weather card', () => {
  const api = makeSnapshot({ recordedAt: T0 });
  // Recorded an hour after the api snapshot and placed last in the histories below, so a lookup
  // that took simply the newest entry would give the wrong time.
  const mock = makeSnapshot({ recordedAt: T0 + HOUR, source: 'mock' });

  test('a mock snapshot is not current weather', () => {
    expect(currentWeatherOf(api)).toBe(api);
    expect(currentWeatherOf(mock)).toBeUndefined();
    expect(currentWeatherOf(null)).toBeUndefined();
  });

  test.each([
    { name: 'current weather', current: api, history: [api], want: { kind: 'updated', time: T0 } },
    {
      name: 'offline, the last api snapshot of the history',
      current: undefined,
      history: [makeSnapshot({ recordedAt: T0 - HOUR }), api, mock],
      want: { kind: 'offline', time: T0 },
    },
    { name: 'offline, never online', current: undefined, history: [mock], want: { kind: 'offline-never' } },
    { name: 'offline, empty history', current: undefined, history: [], want: { kind: 'offline-never' } },
  ])('footer: $name', ({ current, history, want }) => {
    expect(weatherFooter(current, history)).toEqual(want);
  });

  // The mock at the end is passed over and the next one back supplies the time: 2, not 1.
  test('last online update walks the history backwards', () => {
    expect(lastOnlineUpdate([makeSnapshot({ recordedAt: 1 }), makeSnapshot({ recordedAt: 2 }), mock])).toBe(
      2,
    );
  });

  // The limit is inclusive and ignores the sign: 5.0 either way is red, 4.9 is not.
  test.each([
    [-5.0, 'red'],
    [5.0, 'red'],
    [4.9, 'text'],
    [-4.9, 'text'],
    [0, 'text'],
  ] as const)('24-hour change %p is drawn in %s', (delta, role) => {
    expect(delta24Color(delta)).toBe(role);
  });

  // Tomorrow's change has a higher limit than the 24-hour change, 7.0 being red and 6.9 not, and
  // smaller changes take the accent role instead of the text role.
  test.each([
    [-7.0, 'red'],
    [7.2, 'red'],
    [6.9, 'accent'],
    [-6.9, 'accent'],
  ] as const)('tomorrow change %p is drawn in %s', (delta, role) => {
    expect(tomorrowDeltaColor(delta)).toBe(role);
  });

  // An empty part takes its separator with it, so a country without a city reads "Atlantis" with
  // no stray comma. The first two rows use the same profile and differ only in language.
  test.each([
    {
      name: 'catalogue country and city, in English',
      user: makeProfile(),
      lang: 'en' as const,
      want: 'Moscow, Russia',
    },
    { name: 'catalogue names in Russian', user: makeProfile(), lang: 'ru' as const, want: 'Москва, Россия' },
    {
      name: 'an unknown country code falls back to the country text',
      user: makeProfile({ countryCode: 'ZZ', country: 'Atlantis', city: '' }),
      lang: 'en' as const,
      want: 'Atlantis',
    },
    {
      name: 'no city and no country',
      user: makeProfile({ countryCode: undefined, country: '', city: '' }),
      lang: 'en' as const,
      want: '',
    },
    { name: 'no profile', user: null, lang: 'en' as const, want: '' },
  ])('location line: $name', ({ user, lang, want }) => {
    expect(locationLine(user, lang)).toBe(want);
  });
});

describe('tomorrow card', () => {
  // German stands for any code without texts of its own, which gets the Russian ones.
  test.each([
    ['en', 'Tomorrow weather forecast', 'Forecast is being updated…'],
    ['es', 'Pronóstico meteorológico para mañana', 'Actualizando el pronóstico…'],
    ['ru', 'Прогноз погоды на завтра', 'Прогноз обновляется…'],
    ['de', 'Прогноз погоды на завтра', 'Прогноз обновляется…'],
  ])('%s texts', (language, title, waiting) => {
    expect(tomorrowCardTexts(language)).toMatchObject({ title, waiting });
  });

  // One flag sets the pressure change and the reasons together, so a risk is either calm (-2, no
  // reasons) or worth a warning (-8, pressure).
  const risk = (shouldNotify: boolean): TomorrowWeatherRisk => ({
    shouldNotify,
    forecastDate: '2025-03-02',
    pressureDelta: shouldNotify ? -8 : -2,
    avgTempC: 4,
    precipitation: 0,
    condition: 'Clear',
    reasons: shouldNotify ? ['pressure'] : [],
  });

  test.each([
    ['no risk', undefined, 'Tomorrow weather forecast'],
    ['a calm risk', risk(false), 'Tomorrow weather forecast'],
    ['a risk to notify', risk(true), 'Weather change warning'],
  ])('advice for %s', (_name, value, title) => {
    expect(buildWeatherAlertCopy('en', 'metric', value).title).toBe(title);
  });
});

// Months count from zero, so 11 is December. The date is built from local parts, which makes the
// expected text the same in every time zone, and the 30 seconds are there to show they are left
// out.
test.each([
  ['ru', '24.12, 08:49'],
  ['en', '12/24, 8:49 AM'],
  ['es', '24/12, 08:49'],
])('the weather card update time in %s reads %s, never with seconds', (language, text) => {
  expect(updatedTimeText(new Date(2026, 11, 24, 8, 49, 30).getTime(), language)).toBe(text);
});

describe('finish dialog duration', () => {
  // Elapsed time is rounded to the nearest minute, with a minimum of one, even when the end
  // precedes the start. So 89,999 ms gives 1 minute and 90,000 ms gives 2. Rounding comes before
  // the split into hours: 59 minutes 30 seconds becomes 60 minutes and reads "1 hour 0 minutes".
  test.each([
    [20_000, '1 minute'],
    [0, '1 minute'],
    [-60_000, '1 minute'],
    [89_999, '1 minute'],
    [90_000, '2 minutes'],
    [59 * 60_000 + 29_000, '59 minutes'],
    [59 * 60_000 + 30_000, '1 hour 0 minutes'],
    [60 * 60_000, '1 hour 0 minutes'],
    [62 * 60_000, '1 hour 2 minutes'],
    [90 * 60_000, '1 hour 30 minutes'],
    [121 * 60_000, '2 hours 1 minute'],
    [125 * 60_000, '2 hours 5 minutes'],
  ])('%p ms after the start reads "%s"', (elapsed, text) => {
    expect(durationText(durationMinutes(T0, T0 + elapsed), 'en')).toBe(text);
  });

  test('the words come from the language', () => {
    expect(durationText(61, 'ru')).toBe('1 ч 1 мин');
    expect(durationText(125, 'es')).toBe('2 h 5 min');
  });
});

describe('late results of tomorrow fetches', () => {
  const home = { lat: 55.75, lon: 37.62 };

  test('a result started for inputs that have since changed is dropped', () => {
    const guard = createLatestOnly();
    const first = tomorrowInputsKey(T0, home, 'en');
    guard.setCurrent(first);
    expect(guard.accepts(first)).toBe(true);
    // Each key differs from the first in a single input, so leaving any of these inputs out of the
    // key would make its case fail.
    for (const changed of [
      tomorrowInputsKey(T0 + 1, home, 'en'),
      tomorrowInputsKey(T0, { ...home, lat: 55.76 }, 'en'),
      tomorrowInputsKey(T0, { ...home, city: 'Moscow' }, 'en'),
      tomorrowInputsKey(T0, { ...home, meteoinfoId: 1 }, 'en'),
      tomorrowInputsKey(T0, home, 'ru'),
    ]) {
      guard.setCurrent(changed);
      expect(guard.accepts(first)).toBe(false);
      expect(guard.accepts(changed)).toBe(true);
    }
  });

  // The guard compares keys by value and keeps no count of changes, so returning to the same
  // inputs makes the earlier result valid again. Closing is final: the key is still the current
  // one at the last check, yet it is refused.
  test('inputs changed and changed back accept the result again; a closed owner accepts nothing', () => {
    const guard = createLatestOnly();
    const key = tomorrowInputsKey(T0, home, 'en');
    guard.setCurrent(key);
    guard.setCurrent(tomorrowInputsKey(undefined, home, 'en'));
    guard.setCurrent(key);
    expect(guard.accepts(key)).toBe(true);
    guard.close();
    expect(guard.accepts(key)).toBe(false);
  });
});
