// What the location picker lists: filtered countries and states, and the city list of a country or US
// state with discovery, caching, the catalogue fallback and paging.
import {
  COUNTRIES,
  US_STATES,
  cityNameForms,
  findCountry,
  normalizeSearchText,
  localizeCountryName,
  localizeUSStateName,
  type City,
  type Country,
  type USState,
} from '../../places';
import type { Language } from '../../store';

export type LocationPickerMode = 'country' | 'state' | 'city';

export type LocationSelection = { country: Country } | { state: USState } | { city: City };

export const DISCOVERY_PREFIXES: readonly string[] = [
  'san', 'los', 'new', 'for', 'por', 'lak', 'mon', 'bel', 'spr', 'gre', 'bro', 'mad', 'har', 'col',
  'cla', 'che', 'hou', 'aus', 'sea', 'jun', 'anc', 'pho', 'den', 'chi', 'dal', 'det', 'mia', 'bos',
  'atl', 'bal', 'min', 'st', 'sa', 'cha', 'wil', 'car', 'nor', 'sou', 'wes', 'eas', 'was',
]; // prettier-ignore

export const DISCOVERY_LIMIT = 180;
export const SEARCH_COUNT = 100;
export const CITY_PAGE_SIZE = 25;

const filterText = (query: string) => query.trim().toLowerCase();

export function filterCountries(query: string, language: Language): Country[] {
  const q = filterText(query);
  if (q === '') return [...COUNTRIES];
  return COUNTRIES.filter(
    (c) =>
      localizeCountryName(c, language).toLowerCase().includes(q) ||
      c.name.toLowerCase().includes(q) ||
      c.code.toLowerCase().includes(q),
  );
}

export function filterStates(query: string, language: Language): USState[] {
  const q = filterText(query);
  return US_STATES.filter(
    (s) =>
      localizeUSStateName(s, language).toLowerCase().includes(q) ||
      s.names.en.toLowerCase().includes(q) ||
      s.code.toLowerCase().includes(q) ||
      (s.aliases ?? []).join(' ').toLowerCase().includes(q),
  );
}

export function discoveryKey(countryCode: string, stateCode: string, language: Language): string {
  return [countryCode, stateCode || '-', language].join(':');
}

const collectedKey = (city: City) =>
  `${city.name.toLowerCase()}:${city.lat.toFixed(4)}:${city.lon.toFixed(4)}`;

// Rejects when the search service cannot be reached; an empty list means it found nothing.
export type CitySearch = (request: {
  query: string;
  countryCode: string;
  stateCode?: string;
  lang: Language;
  count: number;
}) => Promise<City[]>;

export type DiscoveryCache = Map<string, City[]>;

// One prefix after the other, so a service that finds little costs up to 41 consecutive requests. A
// search that fails ends the walk at once: the first failure rejects, a later one keeps what was found
// (uncached, so the next opening tries again).
export async function discoverCities(
  countryCode: string,
  stateCode: string,
  language: Language,
  cache: DiscoveryCache,
  search: CitySearch,
): Promise<City[]> {
  const key = discoveryKey(countryCode, stateCode, language);
  const cached = cache.get(key);
  if (cached && cached.length > 0) return cached;
  const seen = new Set<string>();
  const collected: City[] = [];
  for (const prefix of DISCOVERY_PREFIXES) {
    let found: City[];
    try {
      found = await search({
        query: prefix,
        countryCode,
        stateCode: stateCode || undefined,
        lang: language,
        count: SEARCH_COUNT,
      });
    } catch (error) {
      if (collected.length === 0) throw error;
      return collected.slice(0, DISCOVERY_LIMIT);
    }
    for (const city of found) {
      const cityKey = collectedKey(city);
      if (seen.has(cityKey)) continue;
      seen.add(cityKey);
      collected.push(city);
    }
    if (collected.length >= DISCOVERY_LIMIT) break;
  }
  const answer = collected.slice(0, DISCOVERY_LIMIT);
  cache.set(key, answer);
  return answer;
}

// The catalogue cities whose name in any language contains the filter, whatever the script or accents.
export function catalogueCities(country: Country, filter: string): City[] {
  const wanted = normalizeSearchText(filter);
  return country.cities.filter((c) => cityNameForms(c.name).some((form) => form.includes(wanted)));
}

export type USStateCities = (stateCode: string, filter: string) => City[] | Promise<City[]>;

export interface CityLoadRequest {
  query: string;
  countryCode: string;
  stateCode: string;
  language: Language;
}

export interface CitySources {
  search: CitySearch;
  usStateCities: USStateCities;
  cache: DiscoveryCache;
  // Set once a search has failed; later loads go straight to the catalogue until the picker reopens.
  searchUnreachable?: boolean;
}

// A loaded list; `unreachable` says it is the catalogue because the search could not be reached.
export interface CityList {
  cities: City[];
  unreachable: boolean;
}

// The outcome of one load: 'empty' leaves the list empty without loading; a promise resolves to the list.
export function loadCities(
  { query, countryCode, stateCode, language }: CityLoadRequest,
  sources: CitySources,
): { kind: 'empty' } | { kind: 'load'; cities: Promise<CityList> } {
  const country = findCountry(countryCode);
  if (!country) return { kind: 'empty' };
  const filter = filterText(query);
  if (country.code === 'US' && !stateCode) return { kind: 'empty' };
  const fromCatalogue = (unreachable: boolean): CityList => ({
    cities: catalogueCities(country, filter),
    unreachable,
  });
  const answer = async (): Promise<City[]> => {
    if (country.code === 'US') return sources.usStateCities(stateCode, filter);
    if (filter === '')
      return discoverCities(country.code, stateCode, language, sources.cache, sources.search);
    return sources.search({
      query,
      countryCode: country.code,
      stateCode: stateCode || undefined,
      lang: language,
      count: SEARCH_COUNT,
    });
  };
  if (country.code !== 'US' && sources.searchUnreachable)
    return { kind: 'load', cities: Promise.resolve(fromCatalogue(true)) };
  const cities = answer().then(
    (found): CityList => (found.length > 0 ? { cities: found, unreachable: false } : fromCatalogue(false)),
    (): CityList => {
      // The US list is offline: its failure says nothing about the search service.
      if (country.code === 'US') return fromCatalogue(false);
      sources.searchUnreachable = true;
      return fromCatalogue(true);
    },
  );
  return { kind: 'load', cities };
}

export function pageCount(cityCount: number): number {
  return Math.max(1, Math.ceil(cityCount / CITY_PAGE_SIZE));
}

export function pageOf<T>(items: readonly T[], page: number): { page: number; total: number; items: T[] } {
  const total = pageCount(items.length);
  const shown = Math.min(Math.max(1, page), total);
  return { page: shown, total, items: items.slice((shown - 1) * CITY_PAGE_SIZE, shown * CITY_PAGE_SIZE) };
}
