import type { DiaryState, HeadacheEvent } from '../store';
import { HOUR, makeEvent, makeProfile, T0 } from '../../test/support/diaryFixtures';
import { eventIdOf, REJECTED, startEventServer, type EventService } from '../../test/support/eventService';
import { answer, type ProgrammableServer } from '../../test/support/programmableServer';
import { createSyncedStore, idsOf, queueOf, type SyncedStore } from '../../test/support/syncHarness';

const TOKEN = 'token-1';

let server: ProgrammableServer;
let service: EventService;

beforeEach(async () => {
  ({ server, service } = await startEventServer(TOKEN));
});

afterEach(() => server.close());

const signedIn = (seed: Partial<DiaryState> = {}): Partial<DiaryState> => ({
  authToken: TOKEN,
  user: makeProfile(),
  ...seed,
});

function storeWith(seed: Partial<DiaryState>): Promise<SyncedStore> {
  return createSyncedStore({ baseUrls: [server.url], seed });
}

const at = (id: string, hoursAfterT0: number, extra: Partial<HeadacheEvent> = {}) =>
  makeEvent(id, { startTime: T0 + hoursAfterT0 * HOUR, ...extra });

const wire = () => server.requests.map((r) => `${r.method} ${eventIdOf(r) ?? r.path}`);

describe('a pass that does nothing', () => {
  test.each<[string, Partial<DiaryState>]>([
    ['no token', { authToken: null }],
    ['an empty token', { authToken: '' }],
    ['sharing off', { shareAnonymizedData: false }],
  ])('%s: returns at once and touches nothing', async (_name, seed) => {
    const synced = await storeWith(
      signedIn({ events: [at('a', 1)], pendingUpserts: queueOf(at('a', 1)), pendingDeletes: ['x'], ...seed }),
    );
    const before = synced.store.getState();
    await synced.store.getState().syncFromServer();
    expect(server.requests).toEqual([]);
    expect(synced.store.getState()).toBe(before);
    expect(synced.storage.ops).toEqual([]);
    expect(synced.logs).toEqual([]);
  });
});

