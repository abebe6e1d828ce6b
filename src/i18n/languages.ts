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
