// The question two hours after a dose and what each medicine does, against hand-checked diaries.
import type { HeadacheEvent, MedicationEntry } from '../store';
import { makeEvent } from '../../test/support/diaryFixtures';
import { translatorFor } from '../i18n';
import {
  medicineRelief,
  nextReliefChange,
  openReliefQuestions,
  comingReliefQuestions,
  reliefCells,
  withReliefAnswer,
  type MedicineRelief,
} from './index';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Each time below is an offset from this fixed instant, so no case depends on the clock of the
 * machine; the month index 4 is May.
 */
const T = Date.UTC(2025, 4, 10, 8, 0);

/**
 * The id is the dose's time as text, so tests can name a dose by its time; two doses of one event
 * need different times to stay distinct.
 */
const dose = (name: string, takenAt: number, fields: Partial<MedicationEntry> = {}): MedicationEntry => ({
  id: String(takenAt),
  name,
  dosage: '',
  takenAt,
  ...fields,
});

/**
 * Without an end the field is left out altogether, which makes the episode one still going on.
 */
const attack = (id: string, start: number, medications: MedicationEntry[], end?: number): HeadacheEvent =>
  makeEvent(id, { startTime: start, ...(end === undefined ? {} : { endTime: end }), medications });

describe('the 2-hour question', () => {
  // One dose at T + 30 min in an episode from T; the question opens at T + 2 h 30 and closes a day after the dose.
  test.each<[string, HeadacheEvent, number, boolean]>([
    ['1 min before 2 h', attack('a', T, [dose('Ibuprofen', T + 30 * MIN)]), T + 149 * MIN, false],
    ['at 2 h', attack('a', T, [dose('Ibuprofen', T + 30 * MIN)]), T + 150 * MIN, true],
    [
      'the episode ended since',
      attack('a', T, [dose('Ibuprofen', T + 30 * MIN)], T + HOUR),
      T + 3 * HOUR,
      true,
    ],
    [
      'just under a day after',
      attack('a', T, [dose('Ibuprofen', T + 30 * MIN)]),
      T + 30 * MIN + 24 * HOUR - 1,
      true,
    ],
    ['a day after', attack('a', T, [dose('Ibuprofen', T + 30 * MIN)]), T + 30 * MIN + 24 * HOUR, false],
    [
      'already answered',
      attack('a', T, [dose('Ibuprofen', T + 30 * MIN, { reliefAt2h: 'same' })]),
      T + 3 * HOUR,
      false,
    ],
    // Logged into a past episode: the row's time is when it was added, after the episode.
    [
      'added after the end',
      attack('a', T, [dose('Ibuprofen', T + 2 * HOUR)], T + 2 * HOUR),
      T + 5 * HOUR,
      false,
    ],
    ['before the start', attack('a', T, [dose('Ibuprofen', T - MIN)]), T + 3 * HOUR, false],
    ['a row without a name', attack('a', T, [dose('  400 mg ', T + MIN)]), T + 3 * HOUR, false],
    [
      'a row without a time',
      attack('a', T, [{ id: '1', name: 'Ibuprofen', dosage: '' } as MedicationEntry]),
      T + 3 * HOUR,
      false,
    ],
  ])('%s', (_case, event, now, open) => {
    // The opening bound is inclusive and the closing one exclusive: the dose at T + 30 min is
    // asked about from T + 150 min, and no longer at exactly 24 hours after it. A dose at the very
    // moment of the episode's end is already outside, and a name holding only a strength leaves no
    // key to ask about.
    expect(openReliefQuestions([event], now).length).toBe(open ? 1 : 0);
  });

  test('a name the user said is no headache medicine is not asked about', () => {
    // A name is asked about until the user classes it otherwise. The class is stored under the
    // bare key, so it also covers the name typed with a number after it.
    const event = attack('a', T, [dose('Magnesium 300', T + MIN)]);
    expect(openReliefQuestions([event], T + 3 * HOUR)).toHaveLength(1);
    expect(openReliefQuestions([event], T + 3 * HOUR, { magnesium: 'not_acute' })).toEqual([]);
  });

  test('each dose of several episodes has its own question, oldest first; what is to come is reminded of', () => {
    // The later episode comes first on purpose, so the expected order can only come from sorting
    // by the time of the dose.
    const events = [
      attack('b', T + 2 * HOUR, [dose('Sumatriptan', T + 3 * HOUR)]),
      attack('a', T, [dose('Ibuprofen', T + 10 * MIN), dose('Ibuprofen', T + 40 * MIN)]),
    ];
    // At T + 4 h the ibuprofen questions, due at T + 2 h 10 and T + 2 h 40, are open, while the
    // sumatriptan one is due at T + 5 h. That opening comes before the first closing, at T + 24 h
    // 10, so it is the next change.
    const now = T + 4 * HOUR;
    expect(openReliefQuestions(events, now).map((q) => [q.eventId, q.takenAt])).toEqual([
      ['a', T + 10 * MIN],
      ['a', T + 40 * MIN],
    ]);
    expect(comingReliefQuestions(events, now)).toEqual([
      {
        eventId: 'b',
        medicationId: String(T + 3 * HOUR),
        name: 'Sumatriptan',
        takenAt: T + 3 * HOUR,
        dueAt: T + 5 * HOUR,
      },
    ]);
    // The card next changes when the sumatriptan question opens.
    expect(nextReliefChange(events, now)).toBe(T + 5 * HOUR);
  });

  test('an answer lands on its dose alone, with its time; another id changes nothing', () => {
    const event = attack('a', T, [dose('Ibuprofen', T + MIN), dose('Paracetamol', T + 2 * MIN)]);
    // The second dose is picked by its id, and the first must come back without any answer field.
    const answered = withReliefAnswer(event, String(T + 2 * MIN), 'better', T + 3 * HOUR);
    expect(answered.medications).toEqual([
      dose('Ibuprofen', T + MIN),
      dose('Paracetamol', T + 2 * MIN, { reliefAt2h: 'better', reliefAnsweredAt: T + 3 * HOUR }),
    ]);
    // The very same object is expected, not an equal copy, so an unknown id produces no new
    // episode.
    expect(withReliefAnswer(event, 'nope', 'worse', T)).toBe(event);
  });
});

