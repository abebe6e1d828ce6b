import { TRANSLATIONS, type TranslationKey } from './catalogue';
import { format, type TranslationParams } from './format';

export type Translator = (key: TranslationKey, params?: TranslationParams) => string;

const FALLBACK_LANGUAGE = 'ru';

let languageSource: (() => string | undefined) | undefined;

// The app registers the store's language here; until it does (and in plain tests) lookups use Russian.
export function setLanguageSource(getter: (() => string | undefined) | undefined): void {
  languageSource = getter;
}

const hasOwn = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

// Own properties only: a key such as "constructor" or a stored language such as "__proto__" must not reach
// the object prototype.
function lookup(key: string, language: string): string {
  if (hasOwn(TRANSLATIONS, language)) {
    const table: Readonly<Record<string, string>> = TRANSLATIONS[language as keyof typeof TRANSLATIONS];
    if (hasOwn(table, key)) return table[key];
  }
  const fallback: Readonly<Record<string, string>> = TRANSLATIONS[FALLBACK_LANGUAGE];
  return hasOwn(fallback, key) ? fallback[key] : key;
}

function translate(key: string, params: TranslationParams | undefined, language: string | undefined): string {
  const resolved = language ?? languageSource?.() ?? FALLBACK_LANGUAGE;
  return format(lookup(key, resolved), params);
}

// t(key), t(key, language), t(key, params), t(key, params, language). A text in the second place is the
// language, and a third argument is then ignored. Unknown keys are accepted at run time and give themselves.
export function t(key: TranslationKey, language?: string): string;
export function t(key: TranslationKey, params?: TranslationParams, language?: string): string;
export function t(
  key: TranslationKey,
  paramsOrLanguage?: TranslationParams | string,
  language?: string,
): string {
  if (typeof paramsOrLanguage === 'string') return translate(key, undefined, paramsOrLanguage);
  return translate(key, paramsOrLanguage, language);
}

// The bound translator: the language is fixed when it is made, as a screen draws with the store's language.
export function translatorFor(language: string): Translator {
  return (key, params) => translate(key, params, language);
}
