import { palette } from './scheme';

export interface IntensityBand {
  role: 'green' | 'yellow' | 'orange' | 'red';
  from: number;
  to: number;
}

// The 1–10 scale in four colours, calm to severe; the calendar's legend names each by these ranges.
export const INTENSITY_BANDS: readonly IntensityBand[] = [
  { role: 'green', from: 1, to: 3 },
  { role: 'yellow', from: 4, to: 5 },
  { role: 'orange', from: 6, to: 7 },
  { role: 'red', from: 8, to: 10 },
];

// Colour of a headache intensity on the 1–10 scale, from the current palette.
// Written from the top so anything not above 3 (including a missing value) is calm green.
export function intensityColor(intensity: number): string {
  for (let i = INTENSITY_BANDS.length - 1; i > 0; i -= 1) {
    const band = INTENSITY_BANDS[i];
    if (intensity > band.from - 1) return palette[band.role];
  }
  return palette[INTENSITY_BANDS[0].role];
}
