/*
 * Runs small synthetic diaries through the day counting, the overuse judgement and the month
 * summary. Most tests build two-hour episodes from day keys and medicine names, turn them into
 * clinical days and judge May 2024, with March and April as its history where a run of months
 * matters. Names go through the real vocabulary, so a change to the medicine list can alter these
 * results too. The later tests check the rolling window, the day a dose belongs to, and that the
 * summary agrees with the other counts.
 */
import type { HeadacheEvent } from '../store';
import { makeEvent } from '../../test/support/diaryFixtures';
import {
  clinicalDays,
  dayRange,
  diaryDays,
  diarySummary,
  monthDayCounts,
  medicineDays,
  monthOveruse,
  rollingOveruse,
  shiftDay,
  type DayCheckIn,
} from './index';

const HOUR = 3_600_000;
/**
 * Local noon of a date key. An episode of a few hours from here stays within its day, so one key
 * means one day.
 */
const noon = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12).getTime();
};

// One finished episode on the day, with the medicines taken during it.
function dosed(day: string, names: string[], extra: Partial<HeadacheEvent> = {}): HeadacheEvent {
  // The id is made of the day and the names, so two episodes alike in both need an id of their own
  // through `extra`, which is spread last and overrides the defaults. Each dose falls an hour into
  // the episode and so counts on that same day.
  const start = noon(day);
  return makeEvent(`e-${day}-${names.join('+')}`, {
    startTime: start,
    endTime: start + 2 * HOUR,
    medications: names.map((name, i) => ({ id: String(start + i), name, dosage: '', takenAt: start + HOUR })),
    ...extra,
  });
}

// `count` days of the month from the 1st, each with the given medicines.
const month = (key: string, count: number, names: string[]) =>
  dayRange(`${key}-01`, `${key}-${String(count).padStart(2, '0')}`).map((day) => dosed(day, names));

/**
 * All the events are passed on, not just those of May, because the judgement also looks at the two
 * months before it.
 */
const mayOf = (events: HeadacheEvent[], userClasses = {}) =>
  monthOveruse(clinicalDays(events, userClasses), '2024-05');

describe('the overuse lines of a month', () => {
  // Each line is tried at its edges: "approaching" starts two days short of it, at 8 of 10 or 13
  // of 15, and reaching the line already counts as over. Simple analgesics alone have 15 days, the
  // other classes here 10. The "400" in the name checks that a dose does not hide the class.
  test.each([
    ['triptan', 7, ['Суматриптан'], 10, 'below'],
    ['triptan', 8, ['Суматриптан'], 10, 'approaching'],
    ['triptan', 9, ['Суматриптан'], 10, 'approaching'],
    ['triptan', 10, ['Суматриптан'], 10, 'over'],
    ['simple analgesic', 12, ['Ибупрофен 400'], 15, 'below'],
    ['simple analgesic', 13, ['Ибупрофен 400'], 15, 'approaching'],
    ['simple analgesic', 14, ['Ибупрофен 400'], 15, 'approaching'],
    ['simple analgesic', 15, ['Ибупрофен 400'], 15, 'over'],
    ['combination analgesic', 10, ['Цитрамон'], 10, 'over'],
    ['opioid', 9, ['Tramadol'], 10, 'approaching'],
    ['ergot', 10, ['Cafergot'], 10, 'over'],
    ['gepant', 10, ['Nurtec'], 10, 'over'],
    ['ditan', 10, ['Reyvow'], 10, 'over'],
  ])('%s on %i days: line %i, %s', (_cls, days, names, line, state) => {
    const may = mayOf(month('2024-05', days, names));
    expect([may.acuteDays, may.line, may.state]).toEqual([days, line, state]);
  });

  test('several classes together are held to 10 days, counting each day once', () => {
    const simple = month('2024-05', 9, ['paracetamol']);
    const triptanOnAnotherDay = dosed('2024-05-20', ['zolmitriptan']);
    // Neither class reaches its own line, with 9 of 15 and 1 of 10, yet the mix is held to 10 and
    // the 10 separate days reach it.
    const apart = mayOf([...simple, triptanOnAnotherDay]);
    expect(apart.classDays).toMatchObject({ simple_analgesic: 9, triptan: 1 });
    expect([apart.acuteDays, apart.line, apart.state]).toEqual([10, 10, 'over']);

    // The first of May is swapped for a day with both medicines. It counts for each class but once
    // in the total, so 9 days remain; adding up the classes would give 10 and "over".
    const sameDay = mayOf([...simple.slice(1), dosed('2024-05-01', ['paracetamol', 'zolmitriptan'])]);
    expect([sameDay.acuteDays, sameDay.line, sameDay.state]).toEqual([9, 10, 'approaching']);

    // Two episodes of one day with a simple analgesic each are one medicine day.
    const twice = mayOf([
      ...month('2024-05', 14, ['aspirin']),
      dosed('2024-05-14', ['Advil'], { id: 'late' }),
    ]);
    // Aspirin and Advil are different substances of one class, so the line stays at 15. Counting
    // the 14th twice would make 15 days and "over".
    expect([twice.acuteDays, twice.state]).toEqual([14, 'approaching']);
  });

  test('over the line in three months running; a month below breaks the run', () => {
    const march = month('2024-03', 10, ['Relpax']);
    const april = month('2024-04', 10, ['Relpax']);
    const may = month('2024-05', 11, ['Relpax']);
    expect(mayOf([...march, ...april, ...may]).state).toBe('over_3_months');
    // Dropping one day leaves April with 9, under its line of 10. May is still over by itself, but
    // the run of three is broken.
    expect(mayOf([...march, ...april.slice(1), ...may]).state).toBe('over');
    // Each month against its own line: 15 ibuprofen days in March count as over too.
    expect(mayOf([...month('2024-03', 15, ['ibuprofen']), ...april, ...may]).state).toBe('over_3_months');
    // 14 days would be over a line of 10, but March has simple analgesics alone and is held to 15,
    // so it does not join the run.
    expect(mayOf([...month('2024-03', 14, ['ibuprofen']), ...april, ...may]).state).toBe('over');
  });

  test('the chronic pattern: at least 15 headache days in each of three months', () => {
    // No medicines are given, so these days count as headache days and leave the overuse state at
    // "below".
    const headaches = (key: string, count: number) => month(key, count, []);
    const run = [...headaches('2024-03', 15), ...headaches('2024-04', 15), ...headaches('2024-05', 15)];
    expect(mayOf(run)).toMatchObject({ headacheDays: 15, chronic: true, state: 'below' });
    // The three months add up to 54 headache days, more than three times 15, but March has 14.
    // Each month must reach 15 by itself; a high total does not make up for a short month.
    const short = [...headaches('2024-03', 14), ...headaches('2024-04', 20), ...headaches('2024-05', 20)];
    expect(mayOf(short).chronic).toBe(false);
  });

  test('medicines with no class yet are counted apart and never against a line', () => {
    const may = mayOf(month('2024-05', 12, ['Мигренол']));
    expect([may.acuteDays, may.unclassedDays, may.state]).toEqual([0, 12, 'below']);
    // The key is in the form medicineKey gives, lower case and without accents, or the lookup
    // would miss it. With the class known, the same 12 days move from the unclassed count to the
    // triptan line of 10.
    const classed = mayOf(month('2024-05', 12, ['Мигренол']), { мигренол: 'triptan' });
    expect([classed.acuteDays, classed.unclassedDays, classed.state]).toEqual([12, 0, 'over']);
  });
});

