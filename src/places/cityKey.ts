import { normalizeSearchText } from './normalizeSearchText';

// Two results are the same place when their names compare equal and they agree to four decimals.
export function cityKey(name: string, lat: number, lon: number): string {
  return `${normalizeSearchText(name)}:${lat.toFixed(4)}:${lon.toFixed(4)}`;
}
