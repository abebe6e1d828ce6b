// The shape of the diary store: the persisted fields, the in-memory flag and the actions.
import type { StoreApi } from 'zustand/vanilla';
import type { UserMedicineChoice } from '../clinical/medicineClasses';
import type { BackupProblem, SetAsideRecord } from './backupStatus';
import type { HomePlace } from './homePlace';
import type { PendingUpserts } from './normalize';
import type {
  DayCheckIn,
  HeadacheEvent,
  Language,
  MeasurementSystem,
  MidasResult,
  PeriodStart,
  PreventiveTreatment,
  ThemeMode,
  UserProfile,
  WeatherSnapshot,
} from './types';

// The document under "moravel:v1", in the order its keys are written.
export interface PersistedState {
  events: HeadacheEvent[];
  user: UserProfile | null;
  authToken: string | null;
  lastWeather: WeatherSnapshot | null;
  weatherHistory: WeatherSnapshot[];
  pendingUpserts: PendingUpserts;
  pendingDeletes: string[];
  onboarded: boolean;
  language: Language;
  measurementSystem: MeasurementSystem;
  themeMode: ThemeMode;
  shareAnonymizedData: boolean;
  weatherNotificationsEnabled: boolean;
  // The user's own class for each medicine name the vocabulary does not know, keyed by medicineKey.
  medicineClasses: Record<string, UserMedicineChoice>;
  overuseWarnings: boolean;
  // The service's cursor after the last settled pass; null before the first and after a change of user.
  syncCursor: string | null;
  // The account the diary belongs to (see ownerKeyOf); null for a diary made without an account.
  diaryOwner: string | null;
  // The owner of the previous diary, kept apart, while the signed-in person has not said what becomes of it.
  heldDiaryOwner: string | null;
  // The daily check-ins, newest day first, with their own queues and cursor: the service lists them apart.
  checkIns: DayCheckIn[];
  pendingCheckInUpserts: Map<string, DayCheckIn>;
  pendingCheckInDeletes: string[];
  checkInSyncCursor: string | null;
  // The person chose to use the diary on this device without an account.
  withoutAccount: boolean;
  // When a sync pass last sent or set aside everything queued and pulled the server's changes; null
  // before the first.
  lastBackupAt: number | null;
  // Queued changes the service refused, not sent again until they change.
  setAside: SetAsideRecord[];
  // The home place chosen on this device without an account; with one, the profile's place counts.
  homePlace: HomePlace | null;
  // Period starts, preventive treatments and MIDAS results: each kind sorted by day, oldest first, with
  // its own queues and cursor like the check-ins (see recordKinds.ts).
  periodStarts: PeriodStart[];
  pendingPeriodStartUpserts: Map<string, PeriodStart>;
  pendingPeriodStartDeletes: string[];
  periodStartSyncCursor: string | null;
  preventives: PreventiveTreatment[];
  pendingPreventiveUpserts: Map<string, PreventiveTreatment>;
  pendingPreventiveDeletes: string[];
  preventiveSyncCursor: string | null;
  midasResults: MidasResult[];
  pendingMidasResultUpserts: Map<string, MidasResult>;
  pendingMidasResultDeletes: string[];
  midasResultSyncCursor: string | null;
  // The person tracks their cycle: off hides period entry and readings, and deletes nothing.
  trackCycle: boolean;
  // When the dashboard's offer of the MIDAS questionnaire was last put off (ms); null when never.
  midasOfferDismissedAt: number | null;
}