describe('the rolling 30 days', () => {
  const today = '2024-05-30';

  test('the 30 days end on today, both ends included', () => {
    const days = (events: HeadacheEvent[]) => rollingOveruse(clinicalDays(events), today);
    // 29 days back is 1 May, the first day of the window; 30 days back is 30 April, just outside
    // it.
    expect(days([dosed(shiftDay(today, -29), ['Imigran'])]).acuteDays).toBe(1);
    expect(days([dosed(shiftDay(today, -30), ['Imigran'])]).acuteDays).toBe(0);
    // Every third day, at 0, 3 and so on up to 27 days back, puts exactly 10 doses in the window.
    const ten = Array.from({ length: 10 }, (_, i) => dosed(shiftDay(today, -i * 3), ['Imigran']));
    expect(days(ten)).toMatchObject({ from: '2024-05-01', to: today, acuteDays: 10, state: 'over' });
  });

  test('over in each of the three 30-day spans before today', () => {
    // A dose every third day over 90 days gives 30 doses, newest first: 10 in each span of 30
    // days, at 0 to 27, 30 to 57 and 60 to 87 days back.
    const doses = Array.from({ length: 90 }, (_, i) => shiftDay(today, -i))
      .filter((_, i) => i % 3 === 0)
      .map((day) => dosed(day, ['Imigran']));
    expect(rollingOveruse(clinicalDays(doses), today).state).toBe('over_3_months');
    // Removing the last element takes away the oldest dose, 87 days back. The earliest span then
    // has 9 days and the run no longer covers all three.
    expect(rollingOveruse(clinicalDays(doses.slice(0, -1)), today).state).toBe('over');
  });
});

