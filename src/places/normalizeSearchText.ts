const COMBINING_MARKS = /[\u0300-\u036f]/g;
const APOSTROPHES = /['\u2019`]/g;
const WHITE_SPACE_RUNS = /\s+/g;

// The comparison form of a place name: case, accents (including й→и and ё→е), apostrophes and spacing
// do not count.
export function normalizeSearchText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(APOSTROPHES, '')
    .replace(WHITE_SPACE_RUNS, ' ')
    .trim();
}
