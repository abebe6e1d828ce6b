// Weather: the Open-Meteo client, conditions and headache risk, and the evening weather alert.
export type {
  Coordinates,
  OpenMeteoKind,
  PainRisk,
  ResolvedWeatherLocation,
  RiskLevel,
  TomorrowRiskReason,
  TomorrowWeatherRisk,
  WeatherFailureReason,
  WeatherLocation,
} from './types';
export {
  WEATHER_CONDITION_TEXTS,
  conditionText,
  weatherKeyFromCode,
  weatherCodeCondition,
  hasPhenomenaByCode,
  type WeatherConditionKey,
} from './conditions';
export { classifyWeatherCondition, localizeWeatherCondition, snapshotConditionText } from './classify';
export { painRisk, riskLevelOfChange } from './painRisk';
export { delta24Color } from './pressureLook';
export { NOTICEABLE_CHANGE_HPA, SHARP_CHANGE_HPA, SWING_HPA } from './pressureThresholds';
export { locationLine, placeFailure, weatherLocationOf } from './homeLocation';
export { matchCityByName, normalizeLocationText, pickBestCityByName } from './location';
export { WEATHER_TIMEOUT_MS } from './fetchJson';
export { PROXY_PATH } from './openMeteoJson';
export { pressureQuery, type PressureRange } from './queries';
export { ARCHIVE_LAG_DAYS, MAX_FORECAST_PAST_DAYS } from './archiveLag';
export {
  createWeatherClient,
  type WeatherClient,
  type WeatherClientSettings,
  type WeatherCoordinates,
} from './client';
export {
  defaultWeatherClient,
  fetchOpenMeteoJson,
  fetchWeather,
  fetchWeatherForTime,
  fetchWeatherTimelineForEpisode,
  fetchTomorrowWeatherRisk,
  resolveWeatherLocation,
  lastWeatherError,
  lastWeatherFailure,
} from './defaultClient';
export { buildWeatherAlertCopy, type WeatherAlertCopy } from './alertCopy';
export type {
  ForegroundPresentation,
  NotificationChannelSettings,
  NotificationFacility,
  NotificationPermissionRequest,
  NotificationPermissionState,
  ScheduledNotification,
} from './notificationFacility';
export { DOSE_QUESTION_ID_PREFIX, isDoseQuestionId } from './notificationFacility';
export {
  WEATHER_ALERT_CHANNEL,
  WEATHER_ALERT_CHANNEL_ID,
  WEATHER_ALERT_NOTIFICATION_ID_KEY,
  WEATHER_ALERT_TAG_KEY,
  alertTimeToday,
  createWeatherAlerts,
  type WeatherAlertDeps,
  type WeatherAlerts,
} from './alerts';
