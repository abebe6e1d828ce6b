// The profile's home place as the weather client and the screens take it.
import type { Language, UserProfile } from '../store/types';
import { findCountry, localizeCityName, localizeCountryName } from '../places';
import type { WeatherLocation } from './types';

// The localised city and country of the profile, joined by ", "; empty when it names neither.
export function locationLine(user: UserProfile | null | undefined, language: Language): string {
  if (!user) return '';
  const city = user.city ? localizeCityName(user.city, language) : '';
  const country = findCountry(user.countryCode);
  const countryName = country ? localizeCountryName(country, language) : (user.country ?? '');
  return [city, countryName].filter((part) => part !== '').join(', ');
}

// The profile fields the weather client resolves a location from; no state code is passed.
export function weatherLocationOf(user: UserProfile | null | undefined): WeatherLocation {
  if (!user) return {};
  const { lat, lon, countryCode, city, meteoinfoId } = user;
  return { lat, lon, countryCode, city, meteoinfoId };
}
