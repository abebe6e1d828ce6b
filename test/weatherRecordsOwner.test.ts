// The weather records follow the diary they were scored against: the risk calls and the home place's
// series go apart with a diary kept apart, stay out of another person's sight, come back with the diary,
// and leave the device with it.
import {
  PRESSURE_KEY,
  RISK_CALLS_KEY,
  createWeatherRecords,
  type PressureSeries,
  type RiskCall,
} from '../src/clinical';
import { createDiaryStore, KEPT_DIARIES_KEY, STORAGE_KEY } from '../src/store';
import { makeEvent, makeProfile } from './support/diaryFixtures';
import { createFakeDeps } from './support/fakeDeps';
import { createMemoryStorage, type MemoryStorage } from './support/memoryStorage';

/**
 * The two addresses must differ, because a diary's owner is identified by email.
 */
const anna = makeProfile({ email: 'anna@example.org' });
const boris = makeProfile({ firstName: 'Boris', email: 'boris@example.org' });

/**
 * The day doubles as a marker: later checks search the stored text for it to see whether a call is
 * still within reach.
 */
const call = (day: string, level: RiskCall['level']): RiskCall => ({
  day,
  level,
  source: 'dashboard',
  recordedAt: Date.parse(`${day}T08:00:00Z`),
});
/**
 * The place string is a marker too, searched for in storage by `expectNoneOfAnnas`.
 */
const annasSeries: PressureSeries = {
  place: '55.75,37.62',
  days: {
    '2025-02-27': { mean: 1001, min: 998, max: 1004, fall24h: 6, rise24h: 0, temperatureChange24h: -2 },
  },
};

/**
 * The diary store gets the records as `sideRecords` and both write to the same storage, which is
 * how a change of diary can move them. Passing an earlier device's storage acts as a restart.
 */
async function device(storage?: MemoryStorage) {
  // The service accepts every password: adding another account's diary is this test's to reach.
  const fake = createFakeDeps({ ...(storage ? { storage } : {}), verifyAccountPassword: async () => {} });
  const records = createWeatherRecords({ storage: fake.storage, log: fake.deps.log });
  const store = createDiaryStore({ ...fake.deps, sideRecords: records });
  // The stored state is read before the device is handed out, so a diary that has to be locked on
  // reading is already locked when a test looks.
  await store.getState().hydrate();
  const signIn = async (user: typeof anna, token: string) => {
    await store.getState().setAuthToken(token);
    await store.getState().setUser(user, { syncRemote: false });
  };
  const calls = () => records.store.getState().riskCalls.map((c) => c.day);
  // Every key but the kept diaries: what the person signed in, or the next one, can reach.
  const openText = () =>
    [...fake.storage.values]
      .filter(([key]) => key !== KEPT_DIARIES_KEY)
      .map(([, value]) => value)
      .join('\n');
  return { ...fake, store, records, signIn, calls, openText };
}

async function annaWithRecords() {
  const d = await device();
  await d.signIn(anna, 'tok-anna');
  // The diary gets an event of its own, so it is not an empty one when the account changes or
  // signs out.
  await d.store.getState().upsertEvent(makeEvent('anna-1'));
  await d.records.addRiskCalls([call('2025-02-26', 'high'), call('2025-02-27', 'low')]);
  await d.records.savePressure(annasSeries);
  return d;
}

/**
 * Looks in memory and in storage, since clearing one could leave the other readable. The kept
 * diaries are left out of the text because records set apart with a diary belong there.
 */
function expectNoneOfAnnas(d: Awaited<ReturnType<typeof device>>) {
  expect(d.records.store.getState()).toMatchObject({ pressure: null, riskCalls: [] });
  expect(d.openText()).not.toContain('2025-02-26');
  expect(d.openText()).not.toContain('55.75,37.62');
}

test('kept apart at sign-out: a guest sees none of them, and they come back with the diary', async () => {
  const d = await annaWithRecords();
  await d.store.getState().signOut('keep');
  expectNoneOfAnnas(d);

  // A guest's own call, on a diary with nothing in it: it goes when that diary does.
  await d.store.getState().setWithoutAccount(true);
  await d.records.addRiskCalls([call('2025-03-01', 'medium')]);
  // Anna's return must both restore her two calls and drop the guest's `2025-03-01`, so the exact
  // list checks the two at once.
  await d.signIn(anna, 'tok-anna-2');
  expect(d.calls()).toEqual(['2025-02-26', '2025-02-27']);
  expect(d.records.store.getState().pressure).toEqual(annasSeries);

  // What the keys hold is hers again, as the next start reads them.
  const again = await device(d.storage);
  // The new device starts with its records unread; `load` fills them from the keys, so this proves
  // what was written and not what the first device had in memory.
  await again.records.load();
  expect(again.calls()).toEqual(['2025-02-26', '2025-02-27']);
});

