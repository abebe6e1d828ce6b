// One person's diary is shown to no one else: the store's side of sign-out (the diary locked away or
// removed), of a guest and of another account on the same device, of the choice about a diary held apart,
// and of the diary that returns when its owner signs in again.
import { createDiaryStore, PASSWORD_REQUIRED } from './createDiaryStore';
import { KEPT_DIARIES_KEY, STORAGE_KEY } from './document';
import { NO_ACCOUNT_OWNER, parseKeptDiaries } from './owner';
import type { DiaryState } from './state';
import { makeEvent, makeProfile, T0 } from '../../test/support/diaryFixtures';
import { createFakeDeps, settle, type FakeDepsOptions } from '../../test/support/fakeDeps';

const anna = makeProfile({ email: 'anna@example.org' });
const boris = makeProfile({ firstName: 'Boris', email: 'Boris@Example.org' });

async function device(seed: Partial<DiaryState> = {}, options: FakeDepsOptions = {}) {
  const fake = createFakeDeps(options);
  const store = createDiaryStore(fake.deps);
  await store.getState().hydrate();
  // Seeding waits for hydration to finish, so what was loaded from storage cannot overwrite the
  // seeded fields.
  store.setState(seed);
  fake.calls.syncFromServer.length = 0;
  // Token and profile go in as two separate steps with no remote sync, unlike the store's own
  // signIn, which sets them together. Tests that depend on that single change call the store's
  // signIn instead.
  const signIn = async (user: typeof anna, token: string) => {
    await store.getState().setAuthToken(token);
    await store.getState().setUser(user, { syncRemote: false });
  };
  const ids = () => store.getState().events.map((event) => event.id);
  // Parses what was actually written to storage rather than the state. A key never written gives
  // an empty map, and text that is not valid JSON throws.
  const kept = () => parseKeptDiaries(fake.storage.values.get(KEPT_DIARIES_KEY) ?? null);
  const storedText = () => fake.storage.values.get(STORAGE_KEY) ?? '';
  return { ...fake, store, signIn, ids, kept, storedText };
}

type Device = Awaited<ReturnType<typeof device>>;

// Anna signed in on a shared browser, with her units, a medicine class of hers, a change not yet sent,
// a check-in and a cursor.
async function annaSignedIn(options: FakeDepsOptions = {}): Promise<Device> {
  // With English as the language, the default for an empty diary is 'imperial'. Anna's 'metric'
  // therefore differs from the default, and a later 'imperial' shows that her choice left with her
  // diary.
  const d = await device({ language: 'en', measurementSystem: 'metric' }, options);
  await d.signIn(anna, 'tok-anna');
  await d.store.getState().upsertEvent(makeEvent('anna-1', { notes: 'after the night shift' }));
  await d.store.getState().upsertEvent(makeEvent('anna-2', { bpSystolic: 150, bpDiastolic: 95 }));
  await d.store.getState().checkInDay('2025-03-02', 'anna-day');
  await d.store.getState().setMedicineClass('migrenol', 'triptan');
  await d.store.getState().addPeriodStart('2025-02-20');
  await d.store.getState().savePreventive({ id: 'anna-prev', name: 'Topiramate', startDay: '2025-01-01' });
  await d.store.getState().saveMidasResult({ id: 'anna-midas', day: '2025-03-01', answers: [1, 2, 3, 4, 5] });
  // Cursors are set directly so that tests can tell a diary brought back whole, which returns with
  // them, from one whose cursors were reset to null.
  d.store.setState({ syncCursor: 'anna-cursor', preventiveSyncCursor: 'anna-cursor-p' });
  await d.store.getState().setMeasurementSystem('metric');
  return d;
}

// Nothing of Anna's is in the state or the stored document.
function expectNothingOfAnnas(d: Device) {
  // Checks the live state and the stored document separately, since a diary could be gone from one
  // and still remain in the other. heldDiaryOwner is left out, because it may rightly name Anna
  // while Boris is signed in.
  const state = d.store.getState();
  expect(state).toMatchObject({
    events: [],
    pendingDeletes: [],
    checkIns: [],
    medicineClasses: {},
    syncCursor: null,
    checkInSyncCursor: null,
    periodStarts: [],
    preventives: [],
    midasResults: [],
    preventiveSyncCursor: null,
  });
  expect(state.pendingUpserts.size).toBe(0);
  expect(state.pendingCheckInUpserts.size).toBe(0);
  expect(state.pendingPeriodStartUpserts.size + state.pendingPreventiveUpserts.size).toBe(0);
  expect(state.pendingMidasResultUpserts.size).toBe(0);
  for (const text of ['anna-', 'night shift', 'migrenol', 'anna-cursor'])
    expect(d.storedText()).not.toContain(text);
}

