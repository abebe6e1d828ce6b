// The one place that reads build-time configuration. Expo inlines EXPO_PUBLIC_* values at build time,
// so each must be read by its full literal name.

function text(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

export const config = {
  apiBaseUrlPrimary: text(process.env.EXPO_PUBLIC_API_BASE_URL_PRIMARY, ''),
  apiBaseUrlSecondary: text(process.env.EXPO_PUBLIC_API_BASE_URL_SECONDARY, ''),
  openMeteoForecastUrl: text(process.env.EXPO_PUBLIC_OPEN_METEO_FORECAST_URL, 'https://api.open-meteo.com'),
  openMeteoArchiveUrl: text(process.env.EXPO_PUBLIC_OPEN_METEO_ARCHIVE_URL, 'https://archive-api.open-meteo.com'),
  openMeteoGeocodingUrl: text(
    process.env.EXPO_PUBLIC_OPEN_METEO_GEOCODING_URL,
    'https://geocoding-api.open-meteo.com',
  ),
} as const;
