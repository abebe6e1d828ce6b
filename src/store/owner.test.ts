// One person's diary never reaches another person's account: the store's side of a sign-in by another
// account, the choice about the previous diary, and the diary that returns when its owner signs in again.
import { createDiaryStore } from './createDiaryStore';
import { KEPT_DIARIES_KEY, STORAGE_KEY } from './document';
import { parseKeptDiaries } from './owner';
import type { DiaryState } from './state';
import { makeEvent, makeProfile } from '../../test/support/diaryFixtures';
import { createFakeDeps, settle } from '../../test/support/fakeDeps';

const anna = makeProfile({ email: 'anna@example.org' });
const boris = makeProfile({ firstName: 'Boris', email: 'Boris@Example.org' });

/**
 * The seed goes in after hydrate, so that what hydration sets cannot overwrite it. The log of sync
 * calls is then emptied in place, and a test counts only the calls its own steps cause.
 */
async function device(seed: Partial<DiaryState> = {}) {
  const fake = createFakeDeps();
  const store = createDiaryStore(fake.deps);
  await store.getState().hydrate();
  store.setState(seed);
  fake.calls.syncFromServer.length = 0;
  // Two steps, token before profile, with the remote sync turned off, so these tests look at the
  // change of owner alone. The store's own signIn does both at once and has its own test below.
  const signIn = async (user: typeof anna, token: string) => {
    await store.getState().setAuthToken(token);
    await store.getState().setUser(user, { syncRemote: false });
  };
  const signOut = () => store.getState().setUser(null);
  const ids = () => store.getState().events.map((event) => event.id);
  // Parsed afresh from storage at each call, so it shows what was really written, not what the
  // store holds in memory. It throws if the stored text is not valid JSON.
  const kept = () => parseKeptDiaries(fake.storage.values.get(KEPT_DIARIES_KEY) ?? null);
  return { ...fake, store, signIn, signOut, ids, kept };
}

// Anna's diary on a shared browser, signed out, with her units and a change not yet sent.
async function annasDevice() {
  // Metric under English is deliberate: defaultMeasurementSystem gives imperial for 'en', so
  // metric can only be Anna's own setting and imperial only the default given to a fresh diary.
  const d = await device({ language: 'en', measurementSystem: 'metric' });
  await d.signIn(anna, 'tok-anna');
  await d.store.getState().upsertEvent(makeEvent('anna-1'));
  await d.store.getState().upsertEvent(makeEvent('anna-2'));
  d.store.setState({ syncCursor: 'anna-cursor' });
  await d.store.getState().setMeasurementSystem('metric');
  await d.signOut();
  return d;
}

