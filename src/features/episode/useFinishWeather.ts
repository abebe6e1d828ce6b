// The finish dialog's weather: the present weather, fetched on each opening and handed to the store, or,
// for an end chosen well in the past, the weather of that hour (none when it cannot be had, never the
// present's in its place).
import { useEffect, useRef, useState } from 'react';
import { homePlaceOf, type WeatherSnapshot } from '../../store';
import { fetchWeather, fetchWeatherForTime, resolveWeatherLocation, weatherLocationOf } from '../../weather';
import { diaryStore } from '../../diary';

// An end this far before the present gets the weather of its own hour.
export const PAST_END_MS = 3_600_000;

interface Fetched {
  snapshot?: WeatherSnapshot;
  loading: boolean;
}

const fromService = (snapshot: WeatherSnapshot | undefined) =>
  snapshot && snapshot.source === 'api' ? snapshot : undefined;

export function useFinishWeather(visible: boolean, chosenEnd: number | undefined): Fetched {
  const [present, setPresent] = useState<Fetched>({ loading: false });
  const [past, setPast] = useState<Fetched & { at?: number }>({ loading: false });
  // Each opening and each past end fetches anew; a late answer of an earlier one is dropped.
  const opening = useRef(0);
  const pastTicket = useRef(0);

  useEffect(() => {
    if (!visible) return;
    const ticket = ++opening.current;
    // Weather held from an earlier opening describes an earlier moment, not this finish.
    setPresent({ loading: true });
    void (async () => {
      const state = diaryStore.getState();
      const resolved = await resolveWeatherLocation(weatherLocationOf(homePlaceOf(state)), state.language);
      const snapshot = fromService(await fetchWeather(resolved.coords, undefined, state.language));
      if (ticket === opening.current) setPresent({ snapshot, loading: true });
      if (snapshot) {
        try {
          await diaryStore.getState().setWeather(snapshot);
        } catch {
          // The snapshot is still this dialog's end weather; the store keeps what it could.
        }
      }
      if (ticket === opening.current) setPresent({ snapshot, loading: false });
    })();
  }, [visible]);

  const pastEnd = chosenEnd !== undefined && Date.now() - chosenEnd > PAST_END_MS ? chosenEnd : undefined;
  useEffect(() => {
    if (!visible || pastEnd === undefined) return;
    const ticket = ++pastTicket.current;
    setPast({ at: pastEnd, loading: true });
    void (async () => {
      let snapshot: WeatherSnapshot | undefined;
      try {
        const state = diaryStore.getState();
        const resolved = await resolveWeatherLocation(weatherLocationOf(homePlaceOf(state)), state.language);
        snapshot = fromService(await fetchWeatherForTime(resolved.coords, pastEnd, state.language));
      } finally {
        if (ticket === pastTicket.current) setPast({ at: pastEnd, snapshot, loading: false });
      }
    })();
  }, [visible, pastEnd]);

  useEffect(
    () => () => {
      opening.current += 1;
      pastTicket.current += 1;
    },
    [],
  );

  if (pastEnd === undefined) return present;
  return past.at === pastEnd ? past : { loading: true };
}
