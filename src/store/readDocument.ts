// Turns the stored text into the fields that hydrate sets. Pure: the store does the reading, the backup
// and the logging.
import {
  isBlank,
  isEventId,
  isKeptEvent,
  normalizeEvents,
  normalizeMedicineClasses,
  normalizePendingDeletes,
  normalizePendingUpserts,
} from './normalize';
import { normalizeBackupTime, normalizeSetAside } from './backupStatus';
import { normalizeCheckIn, normalizeCheckIns, normalizePendingCheckIns } from './checkIns';
import { defaultMeasurementSystem, ownerKeyOf } from './owner';
import { normalizeHomePlace } from './homePlace';
import {
  MIDAS_RESULTS,
  PERIOD_STARTS,
  PREVENTIVES,
  RECORD_KINDS,
  kindFields,
  rejectedKindRecords,
} from './recordKinds';
import { defaultPersistedState, type PersistedState } from './state';
import type { UserProfile } from './types';

export interface StoredDocumentReading {
  fields: PersistedState;
  // Set when the text was not a usable document; logged as "hydrate failed".
  failure?: unknown;
  // Text that the next write would destroy although it holds something: copy it aside first.
  unreadableText?: string;
  // Stored records the normaliser rejected, as read: kept aside before the next write drops them.
  rejected?: unknown[];
}

function valueOf(doc: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(doc, key) ? (doc as Record<string, unknown>)[key] : undefined;
}

function textOrNull(value: unknown): string | null {
  return isEventId(value) ? value : null;
}

export function rejectedEvents(value: unknown): unknown[] {
  return Array.isArray(value) ? value.filter((item) => !isKeptEvent(item)) : [];
}

function rejectedCheckIns(value: unknown): unknown[] {
  return Array.isArray(value) ? value.filter((item) => normalizeCheckIn(item) === undefined) : [];
}

// A document's value counts as missing when absent or null; other values are taken as they are.
export function fieldsFromDocument(doc: object): PersistedState {
  const defaults = defaultPersistedState();
  const pick = <K extends keyof PersistedState>(key: K): PersistedState[K] =>
    (valueOf(doc, key) ?? defaults[key]) as PersistedState[K];

  const events = normalizeEvents(valueOf(doc, 'events'));
  const pendingUpserts = normalizePendingUpserts(valueOf(doc, 'pendingUpserts'));
  const pendingDeletes = normalizePendingDeletes(valueOf(doc, 'pendingDeletes'));
  const measurementSystem = (valueOf(doc, 'measurementSystem') ??
    defaultMeasurementSystem(valueOf(doc, 'language'))) as PersistedState['measurementSystem'];
  const user = pick('user');
  // A document from before owners were kept belongs to the account signed in then, if any.
  const diaryOwner = textOrNull(valueOf(doc, 'diaryOwner')) ?? ownerKeyOf(user as UserProfile | null);
  const periodStarts = kindFields(PERIOD_STARTS, doc);
  const preventives = kindFields(PREVENTIVES, doc);
  const midasResults = kindFields(MIDAS_RESULTS, doc);

  return {
    events,
    user,
    authToken: pick('authToken'),
    lastWeather: pick('lastWeather'),
    weatherHistory: pick('weatherHistory'),
    pendingUpserts,
    pendingDeletes,
    onboarded: pick('onboarded'),
    language: pick('language'),
    measurementSystem,
    themeMode: pick('themeMode'),
    shareAnonymizedData: pick('shareAnonymizedData'),
    weatherNotificationsEnabled: pick('weatherNotificationsEnabled'),
    medicineClasses: normalizeMedicineClasses(valueOf(doc, 'medicineClasses')),
    overuseWarnings: valueOf(doc, 'overuseWarnings') !== false,
    syncCursor: textOrNull(valueOf(doc, 'syncCursor')),
    diaryOwner,
    heldDiaryOwner: textOrNull(valueOf(doc, 'heldDiaryOwner')),
    checkIns: normalizeCheckIns(valueOf(doc, 'checkIns')),
    pendingCheckInUpserts: normalizePendingCheckIns(valueOf(doc, 'pendingCheckInUpserts')),
    pendingCheckInDeletes: normalizePendingDeletes(valueOf(doc, 'pendingCheckInDeletes')),
    checkInSyncCursor: textOrNull(valueOf(doc, 'checkInSyncCursor')),
    withoutAccount: valueOf(doc, 'withoutAccount') === true,
    lastBackupAt: normalizeBackupTime(valueOf(doc, 'lastBackupAt')),
    setAside: normalizeSetAside(valueOf(doc, 'setAside')),
    homePlace: normalizeHomePlace(valueOf(doc, 'homePlace')),
    periodStarts: periodStarts.records,
    pendingPeriodStartUpserts: periodStarts.upserts,
    pendingPeriodStartDeletes: periodStarts.deletes,
    periodStartSyncCursor: periodStarts.cursor,
    preventives: preventives.records,
    pendingPreventiveUpserts: preventives.upserts,
    pendingPreventiveDeletes: preventives.deletes,
    preventiveSyncCursor: preventives.cursor,
    midasResults: midasResults.records,
    pendingMidasResultUpserts: midasResults.upserts,
    pendingMidasResultDeletes: midasResults.deletes,
    midasResultSyncCursor: midasResults.cursor,
    trackCycle: valueOf(doc, 'trackCycle') === true,
    midasOfferDismissedAt: normalizeBackupTime(valueOf(doc, 'midasOfferDismissedAt')),
  };
}

// text: what storage held under the document key (null when nothing).
export function readStoredDocument(text: string | null): StoredDocumentReading {
  if (text === null || text === undefined || text === '') return { fields: defaultPersistedState() };
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (error) {
    // Blank text holds nothing worth keeping; an older backup is worth more.
    return isBlank(text)
      ? { fields: defaultPersistedState(), failure: error }
      : { fields: defaultPersistedState(), failure: error, unreadableText: text };
  }
  if (doc === null) {
    // Holds nothing either: no copy, so an older backup is not replaced.
    return { fields: defaultPersistedState(), failure: new Error('stored document is null') };
  }
  if (typeof doc !== 'object' || Array.isArray(doc)) {
    // Read as a document with every key missing; it holds something (a twice-encoded document, say),
    // which the next write would destroy.
    return {
      fields: fieldsFromDocument({}),
      failure: new Error(`stored document is not an object (${Array.isArray(doc) ? 'list' : typeof doc})`),
      unreadableText: text,
    };
  }
  const rejected = [
    ...rejectedEvents((doc as Record<string, unknown>).events),
    ...rejectedCheckIns((doc as Record<string, unknown>).checkIns),
    ...RECORD_KINDS.flatMap((kind) =>
      rejectedKindRecords(kind, (doc as Record<string, unknown>)[kind.records]),
    ),
  ];
  return rejected.length > 0
    ? { fields: fieldsFromDocument(doc), rejected }
    : { fields: fieldsFromDocument(doc) };
}
