// Diary core: records, vocabularies, ids, normalisers and the diary store.
export * from './types';
export * from './vocabulary';
export { makeEventId, makeMedicationId, randomIntFromBytes, EVENT_ID_ALPHABET, type RandomInt } from './ids';
export {
  isBlank,
  toFiniteNumber,
  isEventId,
  isKeptEvent,
  normalizeEvent,
  normalizeEvents,
  normalizePendingUpserts,
  normalizePendingDeletes,
  normalizeMedicineClasses,
  type PendingUpserts,
} from './normalize';
export {
  PERSISTED_KEYS,
  defaultPersistedState,
  type PersistedState,
  type DiaryState,
  type DiaryActions,
  type DiaryStoreApi,
  type SetUserOptions,
  type SyncUserOptions,
  type EndEventExtra,
  type DiaryImport,
  type PreviousDiaryChoice,
  type SignOutChoice,
  type SettlePreviousOptions,
} from './state';
export {
  STORAGE_KEY,
  UNREADABLE_KEY,
  REJECTED_KEY,
  KEPT_DIARIES_KEY,
  stateSnapshot,
  serializePersistedState,
  persist,
} from './document';
export { NO_ACCOUNT_OWNER, ownerKeyOf, parseKeptDiaries, type KeptDiary, type KeptDiaries } from './owner';
export { readStoredDocument, fieldsFromDocument, type StoredDocumentReading } from './readDocument';
export { getActiveEvent, WEATHER_HISTORY_LIMIT } from './diaryChanges';
export {
  isDayKey,
  normalizeCheckIn,
  normalizeCheckIns,
  normalizePendingCheckIns,
  checkInChange,
  undoCheckInChange,
} from './checkIns';
export { mergeUserProfiles } from './profiles';
export { noopOutwardDeps, type KeyValueStorage, type DiaryStoreDeps, type OutwardDeps } from './deps';
export {
  createDiaryStore,
  DIARY_NOT_OPENED,
  HYDRATE_READ_ATTEMPTS,
  PASSWORD_REQUIRED,
} from './createDiaryStore';
