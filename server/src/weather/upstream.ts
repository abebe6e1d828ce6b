// Fetches from the weather service with a time-out and a cap on the answer's size, and keeps answers
// briefly in memory, bounded by their bytes. Identical requests in flight share one upstream call;
// failures are not cached. Fetches in flight are bounded in all and per client address, since each may
// hold an answer of up to the cap for as long as the time-out: past either bound the request is refused
// at once with 503 rather than left to pile up in memory behind a slow weather service.
import { LRUCache } from 'lru-cache';
import { httpError } from '../http';
import type { WeatherKind } from './query';

export interface WeatherUpstreamOptions {
  forecastUrl: string;
  archiveUrl: string;
  timeoutMs: number;
  cacheTtlMs: number;
  cacheMaxBytes: number;
  answerMaxBytes: number;
  // Upstream fetches in flight at once, over all clients and for one client address.
  maxInFlight: number;
  maxInFlightPerClient: number;
  now: () => number;
}

// `client` is the address the limits count (clientKey); a request that joins a fetch in flight costs
// nothing and is never refused.
export type WeatherFetch = (kind: WeatherKind, query: string, client: string) => Promise<string>;

const PATHS: Record<WeatherKind, string> = { forecast: '/v1/forecast', archive: '/v1/archive' };

export const ANSWER_TOO_LARGE = 'Weather service answer is too large';
export const WEATHER_BUSY = 'Weather service is busy, try again later';

// A slot frees at the latest when the oldest fetch in flight runs into its time-out.
function busyError(timeoutMs: number) {
  const seconds = String(Math.max(1, Math.ceil(timeoutMs / 1000)));
  return Object.assign(httpError(503, WEATHER_BUSY), { headers: { 'retry-after': seconds } });
}

// Reads the body chunk by chunk and gives up as soon as it passes the cap, so that an oversized answer
// never sits in memory whole.
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw httpError(502, ANSWER_TOO_LARGE);
  }
  if (!response.body) return '';
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw httpError(502, ANSWER_TOO_LARGE);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

async function fetchText(url: string, timeoutMs: number, maxBytes: number): Promise<string> {
  const signal = AbortSignal.timeout(timeoutMs);
  let text: string;
  try {
    const response = await fetch(url, { signal, headers: { accept: 'application/json' } });
    if (!response.ok) {
      await response.body?.cancel();
      throw httpError(502, `Weather service answered HTTP ${response.status}`);
    }
    text = await readCapped(response, maxBytes);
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
  const cache = new LRUCache<string, string>({
    maxSize: options.cacheMaxBytes,
    sizeCalculation: (text, url) => Buffer.byteLength(text) + url.length,
    ttl: options.cacheTtlMs,
    // Read the clock on every look-up: it is cheap, and tests drive it by hand.
    ttlResolution: 0,
    perf: { now: options.now },
  });
  // At most one per distinct query being fetched, each capped in bytes.
  const inFlight = new Map<string, Promise<string>>();
  // Fetches in flight that each client address started.
  const perClient = new Map<string, number>();
  const bases: Record<WeatherKind, string> = { forecast: options.forecastUrl, archive: options.archiveUrl };

  return (kind, query, client) => {
    const url = `${bases[kind]}${PATHS[kind]}?${query}`;
    const cached = cache.get(url) ?? inFlight.get(url);
    if (cached !== undefined) return Promise.resolve(cached);
    const started = perClient.get(client) ?? 0;
    if (inFlight.size >= options.maxInFlight || started >= options.maxInFlightPerClient)
      return Promise.reject(busyError(options.timeoutMs));
    perClient.set(client, started + 1);
    const text = fetchText(url, options.timeoutMs, options.answerMaxBytes).finally(() => {
      inFlight.delete(url);
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
    inFlight.set(url, text);
    text.then(
      (value) => {
        // Expired answers leave on every insert rather than waiting for the size bound.
        cache.purgeStale();
        // A time to live of 0 means "keep for ever" to the cache; here it means "keep nothing".
        if (options.cacheTtlMs > 0) cache.set(url, value);
      },
      () => undefined,
    );
    return text;
  };
}
