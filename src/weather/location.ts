// Finds the coordinates to ask the weather service for from a profile's home location.
import {
  cityNameForms,
  findCountry,
  findUSState,
  findUSStateByName,
  getUSStateCitiesLocal,
  normalizeSearchText,
  queryCities,
  type City,
  type GeocodingOptions,
  type USStateCitiesLocal,
} from '../places';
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

// Exact name, then a name that extends the wanted one, then one the wanted name extends; none otherwise.
export function matchCityByName<T extends Pick<City, 'name'>>(
  cities: readonly T[],
  wanted: string,
): T | undefined {
  const target = normalizeLocationText(wanted);
  const names = cities.map((city) => normalizeLocationText(city.name));
  const at = (test: (name: string) => boolean) => {
    const index = names.findIndex(test);
    return index < 0 ? undefined : cities[index];
  };
  return (
    at((name) => name === target) ??
    at((name) => name.startsWith(target)) ??
    at((name) => target.startsWith(name))
  );
}

// The same, else the first: for the results of a search, which already matched the name.
export function pickBestCityByName<T extends Pick<City, 'name'>>(
  cities: readonly T[],
  wanted: string,
): T | undefined {
  return matchCityByName(cities, wanted) ?? cities[0];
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
  const candidates = [city, placePart(city)];
  return candidates.filter(
    (query, index) => Array.from(query).length >= 2 && candidates.indexOf(query) === index,
  );
}

const placePart = (city: string) => city.split(',')[0].trim();

// A catalogue city only by one of its names (any language), the whole text or the place before a comma:
// a country's first city is no stand-in for a town the catalogue does not hold ("Austin, Texas").
function catalogueCity(countryCode: string, city: string): City | undefined {
  const wanted = new Set([normalizeSearchText(city), normalizeSearchText(placePart(city))]);
  return findCountry(countryCode)?.cities.find((candidate) =>
    cityNameForms(candidate.name).some((form) => wanted.has(form)),
  );
}

// A US place from the postal-code gazetteer, in the state the text names after its comma ("Austin, Texas")
// or the location's state code.
async function gazetteerCity(
  city: string,
  stateCode: string,
  usStateCities: USStateCitiesLocal,
): Promise<City | undefined> {
  const state = findUSState(stateCode) ?? findUSStateByName(city.split(',').slice(1).join(',').trim());
  const place = placePart(city);
  if (!state || Array.from(place).length < 2) return undefined;
  const found = await usStateCities(state.code, place);
  // Gazetteer names read "Austin, Texas": against the place with its state's English name.
  return matchCityByName(found, `${place}, ${state.names.en}`);
}

export interface LocationSources {
  geocoding?: GeocodingOptions;
  usStateCities?: USStateCitiesLocal;
}

export async function resolveWeatherLocation(
  location: WeatherLocation | null | undefined,
  language: string = 'ru',
  sources: LocationSources = {},
): Promise<ResolvedWeatherLocation> {
  const place = location ?? {};
  const ownId = finite(place.meteoinfoId) ? place.meteoinfoId : undefined;
  if (finite(place.lat) && finite(place.lon))
    return withId({ coords: { lat: place.lat, lon: place.lon } }, ownId);

  const countryCode = textOf(place.countryCode).toUpperCase();
  const city = textOf(place.city);
  if (countryCode === '' || city === '') return withId({}, ownId);

  const fromCatalogue = catalogueCity(countryCode, city);
  if (fromCatalogue) {
    const { lat, lon } = fromCatalogue;
    return withId({ coords: { lat, lon } }, ownId ?? fromCatalogue.meteoinfoId);
  }

  const stateCode = countryCode === 'US' ? textOf(place.stateCode) : '';
  if (countryCode === 'US') {
    const fromGazetteer = await gazetteerCity(
      city,
      stateCode,
      sources.usStateCities ?? getUSStateCitiesLocal,
    );
    if (fromGazetteer) return withId({ coords: { lat: fromGazetteer.lat, lon: fromGazetteer.lon } }, ownId);
  }

  let unreachable = false;
  for (const query of searchQueries(city)) {
    let found: City[];
    try {
      found = await queryCities(
        { query, countryCode, stateCode: stateCode || undefined, lang: language, count: SEARCH_COUNT },
        sources.geocoding,
      );
    } catch {
      unreachable = true;
      continue;
    }
    // Against the whole city text, not the query: "Springfield, Illinois" must prefer that Springfield.
    const picked = pickBestCityByName(found, city);
    if (picked) return withId({ coords: { lat: picked.lat, lon: picked.lon } }, ownId);
  }
  // Nothing matched: the place is unknown, unless the search could not be asked.
  return withId({ unresolved: unreachable ? 'unreachable' : 'unknown' }, ownId);
}
