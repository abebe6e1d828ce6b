// The app's single DiaryStore, wired to the device facilities, the backend client and the sync pass.
// The weather alert calls are no-ops until the alerts are wired.
import { Platform } from 'react-native';
import { useStore } from 'zustand';
import * as api from './api';
import { createDiaryStore, createSyncDeps, noopOutwardDeps, type DiaryState } from './store';
import { setLanguageSource } from './i18n';
import { appStorage } from './platform/storage';
import { devLog } from './platform/log';

export const diaryStore = createDiaryStore({
  ...noopOutwardDeps,
  ...createSyncDeps(api, { storage: appStorage, log: devLog }),
  storage: appStorage,
  log: devLog,
  now: () => Date.now(),
});

setLanguageSource(() => diaryStore.getState().language);

// In the browser the store is reachable from the console, for support and for the browser tests; the page's
// own scripts could read the decrypted diary anyway.
if (Platform.OS === 'web') (globalThis as { moravelDiary?: typeof diaryStore }).moravelDiary = diaryStore;

export function useDiary<T>(selector: (state: DiaryState) => T): T {
  return useStore(diaryStore, selector);
}

// Start-up hooks of later modules (the weather alerts install their foreground presentation here).
export const appServices = {
  configureWeatherNotifications: async (): Promise<void> => {},
};
