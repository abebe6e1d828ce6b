/*
 * Checks the label tables against the id lists of the vocabulary, then the two lookups that read
 * them. One parameterised test compares the keys and their order in each language; a second
 * samples single labels through labelFor. The remaining tests cover the grouping of the character
 * ids, the results for unknown ids and languages, and the exact language list.
 */
import {
  ALL_CHARACTERS,
  ALL_RELIEF_REASONS,
  ALL_TRIGGERS,
  ALL_ZONES,
  CHARACTER_GROUPS,
  INTENSITY_LEVELS,
} from '../store/vocabulary';
import {
  CHARACTER_LABELS,
  INTENSITY_DESC_LABELS,
  labelFor,
  labelsFor,
  RELIEF_HELP_LABELS,
  RELIEF_LABELS,
  TRIGGER_LABELS,
  ZONE_LABELS,
} from './labels';
import { LANGUAGES } from './languages';

/**
 * Each row pairs a table with the ids it must hold, in order. INTENSITY_LEVELS is mapped to
 * strings because Object.keys returns '1', not 1, even for keys written as numbers.
 */
const tables = [
  ['ZONE_LABELS', ZONE_LABELS, ALL_ZONES],
  ['CHARACTER_LABELS', CHARACTER_LABELS, ALL_CHARACTERS],
  ['TRIGGER_LABELS', TRIGGER_LABELS, ALL_TRIGGERS],
  ['RELIEF_LABELS', RELIEF_LABELS, ALL_RELIEF_REASONS],
  ['RELIEF_HELP_LABELS', RELIEF_HELP_LABELS, ALL_RELIEF_REASONS],
  ['INTENSITY_DESC_LABELS', INTENSITY_DESC_LABELS, INTENSITY_LEVELS.map(String)],
] as const;

describe('vocabulary label tables', () => {
  // Screens list the ids in table order, so every language must hold every id in the vocabulary's order.
  test.each(tables)('%s lists every id in vocabulary order in each language', (_name, table, ids) => {
    expect(Object.keys(table)).toEqual(['ru', 'en', 'es']);
    for (const labels of Object.values<Readonly<Record<string, string>>>(table)) {
      // Array equality is sensitive to order, so two swapped ids fail here although the Record
      // type accepts them.
      expect(Object.keys(labels)).toEqual([...ids]);
      // An empty string satisfies the type too, so the length is checked apart.
      expect(Object.values(labels).every((label) => label.length > 0)).toBe(true);
    }
  });

  test.each([
    [ZONE_LABELS, 'en', 'parietal_top', 'Crown'],
    [ZONE_LABELS, 'ru', 'eye_left', 'За левым глазом'],
    [ZONE_LABELS, 'es', 'eye_right', 'Detrás del ojo der.'],
    [CHARACTER_LABELS, 'en', 'unilateral', 'One-sided'],
    [CHARACTER_LABELS, 'es', 'aching', 'Sorda'],
    [TRIGGER_LABELS, 'en', 'bp_change', 'Blood pressure change'],
    [TRIGGER_LABELS, 'ru', 'flight', 'Перелёт'],
    [RELIEF_LABELS, 'en', 'natural', 'Naturally'],
    [RELIEF_HELP_LABELS, 'en', 'natural', 'Went away on its own'],
    [RELIEF_HELP_LABELS, 'ru', 'natural', 'Прошло само'],
    [INTENSITY_DESC_LABELS, 'en', 5, 'Disrupts focus'],
    [INTENSITY_DESC_LABELS, 'es', 10, 'Insoportable'],
  ] as const)('%#: %s label of %s is %j', (table, language, id, label) => {
    // The intensity rows pass 5 and 10 as numbers, which also covers the lookup of numeric ids.
    expect(labelFor(table, language, id)).toBe(label);
  });

  // The form offers the characters group by group: none may be left without a pill, none offered twice, and
  // the older ids keep their places at the head of the list.
  test('every character id is in exactly one group of the form; the older ids stand first', () => {
    const grouped = Object.values(CHARACTER_GROUPS).flat();
    // Sorting copies leaves the shared list untouched and makes group order irrelevant. A
    // character offered twice still fails, because the grouped array then has one element more.
    expect([...grouped].sort()).toEqual([...ALL_CHARACTERS].sort());
    // Only the first fifteen places are pinned, so a new id can follow them without changing this
    // list.
    expect(ALL_CHARACTERS.slice(0, 15)).toEqual([
      'pulsing',
      'pressing',
      'stabbing',
      'burning',
      'aching',
      'squeezing',
      'shooting',
      'unilateral',
      'bilateral',
      'behind_eyes',
      'temples',
      'occiput',
      'photophobia',
      'nausea',
      'aura',
    ]);
  });

  // Three kinds of miss: an ordinary absent id, a name that plain objects inherit, and a number
  // just past the top level of 10.
  test('an id the table lacks has no label', () => {
    expect(labelFor(ZONE_LABELS, 'en', 'jaw_left')).toBeUndefined();
    expect(labelFor(ZONE_LABELS, 'en', 'constructor')).toBeUndefined();
    expect(labelFor(INTENSITY_DESC_LABELS, 'en', 11)).toBeUndefined();
  });

  test('a language without a table reads the Russian labels', () => {
    // toBe compares identity: the fallback hands out the Russian table itself, not a copy.
    expect(labelsFor(TRIGGER_LABELS, 'de')).toBe(TRIGGER_LABELS.ru);
    expect(labelsFor(TRIGGER_LABELS, '__proto__')).toBe(TRIGGER_LABELS.ru);
    expect(labelFor(ZONE_LABELS, 'xx', 'parietal_top')).toBe('Макушка');
  });
});

test('LANGUAGES lists ru, en, es with their own names and flags', () => {
  expect(LANGUAGES).toEqual([
    { code: 'ru', label: 'Русский', flag: '🇷🇺' },
    { code: 'en', label: 'English', flag: '🇬🇧' },
    { code: 'es', label: 'Español', flag: '🇪🇸' },
  ]);
});
