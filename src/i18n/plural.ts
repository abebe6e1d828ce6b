import type { TranslationKey } from './catalogue';
import { t } from './translate';

export type PluralCategory = 'one' | 'few' | 'many' | 'other';

// Texts with a number, one catalogue key per plural category: `${base}.one`, `.few`, `.many`, `.other`.
export type PluralBase =
  | 'set.diary_count'
  | 'dt.hours_n'
  | 'dt.minutes_n'
  | 'backup.waiting'
  | 'backup.refused_episodes'
  | 'backup.refused_check_ins'
  | 'backup.notes_too_long'
  | 'backup.too_large'
  | 'backup.invalid'
  | 'prev.migraine_days'
  | 'backup.refused_period_starts'
  | 'backup.refused_preventives'
  | 'backup.refused_midas_results'
  | 'midas.total';

// Every form of every base must be in the catalogue.
type PluralKey = `${PluralBase}.${PluralCategory}`;
const KEY_CHECK: PluralKey extends TranslationKey ? true : never = true;
void KEY_CHECK;

const LOCALES: Readonly<Record<string, string>> = { ru: 'ru-RU', en: 'en-US', es: 'es-ES' };
const rulesCache = new Map<string, Intl.PluralRules | undefined>();

function platformRules(language: string): Intl.PluralRules | undefined {
  if (!rulesCache.has(language)) {
    let rules: Intl.PluralRules | undefined;
    try {
      rules =
        typeof Intl.PluralRules === 'function'
          ? new Intl.PluralRules(LOCALES[language] ?? 'ru-RU')
          : undefined;
    } catch {
      rules = undefined;
    }
    rulesCache.set(language, rules);
  }
  return rulesCache.get(language);
}

// The rules of the three languages for whole numbers, for engines without Intl.PluralRules.
function builtInCategory(n: number, language: string): PluralCategory {
  if (language === 'en' || language === 'es') return n === 1 ? 'one' : 'other';
  if (!Number.isInteger(n)) return 'other';
  const [last, lastTwo] = [Math.abs(n) % 10, Math.abs(n) % 100];
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}

export function pluralCategory(n: number, language: string, withPlatform = true): PluralCategory {
  const rules = withPlatform ? platformRules(language) : undefined;
  if (!rules) return builtInCategory(n, language);
  const category = rules.select(n);
  return category === 'one' || category === 'few' || category === 'many' ? category : 'other';
}

// "2 эпизода", "1 hour": the number in the form its language's plural rules ask for.
export function plural(base: PluralBase, n: number, language: string): string {
  const key = `${base}.${pluralCategory(n, language)}` as TranslationKey;
  return t(key, { n }, language);
}
