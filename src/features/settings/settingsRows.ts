// What the settings screen shows, derived from the store's fields.
import { LANGUAGES, plural, t, type LanguageEntry, type TranslationKey } from '../../i18n';
import { findCountry, localizeCityName, localizeCountryName } from '../../places';
import type { Language, MeasurementSystem, ThemeMode, UserProfile } from '../../store';

export const WIDE_LAYOUT_MIN_WIDTH = 768;

type ProfileLocation = Pick<UserProfile, 'city' | 'country' | 'countryCode'>;

/**
 * The name found through countryCode comes in the chosen language. The stored country is used only
 * when no country matches the code, and then exactly as it was saved. A missing user or a missing
 * name gives an empty string, which profileLocationLine relies on.
 */
export function countryNameOf(user: ProfileLocation | null | undefined, language: Language): string {
  if (!user) return '';
  const country = findCountry(user.countryCode);
  return country ? localizeCountryName(country, language) : (user.country ?? '');
}

export function cityNameOf(user: ProfileLocation | null | undefined, language: Language): string {
  return user?.city ? localizeCityName(user.city, language) : '';
}

// "City, Country", either part alone, or empty when the profile names neither.
export function profileLocationLine(user: ProfileLocation | null | undefined, language: Language): string {
  // Empty parts go before the join, otherwise a profile with only a country would read ", Spain".
  return [cityNameOf(user, language), countryNameOf(user, language)].filter((part) => part !== '').join(', ');
}

// A missing name shows as nothing.
export function profileFullName(
  user: Pick<UserProfile, 'firstName' | 'lastName'> | null | undefined,
): string {
  return `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;
}

export function diaryCountText(count: number, language: Language): string {
  return `${t('set.diary_in', language)}: ${plural('set.diary_count', count, language)}`;
}

export function currentLanguageEntry(language: string): LanguageEntry {
  // An unknown code falls back to the first listed language, so languageValue still has a flag and
  // a label to show.
  return LANGUAGES.find((entry) => entry.code === language) ?? LANGUAGES[0];
}

export function languageValue(language: string): string {
  const entry = currentLanguageEntry(language);
  return `${entry.flag} ${entry.label}`;
}

export function unitsLabelKey(system: MeasurementSystem): TranslationKey {
  // Anything but 'imperial' reads as metric.
  return system === 'imperial' ? 'set.units_imperial' : 'set.units_metric';
}

export function themeLabelKey(mode: ThemeMode): TranslationKey {
  // Light is what remains after auto and dark, so a new mode would be labelled light until it gets
  // its own case here.
  return mode === 'auto' ? 'set.theme_auto' : mode === 'dark' ? 'set.theme_dark' : 'set.theme_light';
}

export function isWideLayout(width: number): boolean {
  // The bound is inclusive: 768 is wide, 767 is not.
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}
