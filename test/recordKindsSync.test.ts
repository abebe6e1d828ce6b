// Period starts, preventive treatments and MIDAS results through the sync pass against the real backend
// on a loopback port (a temporary SQLite file), every request the devices make passing a recording relay:
// each kind reaches another device, follows an edit and a removal, and a pass with nothing new is one
// request whatever the number of kinds.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApiClient } from '../src/api';
import type { DiaryState, UserProfile } from '../src/store';
import { makeProfile } from './support/diaryFixtures';
import { startLoopbackBackend, type LoopbackBackend } from './support/loopbackBackend';
import { createSyncedStore, type SyncedStore } from './support/syncHarness';

jest.setTimeout(30_000);

let backend: LoopbackBackend;
let relay: Server;
let relayUrl: string;
// "METHOD path" of every request the relay passed on.
const requests: string[] = [];

/**
 * Collects the body as raw bytes, so it can be passed on unchanged.
 */
async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

beforeAll(async () => {
  backend = await startLoopbackBackend('kinds');
  // The server does not wait for a promise from its handler, so the asynchronous work runs in a
  // function of its own, and the reply is ended there.
  relay = createServer((request, reply) => {
    void (async () => {
      const body = await bodyOf(request);
      // The query is cut off, so a listing with a changing cursor is recorded under one stable
      // text such as GET /api/events. The entry is made before forwarding and so counts even if
      // the backend call fails.
      requests.push(`${request.method} ${(request.url ?? '').split('?')[0]}`);
      const headers: Record<string, string> = {};
      // The host and connection headers belong to the link between device and relay; fetch sets
      // its own for the link to the backend.
      for (const [name, value] of Object.entries(request.headers))
        if (typeof value === 'string' && name !== 'host' && name !== 'connection') headers[name] = value;
      // An empty body is passed as undefined because fetch refuses a GET request that has a body.
      const answer = await fetch(`${backend.url}${request.url}`, {
        method: request.method,
        headers,
        body: body.length > 0 ? new Uint8Array(body) : undefined,
      });
      // Only the status and content type are copied. By now fetch has undone any compression, so
      // the backend's length and encoding headers might no longer fit the bytes sent.
      reply.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'text/plain' });
      reply.end(Buffer.from(await answer.arrayBuffer()));
    })();
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  relayUrl = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => relay?.close(resolve));
  await backend?.close();
});

/**
 * Makes the email different for each registration, since the tests share one backend.
 */
let accounts = 0;

/**
 * Talks to the backend directly, so registering leaves no entry in requests.
 */
async function register(): Promise<{ token: string; user: UserProfile }> {
  accounts += 1;
  const api = createApiClient({ baseUrls: [backend.url] });
  const email = `kinds-${accounts}@example.test`;
  const { email: _email, ...rest } = makeProfile();
  const started = await api.apiRegisterStart({ ...rest, email, password: 'secret-password-1' });
  const session = await api.apiRegisterVerify(email, String(started.debugCode), started.registrationId);
  return { token: String(session.token), user: session.user };
}

/**
 * Signs a new store in by hand and returns it after its first sync pass. Setting the user with
 * syncRemote false and merging the seed before syncFromServer means the seed is already in place
 * when that pass runs. Its requests go through the relay and are recorded.
 */
async function device(session: { token: string; user: UserProfile }, seed: Partial<DiaryState> = {}) {
  const synced = await createSyncedStore({ baseUrls: [relayUrl] });
  await synced.store.getState().setAuthToken(session.token);
  await synced.store.getState().setUser(session.user, { syncRemote: false });
  synced.store.setState(seed);
  await synced.store.getState().syncFromServer();
  return synced;
}

/**
 * Counts the changes still waiting to be sent, saves and removals together, as period starts,
 * preventives and MIDAS results in that order. [0, 0, 0] means nothing is left to send.
 */
const idle = (synced: SyncedStore) => {
  const state = synced.store.getState();
  return [
    state.pendingPeriodStartUpserts.size + state.pendingPeriodStartDeletes.length,
    state.pendingPreventiveUpserts.size + state.pendingPreventiveDeletes.length,
    state.pendingMidasResultUpserts.size + state.pendingMidasResultDeletes.length,
  ];
};

