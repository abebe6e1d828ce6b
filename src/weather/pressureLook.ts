// The colour of a 24-hour pressure change: a sharp one stands out.
import type { PaletteRole } from '../theme';

const SHARP_24H_CHANGE_HPA = 5;

export function delta24Color(deltaHPa: number | undefined): PaletteRole {
  return deltaHPa !== undefined && Math.abs(deltaHPa) >= SHARP_24H_CHANGE_HPA ? 'red' : 'text';
}
