/*
 * Runs raw values through the readers of normalize.ts, largely in tables that pair an odd input
 * with its expected result. An event without a usable id or start time is dropped, one with odd
 * fields comes back as a mended copy, and a sound one comes back as the very same object. The
 * event list and the upsert queue pass each item through normalizeEvent, so its rules hold there
 * too. The fixtures are the sound starting point: a fixture that needed mending would break the
 * tests that compare by identity.
 */
import {
  isBlank,
  normalizeEvent,
  normalizeEvents,
  normalizePendingDeletes,
  normalizePendingUpserts,
  toFiniteNumber,
} from './normalize';
import { makeEvent, makeSnapshot, T0 } from '../../test/support/diaryFixtures';

// Number() alone would be too generous: it reads '' and '   ' as 0, true as 1 and [5] as 5, so
// blank texts and other types are turned away before it is called. It also reads the whole text or
// nothing, which is why '12abc' gives undefined and not 12.
describe('toFiniteNumber', () => {
  test.each<[unknown, number | undefined]>([
    [42, 42],
    [-3.5, -3.5],
    [0, 0],
    ['1740819600000', 1740819600000],
    ['  12.5\n', 12.5],
    ['-7', -7],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['12abc', undefined],
    ['1 2', undefined],
    ['Infinity', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[5], undefined],
    [{}, undefined],
  ])('%p gives %p', (input, expected) => {
    expect(toFiniteNumber(input)).toBe(expected);
  });
});

// Only a text can be blank. A false answer for undefined, null or an empty list therefore doesn't
// mean there is usable content, and callers check the type themselves.
describe('isBlank', () => {
  test.each<[unknown, boolean]>([
    ['', true],
    [' \t\n', true],
    [' x ', false],
    [undefined, false],
    [null, false],
    [0, false],
    [[], false],
  ])('%p is %p', (input, expected) => {
    expect(isBlank(input)).toBe(expected);
  });
});

describe('normalizeEvent', () => {
  // Each row fails one of the gates: the value must be a record, its id a text that isn't blank,
  // and its startTime a number above 0. The id 17 is not turned into '17', although a medication's
  // numeric id is.
  test.each<[string, unknown]>([
    ['a list', [makeEvent('a')]],
    ['null', null],
    ['a text', 'a'],
    ['no id', { startTime: T0 }],
    ['an empty id', { id: '', startTime: T0 }],
    ['a numeric id', { id: 17, startTime: T0 }],
    ['startTime 0', { id: 'a', startTime: 0 }],
    ['a negative startTime', { id: 'a', startTime: -5 }],
    ['a blank startTime text', { id: 'a', startTime: '  ' }],
    ['a non-numeric startTime', { id: 'a', startTime: 'yesterday' }],
    ['no startTime', { id: 'a' }],
  ])('rejects %s', (_name, input) => {
    expect(normalizeEvent(input)).toBeUndefined();
  });

  // The padded startTime makes the event unsound, so this takes the copying path, where the spread
  // comes first and startTime is then overwritten in its existing position.
  test('reads a numeric startTime text as the number and keeps every other field in place', () => {
    const stored = {
      id: 'a',
      startTime: ` ${T0} `,
      intensity: 4,
      zones: ['temple_left'],
      custom: { x: 1 },
      characters: [],
      triggers: [],
      medications: [],
      weather: makeSnapshot(),
    };
    const event = normalizeEvent(stored);
    expect(event).toEqual({ ...stored, startTime: T0 });
    // toEqual ignores the order of keys, so the order is compared separately; a moved field would
    // change the serialised text.
    expect(Object.keys(event!)).toEqual(Object.keys(stored));
    expect(stored.startTime).toBe(` ${T0} `); // input untouched
  });

  // A lone text such as 'temple_left' is not wrapped into a list of one; whatever isn't a list is
  // replaced by an empty one.
  test('a record without its lists, or with something else in their place, reads with empty lists', () => {
    const stored = { id: 'a', startTime: T0, intensity: 4, zones: 'temple_left', characters: null };
    expect(normalizeEvent(stored)).toEqual({
      id: 'a',
      startTime: T0,
      intensity: 4,
      zones: [],
      characters: [],
      triggers: [],
      medications: [],
    });
  });

  // Unlike a bad startTime, a bad endTime costs only that field: the event survives and its other
  // fields stay.
  test.each<[string, unknown, number | undefined]>([
    ['a positive number', T0 + 1, T0 + 1],
    ['a numeric text', String(T0 + 1), T0 + 1],
    ['0', 0, undefined],
    ['a negative number', -1, undefined],
    ['a non-numeric text', 'later', undefined],
    ['null', null, undefined],
  ])('endTime as %s', (_name, endTime, expected) => {
    const event = normalizeEvent({ id: 'a', startTime: T0, endTime, reliefReason: 'sleep' });
    expect(event?.endTime).toBe(expected);
    // Reading a missing key and reading a key set to undefined look the same, so this asks whether
    // the key itself is gone.
    expect(event !== undefined && 'endTime' in event).toBe(expected !== undefined);
    expect(event?.reliefReason).toBe('sleep');
  });

  test('an event serialises to the same text before and after normalising', () => {
    const event = makeEvent('1740819600000-ab3de', { endTime: T0 + 3600000, weather: makeSnapshot() });
    expect(JSON.stringify(normalizeEvent(event))).toBe(JSON.stringify(event));
  });
});

