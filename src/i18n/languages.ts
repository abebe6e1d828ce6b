import type { Language } from '../store/types';

export interface LanguageEntry {
  code: Language;
  label: string; // the language's own name
  flag: string; // an emoji flag
}

export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'ru', label: 'Русский', flag: '🇷🇺' },
  { code: 'en', label: 'English', flag: '🇬🇧' },
  { code: 'es', label: 'Español', flag: '🇪🇸' },
];

// The first of the device's preferred locales ("en-GB", "es_419") whose language the app speaks; none
// when it speaks none of them.
export function deviceLanguage(locales: readonly string[]): Language | undefined {
  for (const locale of locales) {
    const primary = locale.split(/[-_]/)[0]?.toLowerCase();
    const entry = LANGUAGES.find((l) => l.code === primary);
    if (entry) return entry.code;
  }
  return undefined;
}
