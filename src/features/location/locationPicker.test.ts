/*
 * Exercises the picker's list rules and the form rules as plain functions, without rendering
 * anything. Countries, states and catalogue cities come from the real place data, while the online
 * search and the US gazetteer are replaced by small fakes that count or record their calls. Those
 * counts carry much of the proof, since caching and the unreachable flag show themselves in
 * searches that are not made. Both live in objects passed in by the test, so each test builds its
 * own and none depends on another's order.
 */
import { findCity, findCountry, type City } from '../../places';
import {
  DISCOVERY_PREFIXES,
  discoverCities,
  filterCountries,
  filterStates,
  catalogueCities,
  loadCities,
  pageOf,
  type CitySearch,
  type CitySources,
} from './locationPicker';
import { applyLocationSelection, locationRows } from './locationForm';

test.each([
  { query: 'de', language: 'en' as const, codes: ['DE', 'SE', 'DK'] },
  { query: ' ГЕ ', language: 'ru' as const, names: ['Германия', 'Аргентина'] },
])('countries matching $query in $language, in catalogue order', ({ query, language, codes, names }) => {
  // The second case has spaces and capitals around its text, so it passes only if the query is
  // trimmed and lowercased first.
  const found = filterCountries(query, language);
  // Other countries may match too; they are filtered out so that only the relative order of the
  // listed codes is compared.
  if (codes) expect(found.map((c) => c.code).filter((c) => codes.includes(c))).toEqual(codes);
  if (names) expect(names.every((n) => found.some((c) => c.name === n))).toBe(true);
  // An unfiltered call returns the same country objects in catalogue order, so indexOf can find
  // each match by identity. The positions must already be ascending; the numeric comparator
  // matters because the default sort would put 10 before 9.
  const order = found.map((c) => filterCountries('', language).indexOf(c));
  expect(order).toEqual([...order].sort((a, b) => a - b));
});

// The cases reach a state through the start of its name, its code and a later word of its name.
// Only containment is checked, so further matches are allowed.
test.each([
  ['haw', 'HI'],
  ['ny', 'NY'],
  ['columbia', 'DC'],
])('the state list finds %s', (query, code) => {
  expect(filterStates(query, 'en').map((s) => s.code)).toContain(code);
});

// Typed in any script, with or without accents, a catalogue city is found by any of its three names.
test.each([
  ['DE', ['mün', 'mun', 'MUN', 'мюн', 'múnich', 'munich'], 'Мюнхен'],
  ['DE', ['colog', 'COLOGNE', 'кёльн', 'кельн', 'colonia'], 'Кёльн'],
  ['RU', ['mosc', 'moscú', 'моск'], 'Москва'],
  ['AT', ['vien', 'viena', 'вена'], 'Вена'],
])('catalogue cities of %s: %j find %s', (code, queries, name) => {
  // Exactly one city may match, and it comes back under its catalogue name whatever script was
  // typed.
  for (const query of queries)
    expect(catalogueCities(findCountry(code)!, query).map((c) => c.name)).toEqual([name]);
});

// A search that answers `perPrefix` distinct cities for every prefix, one of them shared by all prefixes.
function countingSearch(perPrefix: number) {
  const queries: string[] = [];
  const search: CitySearch = async ({ query }) => {
    queries.push(query);
    // A new object on each call, so repeats can be recognised only by name and coordinates, not by
    // identity.
    const shared: City = { name: 'Shared', lat: 1, lon: 1 };
    // The prefix is part of the name, so these cities never collide between prefixes: 50 per
    // prefix gives san-0 to san-48 plus the shared one.
    const own = Array.from({ length: perPrefix - 1 }, (_, i) => ({ name: `${query}-${i}`, lat: i, lon: i }));
    return [shared, ...own];
  };
  return { search, queries };
}

