// One synchronisation pass, for episodes, check-ins and then each later kind. Queued deletes and uploads
// go in batches; then the changes since the stored cursor come back and settle the queues and the diary.
// Every kind's cursor names the account's one revision counter: a kind with nothing queued whose cursor
// is already where a listing earlier in the pass found the account has nothing to pull, and is skipped,
// so a pass with nothing new costs one request however many kinds there are. A device without a cursor first reads the
// server's whole diary and uploads only what the server lacks or holds older. What the service refuses
// is set aside (still queued, still in the diary) and not sent again until it changes; the rest goes on
// and the changes are still pulled. The two kinds fail apart: only a lost network or a rejected token
// stops both. Single-flight per store: a request while a pass runs joins it. A pass never fails; what
// goes wrong is logged and kept as the backup's problem, and a rejected token signs out.
import { SYNC_CURSOR_EXPIRED, errorText } from '../api';
import { isInvalidAuthError } from './authErrors';
import {
  isKeptEvent,
  normalizeEvents,
  ownerKeyOf,
  type DiaryStoreApi,
  type PersistedState,
  type SetAsideRecord,
  type SyncPassOptions,
} from '../store';
import { sendChanges, type SentChanges } from './batches';
import { CHECK_INS, EPISODES, LATER_KINDS, type Changes, type Collection } from './collections';
import { problemOf } from './refusals';
import { refusedVersionsOf, sameSetAside, setAsideEntry, settleSetAside } from './setAside';
import { signOutRejected } from './signOut';
import type { SyncApi, SyncEnvironment } from './syncContext';
import { textVersion } from './textVersion';

const PASS_FAILED = 'syncFromServer failed';
const SET_ASIDE = 'syncFromServer set aside';

type SyncRecord = { id: string; updatedAt?: number };

const stampOf = (record: SyncRecord | undefined): number =>
  typeof record?.updatedAt === 'number' && Number.isFinite(record.updatedAt) ? record.updatedAt : 0;

async function normalizeLocalEvents(store: DiaryStoreApi, { log }: SyncEnvironment): Promise<void> {
  const raw: unknown = store.getState().events;
  // The common case, checked without copying the diary: every entry is one the normaliser keeps.
  if (Array.isArray(raw) && raw.every(isKeptEvent)) return;
  const events = normalizeEvents(raw);
  const rawCount = Array.isArray(raw) ? raw.length : 0;
  if (Array.isArray(raw) && events.length >= rawCount) return;
  log('syncFromServer normalized local events', { rawCount, normalizedCount: events.length });
  store.setState({ events });
  await store.getState().persistState();
}

// The pass may touch the diary only while it is the diary of the person signed in with this token.
function isOwnDiary(store: DiaryStoreApi, token: string, owner: string): boolean {
  const state = store.getState();
  return state.authToken === token && state.diaryOwner === owner && ownerKeyOf(state.user) === owner;
}

interface Exchange<R> {
  sent: SentChanges<R>;
  changes: Changes<R>;
  // The full listing this pass started from, by id; absent when it started from a cursor.
  listing?: Map<string, R>;
}

function byId<R extends SyncRecord>(records: readonly R[]): Map<string, R> {
  return new Map(records.map((record) => [record.id, record]));
}

const isExpired = (error: unknown) => errorText(error) === SYNC_CURSOR_EXPIRED;

// Where this pass last found the account: the cursor of its latest listing.
interface Position {
  cursor: string | null;
}

const nothingSent = <R>(): SentChanges<R> => ({ deleted: new Set(), uploaded: new Map(), refused: [] });

async function exchange<R extends SyncRecord>(
  kind: Collection<R>,
  store: DiaryStoreApi,
  api: SyncApi,
  token: string,
  cursor: string | null,
  skip: (id: string, text: string) => boolean,
  position: Position,
): Promise<Exchange<R>> {
  const state = store.getState();
  const deletes = kind.deletes(state);
  const deleting = new Set(deletes);
  const queued = kind.upserts(state);
  // An id queued both ways is not uploaded while its delete is queued.
  const uploads = [...queued.values()].filter((record) => !deleting.has(record.id));
  const toSend =
    deletes.some((id) => !skip(id, JSON.stringify(id))) ||
    uploads.some((record) => !skip(record.id, JSON.stringify(record)));
  if (cursor !== null && cursor === position.cursor && !toSend)
    return { sent: nothingSent(), changes: { records: [], deleted: [], cursor } };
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
  const sent = await sendChanges((batch) => kind.send(api, token, batch), deletes, uploads, skip);
  const changes = await kind.list(api, token, since);
  position.cursor = changes.cursor;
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
    sent.refused.length === 0 &&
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
  // A refused record the pass found missing on the server rather than in the queue joins the queue.
  const requeued = sent.refused.flatMap((change) => (change.record ? [change.record] : []));
  return { deleted: sent.deleted, uploaded, pulled, remoteDeleted, requeued };
}

interface KindContext extends Pick<SyncEnvironment, 'log'> {
  token: string;
  owner: string;
  retrySetAside: boolean;
  position: Position;
}

