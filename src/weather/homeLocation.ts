// The home place as the weather client and the screens take it: the account's profile, or without one
// the place chosen on the device (homePlaceOf).
import type { Language } from '../store/types';
import type { HomePlace } from '../store/homePlace';
import { findCountry, localizeCityName, localizeCountryName } from '../places';
import type { ResolvedWeatherLocation, WeatherFailureReason, WeatherLocation } from './types';

// The localised city and country of the place, joined by ", "; empty when it names neither.
export function locationLine(place: HomePlace | null | undefined, language: Language): string {
  if (!place) return '';
  const city = place.city ? localizeCityName(place.city, language) : '';
  const country = findCountry(place.countryCode);
  const countryName = country ? localizeCountryName(country, language) : (place.country ?? '');
  return [city, countryName].filter((part) => part !== '').join(', ');
}

// The fields the weather client resolves a location from; a profile has no state code.
export function weatherLocationOf(place: HomePlace | null | undefined): WeatherLocation {
  if (!place) return {};
  const { lat, lon, countryCode, city, meteoinfoId, stateCode } = place;
  return stateCode
    ? { lat, lon, countryCode, city, meteoinfoId, stateCode }
    : { lat, lon, countryCode, city, meteoinfoId };
}

// Why a place gave no coordinates, as a screen words it: no place chosen, a name nothing knows, or a
// search that could not be asked.
export function placeFailure(resolved: ResolvedWeatherLocation): WeatherFailureReason {
  if (resolved.unresolved === undefined) return 'no_place';
  return resolved.unresolved === 'unreachable' ? 'service' : 'place_unknown';
}
