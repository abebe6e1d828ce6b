import { darkPalette, lightPalette, type Palette } from './palettes';

export type ColorScheme = 'light' | 'dark';

// The current palette. Widgets read it on every draw, so refilling it and redrawing switches the theme;
// it is a copy, never one of the fixed palettes, so refilling cannot overwrite them.
export const palette: Palette = { ...lightPalette };

// `system` is whatever the platform reports (it may be null or "unspecified").
export function resolveScheme(
  choice: string | null | undefined,
  system: string | null | undefined,
): ColorScheme {
  if (choice === 'dark') return 'dark';
  if (choice === 'auto' && system === 'dark') return 'dark';
  return 'light';
}

let applied: ColorScheme = 'light';

export function applyPalette(scheme: string | null | undefined): void {
  applied = scheme === 'dark' ? 'dark' : 'light';
  Object.assign(palette, applied === 'dark' ? darkPalette : lightPalette);
}

// The scheme whose colours the palette holds now.
export function appliedScheme(): ColorScheme {
  return applied;
}
