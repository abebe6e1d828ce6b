// The privacy policy, fetched when it is opened: three long texts that only the settings screen shows, kept
// out of the catalogues every screen loads. Each language is its own chunk in the browser build.
import type { Language } from '../store/types';

const LOADERS: Readonly<Record<Language, () => Promise<string>>> = {
  ru: () => import('./privacyRu').then((module) => module.PRIVACY_POLICY_RU),
  en: () => import('./privacyEn').then((module) => module.PRIVACY_POLICY_EN),
  es: () => import('./privacyEs').then((module) => module.PRIVACY_POLICY_ES),
};

export function loadPrivacyPolicy(language: Language): Promise<string> {
  return LOADERS[language]();
}
