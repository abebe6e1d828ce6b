// The single application store. Every action computes its change from the state of the moment, sets it
// in one change, writes the whole document, and only then does network work. A failed write fails the
// action with its change left in memory; the next write carries it.
import { createStore } from 'zustand/vanilla';
import type { DiaryStoreDeps } from './deps';
import {
  deleteChange,
  endChange,
  historyWith,
  requeueAllChange,
  restoreChange,
  upsertChange,
} from './diaryChanges';
import { persist, STORAGE_KEY, UNREADABLE_KEY } from './document';
import { importChange, medicineClassChange } from './importChange';
import { mergeUserProfiles } from './profiles';
import { readStoredDocument, type StoredDocumentReading } from './readDocument';
import { defaultPersistedState, type DiaryState, type DiaryStoreApi, type PersistedState } from './state';
import type { UserProfile } from './types';

export function createDiaryStore(deps: DiaryStoreDeps): DiaryStoreApi {
  const { storage, log } = deps;

  return createStore<DiaryState>()((set, get, store) => {
    const write = () => persist(storage, get());

    const change = async (fields: Partial<PersistedState>) => {
      set(fields);
      await write();
    };

    // A pass never fails by contract; whatever escapes is logged, never left as an unhandled rejection.
    const runSyncPass = async (): Promise<void> => {
      try {
        await deps.syncFromServer(store);
      } catch (error) {
        log('syncFromServer failed', error);
      }
    };
    const startSyncPass = () => {
      void runSyncPass();
    };

    // The unreadable text goes aside before anything can overwrite it.
    const keepUnreadable = async (text: string) => {
      try {
        await storage.setItem(UNREADABLE_KEY, text);
      } catch (error) {
        log('hydrate failed', error);
      }
    };

    return {
      ...defaultPersistedState(),
      hydrated: false,

      async hydrate() {
        let reading: StoredDocumentReading;
        try {
          reading = readStoredDocument(await storage.getItem(STORAGE_KEY));
        } catch (error) {
          // Nothing was read, so there is nothing to copy aside.
          reading = { fields: defaultPersistedState(), failure: error };
        }
        if (reading.unreadableText !== undefined) await keepUnreadable(reading.unreadableText);
        if ('failure' in reading) log('hydrate failed', reading.failure);
        set({ ...reading.fields, hydrated: true });
        startSyncPass();
      },

      async setAuthToken(token) {
        await change({ authToken: token });
        if (typeof token === 'string' && token !== '') startSyncPass();
      },

      async syncUserFromServer(options) {
        await deps.syncUserFromServer(store, options);
      },

      async syncFromServer() {
        await deps.syncFromServer(store);
      },

      async upsertEvent(event) {
        await change(upsertChange(get(), event));
        startSyncPass();
      },

      async deleteEvent(id) {
        await change(deleteChange(get(), id));
        startSyncPass();
      },

      async restoreEvent(event, index) {
        await change(restoreChange(get(), event, index));
        startSyncPass();
      },

      async endActiveEvent(id, endTime, reliefReason, extra) {
        const { events, queued } = endChange(get(), id, endTime, reliefReason, extra);
        await change({ events, ...queued });
        if (queued) startSyncPass();
      },

      async setUser(profile, options) {
        const syncRemote = options?.syncRemote ?? true;
        const throwOnRemoteError = options?.throwOnRemoteError ?? false;
        // No profile is sign-out: the token goes too; the diary and the queues stay.
        const token = profile ? get().authToken : null;
        await change({ user: profile, authToken: token });
        if (!profile || !syncRemote) return;
        if (!token) {
          if (throwOnRemoteError) throw new Error('AUTH_TOKEN_MISSING');
          return;
        }
        let server: UserProfile;
        try {
          server = await deps.apiUpdateMe(token, profile);
        } catch (error) {
          log('remote setUser failed', error);
          if (throwOnRemoteError) throw error;
          return;
        }
        // A sign-out (or another sign-in) while the request ran stands; the late answer must not undo it.
        if (get().authToken !== token) return;
        await change({ user: mergeUserProfiles(profile, server), authToken: token });
      },

      setOnboarded: (onboarded) => change({ onboarded }),

      async setWeather(snapshot) {
        const { lastWeather, weatherHistory } = get();
        const previousPressure = lastWeather ? lastWeather.pressure : undefined;
        await change({ lastWeather: snapshot, weatherHistory: historyWith(weatherHistory, snapshot) });
        const now = get();
        await deps.maybeNotifyWeatherShift(
          previousPressure,
          snapshot,
          now.weatherNotificationsEnabled,
          now.language,
          now.measurementSystem,
          now.user,
        );
      },

      setLanguage: (language) => change({ language }),

      setMeasurementSystem: (measurementSystem) => change({ measurementSystem }),

      setThemeMode: (themeMode) => change({ themeMode }),

      async setShareAnonymizedData(on) {
        await change({ shareAnonymizedData: on });
        if (!on) return;
        await change(requeueAllChange(get()));
        await runSyncPass();
      },

      async setWeatherNotificationsEnabled(on) {
        await change({ weatherNotificationsEnabled: on });
        if (!on) {
          await deps.cancelWeatherNotifications();
          return;
        }
        const now = get();
        if (!now.lastWeather) return;
        await deps.maybeNotifyWeatherShift(
          now.lastWeather.pressure,
          now.lastWeather,
          true,
          now.language,
          now.measurementSystem,
          now.user,
        );
      },

      setMedicineClass: (key, choice) =>
        change({ medicineClasses: medicineClassChange(get().medicineClasses, key, choice) }),
      setOveruseWarnings: (overuseWarnings) => change({ overuseWarnings }),
      async importDiary(merge) {
        const { events, medicineClasses } = get();
        const merged = merge({ events, medicineClasses });
        await change(importChange(get(), merged));
        if (merged.changedEventIds.length > 0) startSyncPass();
        return merged;
      },
      // The backup of an unreadable document is never removed.
      async clearAll() {
        await storage.removeItem(STORAGE_KEY);
        set(defaultPersistedState());
      },
    };
  });
}