export const PERSISTED_KEYS = [
  'events',
  'user',
  'authToken',
  'lastWeather',
  'weatherHistory',
  'pendingUpserts',
  'pendingDeletes',
  'onboarded',
  'language',
  'measurementSystem',
  'themeMode',
  'shareAnonymizedData',
  'weatherNotificationsEnabled',
  'medicineClasses',
  'overuseWarnings',
  'syncCursor',
  'diaryOwner',
  'heldDiaryOwner',
  'checkIns',
  'pendingCheckInUpserts',
  'pendingCheckInDeletes',
  'checkInSyncCursor',
  'withoutAccount',
  'lastBackupAt',
  'setAside',
  'homePlace',
  'periodStarts',
  'pendingPeriodStartUpserts',
  'pendingPeriodStartDeletes',
  'periodStartSyncCursor',
  'preventives',
  'pendingPreventiveUpserts',
  'pendingPreventiveDeletes',
  'preventiveSyncCursor',
  'midasResults',
  'pendingMidasResultUpserts',
  'pendingMidasResultDeletes',
  'midasResultSyncCursor',
  'trackCycle',
  'midasOfferDismissedAt',
] as const satisfies readonly (keyof PersistedState)[];

// Fails to compile when a persisted field is added without its place in the written order.
const everyKeyListed: Record<Exclude<keyof PersistedState, (typeof PERSISTED_KEYS)[number]>, never> = {};
void everyKeyListed;

export interface SetUserOptions {
  syncRemote?: boolean;
  throwOnRemoteError?: boolean;
}

export interface SyncUserOptions {
  throwOnError?: boolean;
}

export interface SyncPassOptions {
  // The records the service refused are sent again even if unchanged: the person asked for it.
  retrySetAside?: boolean;
}

// What the finish dialog may lay over an episode; the id, end time and reason are the action's own.
export type EndEventExtra = Partial<Omit<HeadacheEvent, 'id' | 'endTime' | 'reliefReason'>>;

// What an import writes: the merged diary and the ids of the events that must go out with the next sync.
export interface DiaryImport {
  events: HeadacheEvent[];
  medicineClasses: Record<string, UserMedicineChoice>;
  changedEventIds: readonly string[];
  // Absent: the import leaves the check-ins as they are.
  checkIns?: DayCheckIn[];
  changedCheckInIds?: readonly string[];
  // The same for each later kind: absent leaves it as it is.
  periodStarts?: PeriodStart[];
  preventives?: PreventiveTreatment[];
  midasResults?: MidasResult[];
  changedRecordIds?: Partial<Record<'periodStarts' | 'preventives' | 'midasResults', readonly string[]>>;
}

// What an import's merge is given of the diary held now.
export type ImportBase = Pick<
  PersistedState,
  'events' | 'medicineClasses' | 'checkIns' | 'periodStarts' | 'preventives' | 'midasResults'
>;
// What becomes of the previous person's diary after another account signed in on this device.
export type PreviousDiaryChoice = 'keepApart' | 'delete' | 'addToAccount';
// What becomes of the diary at sign-out: locked away on this device until its account signs in again,
// or removed from it.
export type SignOutChoice = 'keep' | 'remove';
// Adding another account's diary: that account's password, checked with the service first.
export interface SettlePreviousOptions {
  password?: string;
}

