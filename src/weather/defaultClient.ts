// The app's weather client, bound to the build-time configuration on first use.
import { getApiBaseUrls } from '../api';
import { config } from '../config';
import { createWeatherClient, type WeatherClient } from './client';

/**
 * Stays undefined until the first call below. One client must serve all the wrappers, because
 * lastWeatherError and lastWeatherFailure report on the fetches of the client they are asked on.
 */
let shared: WeatherClient | undefined;

export function defaultWeatherClient(): WeatherClient {
  // The addresses are read only in the call that builds the client; later calls skip this
  // expression.
  shared ??= createWeatherClient({
    forecastUrl: config.openMeteoForecastUrl,
    archiveUrl: config.openMeteoArchiveUrl,
    proxyBaseUrls: getApiBaseUrls(),
  });
  return shared;
}

/**
 * Each wrapper looks the client up when called, so importing this module builds nothing. The types
 * are taken from WeatherClient, which keeps the signatures in step with it.
 */
export const fetchOpenMeteoJson: WeatherClient['fetchOpenMeteoJson'] = (...args) =>
  defaultWeatherClient().fetchOpenMeteoJson(...args);
export const fetchWeather: WeatherClient['fetchWeather'] = (...args) =>
  defaultWeatherClient().fetchWeather(...args);
export const fetchWeatherForTime: WeatherClient['fetchWeatherForTime'] = (...args) =>
  defaultWeatherClient().fetchWeatherForTime(...args);
export const fetchWeatherTimelineForEpisode: WeatherClient['fetchWeatherTimelineForEpisode'] = (...args) =>
  defaultWeatherClient().fetchWeatherTimelineForEpisode(...args);
export const fetchTomorrowWeatherRisk: WeatherClient['fetchTomorrowWeatherRisk'] = (...args) =>
  defaultWeatherClient().fetchTomorrowWeatherRisk(...args);
export const resolveWeatherLocation: WeatherClient['resolveWeatherLocation'] = (...args) =>
  defaultWeatherClient().resolveWeatherLocation(...args);
export const lastWeatherError: WeatherClient['lastWeatherError'] = () =>
  defaultWeatherClient().lastWeatherError();
export const lastWeatherFailure: WeatherClient['lastWeatherFailure'] = () =>
  defaultWeatherClient().lastWeatherFailure();
