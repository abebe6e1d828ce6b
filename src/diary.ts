// The app's single DiaryStore, wired to the device facilities. Outward calls that later modules supply
// (sync, profile push, weather alerts) are no-ops until then.
import { Platform } from 'react-native';
import { useStore } from 'zustand';
import { createDiaryStore, noopOutwardDeps, type DiaryState } from './store';
import { setLanguageSource } from './i18n';
import { appStorage } from './platform/storage';
import { devLog } from './platform/log';

export const diaryStore = createDiaryStore({
  ...noopOutwardDeps,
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
