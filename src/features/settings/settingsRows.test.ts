/*
 * Pins down the texts and keys the settings rows show, including what they fall back to when the
 * profile or the stored language has no match. The functions are called directly with plain
 * arguments, so tables of input and expected text cover them without a store or a rendered screen.
 * Nothing is mocked, so a changed wording or catalogue entry shows up here too.
 */
import { translatorFor } from '../../i18n';
import type { Language, UserProfile } from '../../store';
import {
  currentLanguageEntry,
  diaryCountText,
  isWideLayout,
  languageValue,
  profileFullName,
  profileLocationLine,
  themeLabelKey,
  unitsLabelKey,
} from './settingsRows';

const en = translatorFor('en');
/**
 * The location line needs just these three fields, and countryCode may be left out, as some rows
 * below do.
 */
type Place = Pick<UserProfile, 'city' | 'country' | 'countryCode'>;

describe('the profile card', () => {
  test.each<[string, Place | null, Language, string]>([
    [
      'catalogue country and city, localised',
      { city: 'Москва', country: 'Россия', countryCode: 'RU' },
      'en',
      'Moscow, Russia',
    ],
    [
      'the stored Russian names in Russian',
      { city: 'Москва', country: 'Россия', countryCode: 'RU' },
      'ru',
      'Москва, Россия',
    ],
    [
      'a code outside the catalogue shows the country text',
      { city: 'Gotham', country: 'Atlantis', countryCode: 'ZZ' },
      'en',
      'Gotham, Atlantis',
    ],
    ['no code: the country text', { city: '', country: 'Atlantis' }, 'en', 'Atlantis'],
    ['a city without a country', { city: 'Gotham', country: '' }, 'en', 'Gotham'],
    ['neither: no line', { city: '', country: '' }, 'en', ''],
    ['no profile', null, 'en', ''],
  ])('location line: %s', (_name, place, language, expected) => {
    expect(profileLocationLine(place, language)).toBe(expected);
  });

  // Russian picks the noun by the last digits: 1 and 21 take the singular, 2 and 104 the second
  // form, and 5 the third. 11 is the telling case because it ends in 1 yet goes with 5.
  test.each<[number, Language, string]>([
    [0, 'en', 'In your diary: 0 episodes'],
    [1, 'en', 'In your diary: 1 episode'],
    [2, 'en', 'In your diary: 2 episodes'],
    [21, 'en', 'In your diary: 21 episodes'],
    [1, 'ru', 'В вашем дневнике: 1 эпизод'],
    [2, 'ru', 'В вашем дневнике: 2 эпизода'],
    [5, 'ru', 'В вашем дневнике: 5 эпизодов'],
    [11, 'ru', 'В вашем дневнике: 11 эпизодов'],
    [21, 'ru', 'В вашем дневнике: 21 эпизод'],
    [104, 'ru', 'В вашем дневнике: 104 эпизода'],
    [1, 'es', 'En tu diario: 1 episodio'],
    [3, 'es', 'En tu diario: 3 episodios'],
  ])('%i events in %s read "%s"', (count, language, text) => {
    expect(diaryCountText(count, language)).toBe(text);
  });

  test('a missing name shows as nothing', () => {
    expect(profileFullName({ firstName: 'Ann', lastName: 'Lee' })).toBe('Ann Lee');
    // With no profile both names come out empty and only the space between them is left.
    expect(profileFullName(null)).toBe(' ');
  });
});

describe('the row values', () => {
  // The codes 'de' and '' are not in the language list, and both show its first entry.
  test.each([
    ['ru', '🇷🇺 Русский'],
    ['en', '🇬🇧 English'],
    ['es', '🇪🇸 Español'],
    ['de', '🇷🇺 Русский'],
    ['', '🇷🇺 Русский'],
  ])('language %j shows %s', (language, value) => {
    expect(languageValue(language)).toBe(value);
  });

  test('a stored language outside the list marks the first entry as current', () => {
    expect(currentLanguageEntry('fr').code).toBe('ru');
  });

  test('units and theme labels', () => {
    expect([unitsLabelKey('metric'), unitsLabelKey('imperial')].map((key) => en(key))).toEqual([
      'Metric',
      'US customary',
    ]);
    expect((['auto', 'light', 'dark'] as const).map((mode) => en(themeLabelKey(mode)))).toEqual([
      'Auto (system)',
      'Light',
      'Dark',
    ]);
  });

  test('the wide layout starts at 768', () => {
    // map also passes the index and the array, so isWideLayout has to go on ignoring extra
    // arguments.
    expect([767, 768, 1200].map(isWideLayout)).toEqual([false, true, true]);
  });
});
