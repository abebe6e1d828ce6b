// Small builders for diary records; each gives a complete record that tests then alter.
import type { HeadacheEvent, UserProfile, WeatherSnapshot } from '../../src/store';

/**
 * Date.UTC counts months from zero, so this is 1 March 2025, 09:00 UTC, in milliseconds. The
 * default clock in createFakeDeps starts at the same instant, so change both together.
 */
export const T0 = Date.UTC(2025, 2, 1, 9, 0);
export const HOUR = 3600 * 1000;

export function makeSnapshot(overrides: Partial<WeatherSnapshot> = {}): WeatherSnapshot {
  return {
    pressure: 1013.2,
    pressureDelta24h: -4.1,
    temperature: 7.5,
    humidity: 81,
    precipitation: 0.4,
    condition: 'Light rain',
    recordedAt: T0,
    source: 'api',
    forTime: T0,
    ...overrides,
  };
}

export function makeEvent(id: string, overrides: Partial<HeadacheEvent> = {}): HeadacheEvent {
  // The overrides are spread last and only one level deep. Passing zones alone therefore leaves
  // zoneIntensity at { temple_left: 6 }; pass both when they have to agree.
  return {
    id,
    startTime: T0,
    intensity: 6,
    zones: ['temple_left'],
    zoneIntensity: { temple_left: 6 },
    characters: ['pulsing'],
    triggers: ['stress'],
    medications: [],
    notes: '',
    ...overrides,
  };
}

export function makeProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    firstName: 'Anna',
    lastName: 'Petrova',
    country: 'Россия',
    countryCode: 'RU',
    city: 'Москва',
    lat: 55.75,
    lon: 37.62,
    email: 'anna@example.org',
    createdAt: T0 - 30 * 24 * HOUR,
    ...overrides,
  };
}
