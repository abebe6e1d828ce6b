/*
 * Asks the geocoding service for the one place nearest the request's point and reshapes the answer
 * into a DevicePlace. The answer is read through the placeFields readers, so a member of the wrong
 * type turns into '' or NaN and is then rejected or replaced.
 */
import { fetchJson } from './fetchWithTimeout';
import { geocodingEndpoint, geocodingTimeout, type GeocodingOptions } from './geocodingOptions';
import { findCountry, findUSStateByName } from './lookup';
import { asPlace, numberOf, readResults, textOf, type Place } from './placeFields';
import type { DevicePlace, GeoPoint } from './types';

function reverseUrl(point: GeoPoint, options?: GeocodingOptions): string {
  const params = [
    `latitude=${encodeURIComponent(String(point.lat))}`,
    `longitude=${encodeURIComponent(String(point.lon))}`,
    'count=1',
    'language=en',
    'format=json',
  ];
  return `${geocodingEndpoint('/v1/reverse', options)}?${params.join('&')}`;
}

function toDevicePlace(place: Place, point: GeoPoint): DevicePlace | undefined {
  const countryCode = textOf(place.country_code).toUpperCase();
  const name = textOf(place.name).trim();
  // Without a country code or a name there is nothing to store, so the whole answer is dropped.
  if (countryCode === '' || name === '') return undefined;

  const region = textOf(place.admin1).trim();
  const state = countryCode === 'US' ? findUSStateByName(region) : undefined;
  // A matched US state gives its English name, whatever spelling the service used. Otherwise the
  // region text stands, and an empty one becomes undefined so that stateName is left off the
  // result.
  const stateName = state?.names.en ?? (region || undefined);
  const city = countryCode === 'US' && stateName ? `${name}, ${stateName}` : name;
  const countryName = findCountry(countryCode)?.name ?? (textOf(place.country).trim() || countryCode);

  const lat = numberOf(place.latitude);
  const lon = numberOf(place.longitude);
  // Coordinates are replaced as a pair: latitude 30.2 with no longitude gives the device's own
  // point, not a mix of both.
  const coords =
    Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : { lat: point.lat, lon: point.lon };

  const result: DevicePlace = { countryCode, countryName, city, ...coords };
  if (state) result.stateCode = state.code;
  if (stateName) result.stateName = stateName;
  return result;
}

// The place at a device position, named the way a profile stores it. Gives nothing on any failure.
export async function reverseGeocodeDeviceLocation(
  point: GeoPoint,
  options?: GeocodingOptions,
): Promise<DevicePlace | undefined> {
  try {
    const document = await fetchJson(reverseUrl(point, options), geocodingTimeout(options));
    // An empty result list has undefined at index 0, which asPlace passes on as no place.
    const first = asPlace(readResults(document)[0]);
    return first ? toDevicePlace(first, point) : undefined;
  } catch {
    return undefined;
  }
}
