// A weather client that talks only to the Open-Meteo stub: no backend proxy, a short time-out and the
// test's clock.
import { createWeatherClient, type WeatherClient, type WeatherClientSettings } from '../../src/weather';
import type { OpenMeteoStub } from './openMeteoStub';

export function stubWeatherClient(
  stub: OpenMeteoStub,
  now: () => number,
  settings: Partial<WeatherClientSettings> = {},
): WeatherClient {
  return createWeatherClient({
    forecastUrl: stub.url,
    archiveUrl: stub.url,
    proxyBaseUrls: [],
    timeoutMs: 400,
    now,
    ...settings,
  });
}
