// One synchronisation pass, for episodes and then for check-ins. Queued deletes and uploads go in batches; then the changes since the stored
// cursor come back and settle the queues and the diary. A device without a cursor first reads the
// server's whole diary and uploads only what the server lacks or holds older. Single-flight per store: a
// request while a pass runs joins it. A pass never fails; what goes wrong is logged, and a rejected
// token signs out.
import { SYNC_CURSOR_EXPIRED, errorText } from '../api';
import { isInvalidAuthError } from './authErrors';
import { isKeptEvent, normalizeEvents, ownerKeyOf, persist, type DiaryStoreApi } from '../store';
import { sendChanges, type SentChanges } from './batches';
import { CHECK_INS, EPISODES, type Changes, type Collection } from './collections';
import { signOutRejected } from './signOut';
import type { SyncApi, SyncEnvironment } from './syncContext';

const PASS_FAILED = 'syncFromServer failed';

type SyncRecord = { id: string; updatedAt?: number };

const stampOf = (record: SyncRecord | undefined): number =>
  typeof record?.updatedAt === 'number' && Number.isFinite(record.updatedAt) ? record.updatedAt : 0;

async function normalizeLocalEvents(store: DiaryStoreApi, { storage, log }: SyncEnvironment): Promise<void> {
  const raw: unknown = store.getState().events;
  // The common case, checked without copying the diary: every entry is one the normaliser keeps.
  if (Array.isArray(raw) && raw.every(isKeptEvent)) return;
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

interface Exchange<R> {
  sent: SentChanges;
  changes: Changes<R>;
  // The full listing this pass started from, by id; absent when it started from a cursor.
  listing?: Map<string, R>;
}

function byId<R extends SyncRecord>(records: readonly R[]): Map<string, R> {
  return new Map(records.map((record) => [record.id, record]));
}

const isExpired = (error: unknown) => errorText(error) === SYNC_CURSOR_EXPIRED;

async function exchange<R extends SyncRecord>(
  kind: Collection<R>,
  store: DiaryStoreApi,
  api: SyncApi,
  token: string,
  cursor: string | null,
): Promise<Exchange<R>> {
  const state = store.getState();
  const deletes = kind.deletes(state);
  const deleting = new Set(deletes);
  const queued = kind.upserts(state);
  // An id queued both ways is not uploaded while its delete is queued.
  const uploads = [...queued.values()].filter((record) => !deleting.has(record.id));
  let listing: Map<string, R> | undefined;
  let since = cursor;
  if (since === null) {
    const full = await kind.list(api, token);
    listing = byId(full.records);
    since = full.cursor;
    // What the server lacks or holds older; a record it deleted is refused there and removed here below.
    for (const record of kind.records(state)) {
      if (queued.has(record.id) || deleting.has(record.id)) continue;
      const server = listing.get(record.id);
      if (!server || stampOf(server) < stampOf(record)) uploads.push(record);
    }
  }
  const sent = await sendChanges((batch) => kind.send(api, token, batch), deletes, uploads);
  const changes = await kind.list(api, token, since);
  return { sent, changes, listing };
}

// An upload the server refused while the changes do not say why: the server holds another version it
// wrote before the cursor, or deleted the id before it. Only a full listing tells which.
function unexplainedRefusals<R extends SyncRecord>({ sent, changes, listing }: Exchange<R>): string[] {
  if (listing) return [];
  const told = new Set([...changes.deleted, ...changes.records.map((record) => record.id)]);
  return [...sent.uploaded].filter(([id, { applied }]) => !applied && !told.has(id)).map(([id]) => id);
}

function isQuiet<R>({ sent, changes }: Exchange<R>): boolean {
  return (
    sent.deleted.size === 0 &&
    sent.uploaded.size === 0 &&
    changes.records.length === 0 &&
    changes.deleted.length === 0
  );
}

function outcomeOf<R extends SyncRecord>({ sent, changes, listing }: Exchange<R>) {
  const changed = changes.records;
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

// One kind of record through the exchange and the settling; false when the diary stopped being the
// signed-in person's meanwhile.
async function syncKind<R extends SyncRecord>(
  kind: Collection<R>,
  store: DiaryStoreApi,
  api: SyncApi,
  { token, owner, storage }: { token: string; owner: string } & Pick<SyncEnvironment, 'storage'>,
): Promise<boolean> {
  let result: Exchange<R>;
  try {
    result = await exchange(kind, store, api, token, kind.cursorOf(store.getState()));
  } catch (error) {
    if (!isExpired(error)) throw error;
    // The server can no longer serve the cursor: it goes, and the whole kind is reconciled.
    store.setState({ [kind.cursorField]: null });
    result = await exchange(kind, store, api, token, null);
  }
  if (unexplainedRefusals(result).length > 0) result = await exchange(kind, store, api, token, null);
  // Signed out, cleared or signed in anew meanwhile: that state stands. Nothing is lost by stopping
  // here; what this pass sent stays queued and is sent again, which the server takes as a repeat.
  if (!isOwnDiary(store, token, owner)) return false;
  // Nothing sent, nothing changed: the diary and its document stay as they are.
  if (isQuiet(result) && result.changes.cursor === kind.cursorOf(store.getState())) return true;
  store.setState({
    ...kind.settle(store.getState(), outcomeOf(result)),
    [kind.cursorField]: result.changes.cursor,
  });
  await persist(storage, store.getState());
  return true;
}

async function runPass(store: DiaryStoreApi, api: SyncApi, env: SyncEnvironment): Promise<void> {
  const { authToken: token, shareAnonymizedData, diaryOwner: owner } = store.getState();
  if (typeof token !== 'string' || token === '' || !shareAnonymizedData) return;
  if (owner === null || !isOwnDiary(store, token, owner)) return;
  const { storage, log } = env;

  try {
    await normalizeLocalEvents(store, env);
    if (!(await syncKind(EPISODES, store, api, { token, owner, storage }))) return;
    await syncKind(CHECK_INS, store, api, { token, owner, storage });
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