describe('a diary and its account', () => {
  test('a diary kept without an account belongs to the account then signed in, which ends that choice', async () => {
    const d = await device({ withoutAccount: true });
    await d.store.getState().upsertEvent(makeEvent('local'));
    // The open diary has no owner and nothing is kept for Anna, so switchOwner leaves the records
    // where they are, sets the owner and resets the cursors to null.
    await d.store.getState().signIn('tok', anna);
    expect(d.store.getState()).toMatchObject({ withoutAccount: false, diaryOwner: 'anna@example.org' });
    expect(d.ids()).toEqual(['local']);
  });

  test('a diary made without an account belongs to whoever signs in first', async () => {
    const d = await device();
    await d.store.getState().upsertEvent(makeEvent('mine'));
    await d.signIn(anna, 'tok');
    expect(d.store.getState()).toMatchObject({ diaryOwner: 'anna@example.org', heldDiaryOwner: null });
    expect(d.ids()).toEqual(['mine']);
  });
});

describe('sign-out', () => {
  test('kept: the diary is locked away, a guest starts an empty diary, and it comes back to Anna whole', async () => {
    const d = await annaSignedIn();
    await d.store.getState().signOut('keep');
    expect(d.store.getState()).toMatchObject({
      user: null,
      authToken: null,
      diaryOwner: null,
      heldDiaryOwner: null,
      measurementSystem: 'imperial',
    });
    expectNothingOfAnnas(d);
    expect([...d.kept().keys()]).toEqual(['anna@example.org']);

    // "Continue without an account": the guest's own diary, of no one's account.
    await d.store.getState().setWithoutAccount(true);
    expectNothingOfAnnas(d);
    // A record made and deleted again leaves nothing to ask about.
    await d.store.getState().upsertEvent(makeEvent('guest-1'));
    // An unowned diary is judged by hasRecords, which looks at records and ignores queues. Even if
    // a delete is still queued for 'guest-1', nothing is put apart and heldDiaryOwner stays null
    // at the next sign-in.
    await d.store.getState().deleteEvent('guest-1');

    await d.store.getState().signIn('tok-anna-2', anna);
    const state = d.store.getState();
    expect(d.ids()).toEqual(['anna-2', 'anna-1']);
    // The queue is a Map and keeps insertion order, so 'anna-1' comes first here although the
    // event list above shows 'anna-2' first.
    expect([...state.pendingUpserts.keys()]).toEqual(['anna-1', 'anna-2']);
    expect(state.checkIns.map((c) => c.id)).toEqual(['anna-day']);
    expect(state.periodStarts.map((p) => p.day)).toEqual(['2025-02-20']);
    expect([...state.pendingPreventiveUpserts.keys()]).toEqual(['anna-prev']);
    expect(state.midasResults.map((m) => m.id)).toEqual(['anna-midas']);
    expect(state).toMatchObject({
      diaryOwner: 'anna@example.org',
      heldDiaryOwner: null,
      measurementSystem: 'metric',
      syncCursor: 'anna-cursor',
      preventiveSyncCursor: 'anna-cursor-p',
      medicineClasses: { migrenol: 'triptan' },
    });
    // A diary taken back is removed from the kept ones, so it never exists both open and locked
    // away.
    expect(d.kept().size).toBe(0);
  });

  test('removed: the diary, its queues and its copy kept earlier leave the device', async () => {
    const d = await annaSignedIn();
    // An older copy of Anna's diary kept on this device goes as well.
    await d.storage.setItem(KEPT_DIARIES_KEY, '{"anna@example.org":{"events":[{"id":"old","startTime":5}]}}');
    // 'remove' deletes the owner's entry from the kept diaries and does not put the open diary
    // there, so the older copy and the current one go together.
    await d.store.getState().signOut('remove');
    expectNothingOfAnnas(d);
    expect(d.store.getState()).toMatchObject({ user: null, authToken: null, diaryOwner: null });
    expect(d.kept().size).toBe(0);
    expect(d.storage.values.get(KEPT_DIARIES_KEY)).not.toContain('old');

    // With no owner and no kept copy, this sign-in just takes over the empty diary left open. Any
    // record showing up here would mean a copy had survived the removal.
    await d.signIn(anna, 'tok-anna-2');
    expect(d.ids()).toEqual([]);
  });

  test('setUser with no profile, as the automatic sign-out does it, keeps the diary locked', async () => {
    const d = await annaSignedIn();
    await d.store.getState().setUser(null, { syncRemote: false });
    expectNothingOfAnnas(d);
    expect(
      d
        .kept()
        .get('anna@example.org')
        ?.events.map((e) => e.id),
    ).toEqual(['anna-2', 'anna-1']);
  });

  test('a save that lands while the diary is being put away is put away with it', async () => {
    const d = await annaSignedIn();
    const setItem = d.storage.setItem.bind(d.storage);
    let late = false;
    // The real write finishes first, and only then is a new event saved, so it arrives after the
    // diary was copied but before sign-out has ended. The flag limits this to the first such
    // write; without it, each further write of the kept diaries would add another event.
    d.storage.setItem = async (key, value) => {
      await setItem(key, value);
      if (key !== KEPT_DIARIES_KEY || late) return;
      late = true;
      void d.store.getState().upsertEvent(makeEvent('late'));
    };
    await d.store.getState().signOut('keep');
    expect(d.ids()).toEqual([]);
    expect(
      d
        .kept()
        .get('anna@example.org')
        ?.events.map((e) => e.id),
    ).toEqual(['late', 'anna-2', 'anna-1']);
  });

  test('a failed write of the kept diaries fails the sign-out and changes nothing', async () => {
    const d = await annaSignedIn();
    // The kept diaries must be written before the open diary is cleared. If that write fails, the
    // token, the owner and the records are all still in place, and no diary is lost.
    d.storage.failNextWrite(new Error('disk full'));
    await expect(d.store.getState().signOut('keep')).rejects.toThrow('disk full');
    expect(d.store.getState()).toMatchObject({ authToken: 'tok-anna', diaryOwner: 'anna@example.org' });
    expect(d.ids()).toEqual(['anna-2', 'anna-1']);
  });

  test('kept diaries that cannot be read are copied aside, never written over', async () => {
    const d = await annaSignedIn();
    // This text makes parseKeptDiaries throw, which tells the caller not to write over it. The
    // original goes under a separate key, and the new kept diaries then hold only Anna's.
    d.storage.values.set(KEPT_DIARIES_KEY, '{"broken');
    await d.store.getState().signOut('keep');
    expect(d.storage.values.get(`${KEPT_DIARIES_KEY}:unreadable`)).toBe('{"broken');
    expect([...d.kept().keys()]).toEqual(['anna@example.org']);
  });
});

