// The single application store. Every action computes its change from the state of the moment, sets it
// in one change, writes the whole document, and only then does network work. A write that cannot land
// takes memory back to what the device holds and fails the action (see saving.ts). A record the service
// would refuse is refused by the action itself, before anything changes (see recordLimits.ts).
import { createStore } from 'zustand/vanilla';
import type { DiaryStoreDeps } from './deps';
import { checkInChange, undoCheckInChange } from './checkIns';
import { deleteChange, endChange, historyWith, restoreChange, upsertChange } from './diaryChanges';
import { KEPT_DIARIES_KEY, REJECTED_KEY, STORAGE_KEY, stateSnapshot, UNREADABLE_KEY } from './document';
import { importChange, importRefusal, medicineClassChange } from './importChange';
import {
  keptDiariesText,
  NO_ACCOUNT_OWNER,
  ownerKeyOf,
  parseKeptDiaries,
  settleHeld,
  signOutChange,
  switchOwner,
  type KeptDiaries,
  type OwnerChange,
} from './owner';
import { mergeUserProfiles } from './profiles';
import { homePlaceOf, normalizeHomePlace } from './homePlace';
import { documentPersistence, migrateDocument, recordPersistence, type Persistence } from './persistence';
import { fieldsFromDocument, readStoredDocument, type StoredDocumentReading } from './readDocument';
import { readEntries, writtenOf } from './recordLayout';
import {
  MIDAS_RESULTS,
  PERIOD_STARTS,
  PREVENTIVES,
  RECORD_KINDS,
  noKindCursors,
  removeKindChange,
  saveKindChange,
} from './recordKinds';
import { makeEventId } from './ids';
import { createSaver } from './saving';
import { defaultPersistedState, type DiaryState, type DiaryStoreApi, type PersistedState } from './state';
import type { UserProfile } from './types';

export const DIARY_NOT_OPENED = 'DIARY_NOT_OPENED';
// Adding another account's diary without that account's password.
export const PASSWORD_REQUIRED = 'PASSWORD_REQUIRED';
// A read that throws (a keychain still locked, a busy database) is tried again before giving up.
export const HYDRATE_READ_ATTEMPTS = 3;
const HYDRATE_RETRY_MS = 150;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A diary whose account is not signed in: it must not stay open to whoever uses the device next.
const isSignedOutDiary = (state: PersistedState) => state.diaryOwner !== null && !state.authToken;

const DIARY_KEYS = [
  'events',
  'pendingUpserts',
  'pendingDeletes',
  'checkIns',
  'pendingCheckInUpserts',
  'pendingCheckInDeletes',
  'medicineClasses',
  'diaryOwner',
] as const satisfies readonly (keyof PersistedState)[];
const KIND_KEYS = RECORD_KINDS.flatMap((kind) => [kind.records, kind.upserts, kind.deletes]);
// Actions replace what they change, so an unchanged diary has the same values.
const sameDiary = (a: PersistedState, b: PersistedState) =>
  [...DIARY_KEYS, ...KIND_KEYS].every((key) => a[key] === b[key]);

const mathRandomInt = (max: number) => Math.floor(Math.random() * max);
const SIGN_OUT_ATTEMPTS = 5;

// What hydrate read, and from where: the single document of earlier versions or the storage by record.
interface StoredReading {
  reading: StoredDocumentReading;
  // Only when read from the storage by record: how many entries it held, and those holding rejected records.
  entries?: { count: number; rejected: string[] };
}