describe('the later record kinds against the real backend', () => {
  test('each kind reaches another device, follows an edit and a removal; the service keeps them apart', async () => {
    const session = await register();
    const phone = await device(session);
    await phone.store.getState().addPeriodStart('2026-03-02');
    await phone.store.getState().addPeriodStart('2026-03-30');
    await phone.store.getState().savePreventive({ id: 'pv-1', name: 'Propranolol', startDay: '2026-01-05' });
    await phone.store
      .getState()
      .saveMidasResult({
        id: 'md-1',
        day: '2026-03-31',
        answers: [3, 4, 0, 5, 2],
        headacheDays: 14,
        averagePain: 6.5,
      });
    await phone.store.getState().syncFromServer();
    expect(idle(phone)).toEqual([0, 0, 0]);

    // The tablet has no seed, so what it holds after device() came from the service.
    const tablet = await device(session);
    for (const key of ['periodStarts', 'preventives', 'midasResults'] as const)
      expect(tablet.store.getState()[key]).toEqual(phone.store.getState()[key]);
    // Listed apart: the episodes' listing holds none of them.
    const api = createApiClient({ baseUrls: [backend.url] });
    expect((await api.apiListEventsSince(session.token)).events).toEqual([]);
    expect((await api.apiListRecordsSince('preventives', session.token)).records).toHaveLength(1);

    // Stopped on the tablet; one period start removed there; the MIDAS result removed on the phone.
    const [first] = tablet.store.getState().periodStarts;
    // Spreading the stored record keeps its id, so this is an edit of the same treatment and not a
    // second one.
    await tablet.store
      .getState()
      .savePreventive({ ...tablet.store.getState().preventives[0], endDay: '2026-04-01' });
    await tablet.store.getState().removePeriodStart(first.id);
    await phone.store.getState().removeMidasResult('md-1');
    // The order matters. The tablet sends its edit and removal, then the phone fetches them and
    // sends its own removal, and the tablet needs another pass to learn that md-1 is gone.
    await tablet.store.getState().syncFromServer();
    await phone.store.getState().syncFromServer();
    await tablet.store.getState().syncFromServer();

    for (const synced of [phone, tablet]) {
      const state = synced.store.getState();
      expect(state.periodStarts.map((p) => p.day)).toEqual(['2026-03-30']);
      expect(state.preventives.map((p) => [p.name, p.startDay, p.endDay])).toEqual([
        ['Propranolol', '2026-01-05', '2026-04-01'],
      ]);
      expect(state.midasResults).toEqual([]);
      expect(idle(synced)).toEqual([0, 0, 0]);
    }
    // Neither device may have logged anything on the way, even though the final states agree.
    expect([...phone.logs, ...tablet.logs]).toEqual([]);
  });

  test('a pass with nothing new is one request, every kind synced; a change on another device still arrives', async () => {
    const session = await register();
    const phone = await device(session);
    // Two different kinds are written, so the pass that follows has more than one kind to send.
    await phone.store.getState().checkInDay('2026-02-01', 'ci-1');
    await phone.store.getState().addPeriodStart('2026-02-03');
    await phone.store.getState().syncFromServer();
    // A pass that sent something leaves the kinds' cursors at different revisions: the next one brings
    // them level.
    await phone.store.getState().syncFromServer();

    // Empties the array in place, because the relay keeps adding to this same one.
    requests.length = 0;
    await phone.store.getState().syncFromServer();
    expect(requests).toEqual(['GET /api/events']);
    expect(phone.store.getState().backupProblem).toBeNull();

    // Written on another device: the account's position moves, so the kinds are listed again.
    const tablet = await device(session);
    await tablet.store
      .getState()
      .saveMidasResult({ id: 'md-2', day: '2026-02-10', answers: [0, 0, 1, 0, 0] });
    await tablet.store.getState().syncFromServer();
    // Cleared after the tablet's passes, which use the same relay, so only the phone's requests
    // are looked at.
    requests.length = 0;
    await phone.store.getState().syncFromServer();
    expect(phone.store.getState().midasResults.map((m) => m.id)).toEqual(['md-2']);
    // Checks for one entry and not the whole list, since other kinds may be listed in the same
    // pass.
    expect(requests).toContain('GET /api/midas-results');
    requests.length = 0;
    await phone.store.getState().syncFromServer();
    // This time the pass before only received, and a single one was enough to return to one
    // request.
    expect(requests).toEqual(['GET /api/events']);
    expect([...phone.logs, ...tablet.logs]).toEqual([]);
  });
});
