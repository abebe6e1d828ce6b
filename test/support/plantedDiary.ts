// A year of diary with the home place's hourly pressure behind it, with or without a planted link between
// pressure swings and headaches. Every third day the pressure steps by 6 hPa at local midnight (a swing
// day), and stays level otherwise. With the link, three in four of the days after a swing are headache
// days and one in ten of the others; without it, one day in four whatever the weather. Every other day of
// the year is a confirmed pain-free day, and the first day is a headache day in both.
import type { DayCheckIn } from '../../src/clinical';
import type { HeadacheEvent } from '../../src/store';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
export const PLANTED_DAYS = 365;

export interface PlantedDiary {
  days: string[]; // oldest first, ending yesterday
  headacheDays: string[];
  painFreeDays: string[];
  events: HeadacheEvent[];
  checkIns: DayCheckIn[];
}

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

// `midnight(day)` gives the ms of a day key's local midnight in the zone the app runs in.
export function plantedDiary(today: string, link: boolean, midnight: (day: string) => number): PlantedDiary {
  const first = Date.parse(`${today}T00:00:00Z`) - PLANTED_DAYS * DAY;
  const days = Array.from({ length: PLANTED_DAYS }, (_, i) => utcDay(first + i * DAY));
  const headache = (i: number) => (link ? (i % 3 === 1 ? i % 12 !== 10 : i % 10 === 0) : i % 4 === 0);
  const headacheDays = days.filter((_, i) => headache(i));
  const painFreeDays = days.filter((_, i) => !headache(i));
  const events = headacheDays.map((day, i): HeadacheEvent => {
    const startTime = midnight(day) + 10 * HOUR;
    return {
      id: `planted-${i}`,
      startTime,
      endTime: startTime + 2 * HOUR,
      intensity: 5,
      zones: ['temple_left'],
      characters: ['pulsing'],
      triggers: [],
      medications: [],
    };
  });
  const checkIns = painFreeDays.map((day, i): DayCheckIn => ({
    id: `free-${i}`,
    day,
    state: 'pain_free',
    updatedAt: midnight(day) + 20 * HOUR,
  }));
  return { days, headacheDays, painFreeDays, events, checkIns };
}

// The service's hourly answer (UTC times) from 30 days before the planted year to two days after `today`:
// day index i (0 = the year's first day) is a swing day when i % 3 === 0, its level 6 hPa off the day
// before's. The levels follow local days, so the steps fall at local midnight. The temperature wanders
// in a slow wave of its own, linked to nothing.
export function plantedPressureAnswer(today: string, localDayOf: (ms: number) => string) {
  const first = Date.parse(`${today}T00:00:00Z`) - PLANTED_DAYS * DAY;
  const start = first - 30 * DAY;
  const hours = (PLANTED_DAYS + 32) * 24;
  const times: string[] = [];
  const values: number[] = [];
  const temperatures: number[] = [];
  for (let h = 0; h < hours; h += 1) {
    const ms = start + h * HOUR;
    const index = Math.round((Date.parse(`${localDayOf(ms)}T00:00:00Z`) - first) / DAY);
    // Up at swing days 0, 6, 12 …, back down at 3, 9, 15 …: the level of day i.
    const swings = Math.floor(index / 3) + (index >= 0 ? 1 : 0);
    times.push(new Date(ms).toISOString().slice(0, 16));
    values.push(index < 0 ? 1010 : swings % 2 === 1 ? 1016 : 1010);
    temperatures.push(Math.round((12 + 6 * Math.sin(h / 61) + 2 * Math.sin(h / 7)) * 10) / 10);
  }
  return {
    latitude: 52.52,
    longitude: 13.41,
    utc_offset_seconds: 0,
    timezone: 'GMT',
    hourly_units: { time: 'iso8601', surface_pressure: 'hPa', temperature_2m: '°C' },
    hourly: { time: times, surface_pressure: values, temperature_2m: temperatures },
  };
}
