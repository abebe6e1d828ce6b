// The app's own client against the real service, through a proxy that keeps every exchange: each
// request the client sends and each answer it reads must fit the OpenAPI document the service serves.
// A change on either side that the other does not follow (a renamed member, a new required field, an
// answer shape or status the document does not state) fails here.
import { createApiClient, RECORD_PATHS, type ApiClient } from '../../src/api';
import type { HeadacheEvent, KindName, UserProfile } from '../../src/store';
import { setBlocked } from '../src/auth';
import { BACKENDS } from './support/backends';
import { headacheEvent, uniqueEmail } from './support/client';
import { useServer, type TestServer } from './support/harness';
import { contractChecker, type ContractChecker } from './support/openApiCheck';
import { startRecordingProxy, type RecordingProxy } from './support/recordingProxy';

/**
 * Chosen by position, so reordering BACKENDS would change the store these tests run on.
 */
const sqlite = BACKENDS[0];

const PROFILE: UserProfile = {
  firstName: 'Anna',
  lastName: 'Petrova',
  country: 'Russia',
  countryCode: 'RU',
  city: 'Moscow',
  lat: 55.75,
  lon: 37.62,
  meteoinfoId: 27612,
  email: '',
  birthDate: 315532800000,
  gender: 'female',
  createdAt: 1700000000000,
};

const episode = (id: string, extra: Record<string, unknown> = {}) =>
  headacheEvent(id, { updatedAt: Date.UTC(2026, 0, 10, 12), ...extra }) as unknown as HeadacheEvent;

// Every exchange made while `run` ran, checked; the failure of the client's call, if any.
async function contractOf(
  proxy: RecordingProxy,
  checker: ContractChecker,
  run: () => Promise<unknown>,
): Promise<{ problems: string[]; failure?: string }> {
  // The proxy still holds the exchanges of earlier tests; those from this index on belong to
  // `run`.
  const start = proxy.exchanges.length;
  let failure: string | undefined;
  // The error is kept, not rethrown, so that the exchanges of a refused call are still checked. A
  // failed expect inside `run` lands here as well, so callers must compare `failure`, or it would
  // pass unseen.
  await run().catch((error: unknown) => {
    failure = error instanceof Error ? error.message : String(error);
  });
  const problems = proxy.exchanges.slice(start).flatMap((exchange) => checker.check(exchange));
  return { problems, failure };
}

/**
 * Call it in the body of a describe, since it registers hooks. The returned object is still empty
 * then and is filled in beforeAll, so tests must read c.api or c.proxy while they run;
 * destructuring it in the describe body would give undefined.
 */
function useContract(overrides: Parameters<typeof useServer>[1] = {}) {
  const server = useServer(sqlite, overrides);
  const state = {} as { proxy: RecordingProxy; checker: ContractChecker; api: ApiClient; server: TestServer };
  beforeAll(async () => {
    state.server = server();
    // Fetched straight from the service, so this request is not among the recorded exchanges.
    const served = await fetch(`${state.server.url}/api/openapi.json`);
    state.checker = contractChecker((await served.json()) as Record<string, unknown>);
    state.proxy = await startRecordingProxy(state.server.url);
    state.api = createApiClient({ baseUrls: [state.proxy.url], timeoutMs: 10_000 });
  });
  afterAll(async () => {
    // The proxy is undefined if beforeAll failed before starting it; without the `?.` this hook
    // would add a second, misleading error.
    await state.proxy?.close();
  });
  return state;
}

/**
 * The debugCode in the start answer is passed back as the verification code, and the default
 * address is made anew at each call. When a test calls this outside `check`, its exchanges lie
 * before the start index and that check leaves them out.
 */
async function signedUp(api: ApiClient, email = uniqueEmail('contract')) {
  const started = await api.apiRegisterStart({ ...PROFILE, email, password: 'secret-1' });
  const session = await api.apiRegisterVerify(email, String(started.debugCode), started.registrationId);
  return { email, token: String(session.token) };
}

