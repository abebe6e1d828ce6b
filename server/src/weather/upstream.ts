// Fetches from the weather service with a time-out and keeps answers briefly in memory. Identical
// requests in flight share one upstream call; failures are not cached.
import { httpError } from '../http';
import type { WeatherKind } from './query';

export interface WeatherUpstreamOptions {
  forecastUrl: string;
  archiveUrl: string;
  timeoutMs: number;
  cacheTtlMs: number;
  maxEntries: number;
  now: () => number;
}

export type WeatherFetch = (kind: WeatherKind, query: string) => Promise<string>;

interface Entry {
  expiresAt: number;
  text: Promise<string>;
}

const PATHS: Record<WeatherKind, string> = { forecast: '/v1/forecast', archive: '/v1/archive' };

async function fetchText(url: string, timeoutMs: number): Promise<string> {
  const signal = AbortSignal.timeout(timeoutMs);
  let text: string;
  try {
    const response = await fetch(url, { signal, headers: { accept: 'application/json' } });
    if (!response.ok) {
      await response.body?.cancel();
      throw httpError(502, `Weather service answered HTTP ${response.status}`);
    }
    text = await response.text();
  } catch (error) {
    if (signal.aborted) throw httpError(504, 'Weather service timed out');
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw Object.assign(httpError(502, 'Weather service unreachable'), { cause: error });
  }
  try {
    JSON.parse(text);
  } catch {
    throw httpError(502, 'Weather service sent an invalid answer');
  }
  return text;
}

export function createWeatherUpstream(options: WeatherUpstreamOptions): WeatherFetch {
  const cache = new Map<string, Entry>();
  const bases: Record<WeatherKind, string> = { forecast: options.forecastUrl, archive: options.archiveUrl };

  function evict(now: number): void {
    for (const [key, entry] of cache) if (entry.expiresAt <= now) cache.delete(key);
    // Map order is insertion order: the oldest entries go first.
    for (const key of cache.keys()) {
      if (cache.size < options.maxEntries) break;
      cache.delete(key);
    }
  }

  return (kind, query) => {
    const url = `${bases[kind]}${PATHS[kind]}?${query}`;
    const now = options.now();
    const cached = cache.get(url);
    if (cached && cached.expiresAt > now) return cached.text;
    if (cache.size >= options.maxEntries) evict(now);
    const text = fetchText(url, options.timeoutMs);
    cache.set(url, { expiresAt: now + options.cacheTtlMs, text });
    text.catch(() => {
      if (cache.get(url)?.text === text) cache.delete(url);
    });
    return text;
  };
}
