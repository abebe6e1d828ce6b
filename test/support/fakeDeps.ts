// Recording fakes for the diary store's dependencies. Outward calls resolve at once unless a test gives
// its own implementation; every call is recorded with its arguments.
import type { DiaryStoreApi, DiaryStoreDeps, HomePlace, UserProfile, WeatherSnapshot } from '../../src/store';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';

export interface LogEntry {
  message: string;
  data?: unknown;
}

export interface NotifyCall {
  previousPressure: number | undefined;
  snapshot: WeatherSnapshot;
  enabled: boolean;
  language: string;
  measurementSystem: string;
  user: HomePlace | null;
}

/**
 * Arrays grow in call order, so index 0 is the first call. The password check has no entry here.
 */
export interface FakeCalls {
  syncFromServer: DiaryStoreApi[];
  /**
   * Keeps only the options, undefined when the caller passed none; syncFromServer does the reverse
   * and keeps the store but not its options.
   */
  syncUserFromServer: { options?: { throwOnError?: boolean } }[];
  apiUpdateMe: { token: string; profile: UserProfile }[];
  maybeNotifyWeatherShift: NotifyCall[];
  cancelWeatherNotifications: number;
}

export interface FakeDeps {
  deps: DiaryStoreDeps;
  storage: MemoryStorage;
  logs: LogEntry[];
  calls: FakeCalls;
  // The fake clock read by deps.now.
  clock: { now: number };
}

export interface FakeDepsOptions {
  storage?: MemoryStorage;
  now?: number;
  syncFromServer?: DiaryStoreDeps['syncFromServer'];
  syncUserFromServer?: DiaryStoreDeps['syncUserFromServer'];
  apiUpdateMe?: DiaryStoreDeps['apiUpdateMe'];
  maybeNotifyWeatherShift?: DiaryStoreDeps['maybeNotifyWeatherShift'];
  cancelWeatherNotifications?: DiaryStoreDeps['cancelWeatherNotifications'];
  verifyAccountPassword?: DiaryStoreDeps['verifyAccountPassword'];
}

export function createFakeDeps(options: FakeDepsOptions = {}): FakeDeps {
  // A storage passed in is used as it is, not copied, so two sets of fakes given the same one
  // share what was saved.
  const storage = options.storage ?? createMemoryStorage();
  const logs: LogEntry[] = [];
  // Months count from 0 in Date.UTC, so the default is 1 March 2025, 09:00 UTC. The time sits in
  // an object so that a test setting clock.now moves the time deps.now reports.
  const clock = { now: options.now ?? Date.UTC(2025, 2, 1, 9, 0) };
  const calls: FakeCalls = {
    syncFromServer: [],
    syncUserFromServer: [],
    apiUpdateMe: [],
    maybeNotifyWeatherShift: [],
    cancelWeatherNotifications: 0,
  };

  const deps: DiaryStoreDeps = {
    storage,
    log: (message, data) => {
      // Without data the key is left out altogether, so an entry strictly equals { message }; null
      // or false is still recorded as data.
      logs.push(data === undefined ? { message } : { message, data });
    },
    now: () => clock.now,
    syncFromServer: async (store, opts) => {
      // Recorded before the test's implementation is awaited, so the call shows even while that is
      // pending or after it rejects. A rejection still reaches the store.
      calls.syncFromServer.push(store);
      await options.syncFromServer?.(store, opts);
    },
    syncUserFromServer: async (store, opts) => {
      calls.syncUserFromServer.push({ options: opts });
      await options.syncUserFromServer?.(store, opts);
    },
    apiUpdateMe: async (token, profile) => {
      calls.apiUpdateMe.push({ token, profile });
      // By default the very profile object sent comes back, as if the server had accepted it
      // unchanged.
      return options.apiUpdateMe ? options.apiUpdateMe(token, profile) : profile;
    },
    maybeNotifyWeatherShift: async (
      previousPressure,
      snapshot,
      enabled,
      language,
      measurementSystem,
      user,
    ) => {
      calls.maybeNotifyWeatherShift.push({
        previousPressure,
        snapshot,
        enabled,
        language,
        measurementSystem,
        user,
      });
      await options.maybeNotifyWeatherShift?.(
        previousPressure,
        snapshot,
        enabled,
        language,
        measurementSystem,
        user,
      );
    },
    cancelWeatherNotifications: async () => {
      // A plain number, so read it through calls each time; a destructured copy stays at its old
      // value.
      calls.cancelWeatherNotifications += 1;
      await options.cancelWeatherNotifications?.();
    },
    // Without a service of its own a test cannot have a password accepted.
    verifyAccountPassword: async (email, password) => {
      // The test's implementation accepts by resolving and refuses by throwing.
      if (!options.verifyAccountPassword) throw new Error('NETWORK_UNAVAILABLE');
      await options.verifyAccountPassword(email, password);
    },
  };

  return { deps, storage, logs, calls, clock };
}

// Lets started-but-not-awaited work (a sync pass, its catch) run to its end.
export async function settle(): Promise<void> {
  // Each round lets queued promise callbacks run before the next begins, so work that itself waits
  // a few turns can finish. Longer timers are not waited for.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
