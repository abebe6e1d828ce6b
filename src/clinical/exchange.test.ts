/*
 * Checks a diary on its way out and back: export to JSON text, reading that text with its
 * refusals, merging the result into a device's diary, and the separate CSV table of episodes.
 * Reading yields either a diary or one error key, and the merge takes only a diary that was read
 * or built by hand, so the tests follow that order. The merge tests fix which record wins and how
 * the counts add up. The CSV tests compare whole rows, since labels, separator, decimal mark and
 * quoting depend on one another. Device locales are shared state outside the tests, so the test
 * that sets them clears them again.
 */
import type { HeadacheEvent } from '../store';
import { makeEvent, makeSnapshot } from '../../test/support/diaryFixtures';
import { setDeviceLocales } from '../i18n';
import {
  csvFormat,
  episodesCsv,
  exportDiaryJson,
  mergeDiary,
  readDiaryExport,
  type DayCheckIn,
  type DiaryContent,
} from './index';

/**
 * Takes the month as people write it, 1 to 12, and builds the time in the machine's own zone. The
 * CSV cells show local wall-clock time, so a fixed UTC number would make the expected rows depend
 * on where the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const checkIn = (id: string, day: string, updatedAt: number): DayCheckIn => ({
  id,
  day,
  state: 'pain_free',
  updatedAt,
});
/**
 * With undefined the helper adds no updatedAt key at all, rather than a key holding undefined, so
 * the record looks like one saved without the field.
 */
const stamped = (id: string, updatedAt: number | undefined, extra: Partial<HeadacheEvent> = {}) =>
  ({ ...makeEvent(id, extra), ...(updatedAt === undefined ? {} : { updatedAt }) }) as HeadacheEvent;

/**
 * Shared by the round trip and the refusals. One refusal case finds the text "id":"old" in the
 * exported JSON and inserts a forbidden name after it; if that id changed here, the replacement
 * would silently do nothing and the case would still pass on its damaged check-in, no longer
 * testing which error comes first.
 */
const diary: DiaryContent = {
  events: [
    makeEvent('1714700000000-ab12c', {
      startTime: local(2024, 5, 3, 9),
      endTime: local(2024, 5, 3, 11),
      reliefReason: 'sleep',
      weather: makeSnapshot(),
      weatherTimeline: [makeSnapshot({ forTime: 1 })],
      medications: [
        {
          id: '1714700600000',
          name: 'Суматриптан',
          dosage: '50',
          takenAt: 1714700600000,
          reliefAt2h: 'pain_free',
          reliefAnsweredAt: 1714707900000,
        },
      ],
      bpSystolic: 130,
      characters: ['pulsing', 'unilateral', 'vomiting', 'worse_with_activity', 'aura', 'aura_speech'],
      auraMinutes: 45,
    }),
    // Ongoing, with fields from older data in an odd order and an unknown field, all to be kept.
    {
      notes: 'x',
      id: 'old',
      startTime: local(2024, 4, 1, 8),
      intensity: 4,
      zones: ['crown'],
      characters: [],
      triggers: [],
      medications: [],
      extra: { a: [1, null] },
    } as unknown as HeadacheEvent,
  ],
  checkIns: [checkIn('c1', '2024-05-02', 50)],
  medicineClasses: { мигренол: 'simple_analgesic', topiramate: 'not_acute' },
  settings: { overuseWarnings: false, measurementSystem: 'metric' },
};

