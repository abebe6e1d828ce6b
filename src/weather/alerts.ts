// The evening weather alert: at most one notification, at 20:00 today, warning about tomorrow.
import type { KeyValueStorage } from '../store/deps';
import type { WeatherSnapshot } from '../store/types';
import type { HomePlace } from '../store/homePlace';
import { weatherLocationOf } from './homeLocation';
import { buildWeatherAlertCopy } from './alertCopy';
import type { WeatherClient } from './client';
import {
  isDoseQuestionId,
  type NotificationChannelSettings,
  type NotificationFacility,
  type NotificationPermissionState,
} from './notificationFacility';

export const WEATHER_ALERT_TAG_KEY = 'moravel:last-weather-alert-tag';
export const WEATHER_ALERT_NOTIFICATION_ID_KEY = 'moravel:last-weather-alert-notification-id';
export const WEATHER_ALERT_CHANNEL_ID = 'weather-alerts';
export const WEATHER_ALERT_HOUR = 20;

export const WEATHER_ALERT_CHANNEL: NotificationChannelSettings = {
  id: WEATHER_ALERT_CHANNEL_ID,
  name: 'Weather alerts',
  importance: 'high',
  vibrationPattern: [0, 250, 150, 250],
  lightColor: '#0f4c75',
};

export interface WeatherAlertDeps {
  notifications: NotificationFacility;
  storage: KeyValueStorage;
  weather: Pick<WeatherClient, 'resolveWeatherLocation' | 'fetchTomorrowWeatherRisk'>;
  now?: () => number;
  // What this diary says about the weather rule, added to the warning; none while the data are too few.
  sensitivityNote?: (language: string) => string | undefined;
}

export interface WeatherAlerts {
  configureWeatherNotifications(): void;
  ensureWeatherNotificationPermission(): Promise<boolean>;
  // The shape the diary store calls; the previous pressure is not used.
  maybeNotifyWeatherShift(
    previousPressure: number | undefined,
    snapshot: WeatherSnapshot,
    enabled: boolean,
    language: string,
    measurementSystem: string,
    place: HomePlace | null | undefined,
  ): Promise<void>;
  cancelWeatherNotifications(): Promise<void>;
}

const allowed = (state: NotificationPermissionState) => state === 'granted' || state === 'provisional';

// Today's alert time, or none once it has come.
export function alertTimeToday(now: number): number | undefined {
  const at = new Date(now);
  at.setHours(WEATHER_ALERT_HOUR, 0, 0, 0);
  return now < at.getTime() ? at.getTime() : undefined;
}

const ignoreFailure = async (work: () => Promise<void>) => {
  try {
    await work();
  } catch {
    // A notification or key that could not be removed is removed by a later check or cancel.
  }
};

export function createWeatherAlerts(deps: WeatherAlertDeps): WeatherAlerts {
  const { notifications, storage, weather } = deps;
  const now = deps.now ?? Date.now;
  let presentationInstalled = false;
  // Checks and cancels run one at a time: two overlapping checks that both found no tag would
  // otherwise each schedule an alert.
  let queue: Promise<unknown> = Promise.resolve();

  const serialised = <T>(work: () => Promise<T>): Promise<T> => {
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  };

  // Every notification of the app but the questions after a dose: the alert, and one left without its
  // stored identifier by a check that failed half-way.
  const cancelAlerts = async () => {
    const ids = await notifications.pendingIds();
    for (const id of ids) {
      if (!isDoseQuestionId(id)) await ignoreFailure(() => notifications.cancel(id));
    }
  };

  const withdraw = async () => {
    await ignoreFailure(cancelAlerts);
    await ignoreFailure(() => storage.removeItem(WEATHER_ALERT_TAG_KEY));
    await ignoreFailure(() => storage.removeItem(WEATHER_ALERT_NOTIFICATION_ID_KEY));
  };

  // A failed query counts as not armed: the alert is cancelled and scheduled again, still only one.
  const stillArmed = async () => {
    try {
      const id = await storage.getItem(WEATHER_ALERT_NOTIFICATION_ID_KEY);
      return !!id && (await notifications.isArmedOrShown(id));
    } catch {
      return false;
    }
  };

  const configureWeatherNotifications = () => {
    if (presentationInstalled) return;
    notifications.setForegroundPresentation({
      alert: true,
      banner: true,
      list: true,
      sound: true,
      badge: false,
    });
    presentationInstalled = true;
  };

  // Asks every time: a permission revoked outside the app is requested again at the next check.
  const ensureWeatherNotificationPermission = async () => {
    try {
      configureWeatherNotifications();
      await notifications.setChannel(WEATHER_ALERT_CHANNEL);
      if (allowed(await notifications.getPermission())) return true;
      return allowed(await notifications.requestPermission({ alert: true, sound: true, badge: false }));
    } catch {
      return false;
    }
  };

  const check = async (
    snapshot: WeatherSnapshot,
    language: string,
    measurementSystem: string,
    place: HomePlace | null | undefined,
  ) => {
    if (!(await ensureWeatherNotificationPermission())) return;
    const alertAt = alertTimeToday(now());
    const location = await weather.resolveWeatherLocation(weatherLocationOf(place), language);
    const risk = await weather.fetchTomorrowWeatherRisk(snapshot, location.coords, language);
    if (!risk || !risk.shouldNotify || !risk.forecastDate || alertAt === undefined) {
      await withdraw();
      return;
    }
    const tag = `forecast:${risk.forecastDate}`;
    // Already scheduled for that day: kept as it is, even if the forecast has moved since. The tag counts
    // only while its notification is armed or shown: a reloaded page has lost its timer, and scheduling
    // again is what re-arms it.
    if ((await storage.getItem(WEATHER_ALERT_TAG_KEY)) === tag && (await stillArmed())) return;
    await ignoreFailure(cancelAlerts);
    const copy = buildWeatherAlertCopy(language, measurementSystem, risk);
    const note = deps.sensitivityNote?.(language);
    const id = await notifications.schedule({
      title: copy.title,
      body: note ? `${copy.body} ${note}` : copy.body,
      sound: true,
      at: alertAt,
      channelId: WEATHER_ALERT_CHANNEL_ID,
    });
    await storage.setItem(WEATHER_ALERT_TAG_KEY, tag);
    await storage.setItem(WEATHER_ALERT_NOTIFICATION_ID_KEY, id);
  };

  return {
    configureWeatherNotifications,
    ensureWeatherNotificationPermission,
    maybeNotifyWeatherShift(_previousPressure, snapshot, enabled, language, measurementSystem, place) {
      // Disabled alerts cancel nothing: turning them off is what cancels.
      if (!enabled) return Promise.resolve();
      return serialised(() => check(snapshot, language, measurementSystem, place));
    },
    cancelWeatherNotifications: () => serialised(withdraw),
  };
}
