// One synchronisation pass: queued deletes, then queued uploads, one at a time, then the server's list,
// which settles the queues and is merged into the diary. Single-flight per store: a request while a pass
// runs joins it. A pass never fails; what goes wrong is logged, and a rejected token signs out.
import { isInvalidAuthError } from './authErrors';
import {
  normalizeEvents,
  normalizePendingDeletes,
  normalizePendingUpserts,
  persist,
  type DiaryStoreApi,
} from '../store';
import { settleQueues } from './settleQueues';
import { signOutRejected } from './signOut';
import type { SyncApi, SyncEnvironment } from './syncContext';

const PASS_FAILED = 'syncFromServer failed';

async function normalizeLocalEvents(store: DiaryStoreApi, { storage, log }: SyncEnvironment): Promise<void> {
  const raw: unknown = store.getState().events;
  const events = normalizeEvents(raw);
  const rawCount = Array.isArray(raw) ? raw.length : 0;
  if (Array.isArray(raw) && events.length >= rawCount) return;
  log('syncFromServer normalized local events', { rawCount, normalizedCount: events.length });
  store.setState({ events });
  await persist(storage, store.getState());
}

async function runPass(store: DiaryStoreApi, api: SyncApi, env: SyncEnvironment): Promise<void> {
  const { authToken: token, shareAnonymizedData } = store.getState();
  if (typeof token !== 'string' || token === '' || !shareAnonymizedData) return;
  const { storage, log } = env;

  try {
    await normalizeLocalEvents(store, env);
    const deletes = normalizePendingDeletes(store.getState().pendingDeletes);
    const uploads = normalizePendingUpserts(store.getState().pendingUpserts);

    const deleted = new Set<string>();
    for (const id of deletes) {
      try {
        await api.apiDeleteEvent(token, id);
        deleted.add(id);
      } catch (error) {
        log('syncFromServer delete failed', { id, error });
      }
    }

    // An id queued both ways is not uploaded while its delete is queued.
    const deleting = new Set(deletes);
    const uploaded = new Map<string, string>();
    for (const [id, event] of uploads) {
      if (deleting.has(id)) continue;
      const sentText = JSON.stringify(event);
      try {
        await api.apiUpsertEvent(token, event);
        uploaded.set(id, sentText);
      } catch (error) {
        log('syncFromServer upsert failed', { id, error });
      }
    }

    // Without the server's list nothing is confirmed: what succeeded above is sent again next time.
    const server = normalizeEvents(await api.apiFetchEvents(token));
    // Signed out, cleared or signed in anew meanwhile: that state stands. Nothing is lost by stopping
    // here; what this pass sent stays queued and is sent again, which the server takes as a repeat.
    if (store.getState().authToken !== token) return;
    store.setState(settleQueues(store.getState(), { deleted, uploaded, server }));
    await persist(storage, store.getState());
  } catch (error) {
    log(PASS_FAILED, error);
    if (isInvalidAuthError(error)) await signOutRejected(store, token, log, PASS_FAILED);
  }
}

export function createSyncPass(api: SyncApi, env: SyncEnvironment): (store: DiaryStoreApi) => Promise<void> {
  const inFlight = new WeakMap<DiaryStoreApi, Promise<void>>();
  return (store) => {
    const running = inFlight.get(store);
    if (running) return running;
    const pass = runPass(store, api, env).finally(() => inFlight.delete(store));
    inFlight.set(store, pass);
    return pass;
  };
}
