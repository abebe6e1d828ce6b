export { ALLOWED_KEYS, checkWeatherQuery, isWeatherKind, type WeatherKind } from './query';
export { weatherRoutes } from './routes';
export { createWeatherUpstream, type WeatherFetch } from './upstream';
