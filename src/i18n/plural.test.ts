/*
 * Checks the category choice by calling `pluralCategory` directly, then the finished text through
 * `plural`, which turns a category into a catalogue key and fills in the number.
 */
import { plural, pluralCategory } from './plural';

// The platform's rules and the built-in ones agree on whole numbers in all three languages.
test.each([
  ['ru', [1, 21, 101, 1001], 'one'],
  ['ru', [2, 3, 4, 22, 34, 102], 'few'],
  ['ru', [0, 5, 11, 12, 14, 19, 20, 25, 111, 112], 'many'],
  ['en', [1], 'one'],
  ['en', [0, 2, 11, 21], 'other'],
  ['es', [1], 'one'],
  ['es', [0, 2, 21], 'other'],
] as const)('%s: %j are "%s"', (language, numbers, category) => {
  for (const n of numbers) {
    // The number sits in both tuples so that a failure names which one broke.
    expect([n, pluralCategory(n, language)]).toEqual([n, category]);
    // Passing `false` skips Intl.PluralRules and forces the built-in rules.
    expect([n, pluralCategory(n, language, false)]).toEqual([n, category]);
  }
});

test.each([
  ['set.diary_count', 2, 'ru', '2 эпизода'],
  ['set.diary_count', 25, 'ru', '25 эпизодов'],
  ['dt.hours_n', 1, 'en', '1 hour'],
  ['dt.minutes_n', 2, 'en', '2 minutes'],
  ['dt.minutes_n', 1, 'es', '1 min'],
] as const)('%s of %i in %s is "%s"', (base, n, language, text) => {
  expect(plural(base, n, language)).toBe(text);
});
