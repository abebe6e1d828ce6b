// The home place's daily pressure series and the recorded risk calls, each under its own storage key
// beside the diary document (they are the device's own and never synced), through the app's encrypted
// storage and its write queue. A small store, so that screens redraw when a fill or a call lands. They
// belong to the open diary: the diary store takes them when it puts the diary apart and opens those of
// the diary it brings back.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { KeyValueStorage, SideRecords } from '../store';
import type { DailyPressure } from './dailyPressure';
import { isDayKey } from './days';
import type { PressureSeries } from './pressurePlan';
import { RISK_LEVELS, recordRiskCall, type RiskCall } from './scorecard';

export const PRESSURE_KEY = 'moravel:v1:pressure';
export const RISK_CALLS_KEY = 'moravel:v1:risk-calls';

export interface WeatherRecordsState {
  loaded: boolean;
  pressure: PressureSeries | null;
  riskCalls: RiskCall[];
}

export interface WeatherRecords extends SideRecords {
  store: StoreApi<WeatherRecordsState>;
  // Reads both keys once; every later call waits for that same read.
  load(): Promise<void>;
  // `over`: the series this one was built on. When the records were replaced meanwhile (another diary
  // opened while a fill ran), the fill was for a diary no longer open, and nothing is saved.
  savePressure(series: PressureSeries, over?: PressureSeries | null): Promise<void>;
  addRiskCalls(calls: readonly RiskCall[]): Promise<void>;
  // Both keys go, with the diary they were scored against.
  clear(): Promise<void>;
}

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readDay(value: unknown): DailyPressure | undefined {
  if (!isRecord(value)) return undefined;
  const { mean, min, max, fall24h, rise24h, temperatureChange24h } = value;
  if (!(finite(mean) && finite(min) && finite(max) && finite(fall24h) && finite(rise24h))) return undefined;
  const day: DailyPressure = { mean, min, max, fall24h, rise24h };
  // Anything else than a number or null reads as never asked for, so the day is fetched again.
  if (finite(temperatureChange24h) || temperatureChange24h === null)
    day.temperatureChange24h = temperatureChange24h;
  return day;
}

// Odd entries are left out one by one; what is left is still a valid series.
export function readPressureSeries(text: string | null): PressureSeries | null {
  return text === null ? null : pressureSeriesOf(JSON.parse(text));
}

function pressureSeriesOf(value: unknown): PressureSeries | null {
  if (!isRecord(value) || typeof value.place !== 'string' || !isRecord(value.days)) return null;
  const days: Record<string, DailyPressure> = {};
  for (const [key, entry] of Object.entries(value.days)) {
    const day = readDay(entry);
    if (day && isDayKey(key)) days[key] = day;
  }
  return { place: value.place, days };
}

export function readRiskCalls(text: string | null): RiskCall[] {
  return text === null ? [] : riskCallsOf(JSON.parse(text));
}

function riskCallsOf(value: unknown): RiskCall[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (call): call is RiskCall =>
      isRecord(call) &&
      isDayKey(call.day) &&
      (RISK_LEVELS as readonly unknown[]).includes(call.level) &&
      (call.source === 'dashboard' || call.source === 'evening_forecast') &&
      finite(call.recordedAt),
  );
}

export function createWeatherRecords(deps: {
  storage: KeyValueStorage;
  log: (message: string, data?: unknown) => void;
}): WeatherRecords {
  const { storage, log } = deps;
  const store = createStore<WeatherRecordsState>(() => ({ loaded: false, pressure: null, riskCalls: [] }));
  // A key whose read failed is never written in this session: what it holds may still be good.
  const unreadable = new Set<string>();
  let loading: Promise<void> | undefined;

  const read = async <T>(key: string, parse: (text: string | null) => T, empty: T): Promise<T> => {
    let text: string | null;
    try {
      text = await storage.getItem(key);
    } catch (error) {
      unreadable.add(key);
      log('Weather records could not be read', { key, error });
      return empty;
    }
    try {
      return parse(text);
    } catch (error) {
      log('Weather records were unreadable and start again', { key, error });
      return empty;
    }
  };

  const write = async (key: string, value: unknown) => {
    if (unreadable.has(key)) return;
    try {
      await storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      log('Weather records could not be saved', { key, error });
    }
  };

  const load = () => {
    loading ??= (async () => {
      const pressure = await read(PRESSURE_KEY, readPressureSeries, null);
      const riskCalls = await read(RISK_CALLS_KEY, readRiskCalls, []);
      store.setState({ loaded: true, pressure, riskCalls });
    })();
    return loading;
  };

  return {
    store,
    load,
    async savePressure(series, over) {
      await load();
      if (over !== undefined && store.getState().pressure !== over) return;
      store.setState({ pressure: series });
      await write(PRESSURE_KEY, series);
    },
    async addRiskCalls(calls) {
      await load();
      const before = store.getState().riskCalls;
      const after = calls.reduce(recordRiskCall, before);
      if (after.length === before.length && after.every((call, i) => call === before[i])) return;
      store.setState({ riskCalls: after });
      await write(RISK_CALLS_KEY, after);
    },
    async take() {
      await load();
      const { pressure, riskCalls } = store.getState();
      return pressure === null && riskCalls.length === 0 ? undefined : { pressure, riskCalls };
    },
    // Another diary's records replace these; a key that could not be read is replaced too, as what it
    // holds belongs to the diary that went apart.
    async open(value) {
      await load();
      const kept = isRecord(value) ? value : {};
      const pressure = pressureSeriesOf(kept.pressure);
      const riskCalls = riskCallsOf(kept.riskCalls);
      store.setState({ pressure, riskCalls });
      const entries: [string, unknown][] = [
        [PRESSURE_KEY, pressure],
        [RISK_CALLS_KEY, riskCalls.length > 0 ? riskCalls : null],
      ];
      for (const [key, entry] of entries) {
        unreadable.delete(key);
        try {
          if (entry === null) await storage.removeItem(key);
          else await storage.setItem(key, JSON.stringify(entry));
        } catch (error) {
          log('Weather records could not be saved', { key, error });
        }
      }
    },
    // A day keeps its earliest call, as when it is recorded; the open series stays, with the other's days
    // of the same place laid under it.
    async join(value) {
      await load();
      const other = isRecord(value) ? value : {};
      const { pressure, riskCalls } = store.getState();
      const calls = riskCallsOf(other.riskCalls).reduce(recordRiskCall, riskCalls);
      const series = pressureSeriesOf(other.pressure);
      const joined =
        pressure === null
          ? series
          : series && series.place === pressure.place
            ? { place: pressure.place, days: { ...series.days, ...pressure.days } }
            : pressure;
      store.setState({ pressure: joined, riskCalls: calls });
      if (joined !== pressure && joined !== null) await write(PRESSURE_KEY, joined);
      if (calls.length !== riskCalls.length || calls.some((call, i) => call !== riskCalls[i]))
        await write(RISK_CALLS_KEY, calls);
    },
    async clear() {
      await load();
      store.setState({ pressure: null, riskCalls: [] });
      for (const key of [PRESSURE_KEY, RISK_CALLS_KEY]) {
        try {
          await storage.removeItem(key);
        } catch (error) {
          log('Weather records could not be removed', { key, error });
        }
      }
    },
  };
}
