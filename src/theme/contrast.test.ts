/*
 * Checks the real colours of both palettes against the contrast minimums, so editing a palette
 * value can fail here. Role names are crossed with the two surfaces to give one test per pair.
 * Plain text roles must pass as they stand, while fills are tested through inkOn and coloured text
 * and marks through shadeFor.
 */
import {
  contrastRatio,
  darkPalette,
  GRAPHIC_CONTRAST,
  inkOn,
  lightPalette,
  shadeFor,
  TEXT_CONTRAST,
  type Palette,
  type PaletteRole,
} from '.';

const THEMES: [string, Palette][] = [
  ['light', lightPalette],
  ['dark', darkPalette],
];
const SURFACES: PaletteRole[] = ['bg', 'card'];

/**
 * Hue in degrees from 0 up to 360, for six-digit hex only. Greys have no hue and return 0, which
 * also avoids dividing by zero. Adding 360 before the last remainder lifts negative angles:
 * #E5484D gives about -1.9, which becomes 358.1.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrastRatio', () => {
  // The two greys sit on either side of the 4.5 text minimum, and #FFF covers the short form.
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#FFF', '#FFFFFF', 1],
  ])('%s on %s is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe.each(THEMES)('the %s palette', (_name, p) => {
  // Roles the screens write straight onto the screen and card backgrounds.
  const plainText: PaletteRole[] = ['text', 'subtext', 'primary'];
  test.each(plainText.flatMap((fg) => SURFACES.map((bg) => [fg, bg])))('%s on %s reads as text', (fg, bg) => {
    expect(contrastRatio(p[fg as PaletteRole], p[bg as PaletteRole])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  // Filled buttons, chips, intensity numbers and calendar days carry their text in inkOn of the fill.
  const fills: PaletteRole[] = ['primary', 'accent', 'teal', 'green', 'yellow', 'orange', 'red'];
  test.each(fills)('text on a %s fill reads', (fill) => {
    expect(contrastRatio(inkOn(p[fill]), p[fill])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  // Coloured text (intensity numbers, figures, the medication line) and marks (chart lines, icons).
  const colouredText: PaletteRole[] = ['accent', 'teal', 'green', 'yellow', 'orange', 'red'];
  test.each(colouredText.flatMap((fg) => SURFACES.map((bg) => [fg, bg])))(
    '%s text on %s reads in a shade of the same hue',
    (fg, bg) => {
      const shade = shadeFor(p[fg as PaletteRole], p[bg as PaletteRole]);
      expect(contrastRatio(shade, p[bg as PaletteRole])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      // Mixing towards black or white keeps the hue, but toHex rounds each channel to a whole
      // number, so a drift of under 3 degrees is allowed.
      expect(Math.abs(hue(shade) - hue(p[fg as PaletteRole]))).toBeLessThan(3);
    },
  );
  test.each(colouredText.flatMap((fg) => SURFACES.map((bg) => [fg, bg])))(
    '%s marks on %s stand out as graphics',
    (fg, bg) => {
      const shade = shadeFor(p[fg as PaletteRole], p[bg as PaletteRole], GRAPHIC_CONTRAST);
      expect(contrastRatio(shade, p[bg as PaletteRole])).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
    },
  );
});

test('a colour that already reads is left as it is', () => {
  // The loop in shadeFor does not run when the contrast already suffices, so the very same string
  // comes back. Light yellow on the white card reaches only about 1.6 and has to change.
  expect(shadeFor(lightPalette.primary, lightPalette.card)).toBe(lightPalette.primary);
  expect(shadeFor(darkPalette.yellow, darkPalette.card)).toBe(darkPalette.yellow);
  expect(shadeFor(lightPalette.yellow, lightPalette.card)).not.toBe(lightPalette.yellow);
});
