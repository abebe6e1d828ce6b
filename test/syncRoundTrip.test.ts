// Round trips of the sync pass and the profile refresh against the real backend on a loopback port,
// over a temporary SQLite file, with the account made through the app's own client (register, the
// revealed code, verify).
import { createApiClient, type ApiClient } from '../src/api';
import type { HeadacheEvent, UserProfile } from '../src/store';
import { HOUR, makeEvent, makeProfile, T0 } from './support/diaryFixtures';
import { startLoopbackBackend, type LoopbackBackend } from './support/loopbackBackend';
import { createSyncedStore, idsOf, queueOf, type SyncedStore } from './support/syncHarness';

// The records without the stamps the store gave them.
const plain = (events: readonly HeadacheEvent[]) => events.map(({ updatedAt: _stamp, ...rest }) => rest);

// Applies to the hooks as well as the tests, in place of Jest's five seconds: starting the backend
// and making many HTTP round trips both count against it.
jest.setTimeout(30_000);

/**
 * One backend and one database serve the whole file, so the tests stay apart through a fresh
 * account in each, not through an empty server.
 */
let backend: LoopbackBackend;
let url: string;
let api: ApiClient;

beforeAll(async () => {
  backend = await startLoopbackBackend('sync');
  url = backend.url;
  api = createApiClient({ baseUrls: [url] });
});

afterAll(async () => {
  // The optional call keeps teardown from throwing a second error when `beforeAll` failed before
  // `backend` was assigned.
  await backend?.close();
});

/**
 * Numbers the addresses, `sync-1@…`, `sync-2@…`, because an address used twice would meet the
 * account an earlier test left on the shared backend.
 */
let accounts = 0;

/**
 * Works through the API client and no store, so one session can be handed to several devices. The
 * verify step needs the address, the revealed code and the registration id from the start step.
 */
async function register(): Promise<{ token: string; user: UserProfile }> {
  accounts += 1;
  const email = `sync-${accounts}@example.test`;
  const { email: _email, createdAt, ...rest } = makeProfile();
  const started = await api.apiRegisterStart({ ...rest, email, createdAt, password: 'secret-password-1' });
  // Stops at the step that went wrong; without the check a missing code would surface later as a
  // refused verification.
  if (typeof started.debugCode !== 'string') throw new Error('the server revealed no code');
  const session = await api.apiRegisterVerify(email, started.debugCode, started.registrationId);
  if (typeof session.token !== 'string') throw new Error('verify gave no token');
  return { token: session.token, user: session.user };
}

// Sign-in as the app does it: the token first (which starts a pass), then the profile.
async function signIn(synced: SyncedStore, session: { token: string; user: UserProfile }) {
  await synced.store.getState().setAuthToken(session.token);
  await synced.store.getState().setUser(session.user, { syncRemote: false });
  // The awaited pass gives the caller a point after which the server can be read, since the pass
  // started by the token is not awaited here.
  await synced.store.getState().syncFromServer();
}

/**
 * A larger hour means a later headache, so `at('b', 2)` sorts before `at('a', 1)` in a diary kept
 * newest first. `extra` is spread last and may override the start.
 */
const at = (id: string, hoursAfterT0: number, extra: Partial<HeadacheEvent> = {}) =>
  makeEvent(id, { startTime: T0 + hoursAfterT0 * HOUR, ...extra });

async function serverDiary(token: string) {
  const events = (await api.apiFetchEvents(token)) as HeadacheEvent[];
  // Sorts a copy newest first to match the store's diary, so the comparisons don't depend on the
  // order the server answers in. Start times within a test are distinct, which leaves no ties.
  return [...events].sort((x, y) => y.startTime - x.startTime);
}

