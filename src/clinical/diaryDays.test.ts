/*
 * Checks which local days `diaryDays` marks as headache, migraine and medicine days, and how
 * `dayCounts` and `monthDayCounts` add them up. Cases build their input with `episode` and `dose`,
 * and `marks` turns the result into short strings, so one comparison covers both the days and
 * their flags. The clock-change cases go through `callInZone` with a named zone, while the others
 * use the zone the tests run in.
 */
import type { HeadacheEvent } from '../store';
import { makeEvent } from '../../test/support/diaryFixtures';
import { dayCounts, diaryDays, monthDayCounts, type DiaryDay } from './index';
import { callInZone } from './zoned';

const MIN = 60_000;
/**
 * Takes the month as 1 to 12 and reads the clock time in the zone the tests run in, so an expected
 * key such as 2024-05-03 does not depend on that zone's UTC offset.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const MIGRAINOUS = ['pulsing', 'unilateral', 'nausea'];
const PLAIN = ['pressing', 'bilateral'];

/**
 * Shared by all cases, so episodes passed together get different ids.
 */
let serial = 0;
/**
 * Leaving `minutes` undefined omits `endTime` altogether, which makes an ongoing episode; 0 still
 * sets one, for an episode of no length. `extra` is spread last, so a case can replace the plain
 * characters or the intensity of 5.
 */
function episode(
  start: number,
  minutes: number | undefined,
  extra: Partial<HeadacheEvent> = {},
): HeadacheEvent {
  serial += 1;
  return makeEvent(`e${serial}`, {
    startTime: start,
    ...(minutes === undefined ? {} : { endTime: start + minutes * MIN }),
    characters: PLAIN,
    intensity: 5,
    ...extra,
  });
}
const dose = (name: string, at: number) => ({ id: String(at), name, dosage: '', takenAt: at });

// The days as short texts: "2024-05-03 HMas" with a letter per flag that is set (H headache, M migraine,
// a acute medicine, s migraine-specific medicine).
function marks(days: Map<string, DiaryDay> | Record<string, DiaryDay>): string[] {
  const entries = days instanceof Map ? [...days] : Object.entries(days);
  // A day with no flag set would still print its key, so an expected empty list means the day has
  // no entry at all.
  return entries.map(
    ([day, d]) =>
      `${day} ${d.headache ? 'H' : ''}${d.migraine ? 'M' : ''}${d.acuteMedicine ? 'a' : ''}${d.migraineSpecificMedicine ? 's' : ''}`,
  );
}

const at10 = local(2024, 5, 3, 10);

