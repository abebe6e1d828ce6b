// Finds the coordinates to ask the weather service for from a profile's home location.
import { findCountry, searchCities, type City, type GeocodingOptions } from '../places';
import type { ResolvedWeatherLocation, WeatherLocation } from './types';

const SEARCH_COUNT = 20;

/**
 * The order matters: NFD splits 'é' into 'e' and a combining mark, and only then can the mark be
 * removed. Hyphens and commas stay, so they still count when names are compared.
 */
export function normalizeLocationText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/['\u2019`]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// Exact name, then a name that extends the wanted one, then one the wanted name extends, else the first:
// a country with catalogue cities always resolves to one of them.
export function pickBestCityByName<T extends Pick<City, 'name'>>(
  cities: readonly T[],
  wanted: string,
): T | undefined {
  if (cities.length === 0) return undefined;
  const target = normalizeLocationText(wanted);
  const names = cities.map((city) => normalizeLocationText(city.name));
  // Tests the normalised names but returns the city at the same index, so the caller gets the
  // original entry. The first match in list order wins.
  const at = (test: (name: string) => boolean) => {
    const index = names.findIndex(test);
    return index < 0 ? undefined : cities[index];
  };
  return (
    at((name) => name === target) ??
    at((name) => name.startsWith(target)) ??
    at((name) => target.startsWith(name)) ??
    cities[0]
  );
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Coordinates and ids must be finite numbers already; a numeric string such as '55.7' is turned
 * down, not converted.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Without an id the property is left out altogether rather than set to undefined.
 */
function withId(result: ResolvedWeatherLocation, meteoinfoId: number | undefined): ResolvedWeatherLocation {
  return meteoinfoId === undefined ? result : { ...result, meteoinfoId };
}

function searchQueries(city: string): string[] {
  // 'Reykjavik, Capital Region' gives that text and then 'Reykjavik'. 'Austin' has no comma, so
  // both candidates are equal and the filter keeps one. Candidates under two characters are
  // dropped, which can leave no query at all.
  const candidates = [city, city.split(',')[0].trim()];
  return candidates.filter(
    (query, index) => Array.from(query).length >= 2 && candidates.indexOf(query) === index,
  );
}

/**
 * Tries the cheapest source first: the profile's own coordinates, then the catalogue, then the
 * online search. If none gives a place, the result holds the profile's id at most.
 */
export async function resolveWeatherLocation(
  location: WeatherLocation | null | undefined,
  language: string = 'ru',
  geocoding?: GeocodingOptions,
): Promise<ResolvedWeatherLocation> {
  const place = location ?? {};
  const ownId = finite(place.meteoinfoId) ? place.meteoinfoId : undefined;
  // Both numbers are needed; with only one of them the pair is ignored and the city is looked up
  // instead.
  if (finite(place.lat) && finite(place.lon))
    return withId({ coords: { lat: place.lat, lon: place.lon } }, ownId);

  const countryCode = textOf(place.countryCode).toUpperCase();
  const city = textOf(place.city);
  if (countryCode === '' || city === '') return withId({}, ownId);

  const fromCatalogue = pickBestCityByName(findCountry(countryCode)?.cities ?? [], city);
  // Passed over only when the country is not found or has no cities, so the online search runs for
  // those countries alone.
  if (fromCatalogue) {
    const { lat, lon } = fromCatalogue;
    return withId({ coords: { lat, lon } }, ownId ?? fromCatalogue.meteoinfoId);
  }

  // A state narrows the search only for the US; elsewhere it is dropped, and an empty one is sent
  // as undefined.
  const stateCode = countryCode === 'US' ? textOf(place.stateCode) : '';
  for (const query of searchQueries(city)) {
    const found = await searchCities(
      { query, countryCode, stateCode: stateCode || undefined, lang: language, count: SEARCH_COUNT },
      geocoding,
    );
    // Against the whole city text, not the query: "Springfield, Illinois" must prefer that Springfield.
    const picked = pickBestCityByName(found, city);
    // A pick is missing only when the search returned nothing, so the shorter query is sent only
    // after an empty first answer.
    if (picked) return withId({ coords: { lat: picked.lat, lon: picked.lon } }, ownId);
  }
  return withId({}, ownId);
}
