/*
 * Checks what the store's profile, weather, sharing, settings, home place and clearing actions
 * leave in memory, write to the device and ask of the outside world. Tests build their store
 * through `setup`, which hydrates from the fake storage and then lays seed fields straight into
 * memory. Seeding writes nothing, so seeded values reach the device with the first action that
 * saves, and a rollback before that would lose them. After an action, a test compares the state,
 * the parsed document and the calls the fakes recorded.
 */
import { createDiaryStore } from './createDiaryStore';
import { STORAGE_KEY } from './document';
import type { DiaryState } from './state';
import type { UserProfile, WeatherSnapshot } from './types';
import { makeEvent, makeProfile, makeSnapshot, T0 } from '../../test/support/diaryFixtures';
import { createFakeDeps, settle, type FakeDepsOptions } from '../../test/support/fakeDeps';

/**
 * The seed goes in after hydration, so that reading the document cannot replace it. It bypasses
 * the actions: nothing is queued or saved on its behalf, and a test that needs an upload queue has
 * to seed one.
 */
async function setup(seed: Partial<DiaryState> = {}, options: FakeDepsOptions = {}) {
  const fake = createFakeDeps(options);
  const store = createDiaryStore(fake.deps);
  await store.getState().hydrate();
  store.setState(seed);
  await settle();
  // Drops any passes recorded during hydration and seeding, so later counts cover the tested
  // action alone. The array is emptied in place because the fake keeps its own hold on it.
  fake.calls.syncFromServer.length = 0;
  // Reads the document afresh at each call and gives null when the key is absent.
  const stored = () => JSON.parse(fake.storage.values.get(STORAGE_KEY) ?? 'null');
  return { ...fake, store, stored };
}

