// One synchronisation pass. Queued deletes and uploads go in batches; then the changes since the stored
// cursor come back and settle the queues and the diary. A device without a cursor first reads the
// server's whole diary and uploads only what the server lacks or holds older. Single-flight per store: a
// request while a pass runs joins it. A pass never fails; what goes wrong is logged, and a rejected
// token signs out.
import { SYNC_CURSOR_EXPIRED, errorText, type EventChanges } from '../api';
import { isInvalidAuthError } from './authErrors';
import {
  normalizeEvents,
  normalizePendingDeletes,
  normalizePendingUpserts,
  ownerKeyOf,
  persist,
  type DiaryStoreApi,
  type HeadacheEvent,
} from '../store';
import { sendChanges, type SentChanges } from './batches';
import { settleQueues } from './settleQueues';
import { signOutRejected } from './signOut';
import type { SyncApi, SyncEnvironment } from './syncContext';

const PASS_FAILED = 'syncFromServer failed';

const stampOf = (event: HeadacheEvent | undefined): number =>
  typeof event?.updatedAt === 'number' && Number.isFinite(event.updatedAt) ? event.updatedAt : 0;

async function normalizeLocalEvents(store: DiaryStoreApi, { storage, log }: SyncEnvironment): Promise<void> {
  const raw: unknown = store.getState().events;
  const events = normalizeEvents(raw);
  const rawCount = Array.isArray(raw) ? raw.length : 0;
  if (Array.isArray(raw) && events.length >= rawCount) return;
  log('syncFromServer normalized local events', { rawCount, normalizedCount: events.length });
  store.setState({ events });
  await persist(storage, store.getState());
}

// The pass may touch the diary only while it is the diary of the person signed in with this token.
function isOwnDiary(store: DiaryStoreApi, token: string, owner: string): boolean {
  const state = store.getState();
  return state.authToken === token && state.diaryOwner === owner && ownerKeyOf(state.user) === owner;
}

interface Exchange {
  sent: SentChanges;
  changes: EventChanges;
  // The full listing this pass started from, by id; absent when it started from a cursor.
  listing?: Map<string, HeadacheEvent>;
}

function byId(events: readonly HeadacheEvent[]): Map<string, HeadacheEvent> {
  return new Map(events.map((event) => [event.id, event]));
}

const isExpired = (error: unknown) => errorText(error) === SYNC_CURSOR_EXPIRED;

async function exchange(
  store: DiaryStoreApi,
  api: SyncApi,
  token: string,
  cursor: string | null,
): Promise<Exchange> {
  const state = store.getState();
  const deletes = normalizePendingDeletes(state.pendingDeletes);
  const deleting = new Set(deletes);
  const queued = normalizePendingUpserts(state.pendingUpserts);
  // An id queued both ways is not uploaded while its delete is queued.
  const uploads = [...queued.values()].filter((event) => !deleting.has(event.id));
  let listing: Map<string, HeadacheEvent> | undefined;
  let since = cursor;
  if (since === null) {
    const full = await api.apiListEventsSince(token);
    listing = byId(normalizeEvents(full.events));
    since = full.cursor;
    // What the server lacks or holds older; a record it deleted is refused there and removed here below.
    for (const event of normalizeEvents(state.events)) {
      if (queued.has(event.id) || deleting.has(event.id)) continue;
      const server = listing.get(event.id);
      if (!server || stampOf(server) < stampOf(event)) uploads.push(event);
    }
  }
  const sent = await sendChanges((batch) => api.apiBatchEvents(token, batch), deletes, uploads);
  const changes = await api.apiListEventsSince(token, since);
  return { sent, changes, listing };
}

// An upload the server refused while the changes do not say why: the server holds another version it
// wrote before the cursor, or deleted the id before it. Only a full listing tells which.
function unexplainedRefusals({ sent, changes, listing }: Exchange): string[] {
  if (listing) return [];
  const told = new Set([...changes.deleted, ...normalizeEvents(changes.events).map((event) => event.id)]);
  return [...sent.uploaded].filter(([id, { applied }]) => !applied && !told.has(id)).map(([id]) => id);
}

function outcomeOf({ sent, changes, listing }: Exchange) {
  const changed = normalizeEvents(changes.events);
  const pulled = listing ? [...new Map([...listing, ...byId(changed)]).values()] : changed;
  const remoteDeleted = new Set(changes.deleted);
  if (listing) {
    // Refused, absent from the listing and from the changes since: deleted before this pass began.
    const present = byId(pulled);
    for (const [id, { applied }] of sent.uploaded) if (!applied && !present.has(id)) remoteDeleted.add(id);
  }
  const uploaded = new Map([...sent.uploaded].map(([id, { text }]) => [id, text]));
  return { deleted: sent.deleted, uploaded, pulled, remoteDeleted };
}

async function runPass(store: DiaryStoreApi, api: SyncApi, env: SyncEnvironment): Promise<void> {
  const { authToken: token, shareAnonymizedData, diaryOwner: owner } = store.getState();
  if (typeof token !== 'string' || token === '' || !shareAnonymizedData) return;
  if (owner === null || !isOwnDiary(store, token, owner)) return;
  const { storage, log } = env;

  try {
    await normalizeLocalEvents(store, env);
    let result: Exchange;
    try {
      result = await exchange(store, api, token, store.getState().syncCursor);
    } catch (error) {
      if (!isExpired(error)) throw error;
      // The server can no longer serve the cursor: it goes, and the whole diary is reconciled.
      store.setState({ syncCursor: null });
      result = await exchange(store, api, token, null);
    }
    if (unexplainedRefusals(result).length > 0) result = await exchange(store, api, token, null);
    // Signed out, cleared or signed in anew meanwhile: that state stands. Nothing is lost by stopping
    // here; what this pass sent stays queued and is sent again, which the server takes as a repeat.
    if (!isOwnDiary(store, token, owner)) return;
    store.setState({
      ...settleQueues(store.getState(), outcomeOf(result)),
      syncCursor: result.changes.cursor,
    });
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
