export { PALETTE_ROLES, lightPalette, darkPalette } from './palettes';
export type { PaletteRole, Palette } from './palettes';
export { palette, resolveScheme, applyPalette, appliedScheme } from './scheme';
export type { ColorScheme } from './scheme';
export { INTENSITY_BANDS, intensityColor, type IntensityBand } from './intensity';
export { radii, spacing, shadow } from './metrics';
export { withAlpha } from './alpha';
export type { AlphaHex } from './alpha';
export {
  contrastRatio,
  inkOn,
  overlay,
  shadeFor,
  relativeLuminance,
  INK,
  TEXT_CONTRAST,
  LARGE_TEXT_CONTRAST,
  GRAPHIC_CONTRAST,
} from './contrast';
