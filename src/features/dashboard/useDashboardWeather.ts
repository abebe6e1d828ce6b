// The dashboard's weather work: refreshes on opening, on foreground, on pull and by hand, and tomorrow's
// risk kept in step with the current weather, the home location and the language.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TomorrowWeatherRisk, WeatherFailureReason } from '../../weather';
import {
  fetchTomorrowWeatherRisk,
  fetchWeather,
  lastWeatherFailure,
  placeFailure,
  resolveWeatherLocation,
  weatherLocationOf,
} from '../../weather';
import { homePlaceOf } from '../../store';
import { diaryStore, useDiary } from '../../diary';
import { onForeground } from '../../platform/foreground';
import { currentWeatherOf } from './weatherCard';
import { createLatestOnly, tomorrowInputsKey, type LatestOnly } from './latestOnly';

export const REFRESH_SAFETY_MS = 15_000;

export interface DashboardWeather {
  tomorrowRisk: TomorrowWeatherRisk | undefined;
  refreshing: boolean;
  // Why the last refresh asked for by the user brought no weather; the next one that brings some clears it.
  refreshFailure: WeatherFailureReason | undefined;
  // The profile's place is known to no source of places: the card says so rather than "No data".
  placeUnknown: boolean;
  // On opening and on return to the foreground; a failure shows nothing.
  refresh: () => void;
  // Pull-to-refresh: not guarded by the refreshing flag.
  pullRefresh: () => void;
  manualRefresh: () => void;
}

export function useDashboardWeather(): DashboardWeather {
  const [tomorrowRisk, setTomorrowRisk] = useState<TomorrowWeatherRisk | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshFailure, setRefreshFailure] = useState<WeatherFailureReason | undefined>(undefined);
  const [placeUnknown, setPlaceUnknown] = useState(false);
  const guard = useRef<LatestOnly>(createLatestOnly());
  // The flag is also held outside React so that a second tap within the same frame is ignored.
  const manual = useRef<{ running: boolean; generation: number }>({ running: false, generation: 0 });
  const safetyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Why no current weather came; undefined when one did.
  const runRefresh = useCallback(async (): Promise<WeatherFailureReason | undefined> => {
    const state = diaryStore.getState();
    const hadCurrent = currentWeatherOf(state.lastWeather) !== undefined;
    const location = weatherLocationOf(homePlaceOf(state));
    const language = state.language;
    const resolved = await resolveWeatherLocation(location, language);
    // A search that could not be asked says nothing about the place: the last word stands.
    if (resolved.coords) setPlaceUnknown(false);
    else if (resolved.unresolved === 'unknown') setPlaceUnknown(true);
    const snapshot = await fetchWeather(resolved.coords, state.lastWeather?.pressure, language);
    if (!snapshot) {
      const failure = resolved.coords ? (lastWeatherFailure() ?? 'service') : placeFailure(resolved);
      if (hadCurrent) return failure;
      // Dropped when a current weather has appeared meanwhile, like any other late result.
      if (guard.current.accepts(tomorrowInputsKey(undefined, location, language))) setTomorrowRisk(undefined);
      return failure;
    }
    setRefreshFailure(undefined);
    await diaryStore.getState().setWeather(snapshot);
    const key = tomorrowInputsKey(snapshot.recordedAt, location, language);
    const risk = await fetchTomorrowWeatherRisk(snapshot, resolved.coords, language);
    if (guard.current.accepts(key)) setTomorrowRisk(risk);
    return undefined;
  }, []);

  // A failed refresh leaves everything as it was; one the user asked for says so in a line.
  const refresh = useCallback(() => {
    runRefresh().catch(() => undefined);
  }, [runRefresh]);
  const reportedRefresh = useCallback(
    () =>
      runRefresh().then(
        (failure) => {
          if (failure) setRefreshFailure(failure);
        },
        () => setRefreshFailure('service'),
      ),
    [runRefresh],
  );
  const pullRefresh = useCallback(() => {
    void reportedRefresh();
  }, [reportedRefresh]);

  const clearSafetyTimer = () => {
    if (safetyTimer.current !== undefined) clearTimeout(safetyTimer.current);
    safetyTimer.current = undefined;
  };

  const manualRefresh = useCallback(() => {
    if (manual.current.running) return;
    const generation = manual.current.generation + 1;
    manual.current = { running: true, generation };
    setRefreshing(true);
    // Only the refresh that set the flag may clear it: one that hung past its safety timer must not end
    // a later manual refresh when it finally completes.
    const finish = () => {
      if (manual.current.generation !== generation) return;
      clearSafetyTimer();
      manual.current = { running: false, generation: generation + 1 };
      setRefreshing(false);
    };
    safetyTimer.current = setTimeout(() => {
      safetyTimer.current = undefined;
      finish();
    }, REFRESH_SAFETY_MS);
    void reportedRefresh().finally(finish);
  }, [reportedRefresh]);

  // Opening: a fresh guard (a remount must not inherit a closed one), the foreground listener, one refresh.
  useEffect(() => {
    const own = createLatestOnly();
    guard.current = own;
    const removeForeground = onForeground(refresh);
    refresh();
    return () => {
      removeForeground();
      clearSafetyTimer();
      own.close();
    };
  }, [refresh]);

  const recordedAt = useDiary((s) => currentWeatherOf(s.lastWeather)?.recordedAt);
  const place = useDiary(homePlaceOf);
  const language = useDiary((s) => s.language);

  // A new home place refreshes at once: the weather shown was the old place's, or there was none.
  const placeKey = JSON.stringify(weatherLocationOf(place));
  const firstPlace = useRef(placeKey);
  useEffect(() => {
    if (placeKey === firstPlace.current) return;
    firstPlace.current = placeKey;
    refresh();
  }, [placeKey, refresh]);

  const { lat, lon, countryCode, city, meteoinfoId, stateCode } = weatherLocationOf(place);
  useEffect(() => {
    const location = { lat, lon, countryCode, city, meteoinfoId, stateCode };
    const key = tomorrowInputsKey(recordedAt, location, language);
    guard.current.setCurrent(key);
    const current = currentWeatherOf(diaryStore.getState().lastWeather);
    if (!current || current.recordedAt !== recordedAt) {
      setTomorrowRisk(undefined);
      return;
    }
    void (async () => {
      const resolved = await resolveWeatherLocation(location, language);
      const risk = await fetchTomorrowWeatherRisk(current, resolved.coords, language);
      if (guard.current.accepts(key)) setTomorrowRisk(risk);
    })();
  }, [recordedAt, lat, lon, countryCode, city, meteoinfoId, stateCode, language]);

  return { tomorrowRisk, refreshing, refreshFailure, placeUnknown, refresh, pullRefresh, manualRefresh };
}