describe('another account on the same device', () => {
  test('after Anna signed out, Boris sees nothing of her diary and is asked nothing about it', async () => {
    const d = await annaSignedIn();
    await d.store.getState().signOut('keep');
    // Sign-out left an empty diary with no owner, so Boris takes that one over. Nothing is
    // displaced, hence no held diary, and Anna's entry stays untouched under her key.
    await d.store.getState().signIn('tok-boris', boris);
    expectNothingOfAnnas(d);
    expect(d.store.getState()).toMatchObject({
      diaryOwner: 'boris@example.org',
      heldDiaryOwner: null,
      measurementSystem: 'imperial',
    });
    expect([...d.kept().keys()]).toEqual(['anna@example.org']);

    // Boris's diary goes apart in its turn, and Anna gets hers back.
    await d.store.getState().upsertEvent(makeEvent('boris-1'));
    await d.store.getState().signOut('keep');
    await d.store.getState().signIn('tok-anna', anna);
    expect(d.ids()).toEqual(['anna-2', 'anna-1']);
    expect([...d.kept().keys()]).toEqual(['boris@example.org']);
  });

  // Boris signs in while Anna's diary is still open (the state of an older version of the app).
  async function borisOverAnna(options: FakeDepsOptions = {}) {
    const d = await annaSignedIn(options);
    await d.store.getState().signIn('tok-boris', boris);
    expectNothingOfAnnas(d);
    expect(d.store.getState().heldDiaryOwner).toBe('anna@example.org');
    return d;
  }

  test("her held diary is added to Boris's account only with her password", async () => {
    const checked: string[] = [];
    const d = await borisOverAnna({
      verifyAccountPassword: async (email, password) => {
        checked.push(`${email} ${password}`);
        if (password !== 'annas-secret') throw new Error('Invalid email or password');
      },
    });
    await expect(d.store.getState().settlePreviousDiary('addToAccount')).rejects.toThrow(PASSWORD_REQUIRED);
    await expect(
      d.store.getState().settlePreviousDiary('addToAccount', { password: 'guess' }),
    ).rejects.toThrow('Invalid email or password');
    expectNothingOfAnnas(d);
    expect(d.store.getState().heldDiaryOwner).toBe('anna@example.org');

    await d.store.getState().settlePreviousDiary('addToAccount', { password: 'annas-secret' });
    // Only two entries are expected from three attempts: the one without a password is refused
    // before the verifier is called.
    expect(checked).toEqual(['anna@example.org guess', 'anna@example.org annas-secret']);
    expect(new Set(d.ids())).toEqual(new Set(['anna-1', 'anna-2']));
    // Every kind joins Boris's diary, queued for his account.
    const joined = d.store.getState();
    // Adopting queues every joined record for upload, whatever its state in the old queue, so one
    // record must give exactly one queue entry.
    expect([joined.periodStarts.length, joined.pendingPeriodStartUpserts.size]).toEqual([1, 1]);
    expect([...joined.pendingPreventiveUpserts.keys()]).toEqual(['anna-prev']);
    expect([...joined.pendingMidasResultUpserts.keys()]).toEqual(['anna-midas']);
    expect(d.store.getState()).toMatchObject({
      heldDiaryOwner: null,
      medicineClasses: { migrenol: 'triptan' },
    });
    expect(d.kept().size).toBe(0);
  });

  test('kept apart it stays locked through sign-out and returns to Anna; deleted it is gone', async () => {
    const d = await borisOverAnna();
    // Keeping apart clears only heldDiaryOwner, which ends the question; the diary itself stays
    // among the kept ones under Anna's key.
    await d.store.getState().settlePreviousDiary('keepApart');
    await d.store.getState().upsertEvent(makeEvent('boris-1'));
    await d.store.getState().signOut('keep');
    expectNothingOfAnnas(d);
    await d.store.getState().signIn('tok-anna', anna);
    expect(d.ids()).toEqual(['anna-2', 'anna-1']);
    expect(d.store.getState().heldDiaryOwner).toBeNull();

    const other = await borisOverAnna();
    await other.store.getState().settlePreviousDiary('delete');
    expect(other.kept().size).toBe(0);
    await other.store.getState().signOut('keep');
    await other.store.getState().signIn('tok-anna', anna);
    expect(other.ids()).toEqual([]);
  });

  test('signIn sets token, profile and diary in one change: no pass meets the new token beside the old diary', async () => {
    const seen: string[] = [];
    const fake = createFakeDeps({
      syncFromServer: async (store) => {
        const { authToken, user, events } = store.getState();
        seen.push(`${authToken} ${user?.email} [${events.map((e) => e.id).join(',')}]`);
      },
    });
    const store = createDiaryStore(fake.deps);
    await store.getState().hydrate();
    await store.getState().signIn('tok-anna', anna);
    await store.getState().upsertEvent(makeEvent('anna-1'));
    // Drops the passes made for Anna, so the list afterwards holds only what ran from Boris's
    // sign-in onwards.
    seen.length = 0;
    await store.getState().signIn('tok-boris', boris);
    await settle();
    // A pass that saw the new token beside the old diary would list 'anna-1' between the brackets,
    // and a pass between separate changes would add a second entry.
    expect(seen).toEqual(['tok-boris Boris@Example.org []']);
    expect(store.getState().heldDiaryOwner).toBe('anna@example.org');
  });
});

