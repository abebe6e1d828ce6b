// The persisted document: its keys, how the state becomes its text, and the one write routine.
import type { KeyValueStorage } from './deps';
import { RECORD_KINDS } from './recordKinds';
import { PERSISTED_KEYS, type PersistedState } from './state';

export const STORAGE_KEY = 'moravel:v1';
// A stored document that could not be read is copied here before anything can overwrite it.
export const UNREADABLE_KEY = 'moravel:v1:unreadable';
// Stored records the normaliser rejected, kept as read rather than lost with the next write.
export const REJECTED_KEY = 'moravel:v1:rejected';
// The diaries of other accounts, kept apart on this device until their owner signs in again.
export const KEPT_DIARIES_KEY = 'moravel:v1:kept';

export function stateSnapshot(state: PersistedState): PersistedState {
  return {
    events: state.events,
    user: state.user,
    authToken: state.authToken,
    lastWeather: state.lastWeather,
    weatherHistory: state.weatherHistory,
    pendingUpserts: state.pendingUpserts,
    pendingDeletes: state.pendingDeletes,
    onboarded: state.onboarded,
    language: state.language,
    measurementSystem: state.measurementSystem,
    themeMode: state.themeMode,
    shareAnonymizedData: state.shareAnonymizedData,
    weatherNotificationsEnabled: state.weatherNotificationsEnabled,
    medicineClasses: state.medicineClasses,
    overuseWarnings: state.overuseWarnings,
    syncCursor: state.syncCursor,
    diaryOwner: state.diaryOwner,
    heldDiaryOwner: state.heldDiaryOwner,
    checkIns: state.checkIns,
    pendingCheckInUpserts: state.pendingCheckInUpserts,
    pendingCheckInDeletes: state.pendingCheckInDeletes,
    checkInSyncCursor: state.checkInSyncCursor,
    withoutAccount: state.withoutAccount,
    lastBackupAt: state.lastBackupAt,
    setAside: state.setAside,
    homePlace: state.homePlace,
    periodStarts: state.periodStarts,
    pendingPeriodStartUpserts: state.pendingPeriodStartUpserts,
    pendingPeriodStartDeletes: state.pendingPeriodStartDeletes,
    periodStartSyncCursor: state.periodStartSyncCursor,
    preventives: state.preventives,
    pendingPreventiveUpserts: state.pendingPreventiveUpserts,
    pendingPreventiveDeletes: state.pendingPreventiveDeletes,
    preventiveSyncCursor: state.preventiveSyncCursor,
    midasResults: state.midasResults,
    pendingMidasResultUpserts: state.pendingMidasResultUpserts,
    pendingMidasResultDeletes: state.pendingMidasResultDeletes,
    midasResultSyncCursor: state.midasResultSyncCursor,
    trackCycle: state.trackCycle,
    midasOfferDismissedAt: state.midasOfferDismissedAt,
  };
}

function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null) ?? 'null';
}

// Written member by member: building a plain object first would move integer-like ids ahead of the
// others and lose the queue order.
export function queueText(queue: ReadonlyMap<string, unknown>): string {
  if (!(queue instanceof Map)) return jsonText(queue ?? {});
  const members: string[] = [];
  for (const [id, event] of queue) members.push(`${JSON.stringify(id)}:${jsonText(event)}`);
  return `{${members.join(',')}}`;
}

// The queues are Maps in memory.
const QUEUE_KEYS: ReadonlySet<string> = new Set<keyof PersistedState>([
  'pendingUpserts',
  'pendingCheckInUpserts',
  ...RECORD_KINDS.map((kind) => kind.upserts),
]);

export function serializePersistedState(snapshot: PersistedState): string {
  const members = PERSISTED_KEYS.map((key) => {
    const value = QUEUE_KEYS.has(key)
      ? queueText(snapshot[key] as ReadonlyMap<string, unknown>)
      : jsonText(snapshot[key]);
    return `${JSON.stringify(key)}:${value}`;
  });
  return `{${members.join(',')}}`;
}

// The text is built and the write issued before the first await, so writes are issued in the order of
// the changes they carry.
export async function persist(storage: KeyValueStorage, state: PersistedState): Promise<void> {
  await storage.setItem(STORAGE_KEY, serializePersistedState(stateSnapshot(state)));
}
