export {
  ALLOWED_KEYS,
  ARCHIVE_MAX_DAYS,
  checkWeatherQuery,
  isWeatherKind,
  MAX_FORECAST_DAYS,
  MAX_PAST_DAYS,
  type WeatherKind,
  type WeatherSpans,
} from './query';
export { weatherRoutes } from './routes';
export { ANSWER_TOO_LARGE, createWeatherUpstream, WEATHER_BUSY, type WeatherFetch } from './upstream';
