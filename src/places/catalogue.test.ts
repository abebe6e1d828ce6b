/*
 * Guards the country and US state data against slips in editing. Some tests pin exact values, such
 * as codes, counts and station numbers; others check a rule over every entry, such as distance
 * within a country or a flag that matches its code. The name tests also call the localizing
 * functions, once with the platform's region names taken away.
 */
import { COUNTRIES, US_STATES, localizeCountryName, localizeUSStateName } from './index';
import { COUNTRY_FALLBACK_NAMES } from './countries';

// Babel's Expo preset turns EXPO_PUBLIC_* reads into an ESM import that plain Node cannot load.

const RUSSIAN_CITIES: [string, number, number, number | undefined][] = [
  ['Москва', 55.7558, 37.6173, 1659],
  ['Санкт-Петербург', 59.9343, 30.3351, 1468],
  ['Новосибирск', 55.0084, 82.9357, 1930],
  ['Екатеринбург', 56.8389, 60.6057, 1768],
  ['Казань', 55.8304, 49.0661, 1656],
  ['Нижний Новгород', 56.2965, 43.9361, 1631],
  ['Челябинск', 55.1644, 61.4368, 1803],
  ['Самара', 53.2415, 50.2212, 1834],
  ['Омск', 54.9885, 73.3242, 1815],
  ['Ростов-на-Дону', 47.2357, 39.7015, 2513],
  ['Уфа', 54.7388, 55.9721, 1819],
  ['Красноярск', 56.0153, 92.8932, 1913],
  ['Воронеж', 51.6608, 39.2003, 2446],
  ['Пермь', 58.0105, 56.2502, 1732],
  ['Волгоград', 48.708, 44.5133, 2496],
  ['Краснодар', 45.0355, 38.9753, 2535],
  ['Сочи', 43.5855, 39.7231, undefined],
  ['Калининград', 54.7104, 20.4522, 1557],
  ['Владивосток', 43.1198, 131.8869, 2262],
  ['Иркутск', 52.287, 104.305, 4994],
  ['Тюмень', 57.153, 65.5343, 1754],
  ['Хабаровск', 48.4827, 135.0838, 2223],
  ['Ярославль', 57.6261, 39.8845, 1613],
  ['Махачкала', 42.9849, 47.5047, 2740],
  ['Барнаул', 53.3481, 83.7798, 1980],
];

/**
 * Each city is paired with its country, so checks over all cities can still tell which country a
 * failing one belongs to.
 */
const allCities = COUNTRIES.flatMap((country) => country.cities.map((city) => ({ country, city })));

/**
 * Great-circle distance by the haversine formula, with the mean Earth radius of 6371 km. Inputs
 * are in degrees. It is exact enough for limits of thousands of kilometres.
 */
function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

