/*
 * Turns stored names into the interface language for display, and into comparison forms for
 * matching. The localize functions fall back to a name they already hold, so a missing translation
 * still leaves text to show.
 */
import type { Language } from '../store/types';
import { CITY_NAMES, COUNTRY_FALLBACK_NAMES } from './countries';
import { normalizeSearchText } from './normalizeSearchText';
import { platformRegionName } from './regionNames';
import type { Country, USState } from './types';

export function localizeCityName(name: string, language: Language): string {
  if (!name || language === 'ru') return name;
  return CITY_NAMES[name]?.[language] ?? name;
}

// Every name a catalogue city goes by, in comparison form: a typed text in any script finds it.
export function cityNameForms(name: string): string[] {
  const names = CITY_NAMES[name];
  const texts = names ? [name, names.en, names.es] : [name];
  return texts.map(normalizeSearchText);
}

export function localizeCountryName(country: Country, language: Language): string {
  if (language === 'ru') return country.name;
  // The platform's name wins over the table, and a code found in neither keeps its stored name.
  return (
    platformRegionName(country.code, language) ??
    COUNTRY_FALLBACK_NAMES[country.code]?.[language] ??
    country.name
  );
}

export function localizeUSStateName(state: USState, language: Language): string {
  // An empty translation also gives way to English, since || rejects '' where ?? would keep it.
  return state.names[language] || state.names.en;
}