describe('normalizeEvents', () => {
  // Both records with id 'a' must survive, and only their intensity tells them apart: 6 is what
  // makeEvent gives by default, so 6, 6, 9 stands for a, b, a2.
  test('drops rejected entries, keeps order and duplicate ids', () => {
    const a = makeEvent('a');
    const b = makeEvent('b');
    const a2 = makeEvent('a', { intensity: 9 });
    expect(
      normalizeEvents([a, null, { id: 'x', startTime: 0 }, b, 'junk', a2]).map((e) => e.intensity),
    ).toEqual([6, 6, 9]);
  });

  // The text '[]' is not parsed; only a real array is read.
  test.each([[null], [{}], ['[]'], [7]])('%p gives an empty list', (input) => {
    expect(normalizeEvents(input)).toEqual([]);
  });
});

describe('normalizePendingUpserts', () => {
  // Of six entries three remain. The one under 'wrong' goes because its event's id is 'a', 'd' has
  // a negative start time and 'e' is no record; the later entry under 'a' matches its own id and
  // stays.
  test('keeps only entries whose key is the event id, in order, normalised', () => {
    const stored = {
      b: makeEvent('b'),
      wrong: makeEvent('a'),
      c: { ...makeEvent('c'), startTime: String(T0) },
      d: { id: 'd', startTime: -1 },
      e: 'junk',
      a: makeEvent('a'),
    };
    const queue = normalizePendingUpserts(stored);
    expect([...queue.keys()]).toEqual(['b', 'c', 'a']);
    expect(queue.get('c')?.startTime).toBe(T0);
  });

  // Passed through a plain object, these keys would come out as '7', '42', 'z-1', so a Map has to
  // be walked directly.
  test('keeps the order of a Map, integer-like ids included', () => {
    const queue = new Map<string, unknown>([
      ['z-1', makeEvent('z-1')],
      ['42', makeEvent('42')],
      ['7', makeEvent('7')],
    ]);
    expect([...normalizePendingUpserts(queue).keys()]).toEqual(['z-1', '42', '7']);
  });

  test.each([[null], [[makeEvent('a')]], ['x'], [3]])('%p gives an empty map', (input) => {
    expect(normalizePendingUpserts(input).size).toBe(0);
  });
});

describe('normalizePendingDeletes', () => {
  // Ids are compared exactly: ' a ' keeps its spaces, since trimming would make it name another
  // record. White space matters only in deciding that an id is blank.
  test('drops blanks, non-texts and repeats; keeps first occurrences untrimmed, in order', () => {
    expect(normalizePendingDeletes(['b', '', ' a ', '  ', 'b', 5, null, 'c', ' a '])).toEqual([
      'b',
      ' a ',
      'c',
    ]);
  });

  test.each([[null], [{ 0: 'a' }], ['a']])('%p gives an empty list', (input) => {
    expect(normalizePendingDeletes(input)).toEqual([]);
  });
});

