// How a typed medicine name is read: case, accents, punctuation, spacing and dose text do not count.

// Units and forms that follow a dose ("400 mg", "2 табл.") and say nothing of the substance.
// prettier-ignore
const DOSE_WORDS = new Set([
  'mg', 'мг', 'mcg', 'мкг', 'µg', 'g', 'г', 'gr', 'ml', 'мл', 'iu', 'ед', 'x', 'х',
  'tab', 'tabs', 'tablet', 'tablets', 'таб', 'табл', 'таблетка', 'таблетки', 'таблеток',
  'comp', 'comprimido', 'comprimidos', 'caps', 'капс', 'capsula', 'capsulas', 'sobre', 'sobres',
  'шт', 'pcs',
]);

// Lower case without accents or diacritics (also й → и and ё → е, the way people often type them).
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

// The words of a name; anything that is not a letter separates words, so digits and dose marks vanish.
export function medicineWords(text: string): string[] {
  return foldText(text)
    .split(/[^\p{L}]+/u)
    .filter((word) => word !== '' && !DOSE_WORDS.has(word));
}

// The key under which a user's own class for a name is kept: "Migrenol 500 mg" and "migrenol" share one.
export function medicineKey(text: string): string {
  return medicineWords(text).join(' ');
}
