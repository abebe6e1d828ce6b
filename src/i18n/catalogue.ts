/*
 * Joins the language tables into one record whose type makes each hold every TranslationKey.
 */
import type { Language } from '../store/types';
import { en } from './en';
import { es } from './es';
import { ru, type TranslationKey } from './ru';

export type { TranslationKey };

export const TRANSLATIONS: Readonly<Record<Language, Readonly<Record<TranslationKey, string>>>> = {
  ru,
  en,
  es,
};
