// Direct to the weather service first, then through the backend's proxy at each base URL in turn. The
// attempts run one after the other so that a healthy direct path never touches the backend.
import { fetchJsonWithin, isUnreached, messageOf } from './fetchJson';
import type { OpenMeteoKind, WeatherFailureReason } from './types';

export interface OpenMeteoEndpoints {
  forecastUrl: string;
  archiveUrl: string;
  proxyBaseUrls: readonly string[];
  timeoutMs: number;
}

export const PROXY_PATH = '/api/weather/open-meteo/';

const DIRECT_PATHS: Record<OpenMeteoKind, string> = { forecast: '/v1/forecast', archive: '/v1/archive' };

const withoutTrailingSlashes = (url: string) => url.trim().replace(/\/+$/, '');

export function directUrl(endpoints: OpenMeteoEndpoints, kind: OpenMeteoKind, query: string): string {
  const base = kind === 'forecast' ? endpoints.forecastUrl : endpoints.archiveUrl;
  return withoutTrailingSlashes(base) + DIRECT_PATHS[kind] + query;
}

export async function fetchOpenMeteoJson(
  endpoints: OpenMeteoEndpoints,
  kind: OpenMeteoKind,
  query: string,
): Promise<unknown> {
  const attempts: { label: string; url: string }[] = [
    { label: 'direct', url: directUrl(endpoints, kind, query) },
    ...endpoints.proxyBaseUrls.map((base) => ({
      label: `proxy(${base})`,
      url: base + PROXY_PATH + kind + query,
    })),
  ];
  const failures: string[] = [];
  let reachedAny = false;
  for (const { label, url } of attempts) {
    try {
      return await fetchJsonWithin(url, endpoints.timeoutMs);
    } catch (error) {
      failures.push(`${label}:${messageOf(error)}`);
      reachedAny ||= !isUnreached(error);
    }
  }
  // Offline only when no attempt reached anything: neither the service nor the backend.
  const reason: WeatherFailureReason = reachedAny ? 'service' : 'offline';
  throw Object.assign(new Error(failures.join(' | ')), { reason });
}

export function failureReasonOf(error: unknown): WeatherFailureReason | undefined {
  const reason = (error as { reason?: unknown } | null)?.reason;
  return reason === 'offline' || reason === 'service' ? reason : undefined;
}
