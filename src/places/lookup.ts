/*
 * Finds catalogue entries by linear search and gives undefined for empty or unknown input. Stored
 * values are matched exactly, while state text that comes from outside goes through
 * normalizeSearchText on both sides of the comparison.
 */
import { COUNTRIES } from './countries';
import { normalizeSearchText } from './normalizeSearchText';
import { US_STATES } from './usStates';
import type { City, Country, USState } from './types';

// Country codes are compared exactly: a stored profile always carries the upper-case code.
export function findCountry(code?: string | null): Country | undefined {
  if (!code) return undefined;
  return COUNTRIES.find((country) => country.code === code);
}

export function findCity(
  countryCode: string | null | undefined,
  cityName: string | null | undefined,
): City | undefined {
  if (!cityName) return undefined;
  return findCountry(countryCode)?.cities.find((city) => city.name === cityName);
}

export function findUSState(code?: string | null): USState | undefined {
  if (!code) return undefined;
  // State codes may arrive in lower case, unlike country codes: 'ny' is looked up as 'NY'.
  const wanted = code.toUpperCase();
  return US_STATES.find((state) => state.code === wanted);
}

// Every text that identifies a state, in comparison form.
export function stateNameForms(state: USState): string[] {
  const texts = [state.names.en, state.names.ru, state.names.es, ...(state.aliases ?? [])];
  return texts.map(normalizeSearchText);
}

export function findUSStateByName(text?: string | null): USState | undefined {
  if (!text) return undefined;
  const byCode = findUSState(text);
  if (byCode) return byCode;
  const wanted = normalizeSearchText(text);
  // Text of spaces alone passes the first guard and is reduced to '' only by normalizing.
  if (wanted === '') return undefined;
  // includes works on the list of forms, so the whole name must match: 'virginia' does not hit
  // 'west virginia'.
  return US_STATES.find((state) => stateNameForms(state).includes(wanted));
}