describe('discovery', () => {
  // After three prefixes there are 148 cities, still below 180, so a fourth is asked. The limit is
  // checked only after a whole answer has been added, which is why 197 are collected and the last
  // 17 cut off.
  test('stops once 180 are collected, skips repeats, keeps the first 180 and caches them', async () => {
    const { search, queries } = countingSearch(50);
    const cache = new Map<string, City[]>();
    const found = await discoverCities('DE', '', 'en', cache, search);
    // 50, then 49 new per prefix: 50 + 49 + 49 + 49 = 197 after four prefixes.
    expect(queries).toEqual(DISCOVERY_PREFIXES.slice(0, 4));
    expect(found).toHaveLength(180);
    expect(found.filter((c) => c.name === 'Shared')).toHaveLength(1);
    // The very array that was returned is stored, under a key where '-' stands for no state.
    expect(cache.get('DE:-:en')).toBe(found);
    await discoverCities('DE', '', 'en', cache, search);
    expect(queries).toHaveLength(4);
  });

  // A stored list counts as a hit only when it has entries, so the second call walks all the
  // prefixes again: 82 searches in total.
  test('an empty answer is stored but searched again next time, through all 41 prefixes', async () => {
    const queries: string[] = [];
    const cache = new Map<string, City[]>();
    const search: CitySearch = async ({ query }) => (queries.push(query), []);
    await discoverCities('FR', '', 'ru', cache, search);
    expect(cache.get('FR:-:ru')).toEqual([]);
    await discoverCities('FR', '', 'ru', cache, search);
    expect(queries).toHaveLength(2 * 41);
  });
});

describe('loadCities', () => {
  // Each call makes a new cache and leaves the unreachable flag unset, so a test that needs them
  // to carry over must reuse one object.
  const sources = (search: CitySearch, us: City[] = []): CitySources => ({
    search,
    usStateCities: () => us,
    cache: new Map(),
  });

  test('a search that finds nothing falls back to the catalogue cities containing the filter', async () => {
    const load = loadCities(
      { query: 'Б', countryCode: 'DE', stateCode: '', language: 'ru' },
      sources(async () => []),
    );
    // Narrows the result type so that cities can be read, and fails the test if no load was
    // started.
    if (load.kind !== 'load') throw new Error('expected a load');
    const names = (await load.cities).cities.map((c) => c.name);
    const catalogue = findCountry('DE')!.cities.filter((c) => c.name.toLowerCase().includes('б'));
    expect(names).toEqual(catalogue.map((c) => c.name));
    // Without this the comparison above would also pass if both lists were empty.
    expect(names.length).toBeGreaterThan(0);
  });

  test('the United States without a state loads nothing; with one it asks the gazetteer, not the network', async () => {
    const search = jest.fn(async () => []);
    expect(
      loadCities({ query: '', countryCode: 'US', stateCode: '', language: 'en' }, sources(search)).kind,
    ).toBe('empty');
    const austin = { name: 'Austin, Texas', lat: 30.27, lon: -97.74 };
    const load = loadCities(
      { query: 'Au', countryCode: 'US', stateCode: 'TX', language: 'en' },
      sources(search, [austin]),
    );
    if (load.kind !== 'load') throw new Error('expected a load');
    expect(await load.cities).toEqual({ cities: [austin], unreachable: false });
    // Covers both loads above: the one refused for want of a state and the one answered by the
    // gazetteer.
    expect(search).not.toHaveBeenCalled();
  });

  test('an unreachable search gives the catalogue at once, says so, and is not asked again', async () => {
    const search = jest.fn<Promise<City[]>, Parameters<CitySearch>>(async () => {
      throw new Error('GEOCODING_UNAVAILABLE');
    });
    // Shared by both loads in this test, because loadCities records the failure on this object.
    const offline = sources(search);
    const first = loadCities({ query: '', countryCode: 'DE', stateCode: '', language: 'en' }, offline);
    if (first.kind !== 'load') throw new Error('expected a load');
    const list = await first.cities;
    // One failed discovery search, not 41.
    expect(search).toHaveBeenCalledTimes(1);
    expect(list.unreachable).toBe(true);
    expect(list.cities).toEqual(findCountry('DE')!.cities);
    expect(offline.searchUnreachable).toBe(true);

    const typed = loadCities({ query: 'mün', countryCode: 'DE', stateCode: '', language: 'en' }, offline);
    if (typed.kind !== 'load') throw new Error('expected a load');
    expect(await typed.cities).toEqual({ cities: [findCity('DE', 'Мюнхен')], unreachable: true });
    // Still one: with the flag set, the typed filter is applied to the catalogue and no search is
    // started.
    expect(search).toHaveBeenCalledTimes(1);
  });

  // The third search fails when 'san' and 'los' have each given one city. Those two are returned,
  // but a partial list must not be cached, or it would pass for the full one next time.
  test('discovery keeps what it found before a failing search, without caching it', async () => {
    let calls = 0;
    const search: CitySearch = async ({ query }) => {
      if (++calls > 2) throw new Error('GEOCODING_UNAVAILABLE');
      return [{ name: query, lat: calls, lon: calls }];
    };
    const cache = new Map<string, City[]>();
    expect((await discoverCities('FR', '', 'en', cache, search)).map((c) => c.name)).toEqual(['san', 'los']);
    expect(cache.size).toBe(0);
  });

  test('an unknown country gives an empty list', () => {
    expect(
      loadCities(
        { query: 'x', countryCode: 'ZZ', stateCode: '', language: 'en' },
        sources(async () => []),
      ).kind,
    ).toBe('empty');
  });
});