describe('JSON export and import', () => {
  test('the round trip into an empty diary gives the same diary, field order included', () => {
    // The export time is passed in, so the second export below can carry the same one and the two
    // texts can match.
    const text = exportDiaryJson(diary, 1234);
    const reading = readDiaryExport(text);
    if (!reading.ok) throw new Error(reading.error);
    expect(reading.exportedAt).toBe(1234);
    const merged = mergeDiary({ events: [], checkIns: [], medicineClasses: {} }, reading.diary);
    // Settings are not taken from the merge: the spread brings them from the original diary. The
    // text comparison therefore proves nothing about how they were read, which is why they are
    // compared on their own at the end.
    const again = {
      ...diary,
      events: merged.events,
      checkIns: merged.checkIns,
      medicineClasses: merged.medicineClasses,
    };
    // Compares text, not objects: toEqual ignores the order of keys, while here a reordered,
    // dropped or added field changes the string.
    expect(exportDiaryJson(again, 1234)).toBe(text);
    // Two episodes, one check-in and two medicine classes make 5; with an empty device there is
    // nothing to update or skip.
    expect(merged.counts).toEqual({ added: 5, updated: 0, skipped: 0 });
    expect(reading.diary.settings).toEqual(diary.settings);
  });

  // Built while the tests are being collected, because the table below needs its texts before any
  // test runs.
  const exported = JSON.parse(exportDiaryJson(diary, 1)) as Record<string, unknown>;
  // Replaces one top-level field and leaves the rest valid, so a refusal can be put down to that
  // field. JSON.stringify leaves out a key whose value is undefined, so undefined means a missing
  // field, while null stays in the text as null.
  const withField = (key: string, value: unknown) => JSON.stringify({ ...exported, [key]: value });

  // Cases that need an own key named __proto__ go through JSON.parse or text replacement, because
  // in an object literal that name sets the prototype and JSON.stringify would then not write it.
  test.each([
    ['not JSON', '{"format":', 'import.error.not_json'],
    ['an empty file', '', 'import.error.not_json'],
    ['a JSON list', '[]', 'import.error.foreign_file'],
    [
      'the app’s stored document',
      JSON.stringify({ events: [], language: 'ru' }),
      'import.error.foreign_file',
    ],
    ['another program’s export', withField('format', 'other-diary'), 'import.error.foreign_file'],
    ['a version that is no number', withField('version', '1'), 'import.error.foreign_file'],
    ['version 0', withField('version', 0), 'import.error.foreign_file'],
    ['a newer version', withField('version', 2), 'import.error.newer_version'],
    ['events missing', withField('events', undefined), 'import.error.bad_events'],
    ['an event without id', withField('events', [{ startTime: 5 }]), 'import.error.bad_events'],
    [
      'an event with a bad start',
      withField('events', [makeEvent('a', { startTime: -1 })]),
      'import.error.bad_events',
    ],
    ['one id twice', withField('events', [makeEvent('a'), makeEvent('a')]), 'import.error.bad_events'],
    [
      'a text updatedAt',
      withField('events', [{ ...makeEvent('a'), updatedAt: 'soon' }]),
      'import.error.bad_events',
    ],
    ['check-ins missing', withField('checkIns', null), 'import.error.bad_check_ins'],
    [
      'a check-in of no real day',
      withField('checkIns', [checkIn('c', '2024-02-30', 1)]),
      'import.error.bad_check_ins',
    ],
    [
      'a check-in of another state',
      withField('checkIns', [{ ...checkIn('c', '2024-02-03', 1), state: 'headache' }]),
      'import.error.bad_check_ins',
    ],
    [
      'a check-in without time',
      withField('checkIns', [{ id: 'c', day: '2024-02-03', state: 'pain_free' }]),
      'import.error.bad_check_ins',
    ],
    [
      'two check-ins of one day',
      withField('checkIns', [checkIn('a', '2024-02-03', 1), checkIn('b', '2024-02-03', 2)]),
      'import.error.bad_check_ins',
    ],
    [
      'an unknown medicine class',
      withField('medicineClasses', { x: 'vitamin' }),
      'import.error.bad_medicine_classes',
    ],
    ['medicine classes as a list', withField('medicineClasses', []), 'import.error.bad_medicine_classes'],
    ['settings missing', withField('settings', undefined), 'import.error.bad_settings'],
    // Which check speaks first when a file fails several: the whole file's, then the records' own.
    [
      'a NUL in one episode and a forbidden name in another',
      withField('events', [
        makeEvent('a', { notes: 'a\0b' }),
        JSON.parse(`{"id":"b","startTime":5,"__proto__":{"x":1}}`),
      ]),
      'import.error.nul',
    ],
    [
      'sound episodes and a NUL in a medicine name',
      withField('medicineClasses', { 'a\0': 'triptan' }),
      'import.error.nul',
    ],
    [
      'a forbidden name in an episode and a damaged check-in',
      JSON.stringify({ ...exported, checkIns: [{ id: 'c' }] }).replace(
        '"id":"old"',
        '"id":"old","__proto__":{}',
      ),
      'import.error.bad_check_ins',
    ],
    [
      'an episode mended on reading that is too large',
      withField('events', [{ ...makeEvent('m'), intensity: '5', notes: 'ж'.repeat(40_000) }]),
      'import.error.record_too_large',
    ],
    [
      'an episode mended on reading with a forbidden name',
      withField('events', [JSON.parse(`{"id":"m","startTime":"5","constructor":{"prototype":1}}`)]),
      'import.error.forbidden_key',
    ],
  ])('refused: %s', (_what, text, error) => {
    expect(readDiaryExport(text)).toEqual({ ok: false, error });
  });

  test('a file whose names are those of the object prototype stays plain data', () => {
    // Parsed from text for the same reason: a literal with a string for __proto__ would create no
    // key. Medicine names are free text used as keys, so such names are accepted here, though
    // constructor as a field of an episode is refused above.
    const text = withField('medicineClasses', JSON.parse('{"__proto__":"triptan","constructor":"opioid"}'));
    const reading = readDiaryExport(text);
    if (!reading.ok) throw new Error(reading.error);
    const merged = mergeDiary({ events: [], checkIns: [], medicineClasses: {} }, reading.diary);
    // Plain assignment of a string to __proto__ is ignored, so a merge that copied keys that way
    // would lose the first name.
    expect(Object.keys(merged.medicineClasses)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(merged.medicineClasses)).toBe(Object.prototype);
    // A fresh object shows whether anything leaked into the prototype that other objects share.
    expect(({} as Record<string, unknown>).triptan).toBeUndefined();
  });
});

