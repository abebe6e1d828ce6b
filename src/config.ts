// The one place that reads build-time configuration. Expo inlines EXPO_PUBLIC_* values at build time,
// so each must be read by its full literal name.

// Metro defines it in every bundle (true in development builds only); the server's typecheck of the
// shared modules knows nothing of it.
declare const __DEV__: boolean | undefined;

function text(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

// In the browser the backend that serves the app is the default; elsewhere the local development service.
function defaultApiBaseUrl(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : 'http://localhost:8080';
}

export const config = {
  // Raw values: the backend client normalises and checks them. Without a primary it takes the default
  // below; without a secondary the primary stands for it, which leaves one URL and no failover.
  apiBaseUrlPrimary: process.env.EXPO_PUBLIC_API_BASE_URL_PRIMARY ?? '',
  apiBaseUrlSecondary: process.env.EXPO_PUBLIC_API_BASE_URL_SECONDARY ?? '',
  apiDefaultBaseUrlPrimary: defaultApiBaseUrl(),
  // Where nothing defines __DEV__, the stricter rules hold.
  releaseBuild: typeof __DEV__ === 'boolean' ? !__DEV__ : true,
  openMeteoForecastUrl: text(process.env.EXPO_PUBLIC_OPEN_METEO_FORECAST_URL, 'https://api.open-meteo.com'),
  openMeteoArchiveUrl: text(
    process.env.EXPO_PUBLIC_OPEN_METEO_ARCHIVE_URL,
    'https://archive-api.open-meteo.com',
  ),
  openMeteoGeocodingUrl: text(
    process.env.EXPO_PUBLIC_OPEN_METEO_GEOCODING_URL,
    'https://geocoding-api.open-meteo.com',
  ),
} as const;