describe('a diary and its account', () => {
  // With diaryOwner null and one event present, switchOwner only stamps the owner and clears the
  // cursors; the events are not touched.
  test('a diary kept without an account belongs to the account then signed in, which ends that choice', async () => {
    const d = await device({ withoutAccount: true });
    await d.store.getState().upsertEvent(makeEvent('local'));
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

  // The owner key is the same, so switchOwner returns undefined and nothing is put aside. The
  // newest entry comes first in the ids: anna-2 was added after anna-1.
  test('sign-out keeps the diary and drops the cursor; the same account signing in again changes nothing', async () => {
    const d = await annasDevice();
    expect(d.store.getState()).toMatchObject({ syncCursor: null, diaryOwner: 'anna@example.org' });
    await d.signIn(anna, 'tok-anna-2');
    expect(d.ids()).toEqual(['anna-2', 'anna-1']);
    expect(d.store.getState().heldDiaryOwner).toBeNull();
  });

  // Anna's diary has content, so switchOwner files it under her key and names her as held. Nothing
  // is kept for Boris, so restored() falls back to empty lists, a null cursor and the default
  // units of the language.
  test('another account signing in sees nothing of the previous diary, nor its units, and nothing of it is queued', async () => {
    const d = await annasDevice();
    await d.signIn(boris, 'tok-boris');
    const state = d.store.getState();
    expect(state).toMatchObject({
      events: [],
      pendingDeletes: [],
      syncCursor: null,
      diaryOwner: 'boris@example.org',
      heldDiaryOwner: 'anna@example.org',
      measurementSystem: 'imperial',
    });
    expect(state.pendingUpserts.size).toBe(0);
    // Neither in memory nor in the stored document.
    expect(d.storage.values.get(STORAGE_KEY)).not.toContain('anna-1');
    expect([...d.kept().keys()]).toEqual(['anna@example.org']);
    expect(d.kept().get('anna@example.org')).toMatchObject({ measurementSystem: 'metric' });
  });

  // The answer 'keepApart' only clears heldDiaryOwner, since the diary was already put aside at
  // the sign-in.
  test('kept apart: it returns, with its queue, units and cursor, when its owner signs in again', async () => {
    const d = await annasDevice();
    await d.signIn(boris, 'tok-boris');
    await d.store.getState().settlePreviousDiary('keepApart');
    expect(d.store.getState().heldDiaryOwner).toBeNull();
    // Needed for the last checks: an empty diary is not put aside, so without this event Boris
    // would be neither held nor among the kept diaries once Anna returns.
    await d.store.getState().upsertEvent(makeEvent('boris-1'));
    await d.signOut();

    await d.signIn(anna, 'tok-anna');
    const state = d.store.getState();
    expect(d.ids()).toEqual(['anna-2', 'anna-1']);
    // The queue keeps the order in which the ids were first queued, which is the reverse of the
    // order of the events.
    expect([...state.pendingUpserts.keys()]).toEqual(['anna-1', 'anna-2']);
    expect(state).toMatchObject({ measurementSystem: 'metric', heldDiaryOwner: 'boris@example.org' });
    // Boris's diary went apart in turn.
    expect([...d.kept().keys()]).toEqual(['boris@example.org']);
  });

  // The second sign-in by Anna proves it: her key has no entry left, so she starts with an empty
  // diary. Boris wrote nothing, so nothing of his is put aside either.
  test('deleted: it is gone from the device', async () => {
    const d = await annasDevice();
    await d.signIn(boris, 'tok-boris');
    await d.store.getState().settlePreviousDiary('delete');
    expect(d.kept().size).toBe(0);
    await d.signOut();
    await d.signIn(anna, 'tok-anna');
    expect(d.ids()).toEqual([]);
  });

  test('added to this account: every record joins the diary and is queued for upload', async () => {
    const d = await annasDevice();
    await d.signIn(boris, 'tok-boris');
    await d.store.getState().upsertEvent(makeEvent('boris-1'));
    // Emptied again just before the choice, so that the single call expected at the end belongs to
    // settling the diary.
    d.calls.syncFromServer.length = 0;
    await d.store.getState().settlePreviousDiary('addToAccount');
    await settle();
    const state = d.store.getState();
    // Compared as sets, because the merged events are sorted by start time and the order is not
    // the point here. The units stay imperial, as settleHeld takes only records from the held
    // diary.
    expect(new Set(d.ids())).toEqual(new Set(['boris-1', 'anna-1', 'anna-2']));
    expect(new Set(state.pendingUpserts.keys())).toEqual(new Set(['boris-1', 'anna-1', 'anna-2']));
    expect(state).toMatchObject({ heldDiaryOwner: null, measurementSystem: 'imperial' });
    expect(d.kept().size).toBe(0);
    expect(d.calls.syncFromServer).toHaveLength(1);
  });

  // Signing out clears the open question but leaves the entry in storage, which ends in the same
  // state as 'keepApart'.
  test('a held diary with no choice made stays apart after sign-out', async () => {
    const d = await annasDevice();
    await d.signIn(boris, 'tok-boris');
    await d.signOut();
    expect(d.store.getState().heldDiaryOwner).toBeNull();
    expect([...d.kept().keys()]).toEqual(['anna@example.org']);
  });

  test('kept diaries that cannot be read are copied aside, never written over', async () => {
    const d = await annasDevice();
    // Cut off inside a string, so JSON.parse throws. The raw text must survive under the second
    // key, and the main key then starts again with Anna's diary as its one entry.
    d.storage.values.set(KEPT_DIARIES_KEY, '{"broken');
    await d.signIn(boris, 'tok-boris');
    expect(d.storage.values.get(`${KEPT_DIARIES_KEY}:unreadable`)).toBe('{"broken');
    expect([...d.kept().keys()]).toEqual(['anna@example.org']);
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
    // Anna still signed in when Boris's sign-in completes (the sign-in screen opened by its address).
    await store.getState().signIn('tok-anna', anna);
    await store.getState().upsertEvent(makeEvent('anna-1'));
    seen.length = 0;
    await store.getState().signIn('tok-boris', boris);
    await settle();
    // One exact entry checks two things: a single pass ran, and it met Boris's token with his
    // profile and an empty diary.
    expect(seen).toEqual(['tok-boris Boris@Example.org []']);
    expect(store.getState().heldDiaryOwner).toBe('anna@example.org');
  });

  test('a failed write of the kept diaries fails the sign-in and changes nothing', async () => {
    const d = await annasDevice();
    await d.store.getState().setAuthToken('tok-boris');
    // Armed only after the token is set, so that the failure falls within setUser. The kept
    // diaries must be stored before the state changes: otherwise Anna's events would leave memory
    // with no copy written.
    d.storage.failNextWrite(new Error('disk full'));
    await expect(d.store.getState().setUser(boris, { syncRemote: false })).rejects.toThrow('disk full');
    expect(d.store.getState()).toMatchObject({ user: null, diaryOwner: 'anna@example.org' });
    expect(d.ids()).toEqual(['anna-2', 'anna-1']);
  });
});