describe('setUser', () => {
  test('no profile signs out: user and token cleared, diary and queues kept, nothing sent', async () => {
    const { store, stored, calls } = await setup({
      user: makeProfile(),
      authToken: 'tok',
      events: [makeEvent('a')],
      pendingUpserts: new Map([['a', makeEvent('a')]]),
      pendingDeletes: ['b'],
    });
    // Signing out must not cost unsent work: the queued upsert of 'a' and the deletion of 'b' both
    // outlive the account fields.
    await store.getState().setUser(null);
    expect(stored()).toMatchObject({ user: null, authToken: null, pendingDeletes: ['b'] });
    expect(store.getState().events).toHaveLength(1);
    expect(store.getState().pendingUpserts.size).toBe(1);
    expect(calls.apiUpdateMe).toEqual([]);
  });

  test('with a token the profile is pushed and the merged answer stored', async () => {
    const local = makeProfile({ firstName: 'Anna' });
    // The answer mixes both cases of the merge: its empty firstName must not wipe the local
    // 'Anna', while its createdAt and gender are taken over.
    const { store, stored, calls } = await setup(
      { authToken: 'tok' },
      { apiUpdateMe: async (_t, p) => ({ ...p, firstName: '', createdAt: T0 + 1, gender: 'female' }) },
    );
    await store.getState().setUser(local);
    expect(calls.apiUpdateMe).toEqual([{ token: 'tok', profile: local }]);
    expect(store.getState().user).toMatchObject({ firstName: 'Anna', createdAt: T0 + 1, gender: 'female' });
    // The merged profile has to be written too, not just held, or a restart would bring back the
    // one from before the answer.
    expect(stored().user).toEqual(store.getState().user);
    expect(store.getState().authToken).toBe('tok');
  });

  test('syncRemote off stores the profile only', async () => {
    const { store, calls, stored } = await setup({ authToken: 'tok' });
    // A token is present, so it is the option alone that holds the push back.
    await store.getState().setUser(makeProfile(), { syncRemote: false });
    expect(stored().user).toEqual(makeProfile());
    expect(calls.apiUpdateMe).toEqual([]);
  });

  test.each<[string, boolean, boolean]>([
    ['passes the failure on with throwOnRemoteError', true, true],
    ['swallows it otherwise', false, false],
  ])(
    'a remote failure is logged, the local profile stays, and it %s',
    async (_name, throwOnRemoteError, rejects) => {
      // One error instance serves the whole case, so `toBe` and the log check show that the
      // original error is passed on and logged, not a wrapped copy.
      const error = new Error('NETWORK_UNAVAILABLE');
      const { store, logs, stored } = await setup(
        { authToken: 'tok' },
        { apiUpdateMe: () => Promise.reject(error) },
      );
      const result = store.getState().setUser(makeProfile(), { throwOnRemoteError });
      if (rejects) await expect(result).rejects.toBe(error);
      else await expect(result).resolves.toBeUndefined();
      // The log entry is expected in both rows: throwOnRemoteError decides what the caller sees,
      // not whether the failure is recorded.
      expect(logs).toEqual([{ message: 'remote setUser failed', data: error }]);
      expect(stored().user).toEqual(makeProfile());
      expect(store.getState().authToken).toBe('tok');
    },
  );

  test('throwOnRemoteError without a token fails with AUTH_TOKEN_MISSING after storing the profile', async () => {
    const { store, stored, calls } = await setup();
    await expect(store.getState().setUser(makeProfile(), { throwOnRemoteError: true })).rejects.toThrow(
      'AUTH_TOKEN_MISSING',
    );
    // The missing token is reported after the local write, so a caller that gets this error still
    // has its profile on the device.
    expect(stored().user).toEqual(makeProfile());
    expect(calls.apiUpdateMe).toEqual([]);
    // Without the option a missing token is no error, which lets a profile be saved while signed
    // out.
    await expect(store.getState().setUser(makeProfile())).resolves.toBeUndefined();
  });

  test('a sign-out while the push runs stands; the late answer does not sign back in', async () => {
    // Starts as a placeholder and is replaced by the promise's resolver once the push calls
    // apiUpdateMe, so the test decides when the server answers.
    let answer: (p: UserProfile) => void = () => {};
    const { store, stored } = await setup(
      { authToken: 'tok' },
      { apiUpdateMe: () => new Promise<UserProfile>((resolve) => (answer = resolve)) },
    );
    const saving = store.getState().setUser(makeProfile());
    // Gives the local write time to finish and the push time to start. If `answer` were still the
    // placeholder when called below, the push would never be answered and `saving` would not end.
    await settle();
    await store.getState().setUser(null);
    answer(makeProfile({ firstName: 'Late' }));
    await saving;
    // The answer belongs to an account that has since signed out, so neither the late profile nor
    // the old token may return, in memory or on the device.
    expect(store.getState()).toMatchObject({ user: null, authToken: null });
    expect(stored()).toMatchObject({ user: null, authToken: null });
  });

  test('a first write that cannot land fails the action before anything is sent', async () => {
    const { store, storage, calls } = await setup({ authToken: 'tok' });
    // Writes the seeded token to the device first. The rollback below returns to the last state
    // that landed; without this step that would be the hydrated one, whose authToken is null, and
    // the check for 'tok' would fail.
    await store.getState().retrySave();
    storage.failWrites(true);
    await expect(store.getState().setUser(makeProfile())).rejects.toThrow('LOCAL_SAVE_FAILED');
    expect(store.getState()).toMatchObject({ user: null, authToken: 'tok', saveFailed: true });
    // The push waits for the local write, so a profile the device could not keep is never sent.
    expect(calls.apiUpdateMe).toEqual([]);
  });
});