describe('merging an import', () => {
  test('by id, the newer updatedAt winning; a record without one counts as 0; a tie keeps the device’s', () => {
    // The device's intensities are single digits and the file's are ten times those, so the merged
    // value tells which side won.
    const device = {
      events: [
        stamped('a', 100, { intensity: 1 }),
        stamped('b', undefined, { intensity: 2 }),
        stamped('c', 5, { intensity: 3 }),
      ],
      checkIns: [],
      medicineClasses: {},
    };
    // Listed in another order than the device's, to show that the file's order does not rearrange
    // the diary.
    const file: DiaryContent = {
      events: [
        stamped('c', 5, { intensity: 30 }),
        stamped('b', 1, { intensity: 20 }),
        stamped('a', 99, { intensity: 10 }),
        stamped('d', undefined),
      ],
      checkIns: [],
      medicineClasses: {},
      settings: {},
    };
    const merged = mergeDiary(device, file);
    // a stays, 100 against 99; b is replaced, as 1 beats a missing time read as 0; c is a tie at 5
    // and stays; d is new and goes last, its 6 coming from the fixture.
    expect(merged.events.map((e) => [e.id, e.intensity])).toEqual([
      ['a', 1],
      ['b', 20],
      ['c', 3],
      ['d', 6],
    ]);
    expect(merged.byKind.events).toEqual({ added: 1, updated: 1, skipped: 2 });
    // Lists episodes that were added or replaced; a and c, where the device's record stood, are
    // left out.
    expect(merged.changedEventIds).toEqual(['b', 'd']);
  });

  test('check-ins meet by id, else by day, one per day; medicine choices of the device stand', () => {
    const device = {
      events: [],
      checkIns: [
        checkIn('x', '2024-05-01', 10),
        checkIn('y', '2024-05-02', 10),
        checkIn('z', '2024-05-03', 10),
      ],
      medicineClasses: { мигренол: 'triptan' as const },
    };
    const file: DiaryContent = {
      events: [],
      checkIns: [
        checkIn('x', '2024-05-01', 20),
        checkIn('other', '2024-05-02', 30),
        checkIn('old', '2024-05-03', 5),
        checkIn('n', '2024-05-04', 1),
      ],
      medicineClasses: { мигренол: 'simple_analgesic', новалгин: 'simple_analgesic' },
      settings: {},
    };
    const merged = mergeDiary(device, file);
    // The record called other shares its day with y and is newer, 30 against 10, so it takes y's
    // place, id included. The one called old meets z by day but loses, 5 against 10.
    expect(merged.checkIns).toEqual([
      checkIn('x', '2024-05-01', 20),
      checkIn('other', '2024-05-02', 30),
      checkIn('z', '2024-05-03', 10),
      checkIn('n', '2024-05-04', 1),
    ]);
    expect(merged.byKind.checkIns).toEqual({ added: 1, updated: 2, skipped: 1 });
    expect(merged.medicineClasses).toEqual({ мигренол: 'triptan', новалгин: 'simple_analgesic' });
    // Medicine names count too: новалгин is the second addition and the device's choice for
    // мигренол the second skip, on top of the check-ins' 1, 2 and 1.
    expect(merged.counts).toEqual({ added: 2, updated: 2, skipped: 2 });
  });
});

