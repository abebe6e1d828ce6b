// A stand-in for src/config that sends the weather services and the backend to loopback servers. The
// URLs are read when used, through a function: the jest.mock factory runs before the test's own constants
// exist, and the test fills them in once its servers have started.
import type { config } from '../../src/config';

export interface LoopbackUrls {
  weather: string;
  // Defaults to the weather URL: one stub can answer both.
  api?: string;
}

export function loopbackConfig(urlsOf: () => LoopbackUrls): { config: typeof config } {
  return {
    config: {
      apiBaseUrlPrimary: '',
      apiBaseUrlSecondary: '',
      get apiDefaultBaseUrlPrimary() {
        return urlsOf().api ?? urlsOf().weather;
      },
      releaseBuild: false,
      get openMeteoForecastUrl() {
        return urlsOf().weather;
      },
      get openMeteoArchiveUrl() {
        return urlsOf().weather;
      },
      get openMeteoGeocodingUrl() {
        return urlsOf().weather;
      },
    },
  };
}