describe('sync against the real backend', () => {
  test('a diary kept offline reaches the server on sign-in, follows edits and deletes, and reaches a new device', async () => {
    const session = await register();
    // What comes with the pain, the aura's length included, travels as it was recorded.
    const withIt = {
      characters: ['unilateral', 'phonophobia', 'vomiting', 'worse_with_activity', 'aura', 'aura_visual'],
      auraMinutes: 25,
      // How the headache was two hours after the dose rides in the episode.
      medications: [
        {
          id: '1',
          name: 'Ibuprofen',
          dosage: '400',
          takenAt: T0 + 2 * HOUR,
          reliefAt2h: 'better' as const,
          reliefAnsweredAt: T0 + 4 * HOUR,
        },
      ],
    };
    // The slash and the space in `c/ 3` check that an id needing escapes survives both the upload
    // and the later delete.
    const [a, b, c] = [at('a', 1), at('b', 2, { endTime: T0 + 3 * HOUR, ...withIt }), at('c/ 3', 3)];
    const phone = await createSyncedStore({
      baseUrls: [url],
      seed: { events: [c, b, a], pendingUpserts: queueOf(a, b, c) },
    });

    await signIn(phone, session);
    // Compared without `plain`: the seeded records did not pass through `upsertEvent`, so they
    // carry no stamp from the store.
    expect(await serverDiary(session.token)).toEqual([c, b, a]);
    expect([phone.queued(), phone.store.getState().pendingDeletes]).toEqual([[], []]);

    // Built from `b`, so the characters, aura length and medication must also survive an edit that
    // touches other fields.
    const edited = { ...b, intensity: 3, reliefReason: 'sleep' };
    await phone.store.getState().upsertEvent(edited);
    await phone.store.getState().deleteEvent('c/ 3');
    // Two passes, because a change queued while one pass is running waits for the next.
    await phone.store.getState().syncFromServer();
    await phone.store.getState().syncFromServer();
    const diary = phone.store.getState().events;
    // `edited` has no stamp, so the store's is stripped here; the next line compares with stamps,
    // so server and phone must agree on those too.
    expect(plain(diary)).toEqual([edited, a]);
    expect(await serverDiary(session.token)).toEqual(diary);
    expect([phone.queued(), phone.store.getState().pendingDeletes]).toEqual([[], []]);

    // A second device with an empty diary gets the whole diary and the profile.
    const tablet = await createSyncedStore({ baseUrls: [url] });
    await signIn(tablet, session);
    expect(tablet.store.getState().events).toEqual(diary);
    // With `throwOnError` a failed refresh rejects and fails the test at this line.
    await tablet.store.getState().syncUserFromServer({ throwOnError: true });
    expect(tablet.store.getState().user).toMatchObject({ email: session.user.email, firstName: 'Anna' });
    expect([...phone.logs, ...tablet.logs]).toEqual([]);
  });

  test('a delete and an edit on one device survive the restart of another; both then agree', async () => {
    const session = await register();
    const [x, y] = [at('x', 1), at('y', 2, { notes: 'v1' })];
    // The seed passes no upload queue, yet the tablet must receive both records below, so sign-in
    // has to upload a diary whose events were not listed as pending.
    const phone = await createSyncedStore({ baseUrls: [url], seed: { events: [y, x] } });
    await signIn(phone, session);
    const tablet = await createSyncedStore({ baseUrls: [url] });
    await signIn(tablet, session);
    // Makes sure the tablet really holds `x` and the `v1` note before the phone changes them;
    // otherwise there would be no old copies to test.
    expect(idsOf(tablet.store.getState().events)).toEqual(['y', 'x']);

    await phone.store.getState().deleteEvent('x');
    await phone.store.getState().upsertEvent({ ...y, notes: 'v2' });
    // The edit was queued while the delete's pass ran; the next pass sends it.
    await phone.store.getState().syncFromServer();
    await phone.store.getState().syncFromServer();
    expect([phone.queued(), phone.store.getState().pendingDeletes]).toEqual([[], []]);

    // The tablet starts again from what it stored: its old copies must not come back to the server.
    const restarted = await createSyncedStore({ baseUrls: [url], storage: tablet.storage });
    // The restarted device syncs first and the phone second, so an old copy sent up by the restart
    // would come back to the phone and break the checks below.
    await restarted.store.getState().syncFromServer();
    await phone.store.getState().syncFromServer();

    for (const device of [phone, restarted]) {
      expect(device.store.getState().events.map((e) => [e.id, e.notes])).toEqual([['y', 'v2']]);
    }
    expect(await serverDiary(session.token)).toEqual(phone.store.getState().events);
    expect(restarted.store.getState().events).toEqual(phone.store.getState().events);
    // Nothing was uploaded by the restart.
    expect(restarted.queued()).toEqual([]);
  });

  test("the service's own limits: long Cyrillic notes go in batches it takes; what it refuses is set aside and the rest arrives", async () => {
    const session = await register();
    // The phrase has 21 characters, so 60 repeats give 1260, cut to 1200. Cyrillic letters take
    // two bytes in UTF-8, making each note 2115 bytes and the 150 notes about 317 kB: counting
    // characters would badly underestimate a batch.
    const cyrillic = 'Голова болит с утра. '.repeat(60).slice(0, 1200);
    const ordinary = Array.from({ length: 150 }, (_, i) => at(`ru${i}`, i, { notes: cyrillic }));
    // One record is refused for size, 75,000 characters or 135,000 bytes of notes; the other is
    // tiny and refused for its content.
    const refused = [
      at('too-long', 200, { notes: 'Долгая запись. '.repeat(5000) }),
      at('with-nul', 201, { notes: 'a\u0000b' }),
    ];
    // The refused pair sits at positions 70 and 71, with 80 ordinary records after it, so giving
    // up at the first refusal would show as missing records on the server.
    const events = [...ordinary.slice(0, 70), ...refused, ...ordinary.slice(70)];
    const phone = await createSyncedStore({
      baseUrls: [url],
      seed: { events, pendingUpserts: queueOf(...events) },
    });
    await signIn(phone, session);

    const server = await serverDiary(session.token);
    expect(server).toHaveLength(150);
    // Setting aside does not drop a record: both stay queued, and the phone's diary below still
    // has all 152.
    expect(phone.queued()).toEqual(['too-long', 'with-nul']);
    expect(phone.store.getState().setAside.map(({ id, reason, error }) => [id, reason, error])).toEqual([
      ['too-long', 'too_large', 'Event is too large'],
      ['with-nul', 'invalid', 'JSON body contains a NUL character'],
    ]);
    expect(phone.store.getState().events).toHaveLength(152);
    expect(phone.store.getState().backupProblem).toBeNull();
    // One entry for each refused record, although signing in asks for more than one pass.
    expect(phone.logs.map((entry) => entry.message)).toEqual([
      'syncFromServer set aside',
      'syncFromServer set aside',
    ]);
  });

  test('a deleted account signs the devices out on their next pass or refresh, keeping their diaries locked', async () => {
    const session = await register();
    const phone = await createSyncedStore({
      baseUrls: [url],
      seed: { events: [at('a', 1)], pendingUpserts: queueOf(at('a', 1)) },
    });
    await signIn(phone, session);
    await phone.store.getState().upsertEvent(at('b', 2));
    const tablet = await createSyncedStore({ baseUrls: [url] });
    await signIn(tablet, session);
    // The passes those steps started have ended: the deletion below lands between passes.
    await Promise.all([phone.store.getState().syncFromServer(), tablet.store.getState().syncFromServer()]);

    // Sent straight through the API client, so neither device's store is told; each has to find
    // out from its own next request.
    await api.apiDeleteMe(session.token);

    await phone.store.getState().upsertEvent(at('late', 3));
    await phone.store.getState().syncFromServer();
    const state = phone.store.getState();
    expect([state.authToken, state.user, state.events]).toEqual([null, null, []]);
    // Kept diaries are looked up by the owner's address in lower case.
    const owner = session.user.email.toLowerCase();
    const locked = phone.kept().get(owner);
    expect(locked?.events.map((e) => e.id)).toEqual(['late', 'b', 'a']);
    // The queue is locked away with the diary. `a` and `b` had reached the server before the
    // deletion, so `late` alone is still pending.
    expect([...(locked?.pendingUpserts.keys() ?? [])]).toEqual(['late']);
    expect(phone.logs.map((entry) => entry.message)).toContain('syncFromServer failed');

    // The tablet has run no pass since the deletion, so here the profile refresh is what discovers
    // it. The anchored pattern demands the exact message, where a plain string would accept a
    // longer one.
    await expect(tablet.store.getState().syncUserFromServer({ throwOnError: true })).rejects.toThrow(
      /^AUTH_TOKEN_INVALID$/,
    );
    expect(tablet.store.getState().authToken).toBeNull();
    expect(
      tablet
        .kept()
        .get(owner)
        ?.events.map((e) => e.id),
    ).toEqual(['b', 'a']);
  });

  test('check-ins made without an account reach the server on sign-in, and a removal there and on another device', async () => {
    const session = await register();
    const phone = await createSyncedStore({ baseUrls: [url] });
    // Checked in before any account existed: the diary is the first account's.
    await phone.store.getState().checkInDay('2026-01-14', 'ci-14');
    await phone.store.getState().checkInDay('2026-01-15', 'ci-15');
    // The second argument becomes the record's id, so a repeat that replaced the day's record
    // would show this text as an id.
    await phone.store.getState().checkInDay('2026-01-15', 'ignored: the day has its record');
    await signIn(phone, session);
    const serverCheckIns = async () =>
      (await api.apiListCheckInsSince(session.token)).checkIns.map((c) => (c as { day: string }).day).sort();
    // The days are sorted in the helper, so this checks which days arrived and not their order.
    expect(await serverCheckIns()).toEqual(['2026-01-14', '2026-01-15']);
    expect(phone.store.getState().pendingCheckInUpserts.size).toBe(0);
    // Episodes and check-ins stay apart on the service.
    expect(await serverDiary(session.token)).toEqual([]);

    const tablet = await createSyncedStore({ baseUrls: [url] });
    await signIn(tablet, session);
    expect(tablet.store.getState().checkIns).toEqual(phone.store.getState().checkIns);

    await tablet.store.getState().undoCheckIn('2026-01-15');
    // The tablet's pass has to carry the removal up before the phone's pass can bring it down;
    // swapped, the phone would still show both days.
    await tablet.store.getState().syncFromServer();
    expect(await serverCheckIns()).toEqual(['2026-01-14']);
    await phone.store.getState().syncFromServer();
    expect(phone.store.getState().checkIns.map((c) => c.day)).toEqual(['2026-01-14']);

    // Checked in again: a new record, since the removed one is gone for good.
    await phone.store.getState().checkInDay('2026-01-15', 'ci-15b');
    await phone.store.getState().syncFromServer();
    await tablet.store.getState().syncFromServer();
    // Checks the id beside the day, since the day alone could not tell the new record from the
    // removed `ci-15`.
    expect(tablet.store.getState().checkIns.map((c) => [c.day, c.id])).toEqual([
      ['2026-01-15', 'ci-15b'],
      ['2026-01-14', 'ci-14'],
    ]);
    expect([...phone.logs, ...tablet.logs]).toEqual([]);
  });
});
