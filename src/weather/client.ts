// The weather client: every operation the screens call gives no result on failure and leaves the reason
// in lastWeatherError instead. Each client keeps its own lastWeatherError.
import type { GeocodingOptions, USStateCitiesLocal } from '../places';
import type { WeatherSnapshot } from '../store/types';
import { WEATHER_TIMEOUT_MS, messageOf } from './fetchJson';
import { resolveWeatherLocation } from './location';
import { inForecastPast, isArchived } from './archiveLag';
import { failureReasonOf, fetchOpenMeteoJson, type OpenMeteoEndpoints } from './openMeteoJson';
import { archiveQuery, currentQuery, recentHoursQuery, tomorrowQuery } from './queries';
import { NO_READINGS, currentSnapshot, hasCoordinates, hourlySnapshot } from './snapshots';
import { forecastDateFor, tomorrowRiskFrom } from './tomorrowRisk';
import type {
  Coordinates,
  OpenMeteoKind,
  ResolvedWeatherLocation,
  TomorrowWeatherRisk,
  WeatherFailureReason,
  WeatherLocation,
} from './types';

const HOUR_MS = 3_600_000;
/**
 * Hours before the episode's start, largest first, so the requested times already run from oldest
 * to newest; 0 is the start itself.
 */
const TIMELINE_OFFSETS_HOURS = [72, 48, 24, 0];

export interface WeatherClientSettings {
  forecastUrl: string;
  archiveUrl: string;
  // Backend base URLs, already normalised, in failover order.
  proxyBaseUrls: readonly string[];
  timeoutMs?: number;
  geocoding?: GeocodingOptions;
  // The US postal-code gazetteer; the bundled one unless a test gives its own.
  usStateCities?: USStateCitiesLocal;
  /**
   * Replaces Date.now, so that the choice between present and past, recordedAt and the forecast
   * date can be tested with a fixed time.
   */
  now?: () => number;
}

// Callers may pass a resolved location's meteoinfoId along; it is not sent anywhere.
export type WeatherCoordinates = Coordinates & { meteoinfoId?: number };

export interface WeatherClient {
  fetchOpenMeteoJson(kind: OpenMeteoKind, query: string): Promise<unknown>;
  fetchWeather(
    coords: WeatherCoordinates | null | undefined,
    previousPressure?: number,
    language?: string,
  ): Promise<WeatherSnapshot | undefined>;
  fetchWeatherForTime(
    coords: WeatherCoordinates | null | undefined,
    time: number,
    language?: string,
  ): Promise<WeatherSnapshot | undefined>;
  fetchWeatherTimelineForEpisode(
    coords: WeatherCoordinates | null | undefined,
    startTime: number,
    language?: string,
  ): Promise<WeatherSnapshot[]>;
  fetchTomorrowWeatherRisk(
    current: WeatherSnapshot,
    coords: WeatherCoordinates | null | undefined,
    language?: string,
  ): Promise<TomorrowWeatherRisk | undefined>;
  resolveWeatherLocation(
    location: WeatherLocation | null | undefined,
    language?: string,
  ): Promise<ResolvedWeatherLocation>;
  lastWeatherError(): string | undefined;
  // The same failure as a reason a screen can word; set and overwritten together with lastWeatherError.
  lastWeatherFailure(): WeatherFailureReason | undefined;
}

const MISSING_COORDINATES = 'missing coordinates';

export function createWeatherClient(settings: WeatherClientSettings): WeatherClient {
  const endpoints: OpenMeteoEndpoints = {
    forecastUrl: settings.forecastUrl,
    archiveUrl: settings.archiveUrl,
    proxyBaseUrls: settings.proxyBaseUrls,
    timeoutMs: settings.timeoutMs ?? WEATHER_TIMEOUT_MS,
  };
  const now = settings.now ?? Date.now;
  let lastError: string | undefined;
  let lastFailure: WeatherFailureReason | undefined;

  const fail = (prefix: string, error: unknown): undefined => {
    const message = messageOf(error);
    lastError = `Open-Meteo ${prefix} error: ${message}`;
    lastFailure = failureReasonOf(error) ?? (message === MISSING_COORDINATES ? 'place_unknown' : 'no_data');
    return undefined;
  };

  const client: WeatherClient = {
    fetchOpenMeteoJson: (kind, query) => fetchOpenMeteoJson(endpoints, kind, query),

    async fetchWeather(coords, previousPressure, language = 'ru') {
      if (!hasCoordinates(coords)) return fail('current', new Error(MISSING_COORDINATES));
      try {
        const document = await fetchOpenMeteoJson(endpoints, 'forecast', currentQuery(coords));
        return currentSnapshot(document, previousPressure, language, now());
      } catch (error) {
        return fail('current', error);
      }
    },

    async fetchWeatherForTime(coords, time, language = 'ru') {
      // Within the last hour, or ahead, the present observation stands in for the moment.
      const present = now();
      if (time > present || present - time < HOUR_MS) return client.fetchWeather(coords, undefined, language);
      if (!hasCoordinates(coords)) return fail('history', new Error(MISSING_COORDINATES));
      try {
        // The archive answers its most recent days with nulls: those hours come from the forecast. Its
        // lag is only about the figure, so an archive hour with nothing in it yet is asked of the forecast
        // too, while that still holds it.
        if (isArchived(time, present)) {
          try {
            const document = await fetchOpenMeteoJson(endpoints, 'archive', archiveQuery(coords, time));
            return hourlySnapshot(document, time, language, now());
          } catch (error) {
            if (messageOf(error) !== NO_READINGS || !inForecastPast(time, present)) throw error;
          }
        }
        const document = await fetchOpenMeteoJson(
          endpoints,
          'forecast',
          recentHoursQuery(coords, time, present),
        );
        return hourlySnapshot(document, time, language, now());
      } catch (error) {
        return fail('history', error);
      }
    },

    async fetchWeatherTimelineForEpisode(coords, startTime, language = 'ru') {
      const present = now();
      const times = TIMELINE_OFFSETS_HOURS.map((hours) => Math.min(present, startTime - hours * HOUR_MS));
      const snapshots = await Promise.all(
        times.map((time) => client.fetchWeatherForTime(coords, time, language)),
      );
      const kept = snapshots.filter(
        (snapshot): snapshot is WeatherSnapshot => !!snapshot && snapshot.source !== 'mock',
      );
      // Array.prototype.sort is stable: equal keys keep the order of the offsets.
      return kept.sort((a, b) => (a.forTime ?? a.recordedAt) - (b.forTime ?? b.recordedAt));
    },

    async fetchTomorrowWeatherRisk(current, coords, language = 'ru') {
      if (!hasCoordinates(coords)) return undefined;
      try {
        const forecastDate = forecastDateFor(now());
        const document = await fetchOpenMeteoJson(endpoints, 'forecast', tomorrowQuery(coords));
        return tomorrowRiskFrom(document, current, forecastDate, language);
      } catch (error) {
        return fail('forecast', error);
      }
    },

    resolveWeatherLocation: (location, language = 'ru') =>
      resolveWeatherLocation(location, language, {
        geocoding: settings.geocoding,
        usStateCities: settings.usStateCities,
      }),

    lastWeatherError: () => lastError,
    lastWeatherFailure: () => lastFailure,
  };
  return client;
}
