// The app's single DiaryStore, wired to the device facilities, the backend client, the sync pass and the
// evening weather alerts.
import { Platform } from 'react-native';
import { useStore } from 'zustand';
import * as api from './api';
import { createDiaryStore, randomIntFromBytes, type DiaryState } from './store';
import {
  createReliefReminders,
  createWeatherRecords,
  diarySensitivity,
  sensitivityNote,
  type WeatherRecordsState,
} from './clinical';
import { createSyncDeps } from './sync';
import { createWeatherAlerts, defaultWeatherClient } from './weather';
import { setDeviceLocales, setLanguageSource } from './i18n';
import { deviceLocales } from './platform/deviceLocales';
import { appRecords, appStorage } from './platform/storage';
import { devLog } from './platform/log';
import { randomBytes } from './platform/random';
import { appNotifications } from './platform/notifications';

// The home place's daily pressure and the recorded risk calls, beside the diary document.
export const weatherRecords = createWeatherRecords({ storage: appStorage, log: devLog });

const weatherAlerts = createWeatherAlerts({
  notifications: appNotifications,
  storage: appStorage,
  weather: defaultWeatherClient(),
  sensitivityNote: (language) => {
    const pressure = weatherRecords.store.getState().pressure;
    const state = diaryStore.getState();
    return sensitivityNote(diarySensitivity(state.events, state.checkIns, pressure).verdict, language);
  },
});

export const diaryStore = createDiaryStore({
  ...createSyncDeps(api, { storage: appStorage, log: devLog }),
  maybeNotifyWeatherShift: weatherAlerts.maybeNotifyWeatherShift,
  cancelWeatherNotifications: weatherAlerts.cancelWeatherNotifications,
  storage: appStorage,
  records: appRecords,
  log: devLog,
  now: () => Date.now(),
  randomInt: randomIntFromBytes(randomBytes),
  // The risk calls and the home place's series go apart and come back with the diary they belong to.
  sideRecords: weatherRecords,
});

setLanguageSource(() => diaryStore.getState().language);
// Dates and numbers follow the device's region within the interface language (en-GB, es-MX).
setDeviceLocales(deviceLocales());

// The questions two hours after a dose, reminded of by the device as the diary changes (a dose logged,
// answered or removed, the diary read at start or locked away at sign-out).
const reliefReminders = createReliefReminders({ notifications: appNotifications, log: devLog });
diaryStore.subscribe((state, previous) => {
  if (!state.hydrated) return;
  if (
    previous.hydrated &&
    state.events === previous.events &&
    state.medicineClasses === previous.medicineClasses
  )
    return;
  void reliefReminders.sync(state.events, state.medicineClasses, state.language);
});

for (const refused of api.refusedApiBaseUrls())
  devLog('backend base URL refused: plain http off this device in a release build', refused);

// Back to onboarding means the diary on the device was wiped (the account deleted): the risk calls scored
// against it and the home place's series go with it.
diaryStore.subscribe((state, previous) => {
  if (previous.onboarded && !state.onboarded) void weatherRecords.clear();
});

// In the browser the store is reachable from the console, for support and for the browser tests; the page's
// own scripts could read the decrypted diary anyway.
if (Platform.OS === 'web') (globalThis as { moravelDiary?: typeof diaryStore }).moravelDiary = diaryStore;

export function useDiary<T>(selector: (state: DiaryState) => T): T {
  return useStore(diaryStore, selector);
}

export function useWeatherRecords<T>(selector: (state: WeatherRecordsState) => T): T {
  return useStore(weatherRecords.store, selector);
}

// Called by the root layout at start and by the settings switch.
export const appServices = {
  configureWeatherNotifications: () => weatherAlerts.configureWeatherNotifications(),
  ensureWeatherNotificationPermission: weatherAlerts.ensureWeatherNotificationPermission,
};
