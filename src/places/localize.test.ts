/*
 * Checks how stored Russian place names become the interface language, with the platform's region
 * names present, swapped or removed. withDisplayNames replaces a global for the length of one
 * callback, so the country cases can force each step from the platform name through the fallback
 * table to the stored name. The last cases walk the whole catalogue to catch entries without a
 * translation.
 */
import { COUNTRIES, findCountry, localizeCityName, localizeCountryName } from './index';
import type { Language } from '../store/types';

// Babel's Expo preset turns EXPO_PUBLIC_* reads into an ESM import that plain Node cannot load.

const russia = findCountry('RU')!;
const spain = findCountry('ES')!;

// Swaps the engine's region names for a test: another implementation, or none at all as on Hermes.
function withDisplayNames(replacement: unknown, run: () => void): void {
  const intl = Intl as { DisplayNames?: unknown };
  const original = intl.DisplayNames;
  try {
    if (replacement) intl.DisplayNames = replacement;
    else delete intl.DisplayNames;
    // The callback has to be synchronous: the finally block puts the original back as soon as it
    // returns, so awaited work would run against the real engine.
    run();
  } finally {
    intl.DisplayNames = original;
  }
}

describe('localizeCityName', () => {
  // 'constructor' is a key that plain objects inherit, so its lookup in a name table can hit
  // something that is no entry; the input text must still come back.
  test.each<[string, Language, string]>([
    ['Москва', 'es', 'Moscú'],
    ['Москва', 'en', 'Moscow'],
    ['Мюнхен', 'en', 'Munich'],
    ['Мюнхен', 'es', 'Múnich'],
    ['Санкт-Петербург', 'es', 'San Petersburgo'],
    ['Пекин', 'en', 'Beijing'],
    ['Новосибирск', 'en', 'Novosibirsk'],
    ['Москва', 'ru', 'Москва'],
    ['Austin, Texas', 'es', 'Austin, Texas'],
    ['', 'en', ''],
    ['constructor', 'en', 'constructor'],
  ])('%j in %s is %j', (name, lang, shown) => {
    expect(localizeCityName(name, lang)).toBe(shown);
  });
});

describe('localizeCountryName', () => {
  test('Russian always gives the stored name', () => {
    expect(localizeCountryName(russia, 'ru')).toBe('Россия');
    withDisplayNames(undefined, () => expect(localizeCountryName(russia, 'ru')).toBe('Россия'));
  });

  test('uses the platform region names where the engine has them', () => {
    expect(localizeCountryName(spain, 'es')).toBe('España');
    expect(localizeCountryName(russia, 'en')).toBe('Russia');
  });

  test('without platform region names the fallback table applies', () => {
    withDisplayNames(undefined, () => {
      expect(localizeCountryName(russia, 'en')).toBe('Russia');
      expect(localizeCountryName(spain, 'es')).toBe('España');
      expect(localizeCountryName(findCountry('AE')!, 'es')).toBe('Emiratos Árabes Unidos');
    });
  });

  test('an engine that gives no name, throws, or lacks the language falls back too', () => {
    class Silent {
      of(): undefined {
        return undefined;
      }
      /**
       * This locale passes the language check for 'es', so the missing name comes from of() alone.
       */
      resolvedOptions() {
        return { locale: 'es' };
      }
    }
    class Broken {
      constructor() {
        // Fails while the names object is being built, before anything is cached for the language;
        // platformRegionName catches it.
        throw new RangeError('unsupported');
      }
    }
    class EnglishOnly {
      of(): string {
        return 'Spain';
      }
      resolvedOptions() {
        // 'en-US' is cut to 'en', which differs from 'es', so 'Spain' is not used and the table
        // gives 'España'.
        return { locale: 'en-US' };
      }
    }
    for (const engine of [Silent, Broken, EnglishOnly]) {
      withDisplayNames(engine, () => {
        expect(localizeCountryName(spain, 'es')).toBe('España');
      });
    }
    // With the real constructor back, the region name cache is rebuilt, so the null kept for
    // EnglishOnly does not carry over.
    expect(localizeCountryName(spain, 'es')).toBe('España');
  });

  test('a country outside the fallback table keeps its stored name', () => {
    withDisplayNames(undefined, () => {
      expect(localizeCountryName({ code: 'XX', name: 'Нигде', flag: '', cities: [] }, 'en')).toBe('Нигде');
    });
  });

  test('every catalogue country has a platform name in English and Spanish here', () => {
    for (const country of COUNTRIES) {
      // Getting the Russian name back would mean that each step had fallen through to the stored
      // one.
      expect(localizeCountryName(country, 'en')).not.toBe(country.name);
      expect(localizeCountryName(country, 'es')).not.toBe(country.name);
    }
  });
});

test('every catalogue city has an English and a Spanish name in Latin letters', () => {
  for (const country of COUNTRIES)
    for (const city of country.cities)
      for (const lang of ['en', 'es'] as const) {
        const shown = localizeCityName(city.name, lang);
        // City and language sit in both arrays so that a failed comparison prints which entry
        // still has Cyrillic letters.
        expect([city.name, lang, /[\u0400-\u04ff]/.test(shown)]).toEqual([city.name, lang, false]);
      }
});