describe('a complete pass', () => {
  test('deletes, then uploads in queue order, then merges the server list and clears what it confirmed', async () => {
    service.events.set('x', at('x', 5));
    service.events.set('s', at('s', 2, { notes: 'from the server' }));
    service.events.set('a', at('a', 3, { notes: 'stale server copy' }));
    const synced = await storeWith(
      signedIn({
        events: [at('a', 3), at('b', 1), at('quiet', 4)],
        pendingUpserts: queueOf(at('b', 1), at('a', 3)),
        pendingDeletes: ['x'],
      }),
    );

    await synced.store.getState().syncFromServer();

    expect(wire()).toEqual(['DELETE x', 'PUT b', 'PUT a', 'GET /api/events']);
    expect(server.requests.every((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);
    const { events, pendingUpserts, pendingDeletes } = synced.store.getState();
    expect(events.map((e) => [e.id, e.notes])).toEqual([
      ['quiet', ''],
      ['a', ''],
      ['s', 'from the server'],
      ['b', ''],
    ]);
    expect([...pendingUpserts.keys()]).toEqual([]);
    expect(pendingDeletes).toEqual([]);
    expect(synced.stored()).toMatchObject({ events, pendingUpserts: {}, pendingDeletes: [] });
    expect(synced.logs).toEqual([]);
  });

  test('an id queued both ways is not uploaded while its delete is queued', async () => {
    const synced = await storeWith(
      signedIn({ pendingUpserts: queueOf(at('both', 1), at('a', 2)), pendingDeletes: ['both'] }),
    );
    service.intercept((request, next) => (request.method === 'DELETE' ? answer.json(503, {}) : next()));
    await synced.store.getState().syncFromServer();
    expect(wire()).toEqual(['DELETE both', 'PUT a', 'GET /api/events']);
    expect(synced.store.getState().pendingDeletes).toEqual(['both']);
    expect(synced.queued()).toEqual([]);

    // Once the delete is confirmed the upload entry is no longer held back by it: a later pass sends it.
    synced.store.setState({ pendingUpserts: queueOf(at('both', 1)) });
    service.intercept(null);
    await synced.store.getState().syncFromServer();
    expect(synced.store.getState().pendingDeletes).toEqual([]);
    expect(synced.queued()).toEqual(['both']);
  });

  test('two requests at once make one set of network calls, and both resume when it ends', async () => {
    service.intercept((request, next) => (request.method === 'GET' ? answer.later(100, next()) : next()));
    const synced = await storeWith(signedIn({ events: [at('a', 1)], pendingUpserts: queueOf(at('a', 1)) }));
    const finished: string[] = [];
    const first = synced.store
      .getState()
      .syncFromServer()
      .then(() => finished.push(`first, ${synced.queued().length} queued`));
    const second = synced.store
      .getState()
      .syncFromServer()
      .then(() => finished.push(`second, ${synced.queued().length} queued`));
    await Promise.all([first, second]);
    expect(wire()).toEqual(['PUT a', 'GET /api/events']);
    expect(finished).toEqual(['first, 0 queued', 'second, 0 queued']);

    // The mark is gone once the pass ended: the next request runs a pass of its own.
    await synced.store.getState().syncFromServer();
    expect(wire()).toHaveLength(3);
  });
});

describe('failures of single requests', () => {
  test('a failed delete and a failed upload stay queued, are logged, and the rest of the pass goes on', async () => {
    service.events.set('x', at('x', 5));
    service.intercept((request, next) =>
      ['x', 'b'].includes(eventIdOf(request) ?? '') ? answer.json(500, { error: 'database busy' }) : next(),
    );
    const synced = await storeWith(
      signedIn({
        events: [at('a', 1), at('b', 2)],
        pendingUpserts: queueOf(at('a', 1), at('b', 2)),
        pendingDeletes: ['x', 'y'],
      }),
    );
    await synced.store.getState().syncFromServer();

    expect(synced.store.getState().pendingDeletes).toEqual(['x']);
    expect(synced.queued()).toEqual(['b']);
    expect(idsOf(synced.store.getState().events)).toEqual(['b', 'a']);
    expect(synced.logs).toEqual([
      { message: 'syncFromServer delete failed', data: { id: 'x', error: new Error('database busy') } },
      { message: 'syncFromServer upsert failed', data: { id: 'b', error: new Error('database busy') } },
    ]);
    expect(synced.store.getState().authToken).toBe(TOKEN);
  });

  test('a delete the server acknowledged but still lists stays queued, and its copy stays out of the diary', async () => {
    service.events.set('x', at('x', 5));
    // Acknowledged without being applied, as a lagging replica would.
    service.intercept((request, next) =>
      request.method === 'DELETE' ? answer.json(200, { ok: true }) : next(),
    );
    const synced = await storeWith(signedIn({ pendingDeletes: ['x'] }));
    await synced.store.getState().syncFromServer();
    expect(synced.store.getState().pendingDeletes).toEqual(['x']);
    expect(synced.store.getState().events).toEqual([]);
    expect(synced.logs).toEqual([]);
  });
});

describe('the server list fails to load', () => {
  test.each<[string, ReturnType<typeof answer.json>, boolean]>([
    ['a server error', answer.json(500, { error: 'database down' }), false],
    ['a refusal whose text is none of the patterns', answer.json(400, { error: 'Bad request' }), false],
    ['a 401 without error text', answer.empty(401), true],
    ['a 403 without error text', answer.json(403, {}), true],
    ['the backend rejecting the token', REJECTED, true],
    ['a blocked account', answer.json(403, { error: 'Account is blocked' }), true],
  ])('%s: nothing is cleared, even what the server took', async (_name, listAnswer, signsOut) => {
    service.events.set('x', at('x', 5));
    service.intercept((request, next) => (request.path === '/api/events' ? listAnswer : next()));
    const seed = signedIn({
      events: [at('a', 1)],
      pendingUpserts: queueOf(at('a', 1)),
      pendingDeletes: ['x'],
    });
    const synced = await storeWith(seed);
    await synced.store.getState().syncFromServer();

    // The delete and the upload reached the server; without its list neither counts as confirmed.
    expect([...service.events.keys()]).toEqual(['a']);
    const state = synced.store.getState();
    expect({
      events: state.events,
      pendingUpserts: state.pendingUpserts,
      pendingDeletes: state.pendingDeletes,
    }).toEqual({
      events: seed.events,
      pendingUpserts: seed.pendingUpserts,
      pendingDeletes: seed.pendingDeletes,
    });
    expect(synced.logs.map((entry) => entry.message)).toEqual(['syncFromServer failed']);
    expect(synced.logs[0].data).toBeInstanceOf(Error);
    if (signsOut) {
      expect([state.user, state.authToken]).toEqual([null, null]);
      expect(synced.stored()).toMatchObject({ user: null, authToken: null, pendingDeletes: ['x'] });
    } else {
      expect([state.user, state.authToken]).toEqual([makeProfile(), TOKEN]);
    }
  });

  test('a token replaced while the pass ran is not signed out by the rejection of the old one', async () => {
    const synced = await storeWith(signedIn());
    service.intercept((request) => {
      void synced.store.getState().setAuthToken('token-2');
      return request.path === '/api/events' ? REJECTED : answer.json(200, {});
    });
    await synced.store.getState().syncFromServer();
    expect(synced.store.getState().authToken).toBe('token-2');
    expect(synced.store.getState().user).toEqual(makeProfile());
    expect(synced.logs.map((entry) => entry.message)).toEqual(['syncFromServer failed']);
  });
});

describe('changes made on the device while the pass waits for the network', () => {
  const edited = at('a', 1, { intensity: 9, notes: 'worse' });

  // Each action runs on the device while the named request is with the server.
  test.each<[string, string, 'edit' | 'delete']>([
    ['edited', 'PUT', 'edit'],
    ['deleted', 'PUT', 'delete'],
    ['edited', 'GET', 'edit'],
    ['deleted', 'GET', 'delete'],
  ])('an event %s while its %s is in flight', async (_name, method, action) => {
    const synced = await storeWith(
      signedIn({ events: [at('a', 1), at('b', 2)], pendingUpserts: queueOf(at('a', 1), at('b', 2)) }),
    );
    let acted = false;
    service.intercept((request, next) => {
      const reply = next();
      if (request.method === method && !acted) {
        acted = true;
        const { upsertEvent, deleteEvent } = synced.store.getState();
        void (action === 'edit' ? upsertEvent(edited) : deleteEvent('a'));
      }
      return reply;
    });
    await synced.store.getState().syncFromServer();

    // The action's own request for a pass joined the running one.
    expect(wire()).toEqual(['PUT a', 'PUT b', 'GET /api/events']);
    expect(service.events.get('a')).toEqual(at('a', 1));
    const state = synced.store.getState();
    if (action === 'edit') {
      expect(state.pendingUpserts).toEqual(queueOf(edited));
      expect(state.events).toEqual([at('b', 2), edited]);
    } else {
      expect(synced.queued()).toEqual([]);
      expect(state.pendingDeletes).toEqual(['a']);
      expect(idsOf(state.events)).toEqual(['b']);
    }
    expect(synced.stored()).toMatchObject({ pendingDeletes: state.pendingDeletes });

    // The next pass sends the change, and the server then mirrors the device.
    await synced.store.getState().syncFromServer();
    expect([...service.events.values()]).toEqual(action === 'edit' ? [edited, at('b', 2)] : [at('b', 2)]);
    expect([synced.queued(), synced.store.getState().pendingDeletes]).toEqual([[], []]);
    expect(synced.store.getState().events).toEqual(action === 'edit' ? [at('b', 2), edited] : [at('b', 2)]);
  });
});

describe('the session ends while the pass waits for the list', () => {
  // Sign-out keeps the diary and its queue; clearing after the account was deleted empties both.
  test.each<[string, (synced: SyncedStore) => Promise<void>, string[]]>([
    ['sign-out', (synced) => synced.store.getState().setUser(null), ['a']],
    ['the store cleared after the account was deleted', (synced) => synced.store.getState().clearAll(), []],
  ])('%s: the state it left stands, and no server copy is merged into it', async (_name, end, left) => {
    service.events.set('s', at('s', 2));
    const synced = await storeWith(signedIn({ events: [at('a', 1)], pendingUpserts: queueOf(at('a', 1)) }));
    service.intercept((request, next) => {
      if (request.path === '/api/events') void end(synced);
      return next();
    });
    await synced.store.getState().syncFromServer();
    expect(idsOf(synced.store.getState().events)).toEqual(left);
    expect(synced.queued()).toEqual(left);
    expect(synced.store.getState().authToken).toBeNull();
    expect(synced.logs).toEqual([]);
  });
});

describe('the diary itself', () => {
  test.each<[string, unknown, number, number]>([
    ['invalid entries', [at('a', 1), { id: '' }, null, { id: 'z', startTime: -5 }], 4, 1],
    ['a diary that is not a list', { a: at('a', 1) }, 0, 0],
  ])('%s are dropped, reported and written, and the pass goes on', async (_name, events, rawCount, count) => {
    const synced = await storeWith(signedIn({ events: events as HeadacheEvent[] }));
    await synced.store.getState().syncFromServer();
    expect(synced.logs).toEqual([
      { message: 'syncFromServer normalized local events', data: { rawCount, normalizedCount: count } },
    ]);
    expect(synced.storage.ops).toHaveLength(2);
    expect(
      (JSON.parse((synced.storage.ops[0] as { value: string }).value) as DiaryState).events,
    ).toHaveLength(count);
    expect(synced.store.getState().events).toHaveLength(count);
    expect(wire()).toEqual(['GET /api/events']);
  });

  test('a failed write of the settled state leaves it in memory, logged; the next write carries it', async () => {
    service.events.set('s', at('s', 2));
    const synced = await storeWith(signedIn({ events: [at('a', 1)], pendingUpserts: queueOf(at('a', 1)) }));
    synced.storage.failNextWrite(new Error('disk full'));
    await synced.store.getState().syncFromServer();
    expect(synced.logs).toEqual([{ message: 'syncFromServer failed', data: new Error('disk full') }]);
    expect(idsOf(synced.store.getState().events)).toEqual(['s', 'a']);
    expect(synced.queued()).toEqual([]);
    expect(synced.stored()).toBeNull();
    expect(synced.store.getState().authToken).toBe(TOKEN);

    await synced.store.getState().setLanguage('en');
    expect(synced.stored()).toMatchObject({ events: [at('s', 2), at('a', 1)], pendingUpserts: {} });
  });
});
