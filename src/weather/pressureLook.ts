// The colour of a 24-hour pressure change: a sharp one stands out.
import type { PaletteRole } from '../theme';
import { SWING_HPA } from './pressureThresholds';

export function delta24Color(deltaHPa: number | undefined): PaletteRole {
  return deltaHPa !== undefined && Math.abs(deltaHPa) >= SWING_HPA ? 'red' : 'text';
}
