import { deviceLanguage } from './languages';

test.each<[readonly string[], string | undefined]>([
  [['en-GB'], 'en'],
  [['es_419'], 'es'],
  [['RU-ru'], 'ru'],
  // The first the app speaks, from the device's order of preference.
  [['de-DE', 'es-ES', 'en-US'], 'es'],
  [['de-DE', 'fr'], undefined],
  [[], undefined],
])('%j reads as %s', (locales, expected) => {
  expect(deviceLanguage(locales)).toBe(expected);
});