describe('a diary made without an account while the owner was signed out', () => {
  // Anna signs out keeping her diary; a guest then keeps a diary on the device; Anna signs in again.
  async function guestThenAnna() {
    const d = await annaSignedIn();
    await d.store.getState().signOut('keep');
    await d.store.getState().setWithoutAccount(true);
    // The start time puts this event ahead of Anna's once the diaries are joined, because joined
    // events are sorted newest first.
    await d.store.getState().upsertEvent(makeEvent('guest-1', { startTime: T0 + 1 }));
    await d.store.getState().signIn('tok-anna', anna);
    return d;
  }

  test("Anna gets her own diary back, and the guest's waits apart, offered to her without a password", async () => {
    const d = await guestThenAnna();
    expect(d.ids()).toEqual(['anna-2', 'anna-1']);
    // The guest's diary holds a record, so it is put apart under the no-account key. No account
    // owns it, which is why adding it below needs no password.
    expect(d.store.getState().heldDiaryOwner).toBe(NO_ACCOUNT_OWNER);

    await d.store.getState().settlePreviousDiary('addToAccount');
    await settle();
    expect(d.ids()).toEqual(['guest-1', 'anna-2', 'anna-1']);
    expect(d.store.getState().pendingUpserts.has('guest-1')).toBe(true);
    expect(d.store.getState().heldDiaryOwner).toBeNull();
    expect(d.kept().size).toBe(0);
  });

  test('kept apart, it is back for use without an account after Anna signs out', async () => {
    const d = await guestThenAnna();
    await d.store.getState().settlePreviousDiary('keepApart');
    expect(d.ids()).toEqual(['anna-2', 'anna-1']);
    // Sign-out locks Anna's diary under her key and then takes the no-account diary out of the
    // kept ones to open it, which leaves only her entry there.
    await d.store.getState().signOut('keep');
    expect(d.ids()).toEqual(['guest-1']);
    expect([...d.kept().keys()]).toEqual(['anna@example.org']);
  });
});
