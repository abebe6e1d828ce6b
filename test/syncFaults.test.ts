// The sync pass under network faults, over real HTTP with a primary and a secondary base URL in front of
// one in-memory event service. Each case runs the same diary through a first pass under the fault, with
// the device editing, deleting and adding while that pass is on the wire; then the fault stops and two
// passes run. Whatever happened, nothing queued may be lost, nothing deleted may come back, and in the
// end the server must hold exactly the device's events.
import { ownerKeyOf, type DiaryStoreApi, type HeadacheEvent } from '../src/store';
import { HOUR, makeEvent, makeProfile, T0 } from './support/diaryFixtures';
import { createEventService, type EventService, type Interceptor } from './support/eventService';
import {
  answer,
  refusedUrl,
  startProgrammableServer,
  type ProgrammableServer,
  type ReceivedRequest,
} from './support/programmableServer';
import { createSyncedStore, idsOf, queueOf, type SyncedStore } from './support/syncHarness';

const TOKEN = 'token-1';
const NEW_TOKEN = 'token-2';
const TIMEOUT_MS = 150;

const at = (id: string, hoursAfterT0: number, extra: Partial<HeadacheEvent> = {}) =>
  makeEvent(id, { startTime: T0 + hoursAfterT0 * HOUR, ...extra });

// The diary: a and b queued, c already on the server, "gone" deleted on the device but not yet on the
// server, "remote" entered elsewhere. While the first pass runs, b is edited, c deleted and d added.
const a = at('a', 1);
const b = at('b', 2);
const bEdited = at('b', 2, { intensity: 9, notes: 'worse after lunch' });
const c = at('c', 3);
const d = at('d', 6);
const remote = at('remote', 4, { notes: 'from the other phone' });
const LATEST = [d, remote, bEdited, a];
const OWN = [d, bEdited, a];
const DELETED = ['gone', 'c'];

type PrimaryKind = 'service' | 'refused' | 'unavailable' | 'hanging';

interface World {
  service: EventService;
  isPrimary(request: ReceivedRequest): boolean;
}

interface Scenario {
  primary: PrimaryKind;
  // The fault of the first pass, in front of the service on every server it is mounted on.
  fault?: (world: World) => Interceptor;
  signsOut?: boolean;
}

const pass: Interceptor = (_request, next) => next();

const SCENARIOS: [string, Scenario][] = [
  ['the primary refuses connections: the secondary alone serves', { primary: 'refused' }],
  ['the primary answers 503', { primary: 'unavailable' }],
  ['the primary hangs past the time-out', { primary: 'hanging' }],
  [
    'the primary applies each request but answers after the time-out',
    {
      primary: 'service',
      fault:
        ({ isPrimary }) =>
        (request, next) =>
          isPrimary(request) ? answer.later(TIMEOUT_MS * 3, next()) : next(),
    },
  ],
  ['both base URLs are unreachable', { primary: 'refused', fault: () => () => answer.drop() }],
  [
    'the token is revoked in the middle of the pass',
    {
      primary: 'service',
      signsOut: true,
      fault:
        ({ service }) =>
        (request, next) => {
          const reply = next();
          if (request.method === 'POST') service.tokens.delete(TOKEN);
          return reply;
        },
    },
  ],
  [
    'the changes fail to load after the batch succeeded',
    {
      primary: 'service',
      fault: () => (request, next) =>
        request.path === '/api/events' ? answer.json(503, { error: 'maintenance' }) : next(),
    },
  ],
  [
    'a captive portal answers every request with its page',
    {
      primary: 'service',
      fault: () => () =>
        answer.text(200, '<html>Log in to the Wi-Fi</html>', { 'Content-Type': 'text/html' }),
    },
  ],
  [
    'the service applies the batch but the answer is cut short',
    {
      primary: 'service',
      fault: () => (request, next) => {
        const reply = next();
        return request.path === '/api/events/batch' ? answer.reset(200) : reply;
      },
    },
  ],
  [
    'the primary resets the connection mid-answer after applying the request',
    {
      primary: 'service',
      fault:
        ({ isPrimary }) =>
        (request, next) => {
          const reply = next();
          return isPrimary(request) ? answer.reset(503) : reply;
        },
    },
  ],
  [
    'the changes are cut off mid-body',
    {
      primary: 'service',
      fault: () => (request, next) => (request.path === '/api/events' ? answer.reset(200) : next()),
    },
  ],
];

let servers: ProgrammableServer[] = [];

afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function primaryOf(kind: PrimaryKind, service: EventService): Promise<string> {
  if (kind === 'refused') return refusedUrl();
  const server = await startProgrammableServer();
  servers.push(server);
  if (kind === 'service') service.mount(server);
  if (kind === 'unavailable') server.otherwise(answer.json(503, { error: 'Service unavailable' }));
  if (kind === 'hanging') server.otherwise(answer.hang());
  return server.url;
}

// The device's changes while the first pass waits for the server, made once, at the first request that
// reaches any server.
function actDuringFirstRequest(store: DiaryStoreApi): Interceptor {
  let acted = false;
  return (request, next) => {
    if (!acted) {
      acted = true;
      const { upsertEvent, deleteEvent } = store.getState();
      void upsertEvent(bEdited);
      void deleteEvent('c');
      void upsertEvent(d);
    }
    return next();
  };
}

// The records without the stamps the store gave them.
const plain = (events: readonly unknown[]) =>
  events.map((event) => {
    const { updatedAt: _stamp, ...rest } = event as HeadacheEvent;
    return rest;
  });

function expectNothingLost(synced: SyncedStore, service: EventService) {
  const state = synced.store.getState();
  // Signed out by the service, the diary is locked away under its owner until they sign in again.
  const diary = state.authToken === null ? synced.kept().get(ownerKeyOf(makeProfile()) ?? '') : state;
  if (!diary) throw new Error('the signed-out diary was not kept');
  const { events, pendingUpserts, pendingDeletes } = diary;
  // Each change made on the device is either on the server or still queued, in its latest version.
  for (const event of OWN) {
    expect(plain(events)).toContainEqual(event);
    expect(plain([pendingUpserts.get(event.id) ?? service.events.get(event.id)])).toEqual([event]);
  }
  for (const id of DELETED) {
    expect(idsOf(events)).not.toContain(id);
    if (service.events.has(id)) expect(pendingDeletes).toContain(id);
  }
}

describe('the sync pass under network faults', () => {
  test.each(SCENARIOS)('%s', async (_name, scenario) => {
    const service = createEventService(TOKEN);
    for (const event of [c, remote, at('gone', 5)]) service.events.set(event.id, event);
    const secondary = await startProgrammableServer();
    servers.push(secondary);
    service.mount(secondary);
    const primaryUrl = await primaryOf(scenario.primary, service);
    const primaryHost = new URL(primaryUrl).host;
    const world: World = { service, isPrimary: (request) => request.headers.host === primaryHost };

    const synced = await createSyncedStore({
      baseUrls: [primaryUrl, secondary.url],
      timeoutMs: TIMEOUT_MS,
      seed: {
        authToken: TOKEN,
        user: makeProfile(),
        events: [c, b, a],
        pendingUpserts: queueOf(a, b),
        pendingDeletes: ['gone'],
      },
    });
    const { store } = synced;
    const during = actDuringFirstRequest(store);
    const fault = scenario.fault?.(world) ?? pass;
    service.intercept((request, next) => during(request, () => fault(request, next)));

    await store.getState().syncFromServer();
    expectNothingLost(synced, service);
    if (scenario.signsOut) {
      expect([store.getState().authToken, store.getState().user]).toEqual([null, null]);
    } else {
      expect(store.getState().authToken).toBe(TOKEN);
    }

    // The fault stops; a revoked token is replaced by signing in again.
    service.intercept(null);
    const warnings = synced.logs.length;
    if (scenario.signsOut) {
      service.tokens.add(NEW_TOKEN);
      await store.getState().setAuthToken(NEW_TOKEN);
      await store.getState().setUser(makeProfile(), { syncRemote: false });
    }
    await store.getState().syncFromServer();
    expectNothingLost(synced, service);
    await store.getState().syncFromServer();

    const state = store.getState();
    expect(plain(state.events)).toEqual(LATEST);
    // The device holds exactly the server's versions, stamps included.
    expect(
      ([...service.events.values()] as HeadacheEvent[]).sort((x, y) => y.startTime - x.startTime),
    ).toEqual(state.events);
    expect(DELETED.filter((id) => !service.deleted.has(id))).toEqual([]);
    expect([[...state.pendingUpserts.keys()], state.pendingDeletes]).toEqual([[], []]);
    expect(synced.stored()).toMatchObject({
      events: state.events,
      pendingUpserts: {},
      pendingDeletes: [],
      syncCursor: state.syncCursor,
    });
    expect(synced.logs.slice(warnings)).toEqual([]);
  });
});
