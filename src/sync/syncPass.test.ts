/*
 * Runs the synchronisation pass of a store against a programmable HTTP server and checks the
 * requests it makes, the state it leaves in memory, and what it writes and logs. A test first puts
 * records on the service, reads the cursor if its device has synced before, seeds a store with a
 * diary and queues, and then runs syncFromServer. The order matters: what is put on the service
 * before the cursor is read is old news to the device, and what comes later is a change the pass
 * must pull. Interceptors stand between the two sides to fail a reply, delay it, or act on the
 * store while a request is open.
 */
import { ownerKeyOf, type DiaryState, type HeadacheEvent } from '../store';
import { HOUR, makeEvent, makeProfile, T0 } from '../../test/support/diaryFixtures';
import {
  BODY_LIMIT_BYTES,
  REJECTED,
  startEventServer,
  type EventService,
} from '../../test/support/eventService';
import { answer, type ProgrammableServer, type ReceivedRequest } from '../../test/support/programmableServer';
import { createSyncedStore, idsOf, queueOf, type SyncedStore } from '../../test/support/syncHarness';
import { BATCH_MAX_ITEMS } from './batches';

/**
 * The service is started with this token and the seeded stores carry it, so a rejection has to
 * come from an interceptor.
 */
const TOKEN = 'token-1';

/**
 * Both are replaced before each test, so the helpers below read them when called. A value taken
 * from them while the tests are being declared would find them unset.
 */
let server: ProgrammableServer;
let service: EventService;

beforeEach(async () => {
  ({ server, service } = await startEventServer(TOKEN));
});

afterEach(() => server.close());

// A device that synced before: its cursor is the service's current one.
async function currentCursor(): Promise<string> {
  const reply = await fetch(`${server.url}/api/events`, { headers: { Authorization: `Bearer ${TOKEN}` } });
  const body = (await reply.json()) as { cursor: string };
  // The listing above is itself recorded by the server. Emptying the list here means that wire()
  // and server.requests[1] count from the first request of the pass.
  server.requests.length = 0;
  service.applied.length = 0;
  return body.cursor;
}

/**
 * The seed is spread last, so a case can override the token or the user as well as add a diary.
 * The cases of a pass that does nothing rely on this.
 */
const signedIn = (seed: Partial<DiaryState> = {}): Partial<DiaryState> => ({
  authToken: TOKEN,
  user: makeProfile(),
  ...seed,
});

function storeWith(seed: Partial<DiaryState>): Promise<SyncedStore> {
  return createSyncedStore({ baseUrls: [server.url], seed });
}

/**
 * The hour offset decides a record's place in the diary, which the tests expect newest first:
 * hours 5, 3, 2 and 1 come out in that order. The extra fields go last and so win over the
 * defaults.
 */
const at = (id: string, hoursAfterT0: number, extra: Partial<HeadacheEvent> = {}) =>
  makeEvent(id, { startTime: T0 + hoursAfterT0 * HOUR, ...extra });

/**
 * Shortens a request to one word or line that a test can compare as a sequence. The path carries
 * no query, so the two listings are told apart by the since= in the URL. A batch shows its uploads
 * after the plus and its deletes after the minus, in the order sent; an empty side leaves the bare
 * sign, as in "batch +b -".
 */
const describeRequest = (r: ReceivedRequest) => {
  if (r.path === '/api/events') return r.url.includes('since=') ? 'since' : 'list';
  if (r.path === '/api/events/batch') {
    const { upserts, deletes } = JSON.parse(r.body) as { upserts: HeadacheEvent[]; deletes: string[] };
    return `batch +${idsOf(upserts).join(',')} -${deletes.join(',')}`;
  }
  return `${r.method} ${r.path}`;
};
// The exchanges of the other kinds that follow every episode exchange are tested apart.
const OTHER_KINDS = ['/api/check-ins', '/api/period-starts', '/api/preventives', '/api/midas-results'];
/**
 * Reads the recorded requests at the moment of the call, so a test that empties server.requests
 * between two passes sees the second one alone.
 */
const wire = () =>
  server.requests.filter((r) => !OTHER_KINDS.some((base) => r.path.startsWith(base))).map(describeRequest);

describe('a pass that does nothing', () => {
  test.each<[string, Partial<DiaryState>]>([
    ['no token', { authToken: null }],
    ['an empty token', { authToken: '' }],
    ['sharing off', { shareAnonymizedData: false }],
    ['no profile', { user: null }],
    ['the diary of another account than the one signed in', { diaryOwner: 'boris@example.org' }],
    ['a diary of no account yet', { diaryOwner: null }],
  ])('%s: returns at once and touches nothing', async (_name, seed) => {
    // The diary has an upload and a delete waiting in every case, so silence comes from the early
    // return in runPass and not from a lack of work.
    const synced = await storeWith(
      signedIn({ events: [at('a', 1)], pendingUpserts: queueOf(at('a', 1)), pendingDeletes: ['x'], ...seed }),
    );
    const before = synced.store.getState();
    await synced.store.getState().syncFromServer();
    expect(server.requests).toEqual([]);
    // Identity and not equality: a state object replaced by one with the same contents would fail
    // here too.
    expect(synced.store.getState()).toBe(before);
    expect(synced.storage.ops).toEqual([]);
    expect(synced.logs).toEqual([]);
  });
});