describe('country catalogue', () => {
  test('lists the 54 countries in picker order with 177 cities', () => {
    expect(COUNTRIES.map((c) => c.code).join(' ')).toBe(
      'RU BY UA KZ UZ KG AM GE AZ MD TR DE FR GB IT ES PT NL PL CZ AT CH BE SE NO FI DK GR RO BG HU RS HR ' +
        'EE LV LT US CA MX BR AR CN JP KR IN TH VN ID AE IL EG ZA AU NZ',
    );
    expect(allCities).toHaveLength(177);
    // A set drops duplicates, so 54 names left means that no two countries share one.
    expect(new Set(COUNTRIES.map((c) => c.name)).size).toBe(54);
  });

  test('the Russian cities carry the weather-station numbers, and no other city does', () => {
    // Compares names, coordinates, numbers and order in one go. Сочи has no station number and is
    // listed with undefined.
    expect(COUNTRIES[0].cities.map((c) => [c.name, c.lat, c.lon, c.meteoinfoId])).toEqual(RUSSIAN_CITIES);
    const numbered = allCities.filter(({ city }) => city.meteoinfoId !== undefined);
    // 25 Russian cities less Сочи. Together with the next check this shows that no city abroad
    // carries a number.
    expect(numbered).toHaveLength(24);
    expect(numbered.every(({ country }) => country.code === 'RU')).toBe(true);
    // Tests for the key itself: the comparison above would also accept a key that is present but
    // undefined.
    expect('meteoinfoId' in COUNTRIES[0].cities.find((c) => c.name === 'Сочи')!).toBe(false);
  });

  test.each([
    ['DE', 'Берлин', 52.52, 13.405],
    ['GB', 'Лондон', 51.5074, -0.1278],
    ['US', 'Нью-Йорк', 40.7128, -74.006],
    ['US', 'Вашингтон', 38.9072, -77.0369],
    ['AU', 'Сидней', -33.8688, 151.2093],
    ['AR', 'Буэнос-Айрес', -34.6037, -58.3816],
  ])('%s %s lies at %s, %s', (code, name, lat, lon) => {
    expect(COUNTRIES.find((c) => c.code === code)!.cities.find((c) => c.name === name)).toEqual({
      name,
      lat,
      lon,
    });
  });

  test('coordinates have at most four decimals and lie near the rest of their country', () => {
    // Catches a flipped sign or a swapped pair: every city is within reach of its country's first city.
    const reachKm: Record<string, number> = { RU: 7500, US: 4500, CA: 3500 };
    // Scaling a decimal can leave a tiny float error, so the result only has to be within a
    // millionth of a whole number. A real fifth decimal is far outside that: 52.52005 becomes
    // 525200.5.
    const fourDecimals = (value: number) => Math.abs(value * 1e4 - Math.round(value * 1e4)) < 1e-6;
    // The first city of a country is the reference and lies at distance 0 from itself. Three wide
    // countries have their own limit, the rest use 2000 km. Names are collected so that a failure
    // prints the misplaced cities.
    const misplaced = allCities
      .filter(
        ({ country, city }) =>
          !fourDecimals(city.lat) ||
          !fourDecimals(city.lon) ||
          distanceKm(country.cities[0], city) > (reachKm[country.code] ?? 2000),
      )
      .map(({ city }) => city.name);
    expect(misplaced).toEqual([]);
  });

  test.each([
    ['RU', '🇷🇺'],
    ['US', '🇺🇸'],
    ['GB', '🇬🇧'],
    ['ZA', '🇿🇦'],
    ['AE', '🇦🇪'],
  ])('the flag of %s is %s', (code, flag) => {
    expect(COUNTRIES.find((c) => c.code === code)!.flag).toBe(flag);
  });

  test('every flag is the two regional indicators of its code', () => {
    for (const country of COUNTRIES) {
      // Spreading goes by code point, so each indicator is one symbol although it takes two UTF-16
      // units. 0x1f1e6 is the indicator for A and 65 is the letter A: 0x1f1f7 is 17 further, which
      // gives 82, the letter R.
      const letters = [...country.flag].map((symbol) =>
        String.fromCharCode(symbol.codePointAt(0)! - 0x1f1e6 + 65),
      );
      expect(letters.join('')).toBe(country.code);
    }
  });

  test('every country has a name in all three languages, even without platform region names', () => {
    // An engine without region names, as Hermes may be.
    const intl = Intl as { DisplayNames?: unknown };
    // Kept so that the finally block can put it back even when an expectation fails; Intl is
    // shared with the tests that run later in this file.
    const DisplayNames = intl.DisplayNames;
    try {
      delete intl.DisplayNames;
      for (const country of COUNTRIES) {
        const names = (['ru', 'en', 'es'] as const).map((lang) => localizeCountryName(country, lang));
        expect(names.every((name) => /\S/.test(name))).toBe(true);
        // The English name must differ from the catalogue's own name, so merely handing that one
        // back would not pass.
        expect(names[1]).not.toBe(country.name);
        // Without region names from the platform, English and Spanish must come word for word from
        // the fallback table.
        expect(names.slice(1)).toEqual([
          COUNTRY_FALLBACK_NAMES[country.code].en,
          COUNTRY_FALLBACK_NAMES[country.code].es,
        ]);
      }
    } finally {
      intl.DisplayNames = DisplayNames;
    }
  });
});

describe('US states', () => {
  test('holds the 50 states and DC with distinct codes, DC last', () => {
    // 50 states and DC make 51 entries, so the last index is 50.
    expect(US_STATES).toHaveLength(51);
    expect(new Set(US_STATES.map((s) => s.code)).size).toBe(51);
    expect(US_STATES[0].code).toBe('AL');
    expect(US_STATES[50].code).toBe('DC');
    // Lists every entry that has aliases, so one added to another state fails here until it is
    // written down.
    expect(US_STATES.filter((s) => s.aliases)).toEqual([
      { code: 'HI', names: { ru: 'Гавайи', en: 'Hawaii', es: 'Hawái' }, aliases: ['Hawaii'] },
    ]);
  });

  test.each([
    ['NY', { ru: 'Нью-Йорк', en: 'New York', es: 'Nueva York' }],
    ['TX', { ru: 'Техас', en: 'Texas', es: 'Texas' }],
    ['WV', { ru: 'Западная Вирджиния', en: 'West Virginia', es: 'Virginia Occidental' }],
    ['DC', { ru: 'Округ Колумбия', en: 'District of Columbia', es: 'Distrito de Columbia' }],
    ['NM', { ru: 'Нью-Мексико', en: 'New Mexico', es: 'Nuevo México' }],
  ])('%s is named in three languages', (code, names) => {
    expect(US_STATES.find((s) => s.code === code)!.names).toEqual(names);
  });

  test('Spanish differs from English for exactly the fourteen translated states', () => {
    // filter keeps the order of US_STATES, so the codes must be listed in that order, with DC at
    // the end.
    expect(US_STATES.filter((s) => s.names.es !== s.names.en).map((s) => s.code)).toEqual(
      'HI LA MO NH NJ NM NY NC ND PA SC SD WV DC'.split(' '),
    );
  });

  test('localizeUSStateName falls back to English when a name is empty', () => {
    // An invented state with only the Russian name empty: Russian falls back to English, while
    // Spanish has its own name and must not.
    const state = { code: 'XX', names: { ru: '', en: 'Somewhere', es: 'Algún' } };
    expect(localizeUSStateName(state, 'ru')).toBe('Somewhere');
    expect(localizeUSStateName(state, 'es')).toBe('Algún');
    expect(localizeUSStateName(US_STATES[0], 'ru')).toBe('Алабама');
  });
});
