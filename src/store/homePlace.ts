// The home place the weather is looked up for: the account's profile when there is one, otherwise the
// place chosen on this device. A profile carries the same fields, so either serves wherever a place does.
import { toFiniteNumber } from './normalize';
import type { UserProfile } from './types';

export interface HomePlace {
  country: string;
  countryCode?: string;
  // Only for a place in the United States, where the gazetteer needs it to find the city.
  stateCode?: string;
  stateName?: string;
  city: string;
  lat?: number;
  lon?: number;
  meteoinfoId?: number;
}

export function homePlaceOf(state: {
  user: UserProfile | null;
  homePlace: HomePlace | null;
}): HomePlace | null {
  return state.user ?? state.homePlace;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

// A stored place without a city is no place: nothing could be looked up for it. Fields keep the order
// of the type, so a place written back reads as it was stored.
export function normalizeHomePlace(value: unknown): HomePlace | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const city = text(raw.city);
  if (!city) return null;
  const lat = toFiniteNumber(raw.lat);
  const lon = toFiniteNumber(raw.lon);
  // Coordinates count only as a pair.
  const paired = lat !== undefined && lon !== undefined;
  const fields: HomePlace = {
    country: text(raw.country) ?? '',
    countryCode: text(raw.countryCode),
    stateCode: text(raw.stateCode),
    stateName: text(raw.stateName),
    city,
    lat: paired ? lat : undefined,
    lon: paired ? lon : undefined,
    meteoinfoId: toFiniteNumber(raw.meteoinfoId),
  };
  return Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined),
  ) as unknown as HomePlace;
}