test('another account signing in: Anna’s calls go apart with her diary, and Boris’s stay his', async () => {
  const d = await annaWithRecords();
  await d.signIn(boris, 'tok-boris');
  // Anna's diary is held until the choice below is made, and her records must be out of sight
  // already during that wait.
  expect(d.store.getState().heldDiaryOwner).toBe('anna@example.org');
  expectNoneOfAnnas(d);
  await d.store.getState().settlePreviousDiary('keepApart');
  await d.store.getState().upsertEvent(makeEvent('boris-1'));
  await d.records.addRiskCalls([call('2025-03-02', 'medium')]);

  // Each account leaves and returns in turn, so a mix-up in either direction would show in the
  // lists of days.
  await d.store.getState().signOut('keep');
  await d.signIn(anna, 'tok-anna-2');
  expect(d.calls()).toEqual(['2025-02-26', '2025-02-27']);
  await d.store.getState().signOut('keep');
  await d.signIn(boris, 'tok-boris-2');
  expect(d.calls()).toEqual(['2025-03-02']);
  // Boris saved no series, so anything but null here would be Anna's.
  expect(d.records.store.getState().pressure).toBeNull();
});

test('removed at sign-out: the records leave the device with the diary', async () => {
  const d = await annaWithRecords();
  await d.store.getState().signOut('remove');
  expectNoneOfAnnas(d);
  // The keys themselves must be gone, not merely hold empty values.
  expect(d.storage.values.has(RISK_CALLS_KEY)).toBe(false);
  expect(d.storage.values.has(PRESSURE_KEY)).toBe(false);
  // Removal must not turn into keeping apart. The fallback covers an absent key, as
  // `not.toContain` needs a string.
  expect(d.storage.values.get(KEPT_DIARIES_KEY) ?? '').not.toContain('2025-02-26');
  await d.signIn(anna, 'tok-anna-2');
  expect(d.calls()).toEqual([]);
});

test('a diary stored signed out and locked away on reading takes its records along', async () => {
  // No user and no token, but an owner is named: on reading, the store must lock this diary under
  // that owner instead of opening it, and the two record keys must follow.
  const storage = createMemoryStorage({
    [STORAGE_KEY]: JSON.stringify({
      events: [makeEvent('anna-1')],
      user: null,
      authToken: null,
      diaryOwner: 'anna@example.org',
      onboarded: true,
      language: 'en',
    }),
    [RISK_CALLS_KEY]: JSON.stringify([call('2025-02-26', 'high')]),
    [PRESSURE_KEY]: JSON.stringify(annasSeries),
  });
  const d = await device(storage);
  expect(d.store.getState().events).toEqual([]);
  expectNoneOfAnnas(d);
  await d.signIn(anna, 'tok-anna');
  expect(d.calls()).toEqual(['2025-02-26']);
  expect(d.records.store.getState().pressure).toEqual(annasSeries);
});

test('Anna’s diary added to Boris’s account brings her calls along; a day Boris’s diary has a call for keeps his', async () => {
  const d = await annaWithRecords();
  await d.signIn(boris, 'tok-boris');
  // Both diaries now have a call for `2025-02-27`, Anna's `low` and Boris's `high`, so the level
  // shows below whose was kept.
  await d.records.addRiskCalls([call('2025-02-27', 'high'), call('2025-03-02', 'medium')]);
  await d.store.getState().settlePreviousDiary('addToAccount', { password: 'annas' });
  expect(d.store.getState().events.map((e) => e.id)).toEqual(['anna-1']);
  // Three days from four calls: one is Anna's alone, one is shared and one is Boris's alone.
  // Sorting leaves the merge order open.
  expect([...d.calls()].sort()).toEqual(['2025-02-26', '2025-02-27', '2025-03-02']);
  expect(d.records.store.getState().riskCalls.find((c) => c.day === '2025-02-27')?.level).toBe('high');
  // Boris had no series of his own, so Anna's fills the gap.
  expect(d.records.store.getState().pressure).toEqual(annasSeries);
  // Once added, her records must not also remain in the kept copy.
  expect(d.storage.values.get(KEPT_DIARIES_KEY) ?? '').not.toContain('2025-02-26');
});
