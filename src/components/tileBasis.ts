// How wide a figure tile asks to be: room for its longest word of label and of value, since a word is
// never broken, and at least a minimum. It grows with the font scale; tiles that no longer fit side by
// side wrap onto the next line. Widths are generous estimates per character at the tile's sizes.
const MIN_TILE = 60;
const LABEL_CHAR = 6.5; // 11-point label
const VALUE_CHAR = 12.5; // 20-point bold figure

const longestWord = (text: string) => Math.max(0, ...text.split(/\s+/).map((word) => [...word].length));

export function tileBasis(value: string, label: string, fontScale: number): number {
  return Math.max(MIN_TILE, longestWord(label) * LABEL_CHAR, longestWord(value) * VALUE_CHAR) * fontScale;
}