describe('headache and migraine days of one episode', () => {
  // Rows pair a limit with the value just beyond it: 59 and 60 minutes of plain headache, 29 and
  // 30 with migraine features, 4 and 5 or 60 and 61 minutes of aura. The medicine and aura rows
  // last ten minutes, too short to count by length, so their marks can only come from the dose or
  // the aura.
  test.each<[string, HeadacheEvent, string[]]>([
    ['59 minutes of plain headache is no headache day', episode(at10, 59), []],
    ['an hour of it is', episode(at10, 60), ['2024-05-03 H']],
    ['29 minutes with migraine features: nothing yet', episode(at10, 29, { characters: MIGRAINOUS }), []],
    [
      '30 minutes with them: a migraine day',
      episode(at10, 30, { characters: MIGRAINOUS }),
      ['2024-05-03 HM'],
    ],
    [
      'two pain features but nothing with them: no migraine day',
      episode(at10, 300, { characters: ['pulsing', 'unilateral'] }),
      ['2024-05-03 H'],
    ],
    [
      'one pain feature short (mild, both sides, pulsing) with nausea: no migraine day',
      episode(at10, 300, { characters: ['pulsing', 'bilateral', 'nausea'], intensity: 3 }),
      ['2024-05-03 H'],
    ],
    [
      'light and sound together stand in for nausea',
      episode(at10, 45, { characters: ['pulsing', 'unilateral', 'photophobia', 'phonophobia'] }),
      ['2024-05-03 HM'],
    ],
    ['light alone does not', episode(at10, 45, { characters: ['pulsing', 'unilateral', 'photophobia'] }), []],
    [
      'the zones of one side make it one-sided',
      episode(at10, 45, { characters: ['pulsing', 'vomiting'], zones: ['temple_right', 'eye_right'] }),
      ['2024-05-03 HM'],
    ],
    [
      'a ten-minute headache treated with a simple analgesic: a headache day, not a migraine day',
      episode(at10, 10, { medications: [dose('Ибупрофен 400', at10 + 5 * MIN)] }),
      ['2024-05-03 Ha'],
    ],
    [
      'a migraine-specific medicine alone makes a migraine day',
      episode(at10, 10, { medications: [dose('Sumatriptan 50', at10 + 5 * MIN)] }),
      ['2024-05-03 HMas'],
    ],
    [
      'a visual aura of 5 minutes makes one',
      episode(at10, 10, { characters: ['aura', 'aura_visual'], auraMinutes: 5 }),
      ['2024-05-03 HM'],
    ],
    [
      'and of 60',
      episode(at10, 10, { characters: ['aura', 'aura_visual'], auraMinutes: 60 }),
      ['2024-05-03 HM'],
    ],
    ['not of 4', episode(at10, 10, { characters: ['aura', 'aura_visual'], auraMinutes: 4 }), []],
    ['nor of 61', episode(at10, 10, { characters: ['aura', 'aura_visual'], auraMinutes: 61 }), []],
    [
      'a sensory aura alone does not',
      episode(at10, 10, { characters: ['aura', 'aura_sensory'], auraMinutes: 20 }),
      [],
    ],
  ])('%s', (_name, event, want) => {
    expect(marks(diaryDays([event]))).toEqual(want);
  });

  test('a medicine the user classed as a triptan counts as one; unclassed names count as nothing', () => {
    // Ten minutes are too short to count, so the marks hang on the medicine's class alone. The
    // class is keyed in lower case while the dose has a capital, so the lookup has to bridge that
    // difference.
    const event = episode(at10, 10, { medications: [dose('Мигрофикс', at10)] });
    expect(marks(diaryDays([event]))).toEqual([]);
    expect(marks(diaryDays([event], { medicineClasses: { мигрофикс: 'triptan' } }))).toEqual([
      '2024-05-03 HMas',
    ]);
  });
});

describe('days across midnight and of several episodes', () => {
  // From 23:20 to 00:20 the days get 40 and 20 minutes, neither an hour, yet the episode's full 60
  // earn the longer day its mark. Overlapping time counts once: 10:10–10:30 inside 10:00–10:50
  // makes 50 minutes, not 70, so there is no headache day.
  test.each<[string, HeadacheEvent[], string[]]>([
    [
      '22:00 to 08:00 counts both nights',
      [episode(local(2024, 5, 3, 22), 600)],
      ['2024-05-03 H', '2024-05-04 H'],
    ],
    [
      '23:20 to 00:20 is one headache day, the one it spent longest on',
      [episode(local(2024, 5, 3, 23, 20), 60)],
      ['2024-05-03 H'],
    ],
    [
      '23:40 to 00:45 with migraine features: the migraine day is the second',
      [episode(local(2024, 5, 3, 23, 40), 65, { characters: MIGRAINOUS })],
      ['2024-05-04 HM'],
    ],
    [
      '23:30 to 00:45 with them: half an hour on each day makes both',
      [episode(local(2024, 5, 3, 23, 30), 75, { characters: MIGRAINOUS })],
      ['2024-05-03 HM', '2024-05-04 HM'],
    ],
    [
      'a dose after midnight falls on its own day',
      [
        episode(local(2024, 5, 3, 23, 50), 40, {
          medications: [dose('zolmitriptan', local(2024, 5, 4, 0, 10))],
        }),
      ],
      ['2024-05-04 HMas'],
    ],
    [
      'two 40-minute episodes of one day add up to a headache day',
      [episode(at10, 40), episode(at10 + 120 * MIN, 40)],
      ['2024-05-03 H'],
    ],
    ['the same 40 minutes logged twice do not', [episode(at10, 40), episode(at10 + 10 * MIN, 30)], []],
    // Two stretches of one day, in either order, apart, touching, overlapping or one inside the other.
    ['the later of two given first', [episode(at10 + 120 * MIN, 40), episode(at10, 40)], ['2024-05-03 H']],
    ['two that touch', [episode(at10 + 30 * MIN, 30), episode(at10, 30)], ['2024-05-03 H']],
    [
      'two overlapping, the later ending last',
      [episode(at10, 40), episode(at10 + 30 * MIN, 30)],
      ['2024-05-03 H'],
    ],
    ['one inside the other', [episode(at10 + 10 * MIN, 20), episode(at10, 50)], []],
    ['one of no length beside another', [episode(at10, 0), episode(at10 - 70 * MIN, 59)], []],
    [
      'three of 20 minutes',
      [episode(at10, 20), episode(at10 + 60 * MIN, 20), episode(at10 + 30 * MIN, 20)],
      ['2024-05-03 H'],
    ],
  ])('%s', (_name, events, want) => {
    expect(marks(diaryDays(events))).toEqual(want);
  });

  test('an ongoing episode: its first day is a headache day; migraine once it has lasted half an hour', () => {
    const event = episode(at10, undefined, { characters: MIGRAINOUS });
    // While ongoing, 20 minutes are enough for a headache day, though a finished episode of 29
    // minutes with the same features gives none.
    expect(marks(diaryDays([event], { now: at10 + 20 * MIN }))).toEqual(['2024-05-03 H']);
    expect(marks(diaryDays([event], { now: at10 + 30 * MIN }))).toEqual(['2024-05-03 HM']);
    // Without the time it runs to the end of its first day, never into the days after.
    expect(marks(diaryDays([event]))).toEqual(['2024-05-03 HM']);
  });
});