describe('a pass from a stored cursor', () => {
  test('one batch of the queued deletes and uploads in queue order, then the changes since the cursor', async () => {
    service.put(at('x', 5));
    // This copy is older than the cursor, so the changes would not mention it. The device's
    // upload, stamped 2 against 1, replaces it, and a then comes back in the changes as a fresh
    // write.
    service.put(at('a', 3, { notes: 'stale server copy', updatedAt: 1 }));
    const cursor = await currentCursor();
    // Written elsewhere after this device's cursor.
    service.put(at('s', 2, { notes: 'from the server', updatedAt: 7 }));
    // The device holds this record too but has not queued it, so it has no edit of its own to
    // defend and takes the pulled notes.
    service.put(at('quiet', 4, { notes: 'edited elsewhere', updatedAt: 8 }));
    // The diary lists a before b while the queue holds b before a, which lets the expected "+b,a"
    // show that uploads follow the queue.
    const synced = await storeWith(
      signedIn({
        events: [at('a', 3, { updatedAt: 2 }), at('b', 1), at('quiet', 4)],
        pendingUpserts: queueOf(at('b', 1), at('a', 3, { updatedAt: 2 })),
        pendingDeletes: ['x'],
        syncCursor: cursor,
      }),
    );

    await synced.store.getState().syncFromServer();

    expect(wire()).toEqual(['batch +b,a -x', 'since']);
    // The cursor is URL-encoded in the query. Index 1 is the episodes' own listing, since the
    // exchanges of the other kinds start after the episodes are settled.
    expect(server.requests[1].url).toBe(`/api/events?since=${encodeURIComponent(cursor)}`);
    expect(server.requests.every((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);
    const { events, pendingUpserts, pendingDeletes, syncCursor } = synced.store.getState();
    // The pulled versions replace the local ones; the device's own uploads come back as the server keeps them.
    expect(events.map((e) => [e.id, e.notes])).toEqual([
      ['quiet', 'edited elsewhere'],
      ['a', ''],
      ['s', 'from the server'],
      ['b', ''],
    ]);
    expect([[...pendingUpserts.keys()], pendingDeletes]).toEqual([[], []]);
    expect(syncCursor).not.toBe(cursor);
    // In memory the upload queue is a Map, while the stored document holds it as a plain object,
    // hence the empty object here.
    expect(synced.stored()).toMatchObject({ events, pendingUpserts: {}, pendingDeletes: [], syncCursor });
    expect(synced.logs).toEqual([]);

    // Nothing new: the next pass asks for the changes, sends nothing and writes nothing.
    server.requests.length = 0;
    const writes = synced.storage.ops.length;
    const before = synced.store.getState();
    await synced.store.getState().syncFromServer();
    expect(wire()).toEqual(['since']);
    // The last kind of a pass brings lastBackupAt with it and sets it when it differs. The state
    // object can stay the same one only because the clock reads the same in both passes.
    expect(synced.store.getState()).toBe(before);
    expect(synced.storage.ops).toHaveLength(writes);
  });

  test('a record deleted elsewhere leaves the diary and the upload queue; a local edit does not save it', async () => {
    service.put(at('a', 1));
    service.put(at('b', 2));
    const cursor = await currentCursor();
    // Both removals come after the cursor, so the changes name a and b as deleted. That explains
    // the refused upload of b, and no full listing follows.
    service.remove('a');
    service.remove('b');
    // The stamp lies 99 hours past T0, so the edit would do well in a comparison of stamps. A
    // deletion is not decided by stamps: the pass drops the record from the diary and the queue
    // alike.
    const edited = at('b', 2, { notes: 'edited offline', updatedAt: T0 + 99 * HOUR });
    const synced = await storeWith(
      signedIn({ events: [edited, at('a', 1)], pendingUpserts: queueOf(edited), syncCursor: cursor }),
    );
    await synced.store.getState().syncFromServer();
    expect(wire()).toEqual(['batch +b -', 'since']);
    expect(synced.store.getState().events).toEqual([]);
    expect(synced.queued()).toEqual([]);
    expect(service.events.size).toBe(0);
  });

  test('a refused upload the changes do not explain is settled by a full listing', async () => {
    // The server's newer version was written before the cursor, while this device's edit was queued.
    service.put(at('a', 1, { notes: 'newer, from the tablet', updatedAt: 50 }));
    service.put(at('d', 2));
    const cursor = await currentCursor();
    // Gives the changes since the cursor something to report that has nothing to do with a. The
    // refusal of a must stay unexplained even though the listing is not empty.
    service.remove('d');
    const mine = at('a', 1, { notes: 'older, from the phone', updatedAt: 40 });
    const synced = await storeWith(
      signedIn({ events: [mine], pendingUpserts: queueOf(mine), syncCursor: cursor }),
    );
    await synced.store.getState().syncFromServer();
    // The first batch offers a with stamp 40 against the server's 50 and is refused, and the
    // changes name only d. The pass then starts over without a cursor. Nothing has been settled
    // yet, so a is still queued and goes out a second time, and the listing now supplies the
    // server's version that replaces it.
    expect(wire()).toEqual(['batch +a -', 'since', 'list', 'batch +a -', 'since']);
    expect(synced.store.getState().events).toEqual([service.events.get('a')]);
    expect(synced.queued()).toEqual([]);
  });

  test('an expired cursor is dropped and the whole diary reconciled', async () => {
    service.put(at('s', 2));
    const cursor = await currentCursor();
    // The batch does not use the cursor and still succeeds; the expiry shows at the listing that
    // follows it.
    service.expireCursors();
    const synced = await storeWith(
      signedIn({ events: [at('a', 1)], pendingUpserts: queueOf(at('a', 1)), syncCursor: cursor }),
    );
    await synced.store.getState().syncFromServer();
    // The second batch repeats the first one, because the queue is settled after a whole exchange
    // and not after a batch. The server takes the repeat without harm.
    expect(wire()).toEqual(['batch +a -', 'since', 'list', 'batch +a -', 'since']);
    expect(idsOf(synced.store.getState().events)).toEqual(['s', 'a']);
    expect(synced.store.getState().syncCursor).toMatch(/^c1\./);
    // An expired cursor is an expected turn that the pass handles by itself, so it is not logged
    // as a failure.
    expect(synced.logs).toEqual([]);
  });

  test('an id queued both ways is not uploaded while its delete is queued', async () => {
    const synced = await storeWith(
      signedIn({
        pendingUpserts: queueOf(at('both', 1), at('a', 2)),
        pendingDeletes: ['both'],
        syncCursor: await currentCursor(),
      }),
    );
    await synced.store.getState().syncFromServer();
    expect(wire()).toEqual(['batch +a -both', 'since']);
    // The upload held back does not linger for a later pass: settling the delete clears the id
    // from both queues.
    expect([synced.queued(), synced.store.getState().pendingDeletes]).toEqual([[], []]);
  });

  test(`more than ${BATCH_MAX_ITEMS} changes go in several batches, each within the limit`, async () => {
    // Uploads and deletes share one limit. There are 20 uploads over it and 30 deletes besides, so
    // the total is the limit plus 50: one full batch and one of 50.
    const events = Array.from({ length: BATCH_MAX_ITEMS + 20 }, (_, i) => at(`e${i}`, i));
    const deletes = Array.from({ length: 30 }, (_, i) => `gone${i}`);
    const synced = await storeWith(
      signedIn({
        events,
        pendingUpserts: queueOf(...events),
        pendingDeletes: deletes,
        syncCursor: await currentCursor(),
      }),
    );
    await synced.store.getState().syncFromServer();
    const batches = server.requests.filter((r) => r.path === '/api/events/batch');
    expect(batches).toHaveLength(2);
    const sizes = batches.map((r) => {
      const body = JSON.parse(r.body) as { upserts: unknown[]; deletes: unknown[] };
      return body.upserts.length + body.deletes.length;
    });
    expect(sizes).toEqual([BATCH_MAX_ITEMS, 50]);
    expect(service.events.size).toBe(events.length);
    // The service never held the ids gone0 to gone29. Deleting an unknown id still counts as done,
    // or these would stay queued for good.
    expect([synced.queued(), synced.store.getState().pendingDeletes]).toEqual([[], []]);
  });

  test('two requests at once make one set of network calls, and both resume when it ends', async () => {
    const cursor = await currentCursor();
    // Set after the cursor was read, so that request is not delayed. Holding back the GET replies
    // keeps the pass open well after both calls were made.
    service.intercept((request, next) => (request.method === 'GET' ? answer.later(100, next()) : next()));
    const synced = await storeWith(
      signedIn({ events: [at('a', 1)], pendingUpserts: queueOf(at('a', 1)), syncCursor: cursor }),
    );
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
    expect(wire()).toEqual(['batch +a -', 'since']);
    // Both callers wait on the same promise and resume in the order they asked. Zero queued in
    // each message shows that they resumed after the queue was settled, not when the batch was
    // answered.
    expect(finished).toEqual(['first, 0 queued', 'second, 0 queued']);

    // The mark is gone once the pass ended: the next request runs a pass of its own.
    await synced.store.getState().syncFromServer();
    // The requests were not cleared, so this counts the two of the shared pass plus the single
    // listing of the new one.
    expect(wire()).toHaveLength(3);
  });
});

describe('the first pass of a device without a cursor', () => {
  test('reads the whole diary, uploads only what the server lacks or holds older, never what it deleted', async () => {
    service.put(at('same', 1, { updatedAt: 10 }));
    service.put(at('older', 2, { notes: 'server', updatedAt: 10 }));
    service.put(at('newer', 3, { notes: 'server', updatedAt: 30 }));
    service.put(at('gone', 4));
    service.remove('gone');
    // The stamps cover the comparison on both sides and at equality. Same is 10 against 10 and
    // stays home, older is 20 against 10 and goes up, newer is 20 against 30 and is replaced. Gone
    // and mine are missing from the listing, which alone cannot tell a deleted record from one the
    // server never had, so both go up.
    const local = [
      at('same', 1, { updatedAt: 10 }),
      at('older', 2, { notes: 'device', updatedAt: 20 }),
      at('newer', 3, { notes: 'device', updatedAt: 20 }),
      at('gone', 4, { updatedAt: 99 }),
      at('mine', 5),
    ];
    service.applied.length = 0;
    const synced = await storeWith(signedIn({ events: local }));
    await synced.store.getState().syncFromServer();

    expect(wire()).toEqual(['list', 'batch +older,gone,mine -', 'since']);
    const notes = synced.store.getState().events.map((e) => [e.id, e.notes]);
    expect(notes).toEqual([
      ['mine', ''],
      ['newer', 'server'],
      ['older', 'device'],
      ['same', ''],
    ]);
    // The upload of gone was refused and the id is in neither the listing nor the changes, which
    // outcomeOf reads as deleted before the pass began. Even its stamp of 99 does not bring it
    // back.
    expect(service.deleted.has('gone') && !service.events.has('gone')).toBe(true);
    expect(synced.store.getState().syncCursor).toEqual(expect.any(String));

    // The start after it uploads nothing.
    server.requests.length = 0;
    await synced.store.getState().syncFromServer();
    // The first pass stored a cursor, so this one does not compare the whole diary again.
    expect(wire()).toEqual(['since']);
  });
});

describe('failures', () => {
  // Called inside the test because the service exists only from then on. It gives the pass an
  // upload, a delete and a cursor, so that a failure has something to lose in every field compared
  // below.
  const fullDiary = async () => {
    service.put(at('x', 5));
    const cursor = await currentCursor();
    return signedIn({
      events: [at('a', 1)],
      pendingUpserts: queueOf(at('a', 1)),
      pendingDeletes: ['x'],
      syncCursor: cursor,
    });
  };

  const html = answer.text(200, '<html>Sign in to the Wi-Fi</html>', { 'Content-Type': 'text/html' });
  // Each case names the path whose reply is replaced, the reply, and whether it must sign the
  // person out. A 200 that is not the expected JSON counts as a failure like a 500. In the cases
  // about the changes the batch has already been applied by the service, and the queues must stay
  // all the same, because settling needs both answers.
  test.each<[string, string, ReturnType<typeof answer.json>, boolean]>([
    ['the batch: a server error', '/api/events/batch', answer.json(500, { error: 'database down' }), false],
    ['the batch: a captive portal page', '/api/events/batch', html, false],
    ['the batch: a body cut short', '/api/events/batch', answer.reset(200), false],
    ['the batch: results for other items', '/api/events/batch', answer.json(200, { results: [] }), false],
    ['the changes: a server error', '/api/events', answer.json(503, { error: 'maintenance' }), false],
    ['the changes: a captive portal page', '/api/events', html, false],
    [
      'the changes: a refusal of none of the patterns',
      '/api/events',
      answer.json(400, { error: 'Bad' }),
      false,
    ],
    ['the changes: a 401 without error text', '/api/events', answer.empty(401), true],
    ['the batch: a 403 without error text', '/api/events/batch', answer.json(403, {}), true],
    ['the batch: the token rejected', '/api/events/batch', REJECTED, true],
    [
      'the changes: a blocked account',
      '/api/events',
      answer.json(403, { error: 'Account is blocked' }),
      true,
    ],
  ])('%s: nothing is settled', async (_name, path, reply, signsOut) => {
    // The cursor has to be read before the interceptor is set, because that request goes to
    // /api/events as well and would get the failing reply.
    const seed = await fullDiary();
    service.intercept((request, next) => (request.path === path ? reply : next()));
    const synced = await storeWith(seed);
    await synced.store.getState().syncFromServer();

    const state = synced.store.getState();
    // Signed out, the diary is locked away under its owner, with its queues and cursor.
    const diary = signsOut ? synced.kept().get(ownerKeyOf(seed.user)!)! : state;
    expect({
      events: diary.events,
      pendingUpserts: diary.pendingUpserts,
      pendingDeletes: diary.pendingDeletes,
      syncCursor: diary.syncCursor,
    }).toEqual({
      events: seed.events,
      pendingUpserts: seed.pendingUpserts,
      pendingDeletes: seed.pendingDeletes,
      syncCursor: seed.syncCursor,
    });
    // One entry in every case: the interceptor touches the episodes' paths alone, so the other
    // kinds add no failure of their own, and a rejected token ends the pass at once.
    expect(synced.logs.map((entry) => entry.message)).toEqual(['syncFromServer failed']);
    expect(synced.logs[0].data).toBeInstanceOf(Error);
    if (signsOut) {
      expect([state.user, state.authToken, state.events, state.syncCursor]).toEqual([null, null, [], null]);
      expect(synced.stored()).toMatchObject({ user: null, authToken: null, events: [], pendingDeletes: [] });
    } else {
      expect([state.user, state.authToken]).toEqual([makeProfile(), TOKEN]);
    }

    // Once the service answers again, the next pass settles everything.
    service.intercept(null);
    // Signing in again brings the locked diary back with its queues. Both the user and the token
    // are needed, since a pass runs only when the diary's owner matches the user and a token is
    // set.
    if (signsOut) await synced.store.getState().setUser(makeProfile(), { syncRemote: false });
    if (signsOut) await synced.store.getState().setAuthToken(TOKEN);
    await synced.store.getState().syncFromServer();
    expect([synced.queued(), synced.store.getState().pendingDeletes]).toEqual([[], []]);
    // Where the first batch had been applied, this pass sent it a second time. The outcome is the
    // same: a is there once and x is gone.
    expect([...service.events.keys()]).toEqual(['a']);
  });

  test('a token replaced while the pass ran is not signed out by the rejection of the old one', async () => {
    const synced = await storeWith(signedIn({ syncCursor: await currentCursor() }));
    // The token changes while the request made with the old one is still open, and then the
    // rejection arrives. The pass hands the token it started with to the sign-out, which leaves a
    // session with another token alone. The rejection is still logged.
    service.intercept(() => {
      void synced.store.getState().setAuthToken('token-2');
      return REJECTED;
    });
    await synced.store.getState().syncFromServer();
    expect(synced.store.getState().authToken).toBe('token-2');
    expect(synced.store.getState().user).toEqual(makeProfile());
    expect(synced.logs.map((entry) => entry.message)).toEqual(['syncFromServer failed']);
  });
});

describe('changes made on the device while the pass waits for the network', () => {
  const a = at('a', 1);
  const b = at('b', 2);
  const edited = at('a', 1, { intensity: 9, notes: 'worse' });

  // Each action runs on the device while the named request is with the server.
  test.each<[string, string, 'edit' | 'delete']>([
    ['edited', 'POST', 'edit'],
    ['deleted', 'POST', 'delete'],
    ['edited', 'GET', 'edit'],
    ['deleted', 'GET', 'delete'],
  ])('an event %s while its %s is in flight', async (_name, method, action) => {
    const synced = await storeWith(
      signedIn({ events: [a, b], pendingUpserts: queueOf(a, b), syncCursor: await currentCursor() }),
    );
    // The action must run once. The interceptor stays in place for the second pass and also sees
    // the other kinds' requests, so without this flag the change would be made again.
    let acted = false;
    service.intercept((request, next) => {
      // The service handles the request before the device changes the record, so the server ends
      // this pass with the version that was sent first.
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
    expect(wire()).toEqual(['batch +a,b -', 'since']);
    expect(service.events.get('a')).toEqual(a);
    const state = synced.store.getState();
    if (action === 'edit') {
      // The pass reports each upload with the text it sent. The queued a has a different text by
      // now and therefore stays, while b, unchanged, leaves the queue. The old copy of a that
      // comes back with the changes must not overwrite the edit either.
      expect(idsOf([...state.pendingUpserts.values()])).toEqual(['a']);
      expect(state.pendingUpserts.get('a')).toMatchObject(edited);
      expect(state.events.map((e) => [e.id, e.notes])).toEqual([
        ['b', ''],
        ['a', 'worse'],
      ]);
    } else {
      expect(synced.queued()).toEqual([]);
      expect(state.pendingDeletes).toEqual(['a']);
      // The changes bring back a as the server still holds it. The queued delete keeps it out of
      // the diary.
      expect(idsOf(state.events)).toEqual(['b']);
    }
    expect(synced.stored()).toMatchObject({ pendingDeletes: state.pendingDeletes });

    // The next pass sends the change, and the server then mirrors the device.
    await synced.store.getState().syncFromServer();
    const final = synced.store.getState().events;
    expect(final.map((e) => [e.id, e.notes])).toEqual(
      action === 'edit'
        ? [
            ['b', ''],
            ['a', 'worse'],
          ]
        : [['b', '']],
    );
    // The service keeps its records in its own order, so both sides are sorted by id. Whole
    // records are compared, not just notes, so a stamp that differed between device and server
    // would fail as well.
    expect(
      [...service.events.values()].sort((x, y) =>
        (x as HeadacheEvent).id.localeCompare((y as HeadacheEvent).id),
      ),
    ).toEqual([...final].sort((x, y) => x.id.localeCompare(y.id)));
    expect([synced.queued(), synced.store.getState().pendingDeletes]).toEqual([[], []]);
  });
});

describe('the session ends while the pass waits for the changes', () => {
  // Sign-out locks the diary and its queue away; clearing after the account was deleted empties both.
  test.each<[string, (synced: SyncedStore) => Promise<void>, string[]]>([
    ['sign-out', (synced) => synced.store.getState().setUser(null), ['a']],
    ['the store cleared after the account was deleted', (synced) => synced.store.getState().clearAll(), []],
  ])('%s: the state it left stands, and no server copy is merged into it', async (_name, end, locked) => {
    service.put(at('s', 2));
    // Without a cursor the pass first reads the full listing, so it already holds s when the
    // session ends. The check of token and owner just before settling is what keeps s out.
    const synced = await storeWith(signedIn({ events: [at('a', 1)], pendingUpserts: queueOf(at('a', 1)) }));
    service.intercept((request, next) => {
      // The batch with a has been answered by now, so the pass is stopped between sending and
      // settling.
      if (request.url.includes('since=')) void end(synced);
      return next();
    });
    await synced.store.getState().syncFromServer();
    expect(idsOf(synced.store.getState().events)).toEqual([]);
    expect(synced.queued()).toEqual([]);
    const kept = synced.kept().get(ownerKeyOf(makeProfile())!);
    expect(idsOf(kept?.events ?? [])).toEqual(locked);
    // Although the server took a, it is still queued in the locked diary, because the stopped pass
    // settles nothing. After the next sign-in it is sent again as a repeat.
    expect([...(kept?.pendingUpserts.keys() ?? [])]).toEqual(locked);
    expect(synced.store.getState().authToken).toBeNull();
    expect(synced.store.getState().syncCursor).toBeNull();
    // A pass that stops because the session ended is not a failure.
    expect(synced.logs).toEqual([]);
  });
});

describe('the diary itself', () => {
  test.each<[string, unknown, number, number]>([
    ['invalid entries', [at('a', 1), { id: '' }, { id: '  ' }, null, { id: 'z', startTime: -5 }], 5, 1],
    ['a diary that is not a list', { a: at('a', 1) }, 0, 0],
  ])('%s are dropped, reported and written, and the pass goes on', async (_name, events, rawCount, count) => {
    const synced = await storeWith(
      signedIn({ events: events as HeadacheEvent[], syncCursor: await currentCursor() }),
    );
    await synced.store.getState().syncFromServer();
    // Of the five entries only a has a usable id and start time. A value that is not a list counts
    // as zero entries, yet it is still replaced by an empty list and reported.
    expect(synced.logs).toEqual([
      { message: 'syncFromServer normalized local events', data: { rawCount, normalizedCount: count } },
    ]);
    // The normalised diary is written; with no other episode news nothing more of them, then the
    // first cursor of each other kind (check-ins, period starts, preventives, MIDAS results).
    expect(synced.storage.ops).toHaveLength(5);
    expect(
      (JSON.parse((synced.storage.ops[0] as { value: string }).value) as DiaryState).events,
    ).toHaveLength(count);
    expect(synced.store.getState().events).toHaveLength(count);
    // The dropped entries are not queued as deletes, so cleaning up the local diary removes
    // nothing from the server.
    expect(wire()).toEqual(['since']);
  });

  test('a failed write of the settled state leaves it in memory, logged; the next write carries it', async () => {
    service.put(at('s', 2));
    const synced = await storeWith(signedIn({ events: [at('a', 1)], pendingUpserts: queueOf(at('a', 1)) }));
    // The seeded diary is valid, so nothing is written to normalise it, and the write that fails
    // is the one that follows the settling of the episodes. The state is set before it is written,
    // which is why memory is already up to date.
    synced.storage.failNextWrite(new Error('disk full'));
    await synced.store.getState().syncFromServer();
    expect(synced.logs).toEqual([{ message: 'syncFromServer failed', data: new Error('disk full') }]);
    expect(idsOf(synced.store.getState().events)).toEqual(['s', 'a']);
    expect(synced.queued()).toEqual([]);
    // The check-ins go on apart, and their own write carries the settled episodes.
    expect(synced.stored()).toMatchObject({ events: [at('s', 2), at('a', 1)], pendingUpserts: {} });
    // A storage error says nothing about the token, so the person stays signed in.
    expect(synced.store.getState().authToken).toBe(TOKEN);

    await synced.store.getState().setLanguage('en');
    expect(synced.stored()).toMatchObject({ events: [at('s', 2), at('a', 1)], pendingUpserts: {} });
  });
});

describe('records the service refuses', () => {
  // 1,200 Cyrillic letters: 1,200 UTF-16 units, 2,400 bytes of UTF-8.
  const cyrillic = 'Голова болит с утра. '.repeat(60).slice(0, 1200);
  // Over the service's 64 KiB record limit.
  const tooLong = 'x'.repeat(70_000);
  const checkIn = { id: 'ci-1', day: '2025-03-01', state: 'pain_free' as const, updatedAt: T0 };
  const batchBodies = () => server.requests.filter((r) => r.path === '/api/events/batch').map((r) => r.body);

  test('batches are sized in UTF-8 bytes: 150 episodes with long Cyrillic notes all reach the service', async () => {
    const events = Array.from({ length: 150 }, (_, i) => at(`ru${i}`, i, { notes: cyrillic }));
    const synced = await storeWith(
      signedIn({ events, pendingUpserts: queueOf(...events), syncCursor: await currentCursor() }),
    );
    await synced.store.getState().syncFromServer();
    expect(synced.logs).toEqual([]);
    expect(service.events.size).toBe(150);
    expect(synced.queued()).toEqual([]);
    // The length of a string counts UTF-16 units, and a Cyrillic letter is one unit but two bytes.
    // The 150 notes come to 180,000 units and over 300,000 bytes, so sizing by length would let
    // bodies grow past the limit.
    const sizes = batchBodies().map((body) => Buffer.byteLength(body, 'utf8'));
    expect(sizes.length).toBeGreaterThan(1);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(BODY_LIMIT_BYTES);
  });

  test('a refused batch is split until the refused records stand alone; the rest goes on and the changes are pulled', async () => {
    const cursor = await currentCursor();
    service.put(at('s', 9, { notes: 'from the tablet' }));
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id, i) => at(id, i));
    const big = at('big', 5, { notes: tooLong });
    const nul = at('nul', 6, { notes: 'a\u0000b' });
    // The two records that will be refused stand between good ones, so the test shows that neither
    // what precedes nor what follows them is held up.
    const queue = [a, b, big, c, nul, d];
    const synced = await storeWith(
      signedIn({
        events: [...queue].reverse(),
        pendingUpserts: queueOf(...queue),
        syncCursor: cursor,
        pendingCheckInUpserts: new Map([[checkIn.id, checkIn]]),
        checkIns: [checkIn],
      }),
    );
    await synced.store.getState().syncFromServer();

    // The refused batch of three splits into two and one. The first half is refused again and
    // splits into c and nul; d waits until that half is finished, which keeps the queue order. The
    // refusal of nul alone is final.
    expect(wire()).toEqual([
      'batch +a,b -',
      // Over the record limit: alone from the start, one refusal.
      'batch +big -',
      'batch +c,nul,d -',
      'batch +c,nul -',
      'batch +c -',
      'batch +nul -',
      'batch +d -',
      'since',
    ]);
    const state = synced.store.getState();
    expect([...service.events.keys()].sort()).toEqual(['a', 'b', 'c', 'd', 's']);
    // Set aside, untouched: still in the diary and still queued, exactly as they were.
    expect(state.events.find((e) => e.id === 'big')).toEqual(big);
    expect(state.events.find((e) => e.id === 'nul')).toEqual(nul);
    expect(synced.queued()).toEqual(['big', 'nul']);
    expect(state.setAside).toEqual([
      {
        kind: 'episode',
        id: 'big',
        reason: 'too_large',
        error: 'Event is too large',
        version: expect.any(String),
      },
      {
        kind: 'episode',
        id: 'nul',
        reason: 'invalid',
        error: 'JSON body contains a NUL character',
        version: expect.any(String),
      },
    ]);
    // The pull ran after the refusals, and the check-ins went on.
    expect(state.events.find((e) => e.id === 's')?.notes).toBe('from the tablet');
    expect([...service.checkIns.keys()]).toEqual(['ci-1']);
    expect(state.pendingCheckInUpserts.size).toBe(0);
    // A refused record is an outcome and not a failure of the pass, so the backup counts as
    // complete even with two records set aside.
    expect([state.backupProblem, state.lastBackupAt]).toEqual([null, synced.clock.now]);
    expect(synced.stored()).toMatchObject({ setAside: state.setAside, lastBackupAt: synced.clock.now });
    expect(synced.logs.map((entry) => [entry.message, (entry.data as { id: string }).id])).toEqual([
      ['syncFromServer set aside', 'big'],
      ['syncFromServer set aside', 'nul'],
    ]);

    // Unchanged, they are not sent again by the next pass.
    server.requests.length = 0;
    await synced.store.getState().syncFromServer();
    // The set-aside entry keeps a version of the refused text, and a queued record whose text
    // still gives that version is skipped. The changes are asked for all the same.
    expect(wire()).toEqual(['since']);
    expect(synced.store.getState().setAside).toHaveLength(2);

    // Changed, a record is sent again; this one now goes up and is no longer set aside.
    server.requests.length = 0;
    // The shorter notes give another version, so the record is no longer skipped. The edit and the
    // explicit request after it still amount to one pass.
    await synced.store.getState().upsertEvent({ ...big, notes: 'shorter now' });
    await synced.store.getState().syncFromServer();
    expect(wire()).toEqual(['batch +big -', 'since']);
    expect(service.events.has('big')).toBe(true);
    expect(synced.queued()).toEqual(['nul']);
    expect(synced.store.getState().setAside.map((entry) => entry.id)).toEqual(['nul']);

    // Asked for, a retry sends the unchanged one again; refused again, it stays set aside.
    server.requests.length = 0;
    // A retry starts with no remembered refusals, so nul goes out unchanged. It is refused again
    // and its entry is made anew, which gives one entry and not two.
    await synced.store.getState().retryBackup();
    expect(wire()).toEqual(['batch +nul -', 'since']);
    expect(synced.store.getState().setAside.map((entry) => entry.id)).toEqual(['nul']);
    expect(synced.queued()).toEqual(['nul']);
  });

  test('a refused record the first pass finds missing on the server joins the queue, set aside', async () => {
    const big = at('big', 1, { notes: tooLong });
    const synced = await storeWith(signedIn({ events: [at('a', 2), big] }));
    await synced.store.getState().syncFromServer();
    expect(wire()).toEqual(['list', 'batch +a -', 'batch +big -', 'since']);
    const state = synced.store.getState();
    expect(state.syncCursor).toEqual(expect.any(String));
    // The record was not queued before; the comparison with the listing found it. From now on the
    // device has a cursor and makes no such comparison, so without a place in the queue a later
    // edit or retry would have nothing to send.
    expect(synced.queued()).toEqual(['big']);
    expect(state.setAside.map((entry) => [entry.id, entry.reason])).toEqual([['big', 'too_large']]);
    expect(idsOf(state.events)).toEqual(['a', 'big']);
  });

  // Not refusals: nothing is set aside and the episodes stay queued; the service in trouble leaves the
  // check-ins to go on, a lost network ends the pass.
  test.each<[string, ReturnType<typeof answer.json>, 'unavailable' | 'offline', boolean]>([
    ['the service failing', answer.json(500, { error: 'database down' }), 'unavailable', true],
    ['the service busy', answer.json(503, { error: 'maintenance' }), 'unavailable', true],
    ['the network gone', answer.drop(), 'offline', false],
  ])('episodes meeting %s: nothing set aside', async (_name, reply, problem, checkInsGo) => {
    const synced = await storeWith(
      signedIn({
        events: [at('a', 1)],
        pendingUpserts: queueOf(at('a', 1)),
        syncCursor: await currentCursor(),
        pendingCheckInUpserts: new Map([[checkIn.id, checkIn]]),
        checkIns: [checkIn],
      }),
    );
    // Only the episodes' batch gets the bad reply. The check-ins' own path would still answer, so
    // what holds them back in the offline case is that the pass breaks off.
    service.intercept((request, next) => (request.path === '/api/events/batch' ? reply : next()));
    await synced.store.getState().syncFromServer();
    const state = synced.store.getState();
    expect([synced.queued(), state.setAside]).toEqual([['a'], []]);
    expect(state.backupProblem).toBe(problem);
    // One failed kind is enough to withhold the time of a complete backup, even where the
    // check-ins went through.
    expect(state.lastBackupAt).toBeNull();
    expect(service.checkIns.has('ci-1')).toBe(checkInsGo);
    expect(state.pendingCheckInUpserts.size).toBe(checkInsGo ? 0 : 1);

    // Once the service answers again, the next pass completes and clears the problem.
    service.intercept(null);
    await synced.store.getState().syncFromServer();
    expect([synced.queued(), synced.store.getState().backupProblem]).toEqual([[], null]);
    expect(synced.store.getState().lastBackupAt).toBe(synced.clock.now);
  });
});
