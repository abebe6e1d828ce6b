/*
 * Drives syncUserFromServer through a synced store that talks to a programmable server, and checks
 * what ends up in memory, in storage, in the log and on the wire. storeWith seeds a signed-in user
 * with a filled diary; a test then sets the service's reply, runs the refresh and compares. A
 * rejected token has to end in a sign-out that keeps the diary aside, while other failures leave
 * the user signed in. throwOnError changes only whether the caller sees the error.
 */
import { ownerKeyOf, type DiaryState } from '../store';
import { makeEvent, makeProfile } from '../../test/support/diaryFixtures';
import { REJECTED, startEventServer, type EventService } from '../../test/support/eventService';
import {
  answer,
  refusedUrl,
  type Answer,
  type ProgrammableServer,
} from '../../test/support/programmableServer';
import { createSyncedStore, queueOf, type SyncedStore } from '../../test/support/syncHarness';

const TOKEN = 'token-1';

let server: ProgrammableServer;
let service: EventService;

// Tests compare the whole request list, so each one starts with its own server and no earlier
// requests or intercepts.
beforeEach(async () => {
  ({ server, service } = await startEventServer(TOKEN));
});

afterEach(() => server.close());

/**
 * Each part is non-empty, so a queue lost at sign-out shows up in the comparison.
 */
const diary = { events: [makeEvent('a')], pendingUpserts: queueOf(makeEvent('a')), pendingDeletes: ['x'] };

/**
 * The default address is evaluated on each call, after beforeEach has set the server. The seed is
 * spread last, so a test can replace the token.
 */
function storeWith(seed: Partial<DiaryState>, baseUrls = [server.url]): Promise<SyncedStore> {
  return createSyncedStore({ baseUrls, seed: { authToken: TOKEN, user: makeProfile(), ...diary, ...seed } });
}

/**
 * The throw sits beside the rejection handler, not before it, so an unexpected success rejects
 * instead of being returned as the awaited error.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('syncUserFromServer', () => {
  test("merges the server's record, in either key form, into the profile on the device and writes it", async () => {
    // The keys mix snake case and camel case; lastName is not among the overrides expected below,
    // so the device's value must survive.
    service.user = { first_name: 'Anya', lastName: '', city: 'Tver', created_at: 1000, email: 'a@b.c' };
    const synced = await storeWith({});
    await synced.store.getState().syncUserFromServer();
    const merged = { ...makeProfile(), firstName: 'Anya', city: 'Tver', createdAt: 1000, email: 'a@b.c' };
    expect(synced.store.getState().user).toEqual(merged);
    expect(synced.stored()).toMatchObject({ user: merged, authToken: TOKEN });
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/api/auth/me', `Bearer ${TOKEN}`],
    ]);
    expect(synced.logs).toEqual([]);
  });

  test.each<[string, string | null]>([
    ['no token', null],
    ['an empty token', ''],
  ])('%s: fails with AUTH_TOKEN_MISSING only when asked to, and asks nothing', async (_name, token) => {
    const synced = await storeWith({ authToken: token });
    await expect(synced.store.getState().syncUserFromServer({ throwOnError: true })).rejects.toThrow(
      /^AUTH_TOKEN_MISSING$/,
    );
    await expect(synced.store.getState().syncUserFromServer()).resolves.toBeUndefined();
    // The token check comes before the request and outside the try block, so neither call reaches
    // the server or the log.
    expect(server.requests).toEqual([]);
    expect(synced.logs).toEqual([]);
  });

  describe.each([true, false])('with throwOnError %s', (throwOnError) => {
    test.each<[string, Answer]>([
      ['the backend rejecting the token', REJECTED],
      ['a 401 without error text', answer.empty(401)],
      ['a blocked account', answer.json(403, { error: 'Account is blocked' })],
    ])('%s signs out, keeping the diary and the queues locked away', async (_name, reply) => {
      service.intercept(() => reply);
      const synced = await storeWith({});
      const call = synced.store.getState().syncUserFromServer({ throwOnError });
      // Three different replies give one error, because the refresh throws AUTH_TOKEN_INVALID in
      // place of what it caught.
      if (throwOnError) expect(await failureOf(call)).toEqual(new Error('AUTH_TOKEN_INVALID'));
      else await expect(call).resolves.toBeUndefined();

      const state = synced.store.getState();
      expect([state.user, state.authToken, state.events]).toEqual([null, null, []]);
      // The key comes from the fixture profile, since the state no longer has a user to derive it
      // from.
      const kept = synced.kept().get(ownerKeyOf(makeProfile())!);
      expect({
        events: kept?.events,
        pendingUpserts: kept?.pendingUpserts,
        pendingDeletes: kept?.pendingDeletes,
      }).toEqual(diary);
      expect(synced.stored()).toMatchObject({ user: null, authToken: null, events: [], pendingDeletes: [] });
      expect(synced.logs.map((entry) => entry.message)).toEqual(['syncUserFromServer failed']);
    });

    test('an unreachable server keeps the user signed in; the error goes on only when asked', async () => {
      const synced = await storeWith({}, [await refusedUrl()]);
      const call = synced.store.getState().syncUserFromServer({ throwOnError });
      if (throwOnError) expect(await failureOf(call)).toEqual(new Error('NETWORK_UNAVAILABLE'));
      else await expect(call).resolves.toBeUndefined();
      expect(synced.store.getState().authToken).toBe(TOKEN);
      expect(synced.store.getState().user).toEqual(makeProfile());
      // Logging comes before the throwOnError check, so both runs leave the same entry.
      expect(synced.logs).toEqual([
        { message: 'syncUserFromServer failed', data: new Error('NETWORK_UNAVAILABLE') },
      ]);
    });
  });

  test("another refusal is passed on as the server's text and keeps the user signed in", async () => {
    service.intercept(() => answer.json(500, { error: 'database down' }));
    const synced = await storeWith({});
    expect(await failureOf(synced.store.getState().syncUserFromServer({ throwOnError: true }))).toEqual(
      new Error('database down'),
    );
    expect(synced.store.getState().authToken).toBe(TOKEN);
  });

  test('a sign-out while the request runs stands: the late answer does not bring the profile back', async () => {
    const synced = await storeWith({});
    service.intercept((_request, next) => {
      // This runs after the refresh has read its token and before the answer arrives, so the later
      // comparison finds null instead of 'token-1' and drops the answer.
      void synced.store.getState().setUser(null);
      return next();
    });
    // With throwOnError set, this also shows that a dropped answer is not treated as a failure.
    await synced.store.getState().syncUserFromServer({ throwOnError: true });
    expect([synced.store.getState().user, synced.store.getState().authToken]).toEqual([null, null]);
    expect(synced.stored()).toMatchObject({ user: null, authToken: null });
  });
});
