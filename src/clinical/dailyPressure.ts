// The home place's pressure per local day (mean, lowest, highest, largest 24-hour fall and rise) and its
// temperature change over 24 hours, built from the weather service's hourly surface pressure and
// temperature. A day is kept only once every hour of it and every
// hour 24 hours before it is known, so a stored day is final and never needs fetching again.
import { dateKey, localDayOfKey } from '../insights';

export interface DailyPressure {
  mean: number; // hPa, one decimal
  min: number;
  max: number;
  fall24h: number; // largest drop against the value 24 hours before, hPa, as a positive amount (0: none)
  rise24h: number; // largest climb, likewise
  // °C, one decimal, signed: the day's mean temperature minus that of the 24 hours before (the mean of
  // each hour's change against 24 hours earlier). null: the service gave no full day of temperatures;
  // absent: stored before temperatures were asked for, so the day is asked for again.
  temperatureChange24h?: number | null;
}

export interface HourlyPressure {
  time: number; // ms
  pressure: number; // hPa
  temperature?: number; // °C, at 2 m; absent when the answer has none for the hour
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

// No -0: a stored series reads back equal to what was built.
const round1 = (value: number) => Math.round(value * 10) / 10 || 0;

type Json = Record<string, unknown>;
const recordOf = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};

// The hourly values of one answer. Its times are wall-clock times at the answer's own UTC offset (0 for
// the "UTC" the app asks for); entries that are not a time and a finite number are left out.
export function hourlyPressures(answer: unknown): HourlyPressure[] {
  const body = recordOf(answer);
  const hourly = recordOf(body.hourly);
  const times = Array.isArray(hourly.time) ? hourly.time : [];
  const values = Array.isArray(hourly.surface_pressure) ? hourly.surface_pressure : [];
  const temperatures = Array.isArray(hourly.temperature_2m) ? hourly.temperature_2m : [];
  const offset = typeof body.utc_offset_seconds === 'number' ? body.utc_offset_seconds * 1000 : 0;
  const hours: HourlyPressure[] = [];
  times.forEach((text, index) => {
    const pressure = values[index];
    const match = typeof text === 'string' ? LOCAL_TIME.exec(text) : null;
    if (!match || typeof pressure !== 'number' || !Number.isFinite(pressure)) return;
    const [year, month, day, hour, minute] = match.slice(1).map(Number);
    const time = Date.UTC(year, month - 1, day, hour, minute) - offset;
    const temperature = temperatures[index];
    hours.push(
      typeof temperature === 'number' && Number.isFinite(temperature)
        ? { time, pressure, temperature }
        : { time, pressure },
    );
  });
  return hours;
}

// Day key → figures, for every complete local day (in the device's time zone) among the given hours;
// hours from several answers may be passed together, a later value for an hour replacing an earlier one.
export function dailyPressures(hours: readonly HourlyPressure[]): Record<string, DailyPressure> {
  const byTime = new Map<number, number>();
  const temperatureAt = new Map<number, number>();
  for (const { time, pressure, temperature } of hours) {
    byTime.set(time, pressure);
    if (temperature === undefined) temperatureAt.delete(time);
    else temperatureAt.set(time, temperature);
  }
  const byDay = new Map<string, number[]>();
  for (const time of byTime.keys()) {
    const key = dateKey(time);
    const list = byDay.get(key);
    if (list) list.push(time);
    else byDay.set(key, [time]);
  }
  const days: Record<string, DailyPressure> = {};
  for (const [key, times] of byDay) {
    const bounds = localDayOfKey(key);
    // The whole hours in the day: 24, or 23 and 25 on the days the clocks change.
    if (!bounds || times.length !== Math.ceil(bounds.end / HOUR) - Math.ceil(bounds.start / HOUR)) continue;
    let sum = 0;
    let min = Infinity;
    let max = -Infinity;
    let fall = 0;
    let rise = 0;
    let complete = true;
    let warming = 0;
    let warmingKnown = true;
    for (const time of times) {
      const pressure = byTime.get(time) as number;
      const before = byTime.get(time - DAY);
      if (before === undefined) {
        complete = false;
        break;
      }
      sum += pressure;
      min = Math.min(min, pressure);
      max = Math.max(max, pressure);
      fall = Math.max(fall, before - pressure);
      rise = Math.max(rise, pressure - before);
      const temperature = temperatureAt.get(time);
      const earlier = temperatureAt.get(time - DAY);
      if (temperature === undefined || earlier === undefined) warmingKnown = false;
      else warming += temperature - earlier;
    }
    if (!complete) continue;
    days[key] = {
      mean: round1(sum / times.length),
      min: round1(min),
      max: round1(max),
      fall24h: round1(fall),
      rise24h: round1(rise),
      temperatureChange24h: warmingKnown ? round1(warming / times.length) : null,
    };
  }
  return days;
}