export interface DiaryActions {
  hydrate(): Promise<void>;
  setAuthToken(token: string | null): Promise<void>;
  // A sign-in: the token and the profile set in one change, the diary switched to that account's.
  signIn(token: string, profile: UserProfile): Promise<void>;
  syncUserFromServer(options?: SyncUserOptions): Promise<void>;
  syncFromServer(): Promise<void>;
  // A pass the person asked for, which sends again what the service refused before.
  retryBackup(): Promise<void>;
  upsertEvent(event: HeadacheEvent): Promise<void>;
  deleteEvent(id: string): Promise<void>;
  // Undoes a deletion: the record back at its index in events, queued for upload again.
  restoreEvent(event: HeadacheEvent, index: number): Promise<void>;
  endActiveEvent(id: string, endTime: number, reliefReason?: string, extra?: EndEventExtra): Promise<void>;
  // "No headache" for a local day (2024-05-03); id names the record when the day has none yet.
  checkInDay(day: string, id: string): Promise<void>;
  undoCheckIn(day: string): Promise<void>;
  // The first day of a period on a local day (2026-05-03); a day that has one already stays as it is.
  addPeriodStart(day: string): Promise<void>;
  removePeriodStart(id: string): Promise<void>;
  // Inserts or replaces by id; the stamp is the action's own.
  savePreventive(treatment: Omit<PreventiveTreatment, 'updatedAt'> & { updatedAt?: number }): Promise<void>;
  removePreventive(id: string): Promise<void>;
  saveMidasResult(result: Omit<MidasResult, 'updatedAt'> & { updatedAt?: number }): Promise<void>;
  removeMidasResult(id: string): Promise<void>;
  setTrackCycle(on: boolean): Promise<void>;
  // Puts the dashboard's MIDAS offer off for a while, from now.
  dismissMidasOffer(): Promise<void>;
  setWithoutAccount(on: boolean): Promise<void>;
  // No profile signs out as signOut('keep') does.
  setUser(profile: UserProfile | null, options?: SetUserOptions): Promise<void>;
  signOut(choice: SignOutChoice): Promise<void>;
  setOnboarded(onboarded: boolean): Promise<void>;
  setWeather(snapshot: WeatherSnapshot): Promise<void>;
  setLanguage(language: Language): Promise<void>;
  setMeasurementSystem(system: MeasurementSystem): Promise<void>;
  setThemeMode(mode: ThemeMode): Promise<void>;
  setShareAnonymizedData(on: boolean): Promise<void>;
  setWeatherNotificationsEnabled(on: boolean): Promise<void>;
  // key: medicineKey of the name.
  setMedicineClass(key: string, choice: UserMedicineChoice): Promise<void>;
  setOveruseWarnings(on: boolean): Promise<void>;
  setHomePlace(place: HomePlace | null): Promise<void>;
  // `merge` runs on the diary of the moment; its result is written and its changed events queued.
  importDiary<T extends DiaryImport>(merge: (local: ImportBase) => T): Promise<T>;
  // Writes the state held now; clears saveFailed once a write lands.
  retrySave(): Promise<void>;
  // Writes the state held now, once, in turn with the store's own writes: the sync pass's writes.
  persistState(): Promise<void>;
  clearAll(): Promise<void>;
  // After the account was deleted on the server: this person's diary and every copy of the document go.
  clearAfterAccountDeletion(): Promise<void>;
  settlePreviousDiary(choice: PreviousDiaryChoice, options?: SettlePreviousOptions): Promise<void>;
}

export interface DiaryState extends PersistedState, DiaryActions {
  hydrated: boolean;
  // The stored document could not be read: nothing is written until a later hydrate reads it.
  openFailed: boolean;
  // The last save could not land: memory went back to what the device holds (see saving.ts).
  saveFailed: boolean;
  // Why the last sync pass did not end; null after one that did, and before the first.
  backupProblem: BackupProblem | null;
}

export type DiaryStoreApi = StoreApi<DiaryState>;

export function defaultPersistedState(): PersistedState {
  return {
    events: [],
    user: null,
    authToken: null,
    lastWeather: null,
    weatherHistory: [],
    pendingUpserts: new Map(),
    pendingDeletes: [],
    onboarded: false,
    language: 'ru',
    measurementSystem: 'metric',
    themeMode: 'light',
    shareAnonymizedData: true,
    weatherNotificationsEnabled: false,
    medicineClasses: {},
    overuseWarnings: true,
    syncCursor: null,
    diaryOwner: null,
    heldDiaryOwner: null,
    checkIns: [],
    pendingCheckInUpserts: new Map(),
    pendingCheckInDeletes: [],
    checkInSyncCursor: null,
    withoutAccount: false,
    lastBackupAt: null,
    setAside: [],
    homePlace: null,
    periodStarts: [],
    pendingPeriodStartUpserts: new Map(),
    pendingPeriodStartDeletes: [],
    periodStartSyncCursor: null,
    preventives: [],
    pendingPreventiveUpserts: new Map(),
    pendingPreventiveDeletes: [],
    preventiveSyncCursor: null,
    midasResults: [],
    pendingMidasResultUpserts: new Map(),
    pendingMidasResultDeletes: [],
    midasResultSyncCursor: null,
    trackCycle: false,
    midasOfferDismissedAt: null,
  };
}
