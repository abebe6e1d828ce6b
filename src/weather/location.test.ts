/*
 * Checks how a home location becomes coordinates: from its own numbers, the built-in catalogue,
 * the US gazetteer or an online search, in that order. A real client runs against a local stub
 * that plays the geocoding service, and the recorded requests show whether a search was made.
 * Where nothing matches, the tests tell a place that is unknown from a service that could not be
 * asked. The stub is shared, so it is reset before each test.
 */
import { fault, startOpenMeteoStub, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import { createWeatherClient, normalizeLocationText, pickBestCityByName, type WeatherClient } from './index';

let stub: OpenMeteoStub;
let client: WeatherClient;

beforeAll(async () => {
  stub = await startOpenMeteoStub();
  // The geocoding limit of 300 ms keeps the hanging case short. Without proxies, the stub is the
  // one weather address this client has.
  client = createWeatherClient({
    forecastUrl: stub.url,
    archiveUrl: stub.url,
    proxyBaseUrls: [],
    geocoding: { baseUrl: stub.url, timeoutMs: 300 },
  });
});
afterAll(() => stub.close());
// Prepared answers and faults must not reach the next test, and several tests count requests from
// zero.
beforeEach(() => stub.reset());

describe('normalizeLocationText', () => {
  // Accents, apostrophes, case and repeated spaces do not matter, but a hyphen does. Decomposing
  // the letters also splits 'Й' into 'и' and a breve and 'Ё' into 'е' and a diaeresis, and the
  // marks are then removed.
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
  // The order is part of the test, because the first name that fits a rule wins. 'Springf' takes
  // 'Springfield, Illinois' as the first name extending it. 'Springfield Gardens' takes 'Spring',
  // which stands before the longer 'Springfield'. 'Dallas' fits nothing and falls back to the
  // first entry.
  const cities = ['Springfield, Illinois', 'Spring', 'Springfield', 'Austin'].map((name) => ({ name }));
  test.each([
    ['springfield', 'Springfield'],
    ['Springf', 'Springfield, Illinois'],
    ['Springfield Gardens', 'Spring'],
    ['Springs', 'Spring'],
    ['Dallas', 'Springfield, Illinois'],
  ])('%p picks %p', (wanted, expected) => {
    expect(pickBestCityByName(cities, wanted)?.name).toBe(expected);
  });

  // The fallback to the first entry has nothing to return here, so callers must handle undefined.
  test('an empty list gives no pick', () => {
    expect(pickBestCityByName([], 'Moscow')).toBeUndefined();
  });
});

describe('resolveWeatherLocation', () => {
  // Rows without a country or a city carry no unresolved mark: nothing was looked up, which
  // placeFailure words as no place chosen. The one-letter city does get 'unknown', since names
  // shorter than two characters are never searched. A station id of the location's own outranks
  // the catalogue's and is kept even without coordinates.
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
      'the catalogue city by its English name',
      { countryCode: 'RU', city: 'Moscow' },
      { coords: { lat: 55.7558, lon: 37.6173 }, meteoinfoId: 1659 },
    ],
    [
      'the catalogue city before a comma',
      { countryCode: 'US', city: 'New York, New York' },
      { coords: { lat: 40.7128, lon: -74.006 } },
    ],
    [
      'a numeric string is not a coordinate',
      { lat: '55.7' as unknown as number, lon: 37, countryCode: 'RU', city: 'Москва' },
      { coords: { lat: 55.7558, lon: 37.6173 }, meteoinfoId: 1659 },
    ],
    ['no country', { city: 'Москва', meteoinfoId: 3 }, { meteoinfoId: 3 }],
    ['no city', { countryCode: 'RU' }, {}],
    ['a one-letter city outside the catalogue', { countryCode: 'IS', city: 'R' }, { unresolved: 'unknown' }],
    ['no location at all', undefined, {}],
  ])('%s', async (_title, location, expected) => {
    expect(await client.resolveWeatherLocation(location, 'en')).toEqual(expected);
    // Holds for all rows, the one-letter city included: it leaves the list of queries empty.
    expect(stub.requestsTo('search')).toHaveLength(0);
  });

  // A US town the catalogue lacks is in the postal-code gazetteer: no search, and never the first
  // catalogue city of the country.
  test.each([
    ['Austin, Texas', undefined, 30.3264, -97.7713],
    ['Austin', 'TX', 30.3264, -97.7713],
    ['Springfield, Illinois', undefined, expect.closeTo(39.8, 0), expect.closeTo(-89.6, 0)],
  ])('%s (state %s) resolves from the US gazetteer', async (city, stateCode, lat, lon) => {
    // The state comes from the code or from the text after the comma, so both Austin rows look for
    // 'Austin, Texas'. The Springfield row allows a difference of less than 0.5 degrees.
    const resolved = await client.resolveWeatherLocation({ countryCode: 'US', city, stateCode }, 'en');
    expect(resolved).toEqual({ coords: { lat, lon } });
    expect(stub.requestsTo('search')).toHaveLength(0);
  });

  test('a name outside the catalogue of its country is searched online', async () => {
    // This answer is needed because the catalogue is asked first and has no match for the name.
    stub.use('search', {
      results: [{ name: 'Uryupinsk', latitude: 50.79, longitude: 42.0, country_code: 'RU' }],
    });
    expect(await client.resolveWeatherLocation({ countryCode: 'RU', city: 'Uryupinsk' })).toEqual({
      coords: { lat: 50.79, lon: 42.0 },
    });
    // Without a comma the whole text and the place part are the same query, which is sent once.
    expect(stub.requestsTo('search')).toHaveLength(1);
  });

  test('a country without catalogue cities searches online, the whole text then the part before the comma', async () => {
    const resolved = await client.resolveWeatherLocation(
      { countryCode: 'is', city: 'Reykjavik, Capital Region', stateCode: 'XX', meteoinfoId: 9 },
      'es',
    );
    // The first query finds nothing and the second brings the coordinates. The station id survives
    // the search, while the state code 'XX' is ignored because the country is not US.
    expect(resolved).toEqual({ coords: { lat: 64.13548, lon: -21.89541 }, meteoinfoId: 9 });
    const searched = stub.requestsTo('search').map((request) => Object.fromEntries(request.params));
    // The order is checked too: the fuller text is tried first, and the country code has been put
    // in upper case.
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
    // Neither name equals or extends 'reykjavik, iceland', so the last rule decides: the wanted
    // text starts with 'reykjavik' but not with the first result's name. Falling back to the first
    // result would give latitude 65.6.
    expect(await client.resolveWeatherLocation({ countryCode: 'IS', city: 'Reykjavík, Iceland' })).toEqual({
      coords: { lat: 64.1, lon: -21.9 },
    });
  });

  // An empty result means the service was asked and knows no such place. An error status, a
  // time-out or an unreadable body says nothing about the place, so it counts as 'unreachable',
  // and placeFailure turns that into a service failure.
  test.each([
    ['nothing found', () => undefined, 'unknown'],
    [
      'a refusal',
      () =>
        stub.fail(
          'search',
          fault.status(400, { error: true, reason: 'Parameter count must be between 1 and 100.' }),
        ),
      'unreachable',
    ],
    ['a hanging service', () => stub.fail('search', fault.hang()), 'unreachable'],
    ['garbage', () => stub.fail('search', fault.garbage()), 'unreachable'],
  ])('without a match (%s) it gives no coordinates, and says why', async (_title, arrange, unresolved) => {
    // Runs after the reset in beforeEach, so the fault is in place for the request below.
    arrange();
    expect(
      await client.resolveWeatherLocation({ countryCode: 'IS', city: 'Atlantis', meteoinfoId: 5 }),
    ).toEqual({ meteoinfoId: 5, unresolved });
  });

  // These names miss the catalogue and, for the US rows, the gazetteer, and the search then brings
  // no match either. Coordinates of some other town in the country would give the user the wrong
  // weather with no sign of it.
  test.each([
    ['a town nowhere in a catalogue country', { countryCode: 'RU', city: 'Атлантида' }],
    ['a US town in no gazetteer state', { countryCode: 'US', city: 'Atlantisville, Texas' }],
    ['a US town without a state', { countryCode: 'US', city: 'Atlantisville' }],
  ])('%s is unknown, not the first catalogue city', async (_title, location) => {
    expect(await client.resolveWeatherLocation(location, 'en')).toEqual({ unresolved: 'unknown' });
  });
});
