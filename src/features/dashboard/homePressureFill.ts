// One fill of the home place's daily pressure over the diary's span, from what the store holds now.
// Background work: a failure is a developer log line, never a word on the screen.
import {
  fillPressureSeries,
  knownDiaryDays,
  pressureSpan,
  type DayCheckIn,
  type WeatherRecords,
} from '../../clinical';
import type { HeadacheEvent, HomePlace } from '../../store';
import { weatherLocationOf, type WeatherClient } from '../../weather';

export interface HomePressureInput {
  events: readonly HeadacheEvent[];
  checkIns: readonly DayCheckIn[];
  place: HomePlace | null;
  language: string;
  now: number;
}

export interface HomePressureDeps {
  records: Pick<WeatherRecords, 'store' | 'load' | 'savePressure'>;
  weather: Pick<WeatherClient, 'resolveWeatherLocation' | 'fetchOpenMeteoJson'>;
  log: (message: string, data?: unknown) => void;
}

export async function fillHomePressure(input: HomePressureInput, deps: HomePressureDeps): Promise<void> {
  const { records, weather, log } = deps;
  await records.load();
  const span = pressureSpan(knownDiaryDays(input.events, input.checkIns), input.now);
  if (!span) return;
  const { coords } = await weather.resolveWeatherLocation(weatherLocationOf(input.place), input.language);
  if (!coords) return;
  const before = records.store.getState().pressure;
  const stored = before ?? undefined;
  const fill = await fillPressureSeries(weather.fetchOpenMeteoJson, {
    place: coords,
    stored,
    ...span,
    now: input.now,
  });
  if (fill.failures.length > 0) log('Home pressure fill incomplete', fill.failures);
  // A new home place replaces the old series even before its first day has come in.
  if (fill.added > 0 || fill.series.place !== stored?.place) await records.savePressure(fill.series, before);
}
