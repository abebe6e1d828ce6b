/*
 * Checks how a choice and a platform scheme resolve, how the one shared palette is refilled, and
 * which colours and sizes the helpers derive. The palette is module state, so the tests that
 * darken it rely on the hook after each test to put light back before the next one reads it.
 */
import {
  applyPalette,
  darkPalette,
  intensityColor,
  lightPalette,
  palette,
  PALETTE_ROLES,
  resolveScheme,
  spacing,
  withAlpha,
} from '.';

afterEach(() => applyPalette('light'));

describe('resolveScheme', () => {
  test.each([
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
    ['auto', 'dark', 'dark'],
    ['auto', 'light', 'light'],
    ['auto', null, 'light'],
    ['auto', undefined, 'light'],
    ['auto', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['sepia', 'dark', 'light'],
    [undefined, 'dark', 'light'],
  ])('(%p, %p) is %p', (choice, system, expected) => {
    // An unknown choice such as "sepia" gives light even on a dark platform; only "auto" looks at
    // the platform.
    expect(resolveScheme(choice, system)).toBe(expected);
  });
});

describe('palette', () => {
  test('starts light and is a separate record from both fixed palettes', () => {
    expect(palette).toEqual(lightPalette);
    expect(palette).not.toBe(lightPalette);
    expect(palette).not.toBe(darkPalette);
  });

  test('switching back and forth fills every role and leaves the fixed palettes intact', () => {
    // A copy taken before switching, since comparing lightPalette with itself could not reveal an
    // overwrite.
    const lightBefore = { ...lightPalette };
    applyPalette('dark');
    expect(palette).toEqual(darkPalette);
    applyPalette('light');
    expect(palette).toEqual(lightBefore);
    expect(lightPalette).toEqual(lightBefore);
    expect(Object.keys(palette).sort()).toEqual([...PALETTE_ROLES].sort());
  });

  test.each([undefined, null, 'auto', 'whatever'])('applyPalette(%p) falls back to light', (scheme) => {
    // Start from dark, or a call that did nothing would also pass.
    applyPalette('dark');
    applyPalette(scheme);
    expect(palette.card).toBe('#FFFFFF');
  });
});

describe('intensityColor', () => {
  test.each([
    [-1, 'green'],
    [0, 'green'],
    [1, 'green'],
    [3, 'green'],
    [3.5, 'yellow'],
    [4, 'yellow'],
    [5, 'yellow'],
    [5.5, 'orange'],
    [6, 'orange'],
    [7, 'orange'],
    [7.1, 'red'],
    [8, 'red'],
    [10, 'red'],
  ] as const)('%p is %s', (intensity, role) => {
    // The bands include their upper ends: 3 is still green, 5 yellow and 7 orange, while 7.1 is
    // red.
    expect(intensityColor(intensity)).toBe(lightPalette[role]);
  });

  test('follows the current palette', () => {
    applyPalette('dark');
    expect(intensityColor(9)).toBe('#FF6A6F');
    expect(intensityColor(2)).toBe('#4CD08F');
  });
});

describe('metrics and alpha', () => {
  test('spacing is four points a step', () => {
    expect(spacing(4)).toBe(16);
    expect(spacing(1.5)).toBe(6);
  });

  test.each([
    ['#0F4C75', '15', '#0F4C7515'],
    ['#fff', '80', '#ffffff80'],
    ['rgba(0, 0, 0, 0.40)', '10', 'rgba(0, 0, 0, 0.40)'],
  ] as const)('withAlpha(%p, %p) is %p', (color, alpha, expected) => {
    // The alpha is two hex digits to append. Short hex is widened first, and the rgba() colour
    // comes back unchanged.
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
