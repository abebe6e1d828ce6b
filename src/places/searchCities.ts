import { cityKey } from './cityKey';
import { fetchJson } from './fetchWithTimeout';
import { geocodingEndpoint, geocodingTimeout, type GeocodingOptions } from './geocodingOptions';
import { findUSState, stateNameForms } from './lookup';
import { normalizeSearchText } from './normalizeSearchText';
import { asPlace, numberOf, readResults, textOf } from './placeFields';
import type { City, CitySearchRequest } from './types';

export const GEOCODING_UNAVAILABLE = 'GEOCODING_UNAVAILABLE';

const DEFAULT_COUNT = 60;
const MAX_COUNT = 100;

function resultCount(count: number | undefined): number {
  if (count === undefined || !Number.isFinite(count)) return DEFAULT_COUNT;
  return Math.min(MAX_COUNT, Math.max(1, Math.trunc(count)));
}

function searchLanguage(lang: string | undefined): string {
  return lang === 'ru' || lang === 'es' ? lang : 'en';
}

function searchUrl(
  query: string,
  countryCode: string,
  request: CitySearchRequest,
  options?: GeocodingOptions,
) {
  const params = [
    `name=${encodeURIComponent(query)}`,
    `count=${resultCount(request.count)}`,
    `language=${searchLanguage(request.lang)}`,
    'format=json',
    `countryCode=${encodeURIComponent(countryCode)}`,
  ];
  return `${geocodingEndpoint('/v1/search', options)}?${params.join('&')}`;
}

// Region names (comparison form) that a US search restricted to a state accepts; none means no filter.
function acceptedRegions(countryCode: string, stateCode: string | undefined): Set<string> | undefined {
  if (countryCode !== 'US') return undefined;
  const state = findUSState(stateCode);
  return state ? new Set(stateNameForms(state)) : undefined;
}

function toCity(value: unknown, countryCode: string, regions: Set<string> | undefined): City | undefined {
  const place = asPlace(value);
  if (!place) return undefined;
  const code = textOf(place.country_code).toUpperCase();
  if (code === '' || code !== countryCode) return undefined;
  const lat = numberOf(place.latitude);
  const lon = numberOf(place.longitude);
  const name = textOf(place.name).trim();
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || name === '') return undefined;
  const region = textOf(place.admin1).trim();
  if (regions) {
    const form = normalizeSearchText(region);
    if (form === '' || !regions.has(form)) return undefined;
  }
  const displayName = countryCode === 'US' && region !== '' ? `${name}, ${region}` : name;
  return { name: displayName, lat, lon };
}

export function distinctCities(cities: Iterable<City>): City[] {
  const seen = new Set<string>();
  const kept: City[] = [];
  for (const city of cities) {
    const key = cityKey(city.name, city.lat, city.lon);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(city);
  }
  return kept;
}

// Cities of one country matching a typed text, in the service's order. Fails with GEOCODING_UNAVAILABLE
// when the service cannot be reached in time or answers with an error, so that a caller can tell an
// unreachable search from one that found nothing.
export async function queryCities(request: CitySearchRequest, options?: GeocodingOptions): Promise<City[]> {
  const query = (request.query ?? '').trim();
  if (Array.from(query).length < 2) return [];
  const countryCode = (request.countryCode ?? '').toUpperCase();
  let document: unknown;
  try {
    document = await fetchJson(searchUrl(query, countryCode, request, options), geocodingTimeout(options));
  } catch {
    throw new Error(GEOCODING_UNAVAILABLE);
  }
  const regions = acceptedRegions(countryCode, request.stateCode);
  const cities: City[] = [];
  for (const place of readResults(document)) {
    const city = toCity(place, countryCode, regions);
    if (city) cities.push(city);
  }
  return distinctCities(cities);
}

// The same, never failing: any problem with the service gives an empty list. Overlapping calls are
// independent; callers drop stale answers.
export async function searchCities(request: CitySearchRequest, options?: GeocodingOptions): Promise<City[]> {
  try {
    return await queryCities(request, options);
  } catch {
    return [];
  }
}