describe('setWeather', () => {
  test('hands the previous pressure and the settings of the moment to the alert check', async () => {
    const user = makeProfile();
    const { store, calls, stored } = await setup({
      lastWeather: makeSnapshot({ pressure: 1008.4 }),
      weatherNotificationsEnabled: true,
      language: 'es',
      measurementSystem: 'imperial',
      user,
    });
    const next = makeSnapshot({ pressure: 999.9 });
    // The action has to read the old pressure before it replaces lastWeather: the check gets
    // 1008.4 as previous and the 999.9 snapshot as new. Read afterwards, both would be 999.9 and
    // no shift could show.
    await store.getState().setWeather(next);
    expect(calls.maybeNotifyWeatherShift).toEqual([
      {
        previousPressure: 1008.4,
        snapshot: next,
        enabled: true,
        language: 'es',
        measurementSystem: 'imperial',
        user,
      },
    ]);
    expect(stored().lastWeather).toEqual(next);
  });

  test('the first snapshot has no previous pressure', async () => {
    const { store, calls } = await setup();
    await store.getState().setWeather(makeSnapshot());
    // With lastWeather null the value is undefined rather than 0, which would look like a real
    // reading and a huge rise.
    expect(calls.maybeNotifyWeatherShift[0].previousPressure).toBeUndefined();
  });

  test('the 201st snapshot drops the oldest', async () => {
    // The entries are stamped 0 to 199, oldest first. Adding 200 makes 201, so 0 falls off the
    // front and 1 to 200 remain.
    const history: WeatherSnapshot[] = Array.from({ length: 200 }, (_, i) => makeSnapshot({ recordedAt: i }));
    const { store, stored } = await setup({ weatherHistory: history });
    await store.getState().setWeather(makeSnapshot({ recordedAt: 200 }));
    const kept = store.getState().weatherHistory;
    expect(kept).toHaveLength(200);
    expect([kept[0].recordedAt, kept[199].recordedAt]).toEqual([1, 200]);
    expect(stored().weatherHistory).toHaveLength(200);
  });

  test('a stored history that is not a list starts over', async () => {
    // The cast gets an object past the type, as a damaged document might hold. The snapshot under
    // its key 0 is not rescued: the history restarts with the new one.
    const { store } = await setup({ weatherHistory: { 0: makeSnapshot() } as unknown as WeatherSnapshot[] });
    await store.getState().setWeather(makeSnapshot());
    expect(store.getState().weatherHistory).toEqual([makeSnapshot()]);
  });

  test('a failing alert check fails the action after the write', async () => {
    const { store, stored } = await setup(
      {},
      { maybeNotifyWeatherShift: () => Promise.reject(new Error('alert')) },
    );
    await expect(store.getState().setWeather(makeSnapshot())).rejects.toThrow('alert');
    // The alert check runs after the save, so its failure reaches the caller but does not take the
    // snapshot back.
    expect(stored().lastWeather).toEqual(makeSnapshot());
  });
});

describe('setWeatherNotificationsEnabled', () => {
  test('on with a last snapshot: it stands for both the old and the new observation', async () => {
    const last = makeSnapshot({ pressure: 1020 });
    const { store, calls, stored } = await setup({ lastWeather: last, language: 'en' });
    await store.getState().setWeatherNotificationsEnabled(true);
    expect(stored().weatherNotificationsEnabled).toBe(true);
    // Both pressures are 1020, so this call carries a change of 0. `user` is null because neither
    // a profile nor a home place is set.
    expect(calls.maybeNotifyWeatherShift).toEqual([
      {
        previousPressure: 1020,
        snapshot: last,
        enabled: true,
        language: 'en',
        measurementSystem: 'metric',
        user: null,
      },
    ]);
    expect(calls.cancelWeatherNotifications).toBe(0);
  });

  test('on without weather checks nothing; off cancels', async () => {
    const { store, calls, stored } = await setup();
    await store.getState().setWeatherNotificationsEnabled(true);
    expect(calls.maybeNotifyWeatherShift).toEqual([]);
    await store.getState().setWeatherNotificationsEnabled(false);
    // The count covers both calls, so 1 also shows that turning notifications on cancelled
    // nothing.
    expect(calls.cancelWeatherNotifications).toBe(1);
    expect(stored().weatherNotificationsEnabled).toBe(false);
  });
});

