/*
 * Checks how a raw server record of unknown shape becomes a user profile. A table covers key
 * choice and fallback values one case at a time, and the last two tests check which keys the
 * result holds and in what order. A fixed clock is handed in, so the creation-time default can be
 * compared exactly.
 */
import { normalizeUser } from './normalizeUser';

/**
 * Months count from zero in Date.UTC, so 4 is May: 6 May 2025, 07:30 UTC.
 */
const NOW = Date.UTC(2025, 4, 6, 7, 30);
const clock = () => NOW;

/**
 * Keys with no default, such as `countryCode` and `lat`, are missing here on purpose, because the
 * strict comparison below tells a missing key from an undefined one.
 */
const EMPTY = { firstName: '', lastName: '', country: '', city: '', email: '', createdAt: NOW };

describe('normalizeUser', () => {
  // The fallback depends on null or undefined, not on type: 7 is picked as `firstName`, then
  // rejected as text, and 'Anna' is not consulted.
  test.each<[string, unknown, Record<string, unknown>]>([
    ['no input at all', undefined, EMPTY],
    ['null', null, EMPTY],
    ['a non-object', 'Anna', EMPTY],
    ['only snake_case first_name', { first_name: 'Anna' }, { ...EMPTY, firstName: 'Anna' }],
    [
      'camelCase firstName null falls back',
      { firstName: null, first_name: 'Anna' },
      { ...EMPTY, firstName: 'Anna' },
    ],
    [
      'camelCase wins over snake_case',
      { lastName: 'Camel', last_name: 'Snake' },
      { ...EMPTY, lastName: 'Camel' },
    ],
    ['firstName a number: empty, no fallback', { firstName: 7, first_name: 'Anna' }, EMPTY],
    ['lat as a text', { lat: '55.75', lon: 37.6 }, { ...EMPTY, lon: 37.6 }],
    ['non-finite numbers', { lat: Number.NaN, lon: Number.POSITIVE_INFINITY }, EMPTY],
    ['gender other than the two', { gender: 'other' }, EMPTY],
    ['gender female', { gender: 'female' }, { ...EMPTY, gender: 'female' }],
    ['empty country code', { countryCode: '' }, EMPTY],
    ['country code from snake_case', { country_code: 'DE' }, { ...EMPTY, countryCode: 'DE' }],
    ['empty camelCase country code does not fall back', { countryCode: '', country_code: 'DE' }, EMPTY],
    ['created_at', { created_at: 1000 }, { ...EMPTY, createdAt: 1000 }],
    ['createdAt as a text', { createdAt: '1000' }, EMPTY],
    [
      'meteoinfo_id and birth_date',
      { meteoinfo_id: 27612, birth_date: 0 },
      { ...EMPTY, meteoinfoId: 27612, birthDate: 0 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(normalizeUser(input, clock)).toStrictEqual(expected);
  });

  test('a full snake_case record in the field order of a profile, without extra keys', () => {
    const user = normalizeUser(
      {
        id: 'server-id',
        email: 'anna@example.org',
        created_at: 1700000000000,
        gender: 'male',
        birth_date: 315532800000,
        meteoinfo_id: 27612,
        lon: 37.62,
        lat: 55.75,
        city: 'Moscow',
        country_code: 'RU',
        country: 'Russia',
        last_name: 'Petrova',
        first_name: 'Anna',
      },
      clock,
    );
    // Comparing the JSON texts also checks key order and shows that `id` is dropped.
    expect(JSON.stringify(user)).toBe(
      JSON.stringify({
        firstName: 'Anna',
        lastName: 'Petrova',
        country: 'Russia',
        countryCode: 'RU',
        city: 'Moscow',
        lat: 55.75,
        lon: 37.62,
        meteoinfoId: 27612,
        email: 'anna@example.org',
        birthDate: 315532800000,
        gender: 'male',
        createdAt: 1700000000000,
      }),
    );
  });

  test('absent fields are left out rather than kept as undefined', () => {
    expect(Object.keys(normalizeUser({ firstName: 'Anna' }, clock))).toEqual(Object.keys(EMPTY));
  });
});
