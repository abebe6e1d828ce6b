/*
 * Checks how episodes fall on calendar days: which days they cover, the colour each day gets, what
 * a chosen day lists, and the texts of its heading and cards. Days are handled as local date keys
 * such as 2024-05-03, and an episode belongs to every day from its start to its end. Most tests
 * build moments in the zone they run in, while callInZone asks the same functions for their
 * answers under a named zone, where clocks change or the date differs from Greenwich. The last
 * group holds the marks limited to one month's view against the marks of the whole diary.
 */
import type { HeadacheEvent, WeatherSnapshot } from '../store/types';
import { lightPalette } from '../theme';
import {
  coveredDayKeys,
  dateKey,
  dayMarks,
  episodeCardLines,
  eventsOfDay,
  monthViewKeys,
  selectedDayHeading,
  CALENDAR_LOCALES,
  weekdayNames,
} from './index';
import { callInZone } from './zoned';

/**
 * dayMarks gives a Map; as a plain object it can be compared with a literal, whatever order the
 * days were added in.
 */
const marksOf = (events: HeadacheEvent[]) => Object.fromEntries(dayMarks(events));
/**
 * Takes the month from 1, as people write it, and gives a moment in the zone of the run, so the
 * expected day keys do not depend on that zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * Without an endTime among the extras the episode is still going on.
 */
function episode(id: string, startTime: number, intensity: number, extra: Partial<HeadacheEvent> = {}) {
  const event: HeadacheEvent = {
    id,
    startTime,
    intensity,
    zones: [],
    characters: [],
    triggers: [],
    medications: [],
    ...extra,
  };
  return event;
}

/**
 * The condition is stored in Russian on purpose: the English card below has to show it as Clear.
 */
const weather: WeatherSnapshot = {
  pressure: 1013.2,
  pressureDelta24h: -4.5,
  temperature: 21.4,
  humidity: 65,
  precipitation: 0,
  condition: 'Ясно',
  recordedAt: 0,
  source: 'api',
};

describe('day marks', () => {
  // Each band is tried at both of its ends: green to 3, yellow 4 and 5, orange 6 and 7, red from 8
  // to 10.
  test.each([
    [1, lightPalette.green],
    [3, lightPalette.green],
    [4, lightPalette.yellow],
    [5, lightPalette.yellow],
    [6, lightPalette.orange],
    [7, lightPalette.orange],
    [8, lightPalette.red],
    [10, lightPalette.red],
  ])('intensity %i fills its day with its colour', (intensity, color) => {
    expect(marksOf([episode('a', local(2024, 5, 3, 10), intensity)])).toEqual({ '2024-05-03': color });
  });

  test('the worst episode of a day wins, whatever the order of the list', () => {
    // Both orders are tried because a mark that was simply overwritten by the last episode would
    // pass in one of them.
    const five = episode('a', local(2024, 5, 3, 8), 5);
    const seven = episode('b', local(2024, 5, 3, 18), 7);
    expect(marksOf([five, seven])['2024-05-03']).toBe(lightPalette.orange);
    expect(marksOf([seven, five])['2024-05-03']).toBe(lightPalette.orange);
  });

  test('an episode across midnight marks both days; a milder one on the second day does not lower it', () => {
    const night = episode('a', local(2024, 5, 3, 23), 8, { endTime: local(2024, 5, 4, 2) });
    const mild = episode('b', local(2024, 5, 4, 12), 2, { endTime: local(2024, 5, 4, 13) });
    expect(marksOf([night, mild])).toEqual({
      '2024-05-03': lightPalette.red,
      '2024-05-04': lightPalette.red,
    });
  });

  // With no end there is nothing to say how far it reaches, so it is not stretched up to today.
  test('an ongoing episode marks the day it started on only', () => {
    const ongoing = episode('a', local(2024, 5, 3, 9), 6);
    expect(marksOf([ongoing])).toEqual({ '2024-05-03': lightPalette.orange });
    expect(eventsOfDay([ongoing], '2024-05-04')).toEqual([]);
  });

  // The view holds the month with six days before it and fourteen after. For February 2024 that is
  // 6 + 29 + 14 = 49 keys, and for December 6 + 31 + 14 = 51, running into the next year.
  test.each([
    ['2024-02-10', '2024-01-26', '2024-03-14', 49],
    ['2024-12-31', '2024-11-25', '2025-01-14', 51],
  ])('the month view of %s runs from %s to %s', (key, first, last, count) => {
    const keys = monthViewKeys(key);
    expect([keys[0], keys[keys.length - 1], keys.length]).toEqual([first, last, count]);
    // A day stepped over twice, as can happen around a clock change, would make the set smaller
    // than the list.
    expect(new Set(keys).size).toBe(count);
  });

  // The days run through 29 February of a leap year, and the last one counts though the episode
  // took just its first hour.
  test('a week-long episode covers every day from start to end', () => {
    const long = episode('a', local(2024, 2, 26, 20), 4, { endTime: local(2024, 3, 3, 1) });
    expect(coveredDayKeys(long.startTime, long.endTime)).toEqual([
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
    ]);
  });
});

