/*
 * Pins down which spellings the lookups accept. Country codes and city names must match exactly,
 * state codes may be in either case, and state names are compared in the normalized form that the
 * first suite checks on its own.
 */
import { findCity, findCountry, findUSState, findUSStateByName, normalizeSearchText } from './index';

// Babel's Expo preset turns EXPO_PUBLIC_* reads into an ESM import that plain Node cannot load.

describe('normalizeSearchText', () => {
  // NFD splits й and ё into a base letter and a combining mark, and the mark is then dropped:
  // Йошкар-Ола becomes иошкар-ола.
  test.each([
    ['O’Fallon', 'ofallon'],
    ["O'Fallon", 'ofallon'],
    ['d`Arc', 'darc'],
    ['  Nizhniy   Novgorod ', 'nizhniy novgorod'],
    ['Йошкар-Ола', 'иошкар-ола'],
    ['Ёлкино', 'елкино'],
    ['São Paulo', 'sao paulo'],
    ['Saint-Étienne', 'saint-etienne'],
    ['Tab\tand\nnewline', 'tab and newline'],
  ])('%j becomes %j', (text, form) => {
    expect(normalizeSearchText(text)).toBe(form);
  });
});

describe('catalogue lookups', () => {
  test.each([
    ['RU', 'Россия'],
    ['US', 'США'],
    ['ru', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['XX', undefined],
  ])('findCountry(%j) is %j', (code, name) => {
    expect(findCountry(code)?.name).toBe(name);
  });

  // Москва under DE finds nothing because only the cities of the country asked for are searched.
  test.each([
    ['RU', 'Москва', 1659],
    ['RU', 'москва', undefined],
    ['RU', '', undefined],
    ['XX', 'Москва', undefined],
    ['ru', 'Москва', undefined],
    ['DE', 'Москва', undefined],
  ])('findCity(%j, %j)', (code, name, meteoinfoId) => {
    const city = findCity(code, name);
    // A city that was not found also reads as undefined here, so misses and hits share this check.
    expect(city?.meteoinfoId).toBe(meteoinfoId);
    if (meteoinfoId !== undefined) expect(city).toMatchObject({ name, lat: 55.7558, lon: 37.6173 });
  });

  test('findCity finds a city without a station number', () => {
    expect(findCity('DE', 'Берлин')).toEqual({ name: 'Берлин', lat: 52.52, lon: 13.405 });
  });

  test.each([
    ['ny', 'New York'],
    ['NY', 'New York'],
    ['dc', 'District of Columbia'],
    ['', undefined],
    [undefined, undefined],
    ['Texas', undefined],
    ['ZZ', undefined],
  ])('findUSState(%j) is %j', (code, name) => {
    expect(findUSState(code)?.names.en).toBe(name);
  });

  // 'Hawaiʻi' misses because its ʻ is not one of the apostrophes that normalizing removes.
  // 'Virginia' must give VA and not WV, which holds because whole forms are compared, not parts.
  test.each([
    ['tx', 'TX'],
    ['TX', 'TX'],
    ['Texas', 'TX'],
    ['Техас', 'TX'],
    ['  Texas  ', 'TX'],
    ['hawaii', 'HI'],
    ['Hawaiʻi', undefined],
    ['nueva york', 'NY'],
    ['Virginia', 'VA'],
    ['West  Virginia', 'WV'],
    ['Округ Колумбия', 'DC'],
    ['Distrito de Columbia', 'DC'],
    ['Bavaria', undefined],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('findUSStateByName(%j) is %j', (text, code) => {
    expect(findUSStateByName(text)?.code).toBe(code);
  });
});
