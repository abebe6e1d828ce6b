// One sync pass of a diary with every episode queued, as on a device that kept its diary offline and has
// not synced yet: the real store, sync pass and api client over loopback, with the document in memory.
import { performance } from 'node:perf_hooks';
import { createApiClient } from '../src/api';
import {
  createDiaryStore,
  noopOutwardDeps,
  ownerKeyOf,
  type DiaryStoreApi,
  type HeadacheEvent,
  type UserProfile,
} from '../src/store';
import { createSyncDeps } from '../src/sync';
import { createMemoryStorage } from '../test/support/memoryStorage';

export const BENCH_USER: UserProfile = {
  firstName: 'Анна',
  lastName: '',
  country: 'Россия',
  city: 'Москва',
  email: 'bench@example.test',
  createdAt: Date.UTC(2015, 0, 1),
};

// A fresh device signed in as `user` with every one of `events` queued, its diary its own and no cursor:
// its first pass reads the server's diary, then uploads. `logs` collects the developer log.
export async function queuedDevice(
  baseUrl: string,
  token: string,
  events: HeadacheEvent[],
  logs: string[],
  user: UserProfile = BENCH_USER,
): Promise<DiaryStoreApi> {
  const storage = createMemoryStorage();
  const log = (message: string) => void logs.push(message);
  const api = createApiClient({ baseUrls: [baseUrl] });
  const store = createDiaryStore({
    ...noopOutwardDeps,
    ...createSyncDeps(api, { storage, log }),
    storage,
    log,
    now: Date.now,
  });
  await store.getState().hydrate();
  store.setState({
    events,
    pendingUpserts: new Map(events.map((event) => [event.id, event])),
    authToken: token,
    user,
    diaryOwner: ownerKeyOf(user),
  });
  return store;
}

// Milliseconds from the start of the pass until it settled and wrote the document. Fails unless the pass
// emptied the queue and left the whole diary in the store without a warning.
export async function timeSyncPass(baseUrl: string, token: string, events: HeadacheEvent[]): Promise<number> {
  const logs: string[] = [];
  const store = await queuedDevice(baseUrl, token, events, logs);

  const start = performance.now();
  await store.getState().syncFromServer();
  const elapsed = performance.now() - start;

  const state = store.getState();
  if (logs.length > 0 || state.pendingUpserts.size > 0 || state.events.length !== events.length) {
    throw new Error(
      `sync pass against ${baseUrl} did not settle: ${state.pendingUpserts.size} still queued, ` +
        `${state.events.length} events, log ${JSON.stringify(logs)}`,
    );
  }
  return elapsed;
}