describe('clock changes', () => {
  // Starts are in UTC with months counted from 0, unlike `local`. Days have to be cut at real
  // local midnights: 24 hours after the midnight that opens 31 March it is already 01:00 on 1
  // April in Berlin, which would put the whole 23:35–00:40 episode on the 31st.
  test.each([
    // Berlin, 31 March 2024 has 23 hours: 23:35–00:40 local is 25 minutes on the 31st and 40 on 1 April.
    ['Europe/Berlin', Date.UTC(2024, 2, 31, 21, 35), 65, ['2024-04-01 HM']],
    // 27 October 2024 has 25 hours: 23:20–00:40 local is 40 minutes on each day.
    ['Europe/Berlin', Date.UTC(2024, 9, 27, 22, 20), 80, ['2024-10-27 HM', '2024-10-28 HM']],
    // 01:30–03:30 on the clock on 31 March is one real hour: still a headache day, no more.
    ['Europe/Berlin', Date.UTC(2024, 2, 31, 0, 30), 60, ['2024-03-31 HM']],
    // New York falls back on 3 November: 00:10–00:50 of the 4th, local, is its own day.
    ['America/New_York', Date.UTC(2024, 10, 4, 5, 10), 40, ['2024-11-04 HM']],
  ])('%s, from %i for %i minutes', (zone, start, minutes, want) => {
    const event = episode(start, minutes, { characters: MIGRAINOUS });
    // The outer list holds the calls and `args` the arguments of one call, so the array of events
    // sits inside another array.
    const [result] = callInZone(zone, [{ fn: 'diaryDays', args: [[event]] }]);
    expect(marks(result as Record<string, DiaryDay>)).toEqual(want);
  });
});

describe('counts', () => {
  // The first episode spends two hours on each side of midnight; the 15 and 5 minute ones count
  // only through their medicine, and the last through its length.
  const events = [
    episode(local(2024, 4, 30, 22), 240, { characters: MIGRAINOUS }), // 30 April and 1 May
    episode(local(2024, 5, 10, 9), 15, { medications: [dose('paracetamol', local(2024, 5, 10, 9))] }),
    episode(local(2024, 5, 31, 12), 5, { medications: [dose('Naratriptan', local(2024, 5, 31, 12))] }),
    episode(local(2024, 6, 1, 12), 120),
  ];
  const days = diaryDays(events);

  test('a month counts its own days only', () => {
    // The headache days are 1, 10 and 31 May. The 10th is no migraine day, as paracetamol is not
    // migraine-specific, and the 1st has no medicine.
    expect(monthDayCounts(days, '2024-05')).toEqual({
      headacheDays: 3,
      migraineDays: 2,
      acuteMedicineDays: 2,
    });
    expect(monthDayCounts(days, '2024-04')).toEqual({
      headacheDays: 1,
      migraineDays: 1,
      acuteMedicineDays: 0,
    });
  });

  test('any run of days', () => {
    // The run crosses the end of a month, and 2 June, which no episode touches, adds nothing.
    expect(dayCounts(days, ['2024-05-31', '2024-06-01', '2024-06-02'])).toEqual({
      headacheDays: 2,
      migraineDays: 1,
      acuteMedicineDays: 1,
    });
  });
});
