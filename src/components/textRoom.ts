// Whether a box holds its text beside what does not grow with it. Text grows with the system's font scale;
// icons and padding keep their size. Pure, so the choice can be tested at any scale.
export function roomFor(boxWidth: number, fontScale: number, textWidth: number, fixedWidth = 0): boolean {
  return boxWidth >= textWidth * fontScale + fixedWidth;
}