describe('episodes of a day', () => {
  const night = episode('night', local(2024, 5, 3, 23), 5, { endTime: local(2024, 5, 4, 2) });
  const morning = episode('morning', local(2024, 5, 4, 9), 3, { endTime: local(2024, 5, 4, 10) });
  // Ends at the very first moment of 3 May, the edge case for whether an end belongs to the day it
  // begins.
  const endsAtMidnight = episode('edge', local(2024, 5, 2, 21), 3, { endTime: local(2024, 5, 3, 0) });

  // The list keeps the diary's order and does not sort by time: on 3 May night comes before edge,
  // which began a day earlier. A key that is no date lists nothing instead of throwing.
  test.each([
    ['2024-05-02', ['edge']],
    ['2024-05-03', ['night', 'edge']],
    ['2024-05-04', ['night', 'morning']],
    ['2024-05-05', []],
    ['not a date', []],
  ])('%s lists %j in the order of the diary', (key, ids) => {
    expect(eventsOfDay([night, morning, endsAtMidnight], key).map((e) => e.id)).toEqual(ids);
  });

  // The marks have to agree with the list above: a day that lists an episode must also be
  // coloured.
  test('an episode ending at the midnight that begins a day touches that day and marks it', () => {
    expect(dayMarks([endsAtMidnight]).has('2024-05-03')).toBe(true);
  });
});

// Daylight-saving changes: Berlin springs forward on 31 March 2024 (23-hour day) and falls back on
// 27 October (25-hour day); New York falls back on 3 November.
describe('local days across daylight-saving changes', () => {
  // The offset is written in each text, so the moment is the same whatever zone the tests run in.
  const at = (iso: string) => Date.parse(iso);

  test('Berlin: days are calendar days, never 24-hour steps', () => {
    // The spring episode lasts 22 h 45 min and still touches two days. In autumn, 24-hour steps
    // from 00:10 on 26 October would reach 23:10 on the 27th and miss the 28th. The early episode
    // starts 23.5 hours after the midnight of 31 March, so a day taken as 24 hours would wrongly
    // hold it.
    const [spring, autumn, shortDayLate, nextDayEarly] = callInZone('Europe/Berlin', [
      { fn: 'coveredDayKeys', args: [at('2024-03-30T23:30:00+01:00'), at('2024-03-31T23:15:00+02:00')] },
      { fn: 'coveredDayKeys', args: [at('2024-10-26T00:10:00+02:00'), at('2024-10-28T00:05:00+01:00')] },
      {
        fn: 'eventsOfDay',
        args: [[episode('late', at('2024-03-31T23:30:00+02:00'), 5)], '2024-03-31'],
      },
      {
        fn: 'eventsOfDay',
        args: [[episode('early', at('2024-04-01T00:30:00+02:00'), 5)], '2024-03-31'],
      },
    ]);
    expect(spring).toEqual(['2024-03-30', '2024-03-31']);
    expect(autumn).toEqual(['2024-10-26', '2024-10-27', '2024-10-28']);
    expect((shortDayLate as HeadacheEvent[]).map((e) => e.id)).toEqual(['late']);
    expect(nextDayEarly).toEqual([]);
  });

  test('New York: the 25-hour day is one mark and a late episode stays on it', () => {
    // From 00:30 to 23:30 on 3 November is exactly 24 hours, yet one calendar day. The late
    // episode begins 24 h 59 min after that day's midnight and still belongs to it.
    const [marks, keys, lateOnLongDay] = callInZone('America/New_York', [
      {
        fn: 'dayMarks',
        args: [
          [episode('a', at('2024-11-02T22:00:00-04:00'), 9, { endTime: at('2024-11-04T01:00:00-05:00') })],
        ],
      },
      { fn: 'coveredDayKeys', args: [at('2024-11-03T00:30:00-04:00'), at('2024-11-03T23:30:00-05:00')] },
      { fn: 'eventsOfDay', args: [[episode('late', at('2024-11-03T23:59:00-05:00'), 2)], '2024-11-03'] },
    ]);
    // From callInZone the marks arrive as a plain object, not a Map, so the days are read as its
    // keys.
    expect(Object.keys(marks as object)).toEqual(['2024-11-02', '2024-11-03', '2024-11-04']);
    expect(keys).toEqual(['2024-11-03']);
    expect((lateOnLongDay as HeadacheEvent[]).map((e) => e.id)).toEqual(['late']);
  });
});

