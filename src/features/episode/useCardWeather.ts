// The weather card's state. Lookups started in quick succession (several quick chips in a row) may end out
// of order: only the latest one shows its result and ends the loading state.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WeatherSnapshot } from '../../store';
import type { WeatherFailureReason } from '../../weather';
import { lookupCardWeather, type CardLookup, type EpisodeWeatherDeps } from './episodeWeather';

export interface CardWeather {
  shown: WeatherSnapshot | undefined;
  loading: boolean;
  // Why the last lookup left the card without weather; cleared by the next lookup.
  failure: WeatherFailureReason | undefined;
  // Read at once, without waiting for a redraw.
  isLoading(): boolean;
  lookup(input: CardLookup): void;
  // Clears the card and drops any lookup still running.
  clear(): void;
}

export function useCardWeather(initial: WeatherSnapshot | undefined, deps: EpisodeWeatherDeps): CardWeather {
  const [shown, setShown] = useState(initial);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<WeatherFailureReason | undefined>(undefined);
  const latest = useRef(0);
  const running = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const lookup = useCallback(
    (input: CardLookup) => {
      latest.current += 1;
      const ticket = latest.current;
      const current = () => open.current && ticket === latest.current;
      running.current = true;
      setLoading(true);
      setFailure(undefined);
      void lookupCardWeather(deps, input, (snapshot) => {
        if (current()) setShown(snapshot);
      })
        .then((reason) => {
          if (current()) setFailure(reason);
        })
        .finally(() => {
          if (!current()) return;
          running.current = false;
          setLoading(false);
        });
    },
    [deps],
  );

  const clear = useCallback(() => {
    latest.current += 1;
    running.current = false;
    setShown(undefined);
    setLoading(false);
    setFailure(undefined);
  }, []);

  const isLoading = useCallback(() => running.current, []);

  return { shown, loading, failure, isLoading, lookup, clear };
}
