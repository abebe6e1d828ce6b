/*
 * Checks how a home location becomes coordinates, from comparing names up to the full lookup. The
 * name helpers are called directly, while resolveWeatherLocation goes through a client whose
 * online search points at a local stub. Counting the stub's search requests shows which path was
 * taken: given coordinates and catalogue cities must cause none, and only a country without
 * catalogue cities may search. The stub is shared, so it is reset before each test.
 */
import { fault, startOpenMeteoStub, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import { createWeatherClient, normalizeLocationText, pickBestCityByName, type WeatherClient } from './index';

let stub: OpenMeteoStub;
let client: WeatherClient;

beforeAll(async () => {
  stub = await startOpenMeteoStub();
  // With no proxies, and with every address on the stub, no request leaves the machine. The 300 ms
  // search limit keeps the hanging case short.
  client = createWeatherClient({
    forecastUrl: stub.url,
    archiveUrl: stub.url,
    proxyBaseUrls: [],
    geocoding: { baseUrl: stub.url, timeoutMs: 300 },
  });
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());

describe('normalizeLocationText', () => {
  // Accents, apostrophes, case and extra spaces do not count, but a hyphen does: 'saint-etienne'
  // and 'saint etienne' stay different. The accent rule reaches Cyrillic too, where Й becomes и
  // and Ё becomes е.
  test.each([
    ['Saint-Étienne', 'saint-etienne', true],
    ['Saint-Étienne', 'saint etienne', false],
    ['  Nizhniy   Novgorod ', 'nizhniy novgorod', true],
    ["L'Aquila", 'LAquila', true],
    ['O’Fallon', 'ofallon', true],
    ['Йошкар-Ола', 'иошкар-ола', true],
    ['Ёлки', 'елки', true],
  ])('%p and %p normalise alike: %p', (a, b, alike) => {
    expect(normalizeLocationText(a) === normalizeLocationText(b)).toBe(alike);
  });
});

describe('pickBestCityByName', () => {
  // 'Springfield, Illinois' stands before the plain 'Springfield' on purpose of the first row: an
  // exact match must win over an earlier name that merely begins the same way.
  const cities = ['Springfield, Illinois', 'Spring', 'Springfield', 'Austin'].map((name) => ({ name }));
  // Within one rule the list order decides. 'Springf' begins two names and takes the earlier;
  // 'Springfield Gardens' begins with both 'Spring' and 'Springfield' and takes 'Spring', which is
  // earlier though shorter. 'Dallas' matches nothing and gets the first city.
  test.each([
    ['springfield', 'Springfield'],
    ['Springf', 'Springfield, Illinois'],
    ['Springfield Gardens', 'Spring'],
    ['Springs', 'Spring'],
    ['Dallas', 'Springfield, Illinois'],
  ])('%p picks %p', (wanted, expected) => {
    expect(pickBestCityByName(cities, wanted)?.name).toBe(expected);
  });

  test('an empty list gives no pick', () => {
    expect(pickBestCityByName([], 'Moscow')).toBeUndefined();
  });
});

describe('resolveWeatherLocation', () => {
  // Every row must be settled without a search. The profile's own station id is kept even when no
  // coordinates are found, and it wins over the catalogue's. The one-letter city has no catalogue
  // to fall back on and is too short to be searched for.
  test.each([
    [
      'finite coordinates need no lookup',
      { lat: 1.5, lon: -2, countryCode: 'RU', city: 'Москва', meteoinfoId: 7 },
      { coords: { lat: 1.5, lon: -2 }, meteoinfoId: 7 },
    ],
    [
      'the catalogue city, with its station',
      { countryCode: ' ru ', city: ' Москва ' },
      { coords: { lat: 55.7558, lon: 37.6173 }, meteoinfoId: 1659 },
    ],
    [
      'the catalogue city, the own station first',
      { countryCode: 'RU', city: 'москва', meteoinfoId: 42 },
      { coords: { lat: 55.7558, lon: 37.6173 }, meteoinfoId: 42 },
    ],
    [
      'an unknown name in a catalogue country gives its first city',
      { countryCode: 'RU', city: 'Урюпинск' },
      { coords: { lat: 55.7558, lon: 37.6173 }, meteoinfoId: 1659 },
    ],
    [
      'a numeric string is not a coordinate',
      { lat: '55.7' as unknown as number, lon: 37, countryCode: 'RU', city: 'Москва' },
      { coords: { lat: 55.7558, lon: 37.6173 }, meteoinfoId: 1659 },
    ],
    ['no country', { city: 'Москва', meteoinfoId: 3 }, { meteoinfoId: 3 }],
    ['no city', { countryCode: 'RU' }, {}],
    ['a one-letter city outside the catalogue', { countryCode: 'IS', city: 'R' }, {}],
    ['no location at all', undefined, {}],
  ])('%s', async (_title, location, expected) => {
    expect(await client.resolveWeatherLocation(location, 'en')).toEqual(expected);
    expect(stub.requestsTo('search')).toHaveLength(0);
  });

  // The second request is sent because the first one found nothing. The country code goes out in
  // upper case, and the profile's own id is kept beside the coordinates that were found.
  test('a country without catalogue cities searches online, the whole text then the part before the comma', async () => {
    const resolved = await client.resolveWeatherLocation(
      { countryCode: 'is', city: 'Reykjavik, Capital Region', stateCode: 'XX', meteoinfoId: 9 },
      'es',
    );
    expect(resolved).toEqual({ coords: { lat: 64.13548, lon: -21.89541 }, meteoinfoId: 9 });
    const searched = stub.requestsTo('search').map((request) => Object.fromEntries(request.params));
    expect(searched).toEqual([
      expect.objectContaining({
        name: 'Reykjavik, Capital Region',
        countryCode: 'IS',
        count: '20',
        language: 'es',
      }),
      expect.objectContaining({ name: 'Reykjavik', countryCode: 'IS', count: '20', language: 'es' }),
    ]);
  });

  test('picks among the results against the whole city text', async () => {
    // Both start with "reykja"; the wanted text begins with the second one's name.
    stub.use('search', {
      results: [
        { name: 'Reykjahlíð', latitude: 65.6, longitude: -16.9, country_code: 'IS' },
        { name: 'Reykjavík', latitude: 64.1, longitude: -21.9, country_code: 'IS' },
      ],
    });
    // Neither name equals or extends 'reykjavik, iceland', so the third rule decides: the wanted
    // text begins with 'reykjavik' but not with 'reykjahlid'. Taking the first result would give
    // the wrong town.
    expect(await client.resolveWeatherLocation({ countryCode: 'IS', city: 'Reykjavík, Iceland' })).toEqual({
      coords: { lat: 64.1, lon: -21.9 },
    });
  });

  // A failed search looks the same to the caller as an empty one: the promise resolves, without
  // coordinates but with the id.
  test.each([
    ['nothing found', () => undefined],
    [
      'a refusal',
      () =>
        stub.fail(
          'search',
          fault.status(400, { error: true, reason: 'Parameter count must be between 1 and 100.' }),
        ),
    ],
    ['a hanging service', () => stub.fail('search', fault.hang())],
    ['garbage', () => stub.fail('search', fault.garbage())],
  ])('without a match (%s) it gives no coordinates', async (_title, arrange) => {
    // The fault is set inside the test because the reset before each test would clear one set any
    // earlier.
    arrange();
    expect(
      await client.resolveWeatherLocation({ countryCode: 'IS', city: 'Atlantis', meteoinfoId: 5 }),
    ).toEqual({
      meteoinfoId: 5,
    });
  });
});