describe('setShareAnonymizedData', () => {
  test('turned on drops the cursor, so the pass it waits for reconciles the whole diary', async () => {
    // Holds the resolver of the fake pass, which stays open until the test calls it; that makes
    // the wait inside the action observable.
    let finishPass: () => void = () => {};
    const queue = new Map([['c', makeEvent('c')]]);
    const { store, stored, calls } = await setup(
      {
        shareAnonymizedData: false,
        syncCursor: 'c9',
        events: [makeEvent('a'), makeEvent('c')],
        pendingUpserts: queue,
        pendingDeletes: ['gone'],
      },
      { syncFromServer: () => new Promise<void>((resolve) => (finishPass = resolve)) },
    );
    let done = false;
    const turning = store
      .getState()
      .setShareAnonymizedData(true)
      .then(() => (done = true));
    await settle();
    expect(calls.syncFromServer).toHaveLength(1);
    // The pass has started but not ended, and the action must still be pending: it resolves with
    // the pass, not with the write of the flag.
    expect(done).toBe(false);
    finishPass();
    await turning;

    // The fake pass changes nothing, so the null cursor is the action's own doing. The queue still
    // holds just 'c': event 'a' is not queued here but left to the reconciling pass.
    expect(store.getState()).toMatchObject({
      syncCursor: null,
      pendingUpserts: queue,
      pendingDeletes: ['gone'],
    });
    expect(stored()).toMatchObject({ shareAnonymizedData: true, syncCursor: null, pendingDeletes: ['gone'] });
  });

  test('turned off only sets and writes the flag', async () => {
    const { store, stored, calls, storage } = await setup({ events: [makeEvent('a')] });
    await store.getState().setShareAnonymizedData(false);
    await settle();
    expect(stored().shareAnonymizedData).toBe(false);
    expect(store.getState().pendingUpserts.size).toBe(0);
    // A single storage operation shows that the flag is written once, and that hydration and
    // seeding added no entry of their own.
    expect(storage.ops).toHaveLength(1);
    expect(calls.syncFromServer).toHaveLength(0);
  });
});

describe('simple settings', () => {
  // Each value differs from its default (false, 'ru', 'metric', 'light'), so a setter that did
  // nothing would fail its row.
  test.each<[string, (s: DiaryState) => Promise<void>, Partial<DiaryState>]>([
    ['setOnboarded', (s) => s.setOnboarded(true), { onboarded: true }],
    ['setLanguage', (s) => s.setLanguage('es'), { language: 'es' }],
    ['setMeasurementSystem', (s) => s.setMeasurementSystem('imperial'), { measurementSystem: 'imperial' }],
    ['setThemeMode', (s) => s.setThemeMode('auto'), { themeMode: 'auto' }],
  ])('%s sets the field and writes it, and starts no pass', async (_name, act, expected) => {
    const { store, stored, calls } = await setup();
    await act(store.getState());
    // A pass could start after the action resolves, so pending work is let through before the
    // passes are counted.
    await settle();
    expect(store.getState()).toMatchObject(expected);
    expect(stored()).toMatchObject(expected);
    expect(calls.syncFromServer).toHaveLength(0);
  });
});