// 180 cities make 7.2 pages, rounded up to 8, and the last holds 180 - 175 = 5. Page 3 of 30
// cities is clamped to page 2, and an empty list still has one page.
test.each([
  { count: 0, page: 1, shown: 1, total: 1, size: 0 },
  { count: 180, page: 1, shown: 1, total: 8, size: 25 },
  { count: 180, page: 8, shown: 8, total: 8, size: 5 },
  { count: 30, page: 3, shown: 2, total: 2, size: 5 },
])('paging $count cities at page $page', ({ count, page, shown, total, size }) => {
  const paged = pageOf(
    Array.from({ length: count }, (_, i) => i),
    page,
  );
  expect(paged).toMatchObject({ page: shown, total });
  expect(paged.items).toHaveLength(size);
  // Each item is its own index, so the first one shows where the slice began: page 8 must start at
  // 175.
  if (size > 0) expect(paged.items[0]).toBe((shown - 1) * 25);
});

describe('the location rows of a form', () => {
  const empty = { countryCode: '', country: '', stateCode: '', stateName: '', city: '' };

  test('a country clears state, city and coordinates; a state clears the city; a city sets its point', () => {
    const us = findCountry('US')!;
    // The coordinates and id are filled in so that clearing them can be seen.
    const withCity = {
      ...empty,
      countryCode: 'DE',
      country: 'Германия',
      city: 'Берлин',
      lat: 1,
      lon: 2,
      meteoinfoId: 3,
    };
    expect(applyLocationSelection(withCity, { country: us })).toEqual({
      ...empty,
      countryCode: 'US',
      country: us.name,
      lat: undefined,
      lon: undefined,
      meteoinfoId: undefined,
    });
    const texas = { code: 'TX', names: { ru: 'Техас', en: 'Texas', es: 'Texas' } };
    // The old city is still in the form here, so the state selection itself has to remove it.
    const inTexas = applyLocationSelection({ ...withCity, countryCode: 'US' }, { state: texas });
    expect(inTexas).toMatchObject({ stateCode: 'TX', stateName: 'Texas', city: '', lat: undefined });
    expect(
      applyLocationSelection(inTexas, { city: { name: 'Austin, Texas', lat: 30, lon: -97 } }),
    ).toMatchObject({
      city: 'Austin, Texas',
      lat: 30,
      lon: -97,
      meteoinfoId: undefined,
    });
  });

  // The missing country is judged before the missing state, and each has its own placeholder. The
  // state row appears for the United States alone.
  test.each([
    { form: empty, disabled: true, placeholder: 'set.city_ph_disabled', state: false },
    {
      form: { ...empty, countryCode: 'US' },
      disabled: true,
      placeholder: 'set.city_ph_state_disabled',
      state: true,
    },
    {
      form: { ...empty, countryCode: 'US', stateCode: 'TX' },
      disabled: false,
      placeholder: 'set.city_ph',
      state: true,
    },
    { form: { ...empty, countryCode: 'DE' }, disabled: false, placeholder: 'set.city_ph', state: false },
  ])('city row for $form.countryCode/$form.stateCode', ({ form, disabled, placeholder, state }) => {
    expect(locationRows(form, 'en')).toMatchObject({
      cityDisabled: disabled,
      cityPlaceholder: placeholder,
      showState: state,
    });
  });

  test('the country row shows the flag, two spaces and the localised name', () => {
    expect(locationRows({ ...empty, countryCode: 'DE' }, 'en').countryValue).toBe('🇩🇪  Germany');
  });
});
