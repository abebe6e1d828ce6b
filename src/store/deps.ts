// What the diary store needs from outside. The app wires the device facilities and, until the backend
// and weather modules exist, the no-op outward calls below; tests wire the fakes of test/support.
import type { HomePlace } from './homePlace';
import type { EntryChange } from './recordLayout';
import type { RandomInt } from './ids';
import type { DiaryStoreApi, SyncPassOptions } from './state';
import type { UserProfile, WeatherSnapshot } from './types';

export interface KeyValueStorage {
  // Writes are already applied in issue order by the implementation's own queue.
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The diary stored one entry per record (see recordLayout.ts), each sealed as the key-value store seals.
export interface RecordStorage {
  // Every entry held, opened; empty when there is none.
  readAll(): Promise<Map<string, string>>;
  // Lands whole or not at all, in the order issued.
  write(change: EntryChange): Promise<void>;
}

// Records kept beside the diary under keys of their own (the weather records), opaque to the store. They
// belong to the diary open beside them: when it goes apart they go with it, and they come back with it.
export interface SideRecords {
  // The open diary's records as a JSON value; undefined when there are none.
  take(): Promise<unknown>;
  // The records of the diary now open: a value `take` gave, or undefined for none. Never fails.
  open(value: unknown): Promise<void>;
  // Another diary's records, a value `take` gave, joined to the open ones, as that diary joins this one.
  // Never fails.
  join(value: unknown): Promise<void>;
}

export interface DiaryStoreDeps {
  storage: KeyValueStorage;
  // Where the diary is kept by record; without it, it is kept as one document in `storage`.
  records?: RecordStorage;
  // Developer log: a fixed text and its data.
  log: (message: string, data?: unknown) => void;
  now: () => number;
  // Draws the random part of the ids the store makes itself; Math.random when not given (an id must be
  // unique in one diary, never secret).
  randomInt?: RandomInt;
  // The sync pass and the profile refresh live in their own module and work on the store.
  syncFromServer: (store: DiaryStoreApi, options?: SyncPassOptions) => Promise<void>;
  syncUserFromServer: (store: DiaryStoreApi, options?: { throwOnError?: boolean }) => Promise<void>;
  apiUpdateMe: (token: string, profile: UserProfile) => Promise<UserProfile>;
  maybeNotifyWeatherShift: (
    previousPressure: number | undefined,
    snapshot: WeatherSnapshot,
    enabled: boolean,
    language: string,
    measurementSystem: string,
    place: HomePlace | null,
  ) => Promise<void>;
  cancelWeatherNotifications: () => Promise<void>;
  // Resolves when the service accepts this address and password; fails with the service's text otherwise.
  verifyAccountPassword: (email: string, password: string) => Promise<void>;
  sideRecords?: SideRecords;
}

export type OutwardDeps = Pick<
  DiaryStoreDeps,
  | 'syncFromServer'
  | 'syncUserFromServer'
  | 'apiUpdateMe'
  | 'maybeNotifyWeatherShift'
  | 'cancelWeatherNotifications'
  | 'verifyAccountPassword'
>;

// Stand-ins while there is no backend or alert module: nothing leaves the device, and a profile update
// answers with the profile it was given.
export const noopOutwardDeps: OutwardDeps = {
  syncFromServer: async () => {},
  syncUserFromServer: async () => {},
  apiUpdateMe: async (_token, profile) => profile,
  maybeNotifyWeatherShift: async () => {},
  cancelWeatherNotifications: async () => {},
  verifyAccountPassword: async () => {
    throw new Error('NETWORK_UNAVAILABLE');
  },
};