describe('the home place on the device', () => {
  const berlin = { country: 'Germany', countryCode: 'DE', city: 'Berlin', lat: 52.52, lon: 13.405 };

  test('is written, read back by the next start, and handed to the alert check while there is no profile', async () => {
    const { store, stored, calls, deps } = await setup({
      lastWeather: makeSnapshot({ pressure: 1008.4 }),
      weatherNotificationsEnabled: true,
    });
    await store.getState().setHomePlace(berlin);
    expect(stored().homePlace).toEqual(berlin);

    const next = makeSnapshot({ pressure: 999.9 });
    await store.getState().setWeather(next);
    // While there is no profile, the home place travels in the check's `user` field.
    expect(calls.maybeNotifyWeatherShift.at(-1)?.user).toEqual(berlin);

    // A second store on the same deps shares the fake storage, which stands for an app restart.
    const restarted = createDiaryStore(deps);
    await restarted.getState().hydrate();
    expect(restarted.getState().homePlace).toEqual(berlin);
  });

  test("with an account the profile's place counts, and the device's stays for a later sign-out", async () => {
    const user = makeProfile();
    const { store, calls } = await setup({ user, homePlace: berlin, weatherNotificationsEnabled: true });
    await store.getState().setWeather(makeSnapshot());
    // `toBe` asks for the profile object itself: the device's place is not blended into it.
    expect(calls.maybeNotifyWeatherShift.at(-1)?.user).toBe(user);
    await store.getState().setUser(null);
    expect(store.getState().homePlace).toEqual(berlin);
  });

  // A blank city counts as none and voids the whole place. A latitude without its longitude is
  // dropped while the rest stays, and unknown keys such as `extra` are left out.
  test.each<[string, unknown, unknown]>([
    ['a place without a city', { country: 'Germany', countryCode: 'DE', city: ' ' }, null],
    ['not an object', 'Berlin', null],
    [
      'one coordinate alone',
      { country: 'Germany', city: 'Berlin', lat: 52.5 },
      { country: 'Germany', city: 'Berlin' },
    ],
    [
      'a US place with its state',
      {
        country: 'United States',
        countryCode: 'US',
        stateCode: 'TX',
        stateName: 'Texas',
        city: 'Austin',
        extra: 1,
      },
      { country: 'United States', countryCode: 'US', stateCode: 'TX', stateName: 'Texas', city: 'Austin' },
    ],
  ])('a stored %s reads as what can be looked up', async (_name, storedPlace, expected) => {
    const { store, deps, storage } = await setup();
    // Setup writes nothing, so this save creates the document that is then edited.
    await store.getState().setOnboarded(true);
    const doc = JSON.parse(storage.values.get(STORAGE_KEY) ?? '{}');
    // The place goes straight into storage, past the store, so hydrate meets the malformed value
    // exactly as given.
    storage.values.set(STORAGE_KEY, JSON.stringify({ ...doc, homePlace: storedPlace }));
    const restarted = createDiaryStore(deps);
    await restarted.getState().hydrate();
    expect(restarted.getState().homePlace).toEqual(expected);
  });
});

describe('clearAll', () => {
  test('removes the document, resets every persisted field, keeps hydrated, writes nothing', async () => {
    const { store, storage } = await setup({
      events: [makeEvent('a')],
      user: makeProfile(),
      authToken: 'tok',
      lastWeather: makeSnapshot(),
      weatherHistory: [makeSnapshot()],
      pendingUpserts: new Map([['a', makeEvent('a')]]),
      pendingDeletes: ['b'],
      onboarded: true,
      language: 'en',
      measurementSystem: 'imperial',
      themeMode: 'dark',
      shareAnonymizedData: false,
      weatherNotificationsEnabled: true,
    });
    // Puts a document on the device; without it the check that the key is gone would pass even if
    // clearAll removed nothing.
    await store.getState().setOnboarded(true);
    await store.getState().clearAll();
    const state = store.getState();
    expect(state).toMatchObject({
      events: [],
      user: null,
      authToken: null,
      lastWeather: null,
      weatherHistory: [],
      pendingDeletes: [],
      onboarded: false,
      language: 'ru',
      measurementSystem: 'metric',
      themeMode: 'light',
      shareAnonymizedData: true,
      weatherNotificationsEnabled: false,
      hydrated: true,
    });
    expect(state.pendingUpserts.size).toBe(0);
    expect(storage.values.has(STORAGE_KEY)).toBe(false);
    // The removal being the last operation shows that resetting the fields did not write a fresh
    // document of defaults.
    expect(storage.ops.at(-1)).toEqual({ op: 'remove', key: STORAGE_KEY });

    // The next change saves without another hydrate, and the new document starts from the cleared
    // state, so event 'a' does not come back.
    await store.getState().setLanguage('es');
    expect(JSON.parse(storage.values.get(STORAGE_KEY)!)).toMatchObject({ language: 'es', events: [] });
  });

  test('a removal that fails fails the action and leaves the state as it was', async () => {
    const { store, storage } = await setup({ authToken: 'tok' });
    // The injected fault also hits removals. One is enough and its own message comes through: a
    // removal is not retried like a save, nor turned into LOCAL_SAVE_FAILED.
    storage.failNextWrite(new Error('locked'));
    await expect(store.getState().clearAll()).rejects.toThrow('locked');
    // Memory is reset after the removal has succeeded, so a failure leaves the token in place and
    // the person can try again.
    expect(store.getState().authToken).toBe('tok');
  });
});