describe('the selected day', () => {
  const headings: [string, string][] = [
    ['en', 'Sunday, May 5'],
    ['ru', 'воскресенье, 5 мая'],
    ['es', 'domingo, 5 de mayo'],
    // A code outside the three reads Russian, as the grid's names do.
    ['de', 'воскресенье, 5 мая'],
  ];

  // JavaScript reads a bare date such as 2024-05-05 as midnight in Greenwich, which in Los Angeles
  // is still the evening of 4 May. A heading made that way would name Saturday the 4th.
  test('west of Greenwich, as here, the heading of 2024-05-05 is of 5 May in every language', () => {
    const inLosAngeles = callInZone(
      'America/Los_Angeles',
      headings.map(([language]) => ({ fn: 'selectedDayHeading', args: ['2024-05-05', language] })),
    );
    expect(inLosAngeles).toEqual(headings.map(([, heading]) => heading));
    // The same headings again in the zone of the run itself, so the answer does not hang on one
    // zone.
    expect(headings.map(([language]) => selectedDayHeading('2024-05-05', language))).toEqual(
      headings.map(([, heading]) => heading),
    );
  });

  test('date keys are local dates', () => {
    // A minute before local midnight: west of Greenwich the UTC date is already the 10th. Month
    // and day are padded to two digits.
    expect(dateKey(local(2024, 1, 9, 23, 59))).toBe('2024-01-09');
  });

  // Names are looked up by weekday number, with Sunday as 0, so a missing or shifted entry would
  // mislabel days. The samples pin this: 3 is Wednesday, 6 is Saturday.
  test('the locale tables have twelve months and seven days from Sunday in every language', () => {
    for (const locale of Object.values(CALENDAR_LOCALES)) {
      expect(locale.monthNames).toHaveLength(12);
      expect(locale.monthNamesShort).toHaveLength(12);
      expect(locale.dayNames).toHaveLength(7);
      expect(locale.dayNamesShort).toHaveLength(7);
      expect(locale.dayNamesNarrow).toHaveLength(7);
    }
    expect(CALENDAR_LOCALES.es.dayNames[3]).toBe('Miércoles');
    expect(CALENDAR_LOCALES.es.dayNamesShort[6]).toBe('Sáb');
    expect(CALENDAR_LOCALES.ru.dayNamesShort[0]).toBe('Вс');
  });

  test("the one-letter weekday names are the languages' own narrow forms, from the grid's first day", () => {
    // 7 January 2024 was a Sunday.
    const narrow = (tag: string) =>
      Array.from({ length: 7 }, (_, day) =>
        new Intl.DateTimeFormat(tag, { weekday: 'narrow' }).format(new Date(2024, 0, 7 + day)).toUpperCase(),
      );
    // The tables are written out by hand, so they are held against what Intl gives for the same
    // week, in capitals.
    for (const [language, tag] of [
      ['en', 'en-US'],
      ['ru', 'ru-RU'],
      ['es', 'es-ES'],
    ] as const)
      expect(CALENDAR_LOCALES[language].dayNamesNarrow).toEqual(narrow(tag));
    // The number is the weekday the row starts with, 1 for Monday and 0 for Sunday. Spanish has X
    // for miércoles, which keeps it apart from the M of martes.
    expect(weekdayNames('es', 1, 'narrow')).toEqual(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
    expect(weekdayNames('en', 0, 'short')).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });
});

describe('episode card lines', () => {
  const start = local(2024, 5, 3, 23, 0);
  const end = local(2024, 5, 4, 2, 0);

  test('an episode across midnight shows both dates; weather and medications in the current units', () => {
    const event = episode('a', start, 7, {
      endTime: end,
      weather,
      medications: [
        { id: '1', name: 'Ибупрофен', dosage: '400', takenAt: start },
        { id: '2', name: 'Cafergot', dosage: '', takenAt: start },
      ],
    });
    // 1013.2 hPa is 759.96 mmHg, written 760, and the change of -4.5 hPa is -3.375, written -3,4
    // with the Russian decimal comma. Medications are given by name alone, without dosage.
    expect(episodeCardLines(event, 'ru', 'metric')).toEqual({
      title: '23:00 · 7/10',
      dates: '03.05.2024 - 04.05.2024',
      weather: '760 мм рт. ст. (Δ-3,4) · 21°C · Ясно · Влажность: 65%',
      medications: '💊 Ибупрофен, Cafergot',
    });
    // The same stored metric values turned into other units: 21.4°C is 70.52°F, written 71, and
    // -4.5 hPa is -0.13 inHg.
    expect(episodeCardLines(event, 'en', 'imperial').weather).toBe(
      '29.92 inHg (Δ-0.13) · 71°F · Clear · Humidity: 65%',
    );
  });

  // A missing value must not pass for a measured 0, and its place is kept so the order of the line
  // stays the same.
  test('weather the service gave only in part: a dash for each missing value', () => {
    const partial = { pressure: 1013.2, recordedAt: start, source: 'api' };
    expect(episodeCardLines(episode('a', start, 7, { weather: partial }), 'en', 'metric').weather).toBe(
      '760 mmHg (Δ—) · — · — · Humidity: —',
    );
  });

  // An end on the same day, 50 minutes later, needs no dates, and neither does an episode still
  // going on.
  test('without weather, medications or a second date those lines are absent', () => {
    expect(
      episodeCardLines(episode('a', start, 4, { endTime: local(2024, 5, 3, 23, 50) }), 'en', null),
    ).toEqual({
      title: '11:00 PM · 4/10',
    });
    expect(episodeCardLines(episode('b', start, 4), 'en', null)).toEqual({
      title: '11:00 PM · 4/10',
    });
  });
});

describe('marks of the month shown', () => {
  // Around the view of May, 25 April to 14 June, these lie before it, enter from April, sit
  // inside, run past its end on 20 June, and come after it.
  const events = [
    episode('before', local(2024, 3, 20, 10), 2, { endTime: local(2024, 3, 20, 12) }),
    episode('into', local(2024, 4, 28, 22), 8, { endTime: local(2024, 5, 2, 3) }),
    episode('inside', local(2024, 5, 15, 9), 5),
    episode('out', local(2024, 5, 31, 20), 4, { endTime: local(2024, 6, 20, 1) }),
    episode('later', local(2024, 8, 1, 9), 9, { endTime: local(2024, 8, 2, 9) }),
  ];

  test.each(['2024-05-10', '2024-04-01', '2024-06-30', '2024-03-20', '2024-08-02'])(
    'for %s they are the full marks of the days its view shows',
    (month) => {
      // The full marks cut down to the view are the standard: limiting the work to a month may
      // save effort but must not change a colour. Any day of the month can name it. Both sides are
      // sorted because the order of the marks is not promised.
      const shown = new Set(monthViewKeys(month));
      const full = [...dayMarks(events)].filter(([key]) => shown.has(key));
      expect([...dayMarks(events, month)].sort()).toEqual(full.sort());
    },
  );

  test('a corrupt end a thousand years out marks the view only, from the first day on', () => {
    // Walking every day of this span would take some 365,000 steps, so the days have to be cut to
    // the view before they are counted out.
    const corrupt = episode('corrupt', local(2024, 5, 3, 8), 7, { endTime: local(3024, 5, 3, 8) });
    const keys = [...dayMarks([corrupt], '2024-05-10').keys()];
    expect(keys).toEqual(monthViewKeys('2024-05-10').filter((key) => key >= '2024-05-03'));
    // January 2900 lies wholly inside the span, so every day of its view is marked although the
    // start is centuries earlier.
    const far = [...dayMarks([corrupt], '2900-01-15').keys()];
    expect(far).toEqual(monthViewKeys('2900-01-15'));
    // The window's end is exclusive: it closes at the midnight that begins 5 May, so that day is
    // left out. An episode's own end at midnight, by contrast, does touch the day.
    expect(coveredDayKeys(corrupt.startTime, corrupt.endTime, { start: 0, end: local(2024, 5, 5) })).toEqual([
      '2024-05-03',
      '2024-05-04',
    ]);
  });

  // The result is empty; a bad key must not fall back to marking the whole diary.
  test('a month key that is not a date marks nothing', () => {
    expect(dayMarks(events, 'May').size).toBe(0);
  });
});