// One kind of record through the exchange and the settling; false when the diary stopped being the
// signed-in person's meanwhile. `extra` is set with the settled state (in memory only when nothing else
// changed).
async function syncKind<R extends SyncRecord>(
  kind: Collection<R>,
  store: DiaryStoreApi,
  api: SyncApi,
  { token, owner, log, retrySetAside, position }: KindContext,
  extra: Partial<PersistedState> = {},
): Promise<boolean> {
  // Versions refused before (unless the person asked for a retry) and those refused in this pass, by id:
  // none is sent again unchanged.
  const refusedVersions = retrySetAside
    ? new Map<string, string>()
    : refusedVersionsOf(kind, store.getState());
  const skip = (id: string, text: string) => {
    const version = refusedVersions.get(id);
    return version !== undefined && version === textVersion(text);
  };
  const refused = new Map<string, SetAsideRecord>();
  const run = async (cursor: string | null) => {
    const result = await exchange(kind, store, api, token, cursor, skip, position);
    for (const change of result.sent.refused) {
      const entry = setAsideEntry(kind.record, change);
      log(SET_ASIDE, { kind: entry.kind, id: entry.id, error: entry.error });
      refused.set(entry.id, entry);
      refusedVersions.set(entry.id, entry.version);
    }
    return result;
  };

  let result: Exchange<R>;
  try {
    result = await run(kind.cursorOf(store.getState()));
  } catch (error) {
    if (!isExpired(error)) throw error;
    // The server can no longer serve the cursor: it goes, and the whole kind is reconciled.
    store.setState({ [kind.cursorField]: null });
    result = await run(null);
  }
  if (unexplainedRefusals(result).length > 0) result = await run(null);
  // Signed out, cleared or signed in anew meanwhile: that state stands. Nothing is lost by stopping
  // here; what this pass sent stays queued and is sent again, which the server takes as a repeat.
  if (!isOwnDiary(store, token, owner)) return false;
  // Nothing sent, refused or changed: the diary and its document stay as they are.
  if (refused.size === 0 && isQuiet(result) && result.changes.cursor === kind.cursorOf(store.getState())) {
    const state = store.getState();
    const changed = (Object.keys(extra) as (keyof PersistedState)[]).some((key) => state[key] !== extra[key]);
    if (changed) store.setState(extra);
    return true;
  }
  const state = store.getState();
  const fields = {
    ...kind.settle(state, outcomeOf(result)),
    [kind.cursorField]: result.changes.cursor,
  };
  const setAside = settleSetAside(kind, { ...state, ...fields }, refused);
  store.setState({
    ...fields,
    ...(sameSetAside(setAside, state.setAside) ? {} : { setAside }),
    ...extra,
  });
  await store.getState().persistState();
  return true;
}

async function runPass(
  store: DiaryStoreApi,
  api: SyncApi,
  env: SyncEnvironment,
  options: SyncPassOptions,
): Promise<void> {
  const { authToken: token, shareAnonymizedData, diaryOwner: owner } = store.getState();
  if (typeof token !== 'string' || token === '' || !shareAnonymizedData) return;
  if (owner === null || !isOwnDiary(store, token, owner)) return;
  const { log } = env;
  const now = env.now ?? Date.now;
  const context: KindContext = {
    token,
    owner,
    log,
    retrySetAside: options.retrySetAside === true,
    position: { cursor: null },
  };

  // Each kind on its own: a failure of one leaves the other to go on, unless the network is gone.
  let failure: unknown;
  const steps: Array<(extra: Partial<PersistedState>) => Promise<boolean>> = [
    async () => {
      await normalizeLocalEvents(store, env);
      return syncKind(EPISODES, store, api, context);
    },
    (extra) => syncKind(CHECK_INS, store, api, context, extra),
    ...LATER_KINDS.map(
      (kind) => (extra: Partial<PersistedState>) => syncKind(kind, store, api, context, extra),
    ),
  ];
  for (const [index, step] of steps.entries()) {
    // The last kind carries the time of a complete pass, set with its own settling.
    const last = index === steps.length - 1;
    const extra = last && failure === undefined ? { lastBackupAt: now() } : {};
    try {
      if (!(await step(extra))) return;
    } catch (error) {
      log(PASS_FAILED, error);
      if (isInvalidAuthError(error)) {
        await signOutRejected(store, token, log, PASS_FAILED);
        return;
      }
      failure ??= error;
      if (problemOf(error) === 'offline') break;
    }
  }
  if (!isOwnDiary(store, token, owner)) return;
  const backupProblem = failure === undefined ? null : problemOf(failure);
  if (store.getState().backupProblem !== backupProblem) store.setState({ backupProblem });
}

export function createSyncPass(
  api: SyncApi,
  env: SyncEnvironment,
): (store: DiaryStoreApi, options?: SyncPassOptions) => Promise<void> {
  const inFlight = new WeakMap<DiaryStoreApi, Promise<void>>();
  const start = (store: DiaryStoreApi, options: SyncPassOptions) => {
    const pass = runPass(store, api, env, options).finally(() => inFlight.delete(store));
    inFlight.set(store, pass);
    return pass;
  };
  return (store, options = {}) => {
    const running = inFlight.get(store);
    if (!running) return start(store, options);
    // A retry asked for while a pass runs comes after it: the running pass skips what was refused.
    if (!options.retrySetAside) return running;
    return running.then(() => inFlight.get(store) ?? start(store, options));
  };
}
