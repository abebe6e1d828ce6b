// The two fixed palettes. Screens name roles, never colour values.

export const PALETTE_ROLES = [
  'bg',
  'card',
  'text',
  'subtext',
  'primary',
  'accent',
  'teal',
  'green',
  'yellow',
  'orange',
  'red',
  'border',
  'shadow',
] as const;
/**
 * Derived from the list above, so adding a role there makes both palettes fail to compile until
 * they define it.
 */
export type PaletteRole = (typeof PALETTE_ROLES)[number];
export type Palette = Record<PaletteRole, string>;

export const lightPalette: Readonly<Palette> = Object.freeze({
  bg: '#F4F8FB',
  card: '#FFFFFF',
  text: '#0E2A3D',
  subtext: '#5A7184',
  primary: '#0F4C75',
  accent: '#1FA8C7',
  teal: '#3DD9C9',
  green: '#3CCB7F',
  yellow: '#F7C948',
  orange: '#F58A3F',
  red: '#E5484D',
  border: '#E3ECF2',
  shadow: 'rgba(15, 76, 117, 0.10)',
});

/**
 * The background has the same value as INK in contrast.ts, but the two are separate literals and
 * must be changed together to stay equal. Teal, yellow and orange match the light palette.
 */
export const darkPalette: Readonly<Palette> = Object.freeze({
  bg: '#060B11',
  card: '#0F1A24',
  text: '#F4FAFF',
  subtext: '#CDDFEC',
  primary: '#4CA3DA',
  accent: '#32C9E4',
  teal: '#3DD9C9',
  green: '#4CD08F',
  yellow: '#F7C948',
  orange: '#F58A3F',
  red: '#FF6A6F',
  border: '#1D3344',
  shadow: 'rgba(0, 0, 0, 0.40)',
});