describe('odd field contents are mended on read', () => {
  // The base for the tests below. All its fields are already in normal form, so whatever a row
  // changes is the only thing left to mend.
  const sound = makeEvent('a', {
    weather: makeSnapshot(),
    endWeather: makeSnapshot({ pressure: 1001 }),
    weatherTimeline: [makeSnapshot()],
    medications: [{ id: '1', name: 'Ibuprofen', dosage: '400 mg', takenAt: T0 }],
    updatedAt: T0,
  });

  test('a sound record comes back as the same text', () => {
    expect(JSON.stringify(normalizeEvent(sound))).toBe(JSON.stringify(sound));
  });

  test('what comes with the pain is kept as it came; a record from before it reads as before', () => {
    const withIt = {
      ...sound,
      characters: ['unilateral', 'phonophobia', 'vomiting', 'worse_with_activity', 'aura', 'aura_visual'],
      auraMinutes: 240,
    };
    // Kept as the very object: nothing in it needed mending.
    expect(normalizeEvent(withIt)).toBe(withIt);
    // Characters are checked for being texts, not for belonging to a vocabulary, so 'constructor'
    // and a contradictory pair pass through untouched.
    const older = { ...sound, characters: ['unilateral', 'bilateral', 'aura', 'constructor'] };
    expect(normalizeEvent(older)).toBe(older);
    expect(normalizeEvent(older)).not.toHaveProperty('auraMinutes');
  });

  test('each answer two hours after a dose is kept as it came, and a dose before answers reads as before', () => {
    for (const reliefAt2h of ['pain_free', 'better', 'same', 'worse']) {
      const answered = {
        ...sound,
        medications: [{ ...sound.medications[0], reliefAt2h, reliefAnsweredAt: T0 + 7_200_000 }],
      };
      // toBe demands the same object, so it fails if the soundness check refuses any of the four
      // answers and a copy is made instead.
      expect(normalizeEvent(answered)).toBe(answered);
    }
    expect(normalizeEvent(sound)?.medications[0]).not.toHaveProperty('reliefAt2h');
  });

  // Each row gives a name, the fields laid over the sound record, and the fields to check
  // afterwards, where undefined means the key must be absent. Weather survives only with a
  // pressure, temperature, humidity, precipitation or condition that reads: recordedAt and source
  // alone don't keep it.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['medications [null]', { medications: [null] }, { medications: [] }],
    [
      'a medication with missing texts',
      { medications: [{ name: 'Aspirin' }, 'x'] },
      { medications: [{ name: 'Aspirin', id: '', dosage: '' }] },
    ],
    ['no intensity', { intensity: undefined }, { intensity: 0 }],
    ['a non-numeric intensity', { intensity: 'strong' }, { intensity: 0 }],
    ['a numeric-text intensity', { intensity: '7' }, { intensity: 7 }],
    ['weather {}', { weather: {} }, { weather: undefined }],
    [
      'weather whose only readings do not read',
      { endWeather: { pressure: 'x', condition: 7, recordedAt: T0, source: 'api' } },
      { endWeather: undefined },
    ],
    // What the service did not give stays absent: no stand-in pressure, change or condition appears.
    [
      'weather with one reading that does not read',
      { endWeather: { pressure: 'x', condition: 'Rain', recordedAt: T0, source: 'api' } },
      { endWeather: { condition: 'Rain', recordedAt: T0, source: 'api' } },
    ],
    [
      'weather without a delta or condition',
      { weather: { pressure: 1000, temperature: 5, humidity: 70, precipitation: 0 } },
      { weather: { pressure: 1000, temperature: 5, humidity: 70, precipitation: 0 } },
    ],
    [
      'weather with a pressure alone',
      {
        weather: {
          pressure: 1000,
          temperature: null,
          pressureDelta24h: 'n/a',
          recordedAt: T0,
          source: 'api',
        },
      },
      { weather: { pressure: 1000, recordedAt: T0, source: 'api' } },
    ],
    [
      'a timeline with holes',
      { weatherTimeline: [null, {}, makeSnapshot(), { temperature: 4, recordedAt: T0, source: 'api' }] },
      { weatherTimeline: [makeSnapshot(), { temperature: 4, recordedAt: T0, source: 'api' }] },
    ],
    ['lists with non-texts', { zones: ['a', null, 3], triggers: 'stress' }, { zones: ['a'], triggers: [] }],
    ['zone intensities that are not numbers', { zoneIntensity: { a: 'x' } }, { zoneIntensity: undefined }],
    ['a stamp that is not a number', { updatedAt: 'soon' }, { updatedAt: undefined }],
    // The aura's length: whole minutes from 1 to 240, a numeric text read as its number.
    ['an aura length as text', { auraMinutes: '30' }, { auraMinutes: 30 }],
    ['an aura length of no minutes', { auraMinutes: 0 }, { auraMinutes: undefined }],
    ['an aura length past 240 minutes', { auraMinutes: 241 }, { auraMinutes: undefined }],
    ['an aura length in part minutes', { auraMinutes: 12.5 }, { auraMinutes: undefined }],
    ['an aura length that is not a number', { auraMinutes: 'long' }, { auraMinutes: undefined }],
    // The answer two hours after a dose: one of the four kept with its time, anything else dropped.
    ...(
      [
        [
          'an answer it does not know',
          { reliefAt2h: 'great', reliefAnsweredAt: T0 },
          { reliefAnsweredAt: T0 },
        ],
        ['an answer that is not a text', { reliefAt2h: 2 }, {}],
        [
          'an answer time as text',
          { reliefAt2h: 'better', reliefAnsweredAt: String(T0) },
          { reliefAt2h: 'better', reliefAnsweredAt: T0 },
        ],
        [
          'an answer time that does not read',
          { reliefAt2h: 'worse', reliefAnsweredAt: 'later' },
          { reliefAt2h: 'worse' },
        ],
      ] as const
    ).map(([name, fields, kept]): [string, Record<string, unknown>, Record<string, unknown>] => [
      name,
      { medications: [{ id: '1', name: 'Ibuprofen', dosage: '', takenAt: T0, ...fields }] },
      { medications: [{ id: '1', name: 'Ibuprofen', dosage: '', takenAt: T0, ...kept }] },
    ]),
  ])('%s', (_name, odd, mended) => {
    // Odd fields are spread last so that they win, including an explicit undefined, which is how
    // the row without an intensity removes it.
    const event = normalizeEvent({ ...sound, ...odd }) as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(mended)) {
      if (value === undefined) expect(event).not.toHaveProperty(key);
      else expect(event[key]).toEqual(value);
    }
    // Nothing a screen prints from it can read NaN or undefined.
    const text = JSON.stringify(event);
    // JSON.stringify writes NaN as null, so the null in the pattern is what catches a stray NaN
    // inside the record.
    expect(text).not.toMatch(/NaN|undefined|null/);
    // An undefined intensity would simply vanish from the text above, so it needs its own check.
    expect(Number.isFinite(event.intensity)).toBe(true);
  });
});