describe('the client and the service keep to the served document', () => {
  const c = useContract();
  const check = (run: () => Promise<unknown>) => contractOf(c.proxy, c.checker, run);

  test('the account, from registration to deletion', async () => {
    const email = uniqueEmail('contract');
    const result = await check(async () => {
      const started = await c.api.apiRegisterStart({ ...PROFILE, email, password: 'secret-1' });
      const session = await c.api.apiRegisterVerify(email, String(started.debugCode), started.registrationId);
      const token = String(session.token);
      expect(await c.api.apiMe(token)).toMatchObject({ email, city: 'Moscow', gender: 'female' });
      const moved = { ...PROFILE, email, city: 'Kazan', lat: 55.79, lon: 49.12 };
      expect(await c.api.apiUpdateMe(token, moved)).toMatchObject({ city: 'Kazan', lat: 55.79 });
      // The reset changes the password, so both logins below use secret-2. The second login is
      // there because the first token is given up at logout, and the deletion needs a live one.
      const reset = await c.api.apiRequestPasswordReset(email);
      await c.api.apiConfirmPasswordReset(email, String(reset.debugCode), 'secret-2');
      const login = await c.api.apiLogin(email, 'secret-2');
      await c.api.apiLogout(String(login.token));
      const again = await c.api.apiLogin(email, 'secret-2');
      await c.api.apiDeleteMe(String(again.token));
    });
    expect(result).toEqual({ problems: [], failure: undefined });
  });

  test('the diary: episodes one by one and in batches, check-ins, full and incremental listings', async () => {
    const { token } = await signedUp(c.api);
    const result = await check(async () => {
      // The slash, space and question mark must be encoded in the request path: left raw, the
      // slash would split the id and the question mark would start a query.
      await c.api.apiUpsertEvent(token, episode('a/b c?'));
      expect(await c.api.apiFetchEvents(token)).toHaveLength(1);
      // This cursor is taken before the batch, so the incremental listing below reports what the
      // batch changed.
      const full = await c.api.apiListEventsSince(token);
      const batch = await c.api.apiBatchEvents(token, {
        upserts: [episode('e2')],
        deletes: ['a/b c?', 'never'],
      });
      // One upsert and two deletes give three results. `never` was not stored, yet its delete
      // counts as applied and is listed among the deletions.
      expect(batch.results.map((r) => r.applied)).toEqual([true, true, true]);
      const changes = await c.api.apiListEventsSince(token, full.cursor);
      expect(changes.deleted).toEqual(expect.arrayContaining(['a/b c?', 'never']));
      await c.api.apiDeleteEvent(token, 'e2');
      const checkIn = { id: 'day-2026-01-11', day: '2026-01-11', state: 'pain_free' as const, updatedAt: 1 };
      await c.api.apiBatchCheckIns(token, { upserts: [checkIn], deletes: [] });
      const checkIns = await c.api.apiListCheckInsSince(token);
      expect(checkIns.checkIns).toEqual([checkIn]);
      // Called only so that an incremental answer is recorded and checked; its value is not used.
      await c.api.apiListCheckInsSince(token, checkIns.cursor);
    });
    expect(result).toEqual({ problems: [], failure: undefined });
  });

  // One record of each later kind, as the app writes it.
  const LATER_RECORDS: Record<KindName, Record<string, unknown>> = {
    periodStarts: { id: 'period-2026-01-05', day: '2026-01-05', updatedAt: 1 },
    preventives: { id: 'prev-1', name: 'Topiramate', startDay: '2026-01-01', updatedAt: 1 },
    midasResults: {
      id: 'midas-1',
      day: '2026-01-20',
      answers: [1, 0, 2, 0, 1],
      headacheDays: 6,
      updatedAt: 1,
    },
  };

  // The cases come from the keys of RECORD_PATHS, so a kind added there gets a case by itself, and
  // LATER_RECORDS, typed by KindName, needs a record for it.
  test.each(Object.keys(RECORD_PATHS) as KindName[])(
    'the later kind %s, written and listed',
    async (kind) => {
      const { token } = await signedUp(c.api);
      const result = await check(async () => {
        const record = LATER_RECORDS[kind];
        await c.api.apiBatchRecords(kind, token, { upserts: [record], deletes: ['gone'] });
        const full = await c.api.apiListRecordsSince(kind, token);
        expect(full.records).toEqual([record]);
        await c.api.apiListRecordsSince(kind, token, full.cursor);
      });
      expect(result).toEqual({ problems: [], failure: undefined });
    },
  );

  // Each refusal the client tells apart, in the shape and status the document gives it.
  test.each<
    [string, (api: ApiClient, account: { email: string; token: string }) => Promise<unknown>, string]
  >([
    ['a dead token (401)', (api) => api.apiMe('no-such-token'), 'Invalid token'],
    ['a dead token on the diary (401)', (api) => api.apiListEventsSince('no-such-token'), 'Invalid token'],
    [
      'a wrong password (401)',
      (api, { email }) => api.apiLogin(email, 'wrong-one'),
      'Invalid email or password',
    ],
    [
      'a wrong code (400)',
      (api, { email }) => api.apiConfirmPasswordReset(email, '000000', 'secret-3'),
      'Invalid or expired code',
    ],
    [
      'a profile without a city (400)',
      (api, { token, email }) => api.apiUpdateMe(token, { ...PROFILE, email, city: '' }),
      'First name, country, and city are required',
    ],
    [
      'a cursor the service cannot serve (410)',
      (api, { token }) => api.apiListEventsSince(token, 'r2.not-a-cursor'),
      'Sync cursor expired',
    ],
    [
      'an episode over 64 KiB (413)',
      (api, { token }) => api.apiUpsertEvent(token, episode('big', { notes: 'n'.repeat(70_000) })),
      'Event is too large',
    ],
    [
      'a blocked account (403)',
      async (api, { email, token }) => {
        // The token was issued before the block, so the refusal is a 403 for a known account and
        // not the 401 of a dead token. The block is written directly to the database, stamped by
        // the server's own clock.
        await setBlocked(c.server.db, email, true, c.server.clock.now());
        return api.apiListEventsSince(token);
      },
      'Account is blocked',
    ],
  ])('%s', async (_name, run, error) => {
    // A new account for each case, since one of them blocks its own. It is made outside `check`,
    // so a failed sign-up throws and is not taken for the expected refusal.
    const account = await signedUp(c.api);
    const result = await check(() => run(c.api, account));
    // Empty `problems` means that the refusal itself fits the document. In the 413 case the 70,000
    // letters of notes alone exceed 64 KiB, which is 65,536 bytes.
    expect(result).toEqual({ problems: [], failure: error });
  });

  // Relies on what the tests above left in this checker, so it fails when run alone or before
  // them. The sorted lists are compared whole: an endpoint met but not listed fails just as one
  // listed but not met. Each path in RECORD_PATHS adds two entries, its GET and its batch POST.
  test('every endpoint of the client was checked above', () => {
    expect([...c.checker.met].sort()).toEqual(
      [
        'DELETE /api/auth/me',
        'DELETE /api/events/{id}',
        'GET /api/auth/me',
        'GET /api/check-ins',
        'GET /api/events',
        'POST /api/auth/login',
        'POST /api/auth/logout',
        'POST /api/auth/password-reset/confirm',
        'POST /api/auth/password-reset/request',
        'POST /api/auth/register',
        'POST /api/auth/register/verify',
        'POST /api/check-ins/batch',
        'POST /api/events/batch',
        'PUT /api/auth/me',
        'PUT /api/events/{id}',
        ...Object.values(RECORD_PATHS).flatMap((path) => [`GET ${path}`, `POST ${path}/batch`]),
      ].sort(),
    );
  });
});

describe('a client over its credential budget', () => {
  // A server of its own, so that the budget of one does not refuse the logins of the other tests.
  const c = useContract({ rateLimits: { authPerIpPerMinute: 1 } });

  test('is refused with 429 as the document says', async () => {
    const email = uniqueEmail('budget');
    const result = await contractOf(c.proxy, c.checker, async () => {
      // Nobody signed up with this address, so this login fails too; its error is swallowed
      // because the call is only there to use up the budget. The next one is refused and its
      // message becomes `failure`, while both exchanges are checked against the document.
      await c.api.apiLogin(email, 'secret-1').catch(() => undefined);
      await c.api.apiLogin(email, 'secret-1');
    });
    expect(result).toEqual({ problems: [], failure: 'Too many requests, try again later' });
  });
});
