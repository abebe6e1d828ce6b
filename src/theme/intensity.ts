import { palette } from './scheme';

// Colour of a headache intensity on the 1–10 scale, from the current palette.
// Written from the top so anything not above 3 (including a missing value) is calm green.
export function intensityColor(intensity: number): string {
  if (intensity > 7) return palette.red;
  if (intensity > 5) return palette.orange;
  if (intensity > 3) return palette.yellow;
  return palette.green;
}