export function createDiaryStore(deps: DiaryStoreDeps): DiaryStoreApi {
  const { storage, records, log } = deps;
  const randomInt = deps.randomInt ?? mathRandomInt;

  return createStore<DiaryState>()((set, get, store) => {
    // Chosen by hydrate: the storage by record once the diary is in it.
    let persistence: Persistence = documentPersistence(storage);
    const saver = createSaver({ write: (snapshot) => persistence.write(snapshot), log, get, set });
    // While the stored document could not be read, writing would replace it with an empty diary.
    const write = async () => {
      if (get().openFailed) throw new Error(DIARY_NOT_OPENED);
      await saver.save();
    };

    const change = async (fields: Partial<PersistedState>) => {
      set(fields);
      await write();
    };

    // A pass never fails by contract; whatever escapes is logged, never left as an unhandled rejection.
    const runSyncPass = async (): Promise<void> => {
      try {
        await deps.syncFromServer(store);
      } catch (error) {
        log('syncFromServer failed', error);
      }
    };
    const startSyncPass = () => {
      void runSyncPass();
    };

    // The unreadable text goes aside before anything can overwrite it.
    const keepUnreadable = async (text: string) => {
      try {
        await storage.setItem(UNREADABLE_KEY, text);
      } catch (error) {
        log('hydrate failed', error);
      }
    };

    // Rejected records join those kept aside earlier; the document's next write no longer holds them.
    const keepRejected = async (rejected: unknown[]) => {
      let earlier: unknown = [];
      try {
        earlier = JSON.parse((await storage.getItem(REJECTED_KEY)) ?? '[]');
      } catch {
        // An unreadable earlier list is kept as one entry of the new one.
        earlier = [await storage.getItem(REJECTED_KEY)];
      }
      const list = Array.isArray(earlier) ? [...earlier, ...rejected] : [earlier, ...rejected];
      await storage.setItem(REJECTED_KEY, JSON.stringify(list));
    };

    const readKept = async (): Promise<KeptDiaries> => {
      const text = await storage.getItem(KEPT_DIARIES_KEY);
      try {
        return parseKeptDiaries(text);
      } catch (error) {
        // Copied aside before the next write of the kept diaries replaces it.
        log('kept diaries unreadable', error);
        await storage.setItem(`${KEPT_DIARIES_KEY}:unreadable`, text ?? '');
        return new Map();
      }
    };

    // The records beside the open diary, taken before it goes apart and put in its place after.
    const takeSide = async (): Promise<unknown> => deps.sideRecords?.take();
    const openSide = async (ownerChange: OwnerChange) => {
      if (ownerChange.side) await deps.sideRecords?.open(ownerChange.side.records);
      if (ownerChange.joinSide !== undefined) await deps.sideRecords?.join(ownerChange.joinSide);
    };

    // The kept diaries are written first: a failure there leaves the document and the state as they were.
    const applyOwnerChange = async (
      ownerChange: OwnerChange,
      before: KeptDiaries,
      fields: Partial<PersistedState> = {},
    ) => {
      if (ownerChange.kept !== before)
        await storage.setItem(KEPT_DIARIES_KEY, keptDiariesText(ownerChange.kept));
      await change({ ...ownerChange.fields, ...fields });
      await openSide(ownerChange);
    };

    // Sets the profile and token; when the profile is another account's than the diary's, the diary is
    // switched in the same change. True when it was.
    const becomeUser = async (profile: UserProfile, token: string | null): Promise<boolean> => {
      const owner = ownerKeyOf(profile);
      const kept = owner === null || owner === get().diaryOwner ? undefined : await readKept();
      const side = kept ? await takeSide() : undefined;
      const ownerChange = owner === null || !kept ? undefined : switchOwner(get(), owner, kept, side);
      // Signed in, the diary is no longer one kept without an account: a later sign-out leads to sign-in.
      const signedIn = token ? { withoutAccount: false } : {};
      if (ownerChange && kept)
        await applyOwnerChange(ownerChange, kept, { user: profile, authToken: token, ...signedIn });
      else await change({ user: profile, authToken: token, ...signedIn });
      return ownerChange !== undefined;
    };

    // While the single document is there, it is the diary: it goes only once its migration has landed.
    const readStored = async (): Promise<StoredReading> => {
      const text = await storage.getItem(STORAGE_KEY);
      if (!records || (text !== null && text !== '')) return { reading: readStoredDocument(text) };
      const entries = await records.readAll();
      const { document, rejected, rejectedEntries } = readEntries(entries);
      const fields = fieldsFromDocument(document);
      return {
        reading: rejected.length > 0 ? { fields, rejected } : { fields },
        entries: { count: entries.size, rejected: rejectedEntries },
      };
    };

    // The storage by record from here on, the document moved into it first when it was read from one.
    // A document that could not be read stays where it is, as before; so does one whose move failed.
    const choosePersistence = async ({ reading, entries }: StoredReading, fields: PersistedState) => {
      if (!records) return;
      if (entries) {
        persistence = recordPersistence(records, entries.count === 0 ? null : writtenOf(fields));
        if (entries.rejected.length > 0) {
          try {
            await records.write({ put: [], remove: entries.rejected });
          } catch (error) {
            log('hydrate failed', error);
          }
        }
        return;
      }
      if (reading.unreadableText !== undefined || 'failure' in reading) return;
      try {
        persistence = recordPersistence(records, await migrateDocument(storage, records, fields));
      } catch (error) {
        log('storage migration failed', error);
      }
    };

    const readDocument = async (): Promise<StoredReading> => {
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await readStored();
        } catch (error) {
          if (attempt >= HYDRATE_READ_ATTEMPTS) throw error;
          await pause(HYDRATE_RETRY_MS * attempt);
        }
      }
    };

    return {
      ...defaultPersistedState(),
      hydrated: false,
      openFailed: false,
      saveFailed: false,
      backupProblem: null,

      async hydrate() {
        let stored: StoredReading;
        try {
          stored = await readDocument();
        } catch (error) {
          // Nothing was read: the stored document may hold a whole diary, so nothing may write over it.
          log('hydrate failed', error);
          set({ ...defaultPersistedState(), hydrated: true, openFailed: true });
          return;
        }
        const { reading } = stored;
        if (reading.unreadableText !== undefined) await keepUnreadable(reading.unreadableText);
        if (reading.rejected) {
          try {
            await keepRejected(reading.rejected);
          } catch (error) {
            log('hydrate failed', error);
            set({ ...defaultPersistedState(), hydrated: true, openFailed: true });
            return;
          }
        }
        if ('failure' in reading) log('hydrate failed', reading.failure);
        let fields = reading.fields;
        const lock = isSignedOutDiary(fields);
        let lockedSide: OwnerChange | undefined;
        if (lock) {
          // Stored signed out with the diary still open (as earlier versions left it): it goes apart under
          // its owner before anyone sees it. Until it has, nothing is shown and nothing written.
          try {
            const kept = await readKept();
            const locked = signOutChange(fields, 'keep', kept, await takeSide());
            lockedSide = locked;
            if (locked.kept !== kept) await storage.setItem(KEPT_DIARIES_KEY, keptDiariesText(locked.kept));
            fields = { ...fields, ...locked.fields, user: null };
          } catch (error) {
            log('hydrate failed', error);
            set({ ...defaultPersistedState(), hydrated: true, openFailed: true });
            return;
          }
        }
        await choosePersistence(stored, fields);
        set({ ...fields, hydrated: true, openFailed: false });
        // A diary locked away on reading counts as held locked: no rollback may open it again.
        saver.readFrom(fields);
        if (lockedSide) await openSide(lockedSide);
        if (lock) {
          // The kept copy holds the diary already; a failure here is carried by the next write.
          try {
            await write();
          } catch (error) {
            log('hydrate failed', error);
          }
        }
        startSyncPass();
      },

      // Signed in, the diary is no longer one kept without an account: a later sign-out leads to sign-in.
      async setAuthToken(token) {
        const signedIn = typeof token === 'string' && token !== '';
        await change(signedIn ? { authToken: token, withoutAccount: false } : { authToken: token });
        if (typeof token === 'string' && token !== '') startSyncPass();
      },

      // Token and profile together: no pass can meet the new token beside the previous person's diary.
      async signIn(token, profile) {
        await becomeUser(profile, token);
        startSyncPass();
      },

      async syncUserFromServer(options) {
        await deps.syncUserFromServer(store, options);
      },

      async syncFromServer() {
        await deps.syncFromServer(store);
      },

      async retryBackup() {
        await deps.syncFromServer(store, { retrySetAside: true });
      },

      async upsertEvent(event) {
        await change(upsertChange(get(), event, deps.now()));
        startSyncPass();
      },

      async deleteEvent(id) {
        await change(deleteChange(get(), id));
        startSyncPass();
      },

      async restoreEvent(event, index) {
        await change(restoreChange(get(), event, index, deps.now()));
        startSyncPass();
      },

      async endActiveEvent(id, endTime, reliefReason, extra) {
        const { events, queued } = endChange(get(), id, endTime, reliefReason, extra, deps.now());
        await change({ events, ...queued });
        if (queued) startSyncPass();
      },

      async checkInDay(day, id) {
        await change(checkInChange(get(), day, id, deps.now()));
        startSyncPass();
      },

      async undoCheckIn(day) {
        await change(undoCheckInChange(get(), day));
        startSyncPass();
      },

      async addPeriodStart(day) {
        if (get().periodStarts.some((record) => record.day === day)) return;
        await change(
          saveKindChange(get(), PERIOD_STARTS, { id: makeEventId(deps.now(), randomInt), day }, deps.now()),
        );
        startSyncPass();
      },

      async removePeriodStart(id) {
        await change(removeKindChange(get(), PERIOD_STARTS, id));
        startSyncPass();
      },

      async savePreventive(treatment) {
        await change(saveKindChange(get(), PREVENTIVES, treatment, deps.now()));
        startSyncPass();
      },

      async removePreventive(id) {
        await change(removeKindChange(get(), PREVENTIVES, id));
        startSyncPass();
      },

      async saveMidasResult(result) {
        await change(saveKindChange(get(), MIDAS_RESULTS, result, deps.now()));
        startSyncPass();
      },

      async removeMidasResult(id) {
        await change(removeKindChange(get(), MIDAS_RESULTS, id));
        startSyncPass();
      },

      setTrackCycle: (trackCycle) => change({ trackCycle }),

      dismissMidasOffer: () => change({ midasOfferDismissedAt: deps.now() }),

      setWithoutAccount: (withoutAccount) => change({ withoutAccount }),

      async setUser(profile, options) {
        const syncRemote = options?.syncRemote ?? true;
        const throwOnRemoteError = options?.throwOnRemoteError ?? false;
        // No profile is sign-out, with the diary locked away on the device.
        const token = profile ? get().authToken : null;
        if (!profile) {
          await get().signOut('keep');
          return;
        }
        const owner = ownerKeyOf(profile);
        const kept = owner === null || owner === get().diaryOwner ? undefined : await readKept();
        const side = kept ? await takeSide() : undefined;
        const ownerChange = owner === null || !kept ? undefined : switchOwner(get(), owner, kept, side);
        if (ownerChange && kept)
          await applyOwnerChange(ownerChange, kept, { user: profile, authToken: token });
        else await change({ user: profile, authToken: token });
        if (ownerChange) startSyncPass();
        if (!syncRemote) return;
        if (!token) {
          if (throwOnRemoteError) throw new Error('AUTH_TOKEN_MISSING');
          return;
        }
        let server: UserProfile;
        try {
          server = await deps.apiUpdateMe(token, profile);
        } catch (error) {
          log('remote setUser failed', error);
          if (throwOnRemoteError) throw error;
          return;
        }
        // A sign-out (or another sign-in) while the request ran stands; the late answer must not undo it.
        if (get().authToken !== token) return;
        await change({ user: mergeUserProfiles(profile, server), authToken: token });
      },

      // The diary leaves the state in the same change as the token, once the kept diaries hold it (for
      // 'keep'): no screen and no pass meets it signed out. A diary changed while they were written (a
      // save landing during an automatic sign-out) is put apart again, so that change is not lost.
      async signOut(choice) {
        if (get().openFailed) throw new Error(DIARY_NOT_OPENED);
        for (let attempt = 1; ; attempt += 1) {
          const kept = await readKept();
          const side = await takeSide();
          const before = get();
          const ownerChange = signOutChange(before, choice, kept, side);
          if (ownerChange.kept !== kept)
            await storage.setItem(KEPT_DIARIES_KEY, keptDiariesText(ownerChange.kept));
          if (attempt < SIGN_OUT_ATTEMPTS && !sameDiary(before, get())) continue;
          await change({ ...ownerChange.fields, user: null, authToken: null });
          await openSide(ownerChange);
          return;
        }
      },

      setOnboarded: (onboarded) => change({ onboarded }),

      async setWeather(snapshot) {
        const { lastWeather, weatherHistory } = get();
        const previousPressure = lastWeather ? lastWeather.pressure : undefined;
        await change({ lastWeather: snapshot, weatherHistory: historyWith(weatherHistory, snapshot) });
        const now = get();
        await deps.maybeNotifyWeatherShift(
          previousPressure,
          snapshot,
          now.weatherNotificationsEnabled,
          now.language,
          now.measurementSystem,
          homePlaceOf(now),
        );
      },

      setLanguage: (language) => change({ language }),

      setMeasurementSystem: (measurementSystem) => change({ measurementSystem }),

      setThemeMode: (themeMode) => change({ themeMode }),

      // Turned on again, the next pass reconciles the whole diary with the server's, as on a first sign-in.
      async setShareAnonymizedData(on) {
        await change(
          on
            ? { shareAnonymizedData: on, syncCursor: null, checkInSyncCursor: null, ...noKindCursors() }
            : { shareAnonymizedData: on },
        );
        if (on) await runSyncPass();
      },

      async setWeatherNotificationsEnabled(on) {
        await change({ weatherNotificationsEnabled: on });
        if (!on) {
          await deps.cancelWeatherNotifications();
          return;
        }
        const now = get();
        if (!now.lastWeather) return;
        await deps.maybeNotifyWeatherShift(
          now.lastWeather.pressure,
          now.lastWeather,
          true,
          now.language,
          now.measurementSystem,
          homePlaceOf(now),
        );
      },

      setMedicineClass: (key, choice) =>
        change({ medicineClasses: medicineClassChange(get().medicineClasses, key, choice) }),
      setOveruseWarnings: (overuseWarnings) => change({ overuseWarnings }),
      setHomePlace: (place) => change({ homePlace: normalizeHomePlace(place) }),
      // Every record the merge changed is checked as an edit would be; one the service would refuse
      // refuses the whole import, before anything of it is set.
      async importDiary(merge) {
        const { events, medicineClasses, checkIns, periodStarts, preventives, midasResults } = get();
        const merged = merge({ events, medicineClasses, checkIns, periodStarts, preventives, midasResults });
        const refusal = importRefusal(merged);
        if (refusal) throw new Error(refusal);
        await change(importChange(get(), merged));
        const changedKinds = Object.values(merged.changedRecordIds ?? {}).some(
          (ids) => (ids ?? []).length > 0,
        );
        if (merged.changedEventIds.length > 0 || (merged.changedCheckInIds ?? []).length > 0 || changedKinds)
          startSyncPass();
        return merged;
      },
      // Writes the state held now: after a failed save, the way to find out whether the device takes it again.
      retrySave: () => write(),
      persistState: async () => {
        if (get().openFailed) throw new Error(DIARY_NOT_OPENED);
        await persistence.write(stateSnapshot(get()));
      },
      // The backup of an unreadable document is never removed here. The removal takes its turn with the
      // writes, so none issued before it can put the document back after it.
      async clearAll() {
        if (get().openFailed) throw new Error(DIARY_NOT_OPENED);
        await saver.inTurn(async () => {
          await persistence.remove();
          set({ ...defaultPersistedState(), saveFailed: false, backupProblem: null });
        }, defaultPersistedState);
      },

      // The copies may hold the token and the diary of the account just deleted; other people's kept
      // diaries stay.
      async clearAfterAccountDeletion() {
        await get().clearAll();
        await storage.removeItem(UNREADABLE_KEY);
        await storage.removeItem(REJECTED_KEY);
      },

      async settlePreviousDiary(choice, options) {
        const held = get().heldDiaryOwner;
        // A diary made without an account belongs to no one; another account's needs that account's word.
        if (choice === 'addToAccount' && held !== null && held !== NO_ACCOUNT_OWNER) {
          const password = options?.password ?? '';
          if (password === '') throw new Error(PASSWORD_REQUIRED);
          await deps.verifyAccountPassword(held, password);
          // Another answer given while the service checked it stands.
          if (get().heldDiaryOwner !== held) return;
        }
        const kept = await readKept();
        const ownerChange = settleHeld(get(), choice, kept);
        if (!ownerChange) return;
        await applyOwnerChange(ownerChange, kept);
        if (choice === 'addToAccount') startSyncPass();
      },
    };
  });
}