describe('CSV', () => {
  // The first episode lasts 90 minutes, and its dose with an empty name leaves no trace in the
  // cells. The second has no end, so end and duration stay empty. A text such as -x gets a leading
  // apostrophe, while the number -6.2 does not.
  const events = [
    makeEvent('e1', {
      startTime: local(2024, 5, 3, 9, 7),
      endTime: local(2024, 5, 3, 10, 37),
      intensity: 7,
      zones: ['temple_left', 'eye_left'],
      characters: ['pulsing', 'phonophobia', 'aura', 'aura_visual'],
      auraMinutes: 20,
      triggers: [],
      medications: [
        { id: '1', name: '=HYPERLINK("http://x")', dosage: '50 мг', takenAt: 1, reliefAt2h: 'same' },
        { id: '2', name: '', dosage: '', takenAt: 2 },
      ],
      reliefReason: 'sleep',
      weather: makeSnapshot({ pressure: 1001.5, pressureDelta24h: -6.2 }),
      notes: 'Началось "вдруг",\nпотом прошло; к вечеру',
    }),
    makeEvent('e2', { startTime: local(2024, 5, 4, 23, 0), notes: '@SUM(A1)', characters: ['-x'] }),
  ];

  // The labels of the interface language; the separator and decimal mark its spreadsheet splits and reads.
  test.each([
    [
      'en',
      [
        '\uFEFFID,Start,End,Duration (minutes),Intensity,Zones,Character,Aura (minutes),Triggers,Medications,2 h after the dose,What helped,BP systolic,BP diastolic,Pressure at start (hPa),Pressure change in 24 h (hPa),Notes',
        `e1,2024-05-03 09:07,2024-05-03 10:37,90,7,"Temple (L), Behind left eye","Pulsing, Sensitivity to sound, Aura, Visual aura",20,,"'=HYPERLINK(""http://x"") 50 мг","'=HYPERLINK(""http://x""): Same",Sleep,,,1001.5,-6.2,"Началось ""вдруг"",\nпотом прошло; к вечеру"`,
        "e2,2024-05-04 23:00,,,6,Temple (L),'-x,,Stress,,,,,,,,'@SUM(A1)",
      ],
    ],
    [
      'ru',
      [
        '\uFEFFID;Начало;Конец;Длительность (мин);Интенсивность;Зоны;Характер;Аура (мин);Триггеры;Лекарства;Через 2 ч после приёма;Что помогло;АД верхнее;АД нижнее;Давление в начале (гПа);Изменение давления за 24 ч (гПа);Заметки',
        `e1;2024-05-03 09:07;2024-05-03 10:37;90;7;Висок (лев.), За левым глазом;Пульсирующая, Звукобоязнь, Аура, Зрительная аура;20;;"'=HYPERLINK(""http://x"") 50 мг";"'=HYPERLINK(""http://x""): Так же";Сон;;;1001,5;-6,2;"Началось ""вдруг"",\nпотом прошло; к вечеру"`,
        "e2;2024-05-04 23:00;;;6;Висок (лев.);'-x;;Стресс;;;;;;;;'@SUM(A1)",
      ],
    ],
    [
      'es',
      [
        '\uFEFFID;Inicio;Fin;Duración (min);Intensidad;Zonas;Tipo;Aura (min);Desencadenantes;Medicamentos;A las 2 h de la dosis;Qué ayudó;Tensión sistólica;Tensión diastólica;Presión al inicio (hPa);Cambio de presión en 24 h (hPa);Notas',
        `e1;2024-05-03 09:07;2024-05-03 10:37;90;7;Sien (izq.), Detrás del ojo izq.;Pulsátil, Sensibilidad al sonido, Aura, Aura visual;20;;"'=HYPERLINK(""http://x"") 50 мг";"'=HYPERLINK(""http://x""): Igual";Sueño;;;1001,5;-6,2;"Началось ""вдруг"",\nпотом прошло; к вечеру"`,
        "e2;2024-05-04 23:00;;;6;Sien (izq.);'-x;;Estrés;;;;;;;;'@SUM(A1)",
      ],
    ],
  ])(
    'in %s: labels, separator, decimal mark; formulas defused, quotes where the separator is',
    (language, expected) => {
      const lines = episodesCsv(events, csvFormat(language)).split('\r\n');
      // A line end inside a quoted cell is part of the cell; rows end with CR LF.
      expect(lines).toEqual([...expected, '']);
    },
  );

  test.each<[string, string, string]>([
    ['en', 'de-DE', ';1001,5;-6,2;'],
    ['es', 'es-MX', ',1001.5,-6.2,'],
    ['en', 'en-GB', ',1001.5,-6.2,'],
  ])(
    'in %s on a device set to %s the numbers are as that spreadsheet reads them',
    (language, locale, cells) => {
      // The locale outweighs the language's own habit: Spanish gives semicolons in the table
      // above, yet commas and decimal points with es-MX.
      setDeviceLocales([locale]);
      try {
        const [, first] = episodesCsv(events, csvFormat(language)).split('\r\n');
        expect(first).toContain(cells);
        expect(first).toContain('2024-05-03 09:07');
      } finally {
        // Runs even when an expectation fails; otherwise the locale would carry over into later
        // csvFormat calls.
        setDeviceLocales([]);
      }
    },
  );

  test('a header cell is quoted and guarded like any text, at either separator', () => {
    const format = csvFormat('ru');
    const header = { ...format.header, start: 'Начало; время', notes: '+notes' };
    // With no episodes the header row is still written.
    const line = episodesCsv([], { ...format, header }).split('\r\n')[0];
    expect(line).toContain('ID;"Начало; время";Конец');
    // The apostrophe alone does not call for quotes, as the cell holds no separator.
    expect(line.endsWith(";'+notes")).toBe(true);
  });
});
