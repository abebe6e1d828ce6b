// A persisted-diary-sized fixture: every episode finished, with start and end weather and a four-step
// timeline, as the episode form writes them.
import type { HeadacheEvent, WeatherSnapshot } from '../src/store';

const DAY = 24 * 3600 * 1000;
/**
 * A fixed UTC start keeps the fixture identical from run to run.
 */
const START = Date.UTC(2015, 0, 1, 8, 0);
const CONDITIONS = ['Ясно', 'Переменная облачность', 'Небольшой дождь', 'Туман', 'Снег'];
const ZONES = ['frontal_left', 'frontal_right', 'temple_left', 'temple_right', 'occipital', 'crown'];

/**
 * Every value is arithmetic on i, so equal arguments give equal snapshots. For i = 10 the pressure
 * is 990 + 73 % 40 = 1023, the 24-hour change 37 % 16 - 8 = -3 and the humidity 30 + 110 % 70 =
 * 70.
 */
function snapshot(i: number, forTime: number): WeatherSnapshot {
  return {
    pressure: Math.round((990 + ((i * 7.3) % 40)) * 10) / 10,
    pressureDelta24h: Math.round((((i * 3.7) % 16) - 8) * 10) / 10,
    temperature: Math.round((((i * 5.1) % 40) - 10) * 10) / 10,
    humidity: 30 + ((i * 11) % 70),
    precipitation: Math.round(((i * 1.3) % 6) * 10) / 10,
    condition: CONDITIONS[i % CONDITIONS.length],
    recordedAt: forTime + 3600 * 1000,
    source: 'api',
    forTime,
  };
}

export function makeEpisode(i: number): HeadacheEvent {
  // Starts fall between 08:00 and 20:00 UTC, one a day, so neighbours are at least 12 hours apart.
  // Episodes last 2 to 10 hours and thus never overlap, though some cross midnight: episode 12
  // runs from 20:00 to 01:00.
  const startTime = START + i * DAY + (i % 13) * 3600 * 1000;
  const endTime = startTime + (2 + (i % 9)) * 3600 * 1000;
  // An offset of two in a list of six always gives two different zones, so zoneIntensity keeps two
  // keys; episode 5 gets crown and frontal_right.
  const zones = [ZONES[i % ZONES.length], ZONES[(i + 2) % ZONES.length]];
  // Starts strictly increase with i, which keeps the ids built from them distinct. The timeline is
  // ordered from 72 hours before the start up to the start itself.
  return {
    id: `ev${startTime.toString(36)}${(i * 7919).toString(36)}`,
    startTime,
    endTime,
    intensity: 1 + (i % 10),
    zones,
    zoneIntensity: { [zones[0]]: 1 + (i % 10), [zones[1]]: 1 + ((i + 3) % 10) },
    characters: ['pulsing', 'pressing'].slice(0, 1 + (i % 2)),
    triggers: ['weather', 'lack_of_sleep', 'stress'].slice(0, 1 + (i % 3)),
    medications: [
      { id: String(startTime + 600000), name: 'Ибупрофен', dosage: '400', takenAt: startTime + 600000 },
    ],
    bpSystolic: 115 + (i % 30),
    bpDiastolic: 70 + (i % 20),
    reliefReason: 'medication',
    weather: snapshot(i, startTime),
    endWeather: snapshot(i + 1, endTime),
    weatherTimeline: [72, 48, 24, 0].map((hours) => snapshot(i + hours, startTime - hours * 3600 * 1000)),
    notes: i % 3 === 0 ? 'Началось после долгого дня за компьютером, к вечеру прошло.' : '',
  };
}

// The stored text of a diary after a settled sync (both queues empty), as the store writes it.
export function storedDiary(episodes: number): string {
  const events = Array.from({ length: episodes }, (_, i) => makeEpisode(episodes - 1 - i));
  // Unlike the events, the history runs oldest first, in three-hour steps over nearly 25 days, so
  // index 199 is the latest snapshot and serves as lastWeather. Its size does not depend on the
  // episode count.
  const weatherHistory = Array.from({ length: 200 }, (_, i) => snapshot(i, START + i * 3 * 3600 * 1000));
  return JSON.stringify({
    events,
    user: {
      firstName: 'Анна',
      lastName: 'Петрова',
      country: 'Россия',
      countryCode: 'RU',
      city: 'Москва',
      lat: 55.75,
      lon: 37.62,
      email: 'anna@example.org',
      createdAt: START,
    },
    authToken: 'tok_3f9a1c0e7b2d4a6f8e1c3b5d7f9a2c4e',
    lastWeather: weatherHistory[199],
    weatherHistory,
    pendingUpserts: {},
    pendingDeletes: [],
    onboarded: true,
    language: 'ru',
    measurementSystem: 'metric',
    themeMode: 'auto',
    shareAnonymizedData: true,
    weatherNotificationsEnabled: true,
  });
}
