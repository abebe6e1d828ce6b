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
  isReliefAt2h,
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
  type SyncPassOptions,
  type EndEventExtra,
  type DiaryImport,
  type ImportBase,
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
export {
  MIDAS_QUESTION_COUNT,
  MIDAS_MAX_DAYS,
  isMidasAnswers,
  normalizePeriodStart,
  normalizePreventive,
  normalizeMidasResult,
} from './diaryRecords';
export {
  RECORD_KINDS,
  PERIOD_STARTS,
  PREVENTIVES,
  MIDAS_RESULTS,
  kindFields,
  kindQueues,
  kindState,
  normalizeKindRecords,
  normalizeKindQueue,
  type RecordKind,
  type KindName,
  type KindRecord,
  type KindRecords,
  type KindFields,
  type KindMembers,
  type KindQueues,
} from './recordKinds';
export { mergeUserProfiles } from './profiles';
export { homePlaceOf, normalizeHomePlace, type HomePlace } from './homePlace';
export {
  normalizeSetAside,
  type SetAsideRecord,
  type SetAsideKind,
  type SetAsideReason,
  type BackupProblem,
} from './backupStatus';
export {
  noopOutwardDeps,
  type KeyValueStorage,
  type RecordStorage,
  type DiaryStoreDeps,
  type OutwardDeps,
  type SideRecords,
} from './deps';
export { RECORD_COLLECTIONS, type EntryChange } from './recordLayout';
export {
  createDiaryStore,
  DIARY_NOT_OPENED,
  HYDRATE_READ_ATTEMPTS,
  PASSWORD_REQUIRED,
} from './createDiaryStore';
export { LOCAL_SAVE_FAILED, SAVE_ATTEMPTS } from './saving';
export {
  RECORD_MAX_BYTES,
  RECORD_ID_MAX_LENGTH,
  RECORD_MAX_DEPTH,
  SERVICE_JSON_DEPTH,
  RECORD_REFUSALS,
  isRecordRefusal,
  isRecordId,
  recordRefusal,
  recordWalk,
  valueRefusal,
  jsonTextShape,
  utf8Length,
  type RecordRefusal,
  type JsonTextShape,
} from './recordLimits';
