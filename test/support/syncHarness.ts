// A diary store wired to the real sync over a real api client, with the fake storage, log and clock of
// fakeDeps. The store is hydrated from nothing (no token, so that first pass does nothing) and then seeded.
import { createApiClient, type ApiClient } from '../../src/api';
import {
  createDiaryStore,
  KEPT_DIARIES_KEY,
  ownerKeyOf,
  parseKeptDiaries,
  STORAGE_KEY,
  type KeptDiaries,
  type DiaryState,
  type DiaryStoreApi,
  type HeadacheEvent,
} from '../../src/store';
import { createSyncDeps, type SyncDeps } from '../../src/sync';
import { createFakeDeps, type FakeDeps } from './fakeDeps';
import type { MemoryStorage } from './memoryStorage';

export interface SyncedStore extends FakeDeps {
  store: DiaryStoreApi;
  api: ApiClient;
  // The document last written, parsed.
  stored(): Record<string, unknown> | null;
  // Ids queued for upload, in queue order.
  queued(): string[];
  // The diaries locked away on the device, by owner.
  kept(): KeptDiaries;
}

export interface SyncedStoreOptions {
  baseUrls: readonly string[];
  timeoutMs?: number;
  seed?: Partial<DiaryState>;
  // The device's storage, to start a device again from what it stored.
  storage?: MemoryStorage;
}

export async function createSyncedStore(options: SyncedStoreOptions): Promise<SyncedStore> {
  // The fakes record each call and hand it on to the real sync, which needs the fakes' storage and log.
  const fake = createFakeDeps({
    storage: options.storage,
    syncFromServer: (store, opts) => sync.syncFromServer(store, opts),
    syncUserFromServer: (store, opts) => sync.syncUserFromServer(store, opts),
    apiUpdateMe: (token, profile) => sync.apiUpdateMe(token, profile),
    verifyAccountPassword: (email, password) => sync.verifyAccountPassword(email, password),
  });
  const api = createApiClient({ baseUrls: options.baseUrls, timeoutMs: options.timeoutMs ?? 2000 });
  const sync: SyncDeps = createSyncDeps(api, {
    storage: fake.storage,
    log: fake.deps.log,
    now: fake.deps.now,
  });
  const store = createDiaryStore(fake.deps);
  await store.getState().hydrate();
  // A seeded signed-in user owns the seeded diary unless the seed says otherwise.
  if (options.seed) store.setState({ diaryOwner: ownerKeyOf(options.seed.user), ...options.seed });
  fake.calls.syncFromServer.length = 0;
  return {
    ...fake,
    store,
    api,
    stored: () => JSON.parse(fake.storage.values.get(STORAGE_KEY) ?? 'null'),
    queued: () => [...store.getState().pendingUpserts.keys()],
    kept: () => parseKeptDiaries(fake.storage.values.get(KEPT_DIARIES_KEY) ?? null),
  };
}

export function queueOf(...events: HeadacheEvent[]): Map<string, HeadacheEvent> {
  return new Map(events.map((event) => [event.id, event]));
}

export const idsOf = (events: readonly { id: string }[]) => events.map((event) => event.id);

const texts = (events: readonly unknown[]) => events.map((event) => JSON.stringify(event)).sort();

// Every device has settled (nothing queued either way) and holds exactly the server's records, byte for
// byte; but for a record the service refused, which stays queued on the device that holds it.
export function expectDevicesHold(
  devices: readonly SyncedStore[],
  server: readonly HeadacheEvent[],
  refused?: { device: number; id: string },
): void {
  const serverTexts = texts(server);
  devices.forEach((device, i) => {
    const state = device.store.getState();
    const shared = state.events.filter((event) => event.id !== refused?.id);
    expect({ device: i, queued: [...state.pendingUpserts.keys()], deleting: state.pendingDeletes }).toEqual({
      device: i,
      queued: refused && i === refused.device ? [refused.id] : [],
      deleting: [],
    });
    expect({ device: i, records: texts(shared) }).toEqual({ device: i, records: serverTexts });
  });
}