describe('what each medicine does', () => {
  // The cast hides a missing row: find then gives undefined, and the assertion that uses it fails.
  const only = (events: HeadacheEvent[], key: string) =>
    medicineRelief(events).find((row) => row.key === key) as MedicineRelief;

  test('answers of a medicine used in several episodes count once per attack, spelled as typed last', () => {
    // The episodes run from newest to oldest, and the newest holds the longer spelling, which is
    // the name the row must show.
    const events = [
      attack('d', T + 72 * HOUR, [dose('Sumatriptan 50 mg', T + 72 * HOUR + MIN)]),
      attack('c', T + 48 * HOUR, [dose('sumatriptán', T + 48 * HOUR + MIN, { reliefAt2h: 'better' })]),
      attack('b', T + 24 * HOUR, [dose('Sumatriptan', T + 24 * HOUR + MIN, { reliefAt2h: 'pain_free' })]),
      // A second sumatriptan three hours in: a second dose of that attack, not a use of its own.
      attack('a', T, [
        dose('SUMATRIPTAN', T + MIN, { reliefAt2h: 'worse' }),
        dose('Sumatriptan', T + 3 * HOUR, { reliefAt2h: 'pain_free' }),
      ]),
    ];
    // Five doses in four attacks make 4 uses. The dose in d has no answer, so 3 are answered:
    // worse in a, pain free in b, better in c. The pain-free answer of the second dose in a is not
    // counted, or painFree would be 2; that dose shows up as secondDose instead.
    expect(only(events, 'sumatriptan')).toEqual({
      key: 'sumatriptan',
      name: 'Sumatriptan 50 mg',
      uses: 4,
      answered: 3,
      painFree: 1,
      better: 1,
      secondDose: 1,
      enough: true,
    });
  });

  // A first dose of ibuprofen at T + 10 min, then one more dose in the same attack.
  test.each<[string, MedicationEntry, boolean]>([
    ['a triptan 3 h later', dose('Rizatriptan', T + 190 * MIN), true],
    ['the same name 23 h later', dose('Ibuprofen 400', T + 10 * MIN + 23 * HOUR), true],
    ['an acute medicine just over 24 h later', dose('Paracetamol', T + 10 * MIN + 24 * HOUR + MIN), false],
    ['an acute medicine taken with it', dose('Paracetamol', T + 12 * MIN), false],
    ['an acute medicine a quarter of an hour later', dose('Paracetamol', T + 25 * MIN), true],
    ['an unclassed name of its own', dose('Migrenol', T + 3 * HOUR), false],
    ['an antiemetic', dose('Metoclopramide', T + 3 * HOUR), false],
  ])('second dose within 24 h: %s', (_case, later, counted) => {
    // The attack has no end, so even the dose a day later falls inside it and only the gap and the
    // kind of medicine decide. A dose 2 minutes after the first counts as taken with it, one 15
    // minutes after as a second dose, and one past 24 hours as neither.
    const events = [attack('a', T, [dose('Ibuprofen', T + 10 * MIN), later])];
    expect(only(events, 'ibuprofen').secondDose).toBe(counted ? 1 : 0);
  });

  test('a later acute dose in another episode is no second dose of this one', () => {
    // The later dose comes five hours after the first, well within the 24 hours, so only its
    // belonging to another episode keeps it from counting.
    const events = [
      attack('b', T + 5 * HOUR, [dose('Ibuprofen', T + 5 * HOUR + MIN)]),
      attack('a', T, [dose('Ibuprofen', T + MIN)], T + 2 * HOUR),
    ];
    expect(only(events, 'ibuprofen')).toMatchObject({ uses: 2, secondDose: 0 });
  });

  test('below 3 uses the figures give way to "not enough uses yet"; at 3 they show', () => {
    const t = translatorFor('en');
    // Makes n attacks a day apart with one dose each, and gives the answer to the first alone, so
    // that the number of uses and the number of answers differ.
    const uses = (n: number, answer?: 'pain_free') =>
      Array.from({ length: n }, (_, i) =>
        attack(`e${i}`, T + i * 24 * HOUR, [
          dose('Naproxen', T + i * 24 * HOUR + MIN, answer && i === 0 ? { reliefAt2h: answer } : {}),
        ]),
      );
    // The whole object is compared: with 2 uses no figure may appear beside the message, even
    // though one dose was answered.
    expect(reliefCells(t, only(uses(2, 'pain_free'), 'naproxen'))).toEqual({
      notEnough: 'not enough uses yet',
    });
    // The shares have different bases: pain free and better are taken of the 1 answered use,
    // second doses of all 3 uses.
    expect(reliefCells(t, only(uses(3, 'pain_free'), 'naproxen'))).toEqual({
      uses: '3',
      painFree: '1 of 1 (100 %)',
      better: '0 of 1 (0 %)',
      secondDose: '0 of 3 (0 %)',
    });
    // Uses enough, but none answered: no share of nothing.
    expect(reliefCells(t, only(uses(3), 'naproxen'))).toMatchObject({ painFree: '—', better: '—' });
  });

  test('doses outside any attack, and names said to be no headache medicine, make no row', () => {
    // Each dose is left out for its own reason: the ibuprofen was taken an hour after the episode
    // ended, and the magnesium, though taken during it, is classed as not acute.
    const events = [
      attack('a', T, [dose('Ibuprofen', T + 3 * HOUR), dose('Magnesium', T + MIN)], T + 2 * HOUR),
    ];
    // An empty list is expected, so neither name may appear as a row with zero uses.
    expect(medicineRelief(events, { magnesium: 'not_acute' })).toEqual([]);
  });
});