describe('the day of a dose', () => {
  test('a row added during the episode counts on its own day; one added afterwards on the first day', () => {
    const start = noon('2024-05-03');
    // The episode runs from noon on the 3rd to the evening of the 4th. The triptan, 20 hours in,
    // belongs to the morning of the 4th. The ibuprofen is stamped nine days after the start, long
    // past the end, so it goes to the 3rd.
    const night = makeEvent('night', {
      startTime: start,
      endTime: start + 30 * HOUR,
      medications: [
        { id: '1', name: 'Sumatriptan', dosage: '50', takenAt: start + 20 * HOUR },
        { id: '2', name: 'Ibuprofen', dosage: '', takenAt: start + 9 * 24 * HOUR },
      ],
    });
    const days = medicineDays([night]).byDay;
    expect(Object.fromEntries([...days].map(([day, classes]) => [day, [...classes]]))).toEqual({
      '2024-05-03': ['simple_analgesic'],
      '2024-05-04': ['triptan'],
    });
  });
});

describe('the month summary', () => {
  const checkIn = (day: string): DayCheckIn => ({ id: day, day, state: 'pain_free', updatedAt: 1 });

  test('per month the day states, the medicine days against the line and the average intensity', () => {
    const events = [
      dosed('2024-04-10', ['Суматриптан'], { intensity: 8, zones: ['eye_left'], triggers: ['stress'] }),
      dosed('2024-04-11', [], {
        intensity: 5,
        zones: ['eye_left', 'neck_left'],
        triggers: ['alcohol', 'stress'],
      }),
      dosed('2024-05-02', ['Nurofen forte'], { intensity: 3, zones: ['neck_left'], triggers: [] }),
    ];
    const checkIns = ['2024-04-09', '2024-04-10', '2024-05-01', '2024-05-03'].map(checkIn);
    // With no period given, the summary starts at the month of the earliest record, April, and
    // ends with today's month. May is counted up to the 4th: one headache day, two pain-free days
    // and one unknown.
    const summary = diarySummary({ events, checkIns, today: '2024-05-04' });
    expect(summary.months.map(({ classDays: _c, ...month }) => month)).toEqual([
      {
        month: '2024-04',
        days: 30,
        headacheDays: 2,
        migraineDays: 1, // the triptan's day
        painFreeDays: 1, // the check-in of the 10th is overridden by that day's episode
        unknownDays: 27,
        acuteDays: 1,
        unclassedDays: 0,
        line: 10,
        state: 'below',
        chronic: false,
        episodes: 2,
        averageIntensity: 6.5,
      },
      {
        month: '2024-05',
        days: 4,
        headacheDays: 1,
        migraineDays: 0,
        painFreeDays: 2,
        unknownDays: 1,
        acuteDays: 1,
        unclassedDays: 0,
        line: 15,
        state: 'below',
        chronic: false,
        episodes: 1,
        averageIntensity: 3,
      },
    ]);
    expect(summary.months[0].classDays).toMatchObject({ triptan: 1, simple_analgesic: 0 });
    // Zones and triggers are counted over the whole period rather than by month, so the left side
    // of the neck gets one episode from April and one from May.
    expect(summary.zones.map((z) => [z.zone, z.count])).toEqual([
      ['eye_left', 2],
      ['neck_left', 2],
    ]);
    expect(summary.triggers).toEqual([
      { trigger: 'stress', count: 2 },
      { trigger: 'alcohol', count: 1 },
    ]);
  });

  test('headache and migraine days follow the diary days: a short headache without medicine is neither', () => {
    const short = makeEvent('short', {
      startTime: noon('2024-05-06'),
      endTime: noon('2024-05-06') + 20 * 60_000,
    });
    const migraine = makeEvent('m', {
      startTime: noon('2024-05-07'),
      endTime: noon('2024-05-07') + 45 * 60_000,
      characters: ['pulsing', 'unilateral', 'vomiting'],
    });
    const events = [short, migraine, dosed('2024-05-08', ['Eletriptan'])];
    const [may] = diarySummary({ events, checkIns: [], today: '2024-05-31', from: '2024-05' }).months;
    // The short episode's day is no headache day, but it is not unknown either, since something
    // was recorded on it: 31 days less three with an episode leaves 28.
    expect(may).toMatchObject({ headacheDays: 2, migraineDays: 2, painFreeDays: 0, unknownDays: 28 });
    // The same diary is counted by two other routes, the plain diary days and the overuse
    // judgement, and all of them must give the same headache and migraine days.
    expect(monthDayCounts(diaryDays(events), '2024-05')).toMatchObject({ headacheDays: 2, migraineDays: 2 });
    expect(mayOf(events)).toMatchObject({ headacheDays: 2, migraineDays: 2, acuteDays: 1 });
  });

  test('a chosen period: months without data are all unknown and have no average', () => {
    const summary = diarySummary({
      events: [],
      checkIns: [],
      today: '2024-05-04',
      from: '2024-02',
      to: '2024-03',
    });
    // Both months are over by "today", so they are counted in full, with 29 days for February of a
    // leap year.
    expect(summary.months.map((m) => [m.month, m.days, m.unknownDays, m.averageIntensity])).toEqual([
      ['2024-02', 29, 29, undefined],
      ['2024-03', 31, 31, undefined],
    ]);
  });
});
