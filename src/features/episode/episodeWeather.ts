// The weather the episode form looks up: for its card, and for the record on save. The weather client
// gives no result rather than failing, but a thrown failure is handled as the form requires all the same.
import type { WeatherSnapshot } from '../../store';
import { placeFailure } from '../../weather';
import type { WeatherClient, WeatherFailureReason, WeatherLocation } from '../../weather';
import type { SavedWeather } from './episodeForm';
import { serviceWeather } from './episodeForm';

export interface EpisodeWeatherDeps {
  resolveWeatherLocation: WeatherClient['resolveWeatherLocation'];
  fetchWeatherForTime: WeatherClient['fetchWeatherForTime'];
  fetchWeatherTimelineForEpisode: WeatherClient['fetchWeatherTimelineForEpisode'];
  fetchWeather: WeatherClient['fetchWeather'];
  lastWeatherFailure: WeatherClient['lastWeatherFailure'];
  // The store's current weather and its setter, which also runs the evening alert check.
  lastWeather(): WeatherSnapshot | null;
  setWeather(snapshot: WeatherSnapshot): Promise<void>;
}

export interface CardLookup {
  location: WeatherLocation;
  language: string;
  // Both as they were when the lookup started.
  startTime: number;
  retrospective: boolean;
}

// The card's lookup. `show` receives what the card shows; a failure after it leaves that in place. A past
// episode never shows, nor hands to the store, the weather of today. Gives the reason when the card is
// left without weather, so that it can say why.
export async function lookupCardWeather(
  deps: EpisodeWeatherDeps,
  lookup: CardLookup,
  show: (snapshot: WeatherSnapshot | undefined) => void,
): Promise<WeatherFailureReason | undefined> {
  try {
    const resolved = await deps.resolveWeatherLocation(lookup.location, lookup.language);
    if (!resolved.coords) {
      const fallback = lookup.retrospective ? undefined : serviceWeather(deps.lastWeather());
      show(fallback);
      return fallback ? undefined : placeFailure(resolved);
    }
    const snapshot = await deps.fetchWeatherForTime(resolved.coords, lookup.startTime, lookup.language);
    if (snapshot) {
      show(snapshot);
      if (!lookup.retrospective) await deps.setWeather(snapshot);
      return undefined;
    }
    const failure = deps.lastWeatherFailure() ?? 'service';
    const fallback = lookup.retrospective ? undefined : serviceWeather(deps.lastWeather());
    show(fallback);
    return fallback ? undefined : failure;
  } catch {
    return 'service';
  }
}

export interface SaveLookup {
  location: WeatherLocation;
  language: string;
  startTime: number;
  // Present only when the episode is saved as finished.
  endTime?: number;
  retrospective: boolean;
  // What the record keeps when a lookup gives nothing: the card's weather, the edited episode's end weather
  // (when finished) and timeline.
  start: SavedWeather;
}

// The save's lookups, each after the previous. A failure ends them: what was reached is kept.
export async function gatherSaveWeather(deps: EpisodeWeatherDeps, lookup: SaveLookup): Promise<SavedWeather> {
  let { weather, endWeather, weatherTimeline } = lookup.start;
  const { language } = lookup;
  try {
    const { coords } = await deps.resolveWeatherLocation(lookup.location, language);
    const startSnapshot = await deps.fetchWeatherForTime(coords, lookup.startTime, language);
    weather = startSnapshot ?? weather;
    if (lookup.endTime !== undefined) {
      endWeather = (await deps.fetchWeatherForTime(coords, lookup.endTime, language)) ?? endWeather;
    }
    weatherTimeline = await deps.fetchWeatherTimelineForEpisode(coords, lookup.startTime, language);
    if (!lookup.retrospective) await refreshCurrentWeather(deps, coords, startSnapshot, language);
  } catch {
    // Today's weather would be wrong for a past episode, so only a current one falls back to it.
    if (!weather && !lookup.retrospective) weather = serviceWeather(deps.lastWeather());
  }
  return { weather, endWeather, weatherTimeline };
}

// Never fails the save: without a fresh observation the start snapshot, itself of the present hour, serves.
async function refreshCurrentWeather(
  deps: EpisodeWeatherDeps,
  coords: Parameters<WeatherClient['fetchWeather']>[0],
  startSnapshot: WeatherSnapshot | undefined,
  language: string,
): Promise<void> {
  try {
    const current = await deps.fetchWeather(coords, deps.lastWeather()?.pressure, language);
    if (!current) throw new Error('no current weather');
    await deps.setWeather(current);
  } catch {
    if (startSnapshot) await deps.setWeather(startSnapshot).catch(() => {});
  }
}
