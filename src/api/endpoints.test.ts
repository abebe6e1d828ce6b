/*
 * Runs the real API client against local HTTP servers whose answers each test sets, and checks
 * both directions: the method, path, headers and body that go out, and the value or error that
 * comes back. Before each test a fresh server gets a catch-all answer and a client is bound to its
 * URL, so a test registers a route only when the answer matters to it. The last group adds a
 * second server and a client bound to both, to show that an unusable 2xx answer from the first
 * sends the request on to the second. The same answer must end in an error when there is no second
 * server.
 */
import type { HeadacheEvent, UserProfile } from '../store';
import {
  answer,
  startProgrammableServer,
  type ProgrammableServer,
} from '../../test/support/programmableServer';
import { createApiClient, type ApiClient } from './endpoints';
import { SYNC_CURSOR_EXPIRED } from './errors';

/**
 * Months count from zero in Date.UTC, so this is 6 May 2025, 07:30 UTC. The client gets it as its
 * clock, which makes a filled-in `createdAt` exact.
 */
const NOW = Date.UTC(2025, 4, 6, 7, 30);
const TOKEN = 'tok-123';

/**
 * Both are replaced before each test, so recorded requests and registered routes do not carry over
 * from one test to the next.
 */
let server: ProgrammableServer;
let api: ApiClient;

beforeEach(async () => {
  server = await startProgrammableServer();
  // An answer every endpoint accepts, for the tests of what is sent.
  server.otherwise(
    answer.json(200, { ok: true, user: {}, events: [], deleted: [], cursor: 'c1', results: [] }),
  );
  // The catch-all answer has no token, and these two endpoints refuse an answer without one, so
  // they need their own.
  for (const path of ['/api/auth/login', '/api/auth/register/verify'])
    server.on('POST', path, answer.json(200, { token: 'T', user: {} }));
  // One base URL only: a failed attempt has nowhere else to go, and the tests see the failure
  // itself. The fixed clock replaces Date.now.
  api = createApiClient({ baseUrls: [server.url], timeoutMs: 2000, now: () => NOW });
});

afterEach(async () => {
  await server.close();
});

/**
 * The id holds a slash, a space and a question mark on purpose. Put into a path unencoded, it
 * would add a segment and start a query.
 */
const event: HeadacheEvent = {
  id: 'a/b c?',
  startTime: 1746500000000,
  intensity: 6,
  zones: ['frontal_left'],
  characters: ['pulsing'],
  triggers: [],
  medications: [],
};

/**
 * Every field that goes out under two key names is filled here, so the update test can see both
 * forms of each.
 */
const profile: UserProfile = {
  firstName: 'Anna',
  lastName: 'Petrova',
  country: 'Russia',
  countryCode: 'RU',
  city: 'Moscow',
  lat: 55.75,
  lon: 37.62,
  meteoinfoId: 27612,
  email: 'anna@example.org',
  birthDate: 315532800000,
  gender: 'female',
  createdAt: 1700000000000,
};

/**
 * Incomplete on purpose: the registration endpoints must send the input as it stands, without
 * adding the empty names or missing fields that normalising would bring.
 */
const registration = {
  firstName: 'Anna',
  email: 'anna@example.org',
  password: 'secret1',
  createdAt: NOW,
  lat: 1,
};

describe('what each endpoint sends', () => {
  // Each row holds the test name, the call, the method, the URL, the Authorization header and the
  // parsed body. An undefined header must be absent and an undefined body must be empty. Some
  // inputs are chosen for an edge: the password ' pass ' must keep its spaces, an empty cursor
  // must give the same URL as none, and in 'r1.a/b+c=.7&x' the characters / + = & must be escaped,
  // or the query would be read differently.
  test.each<[string, (client: ApiClient) => Promise<unknown>, string, string, string | undefined, unknown]>([
    [
      'apiRegister',
      (c) => c.apiRegister(registration),
      'POST',
      '/api/auth/register',
      undefined,
      registration,
    ],
    [
      'apiRegisterStart',
      (c) => c.apiRegisterStart(registration),
      'POST',
      '/api/auth/register',
      undefined,
      registration,
    ],
    [
      'apiRegisterVerify',
      (c) => c.apiRegisterVerify('anna@example.org', '123456'),
      'POST',
      '/api/auth/register/verify',
      undefined,
      { email: 'anna@example.org', code: '123456' },
    ],
    [
      'apiLogin',
      (c) => c.apiLogin('anna@example.org', ' pass '),
      'POST',
      '/api/auth/login',
      undefined,
      { email: 'anna@example.org', password: ' pass ' },
    ],
    ['apiMe', (c) => c.apiMe(TOKEN), 'GET', '/api/auth/me', `Bearer ${TOKEN}`, undefined],
    ['apiDeleteMe', (c) => c.apiDeleteMe(TOKEN), 'DELETE', '/api/auth/me', `Bearer ${TOKEN}`, undefined],
    [
      'apiRequestPasswordReset',
      (c) => c.apiRequestPasswordReset('anna@example.org'),
      'POST',
      '/api/auth/password-reset/request',
      undefined,
      { email: 'anna@example.org' },
    ],
    [
      'apiConfirmPasswordReset',
      (c) => c.apiConfirmPasswordReset('anna@example.org', '654321', 'new-secret'),
      'POST',
      '/api/auth/password-reset/confirm',
      undefined,
      { email: 'anna@example.org', code: '654321', password: 'new-secret' },
    ],
    ['apiFetchEvents', (c) => c.apiFetchEvents(TOKEN), 'GET', '/api/events', `Bearer ${TOKEN}`, undefined],
    [
      'apiUpsertEvent',
      (c) => c.apiUpsertEvent(TOKEN, event),
      'PUT',
      '/api/events/a%2Fb%20c%3F',
      `Bearer ${TOKEN}`,
      { event },
    ],
    [
      'apiDeleteEvent',
      (c) => c.apiDeleteEvent(TOKEN, 'a/b c?'),
      'DELETE',
      '/api/events/a%2Fb%20c%3F',
      `Bearer ${TOKEN}`,
      undefined,
    ],
    [
      'apiListEventsSince without a cursor',
      (c) => c.apiListEventsSince(TOKEN),
      'GET',
      '/api/events',
      `Bearer ${TOKEN}`,
      undefined,
    ],
    [
      'apiListEventsSince with an empty cursor',
      (c) => c.apiListEventsSince(TOKEN, ''),
      'GET',
      '/api/events',
      `Bearer ${TOKEN}`,
      undefined,
    ],
    [
      'apiListEventsSince with a cursor',
      (c) => c.apiListEventsSince(TOKEN, 'r1.a/b+c=.7&x'),
      'GET',
      '/api/events?since=r1.a%2Fb%2Bc%3D.7%26x',
      `Bearer ${TOKEN}`,
      undefined,
    ],
    [
      'apiBatchEvents',
      (c) => c.apiBatchEvents(TOKEN, { upserts: [event], deletes: ['gone'] }),
      'POST',
      '/api/events/batch',
      `Bearer ${TOKEN}`,
      { upserts: [event], deletes: ['gone'] },
    ],
  ])('%s', async (_name, call, method, path, authorization, body) => {
    await call(api);
    // A successful call must reach the server exactly once; a repeat would send a write twice.
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect(received.method).toBe(method);
    expect(received.url).toBe(path);
    expect(received.headers.authorization).toBe(authorization);
    // Expected on requests without a body too. The endpoints themselves add only the Authorization
    // header, so this one comes from the request routine beneath them.
    expect(received.headers['content-type']).toBe('application/json');
    // JSON has no undefined, so an omitted `registrationId` vanishes from the body. Strict
    // equality then proves that no additional key went out.
    if (body === undefined) expect(received.body).toBe('');
    else expect(JSON.parse(received.body)).toStrictEqual(body);
  });

  test('apiUpdateMe sends both key forms at the top level and the full record, e-mail included, in user', async () => {
    server.on('PUT', '/api/auth/me', answer.json(200, { user: profile }));
    await api.apiUpdateMe(TOKEN, profile);
    const [received] = server.requests;
    expect(received.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The fields expected twice, at the top level and inside `user`. Single-word names such as
    // `city` and `lat` have one form only.
    const fields = {
      firstName: 'Anna',
      first_name: 'Anna',
      lastName: 'Petrova',
      last_name: 'Petrova',
      country: 'Russia',
      countryCode: 'RU',
      country_code: 'RU',
      city: 'Moscow',
      lat: 55.75,
      lon: 37.62,
      meteoinfoId: 27612,
      meteoinfo_id: 27612,
      birthDate: 315532800000,
      birth_date: 315532800000,
      gender: 'female',
    };
    // The e-mail and the creation time belong in `user` alone. The comparison is strict, so either
    // of them appearing at the top level fails the test.
    expect(JSON.parse(received.body)).toStrictEqual({
      ...fields,
      user: { ...fields, email: 'anna@example.org', createdAt: 1700000000000, created_at: 1700000000000 },
    });
  });

  test('apiUpdateMe leaves absent values out and normalises the profile first', async () => {
    // The cast lets an invalid profile through the type check. The text '55' is not a number and
    // 'other' is not kept as a gender, so normalising drops both, while the missing names and
    // places become empty texts.
    const sparse = { firstName: 'Anna', lat: '55', gender: 'other' } as unknown as UserProfile;
    await api.apiUpdateMe(TOKEN, sparse);
    const sent = JSON.parse(server.requests[0].body) as Record<string, unknown>;
    const top = { firstName: 'Anna', first_name: 'Anna', lastName: '', last_name: '', country: '', city: '' };
    // Dropped values are undefined and disappear in JSON, so neither `lat` nor `gender` is
    // expected in any form. The creation time was missing and is filled from the client's clock,
    // hence NOW under both keys.
    expect(sent).toStrictEqual({ ...top, user: { ...top, email: '', createdAt: NOW, created_at: NOW } });
  });
});

describe('what each endpoint gives', () => {
  // Written as a server might send it, with underscore keys and a `lat` that is no number. The
  // normalised form has the other key style, no `lat`, empty texts for what is missing, and keeps
  // 5 as the creation time instead of taking the clock's.
  const serverUser = { first_name: 'Anna', email: 'anna@example.org', created_at: 5, lat: 'x' };
  const normalised = {
    firstName: 'Anna',
    lastName: '',
    country: '',
    city: '',
    email: 'anna@example.org',
    createdAt: 5,
  };

  test.each([
    ['apiLogin', '/api/auth/login', (c: ApiClient) => c.apiLogin('e', 'p')],
    ['apiRegisterVerify', '/api/auth/register/verify', (c: ApiClient) => c.apiRegisterVerify('e', '1')],
    ['apiRegister', '/api/auth/register', (c: ApiClient) => c.apiRegister(registration)],
  ])('%s: the answer with its user normalised', async (_name, path, call) => {
    // Registering a route again replaces its earlier answer, here the one set before each test for
    // login and verification. The `extra` member shows that only `user` is rewritten and the rest
    // of the answer passes through.
    server.on('POST', path, answer.json(200, { token: 'T', user: serverUser, extra: 1 }));
    await expect(call(api)).resolves.toStrictEqual({ token: 'T', user: normalised, extra: 1 });
  });

  // Without a token there is no session, so even a `user` in the answer stays untouched: its
  // underscore keys and its `lat` of 'x' come back as they were sent.
  test('apiRegister without a token gives the answer as received', async () => {
    server.on(
      'POST',
      '/api/auth/register',
      answer.json(200, { ok: true, debugCode: '123456', user: serverUser }),
    );
    await expect(api.apiRegister(registration)).resolves.toStrictEqual({
      ok: true,
      debugCode: '123456',
      user: serverUser,
    });
  });

  test('apiRegisterStart gives the answer, or fails when the server signed the user in at once', async () => {
    server.on('POST', '/api/auth/register', answer.json(200, { debugCode: '123456' }));
    await expect(api.apiRegisterStart(registration)).resolves.toStrictEqual({ debugCode: '123456' });
    // The same route now answers with a token. apiRegister would accept that as a session, but the
    // flow that waits for an e-mailed code cannot go on, so the call must reject.
    server.on('POST', '/api/auth/register', answer.json(200, { token: 'T', user: serverUser }));
    await expect(api.apiRegisterStart(registration)).rejects.toThrow(
      new Error('REGISTRATION_NO_VERIFICATION_REQUIRED'),
    );
  });

  // Both give the bare user, not the answer around it. For the update, the result must come from
  // the server and not from the profile sent: 'Petrova' goes out, yet the expected last name is
  // empty because the answer has none.
  test.each([
    ['apiMe', 'GET', (c: ApiClient) => c.apiMe(TOKEN)],
    ['apiUpdateMe', 'PUT', (c: ApiClient) => c.apiUpdateMe(TOKEN, profile)],
  ])('%s: the answer’s user, normalised', async (_name, method, call) => {
    server.on(method, '/api/auth/me', answer.json(200, { user: serverUser }));
    await expect(call(api)).resolves.toStrictEqual(normalised);
  });

  test('apiRequestPasswordReset gives the answer as received', async () => {
    server.on('POST', '/api/auth/password-reset/request', answer.json(200, { ok: true, debugCode: '999' }));
    await expect(api.apiRequestPasswordReset('e')).resolves.toStrictEqual({ ok: true, debugCode: '999' });
  });

  // Only the list itself is checked, not its items: the junk record must come through, and the
  // cursor beside the list is dropped.
  test('apiFetchEvents gives the raw list', async () => {
    server.on('GET', '/api/events', answer.json(200, { events: [event, { junk: true }], cursor: 'c' }));
    await expect(api.apiFetchEvents(TOKEN)).resolves.toStrictEqual([event, { junk: true }]);
  });

  // Each row holds the name, the cursor, the server's body and the expected result. The first
  // shows that unknown members such as `extra` are cut off. The second shows that missing
  // deletions become an empty list, which is allowed only when no cursor was sent.
  test.each<[string, string | undefined, unknown, unknown]>([
    [
      'changes after a cursor',
      'c1',
      { events: [event], deleted: ['x', 'y'], cursor: 'c2', extra: 1 },
      { events: [event], deleted: ['x', 'y'], cursor: 'c2' },
    ],
    [
      'the full list, which has no deletions',
      undefined,
      { events: [event], cursor: 'c2' },
      { events: [event], deleted: [], cursor: 'c2' },
    ],
  ])('apiListEventsSince: %s', async (_name, cursor, body, expected) => {
    // The route is named without its query, so it also answers the request that carries
    // `?since=c1`.
    server.on('GET', '/api/events', answer.json(200, body));
    await expect(api.apiListEventsSince(TOKEN, cursor)).resolves.toStrictEqual(expected);
  });

  // The server's text is written out here instead of using the constant, so a change to the
  // constant alone makes this test fail.
  test('apiListEventsSince: an expired cursor fails with the text the sync pass compares', async () => {
    server.on('GET', '/api/events', answer.json(410, { error: 'Sync cursor expired' }));
    await expect(api.apiListEventsSince(TOKEN, 'old')).rejects.toThrow(new Error(SYNC_CURSOR_EXPIRED));
  });

  // An item the server did not apply is a normal result: the call resolves, and the caller has to
  // look at each `applied`.
  test('apiBatchEvents gives one result per item', async () => {
    const results = [
      { id: 'a', applied: true },
      { id: 'b', applied: false },
    ];
    server.on('POST', '/api/events/batch', answer.json(200, { results }));
    await expect(api.apiBatchEvents(TOKEN, { upserts: [], deletes: ['a', 'b'] })).resolves.toStrictEqual({
      results,
    });
  });

  // Two kinds of refusal: a body with an `error` text gives that text, and an empty body leaves
  // only the status to report.
  test('a refusal reaches the caller as its message', async () => {
    server.on('GET', '/api/events', answer.json(401, { error: 'Invalid token' }));
    await expect(api.apiFetchEvents(TOKEN)).rejects.toThrow(new Error('Invalid token'));
    server.on('DELETE', '/api/auth/me', answer.empty(403));
    await expect(api.apiDeleteMe(TOKEN)).rejects.toThrow(new Error('HTTP 403'));
  });
});

// A captive portal, a proxy or a cut connection can answer 2xx with something that is not the service's
// answer. Read as "no events" or "no profile" it would confirm deletes that never arrived or blank the
// profile; it must count as no answer at all, so the secondary is tried.
describe('a 2xx answer that is not the shape read fails over', () => {
  let secondary: ProgrammableServer;
  let both: ApiClient;
  beforeEach(async () => {
    secondary = await startProgrammableServer();
    // The order of the list matters: `server` is asked first, and the secondary only when that
    // answer is unusable.
    both = createApiClient({ baseUrls: [server.url, secondary.url], timeoutMs: 2000, now: () => NOW });
  });
  afterEach(async () => {
    await secondary.close();
  });

  // A complete, successful HTTP answer that is simply not JSON, so the status alone cannot reveal
  // it.
  const portal = answer.text(200, '<html><body>Sign in to the Wi-Fi</body></html>', {
    'Content-Type': 'text/html',
  });
  const serverUser = { firstName: 'Anna', email: 'anna@example.org' };
  const user = { user: serverUser };
  const session = { token: 'T', user: serverUser };
  // Has all three members that a request with a cursor requires; the bad bodies for that read each
  // lack or spoil one of them.
  const changes = { events: [event], deleted: ['x'], cursor: 'c2' };
  // Each read with its route, the real answer, and bodies that must not pass for it.
  const READS: Array<[string, string, string, (c: ApiClient) => Promise<unknown>, unknown, unknown[]]> = [
    ['apiMe', 'GET', '/api/auth/me', (c) => c.apiMe(TOKEN), user, [{}, { user: null }, { user: 'x' }]],
    ['apiUpdateMe', 'PUT', '/api/auth/me', (c) => c.apiUpdateMe(TOKEN, profile), user, [{}, { ok: true }]],
    [
      'apiLogin',
      'POST',
      '/api/auth/login',
      (c) => c.apiLogin('e', 'p'),
      session,
      [{ user: serverUser }, { token: '', user: {} }, { token: 'T' }],
    ],
    [
      'apiRegisterVerify',
      'POST',
      '/api/auth/register/verify',
      (c) => c.apiRegisterVerify('e', '1'),
      session,
      [{ user: serverUser }],
    ],
    [
      'apiFetchEvents',
      'GET',
      '/api/events',
      (c) => c.apiFetchEvents(TOKEN),
      { events: [event] },
      [{}, { events: null }, { events: {} }, []],
    ],
    [
      'apiListEventsSince',
      'GET',
      '/api/events',
      (c) => c.apiListEventsSince(TOKEN, 'c1'),
      changes,
      [
        { events: [] },
        { events: [], deleted: [], cursor: '' },
        { events: [], cursor: 'c2' },
        { events: [], deleted: [1], cursor: 'c2' },
      ],
    ],
    [
      'apiBatchEvents',
      'POST',
      '/api/events/batch',
      (c) => c.apiBatchEvents(TOKEN, { upserts: [], deletes: ['x'] }),
      { results: [{ id: 'x', applied: true }] },
      [{}, { results: [{ id: 'x' }] }, { results: [{ applied: true }] }],
    ],
    [
      'apiDeleteEvent',
      'DELETE',
      '/api/events/x',
      (c) => c.apiDeleteEvent(TOKEN, 'x'),
      { ok: true },
      [[], 'ok'],
    ],
    [
      'apiUpsertEvent',
      'PUT',
      '/api/events/a%2Fb%20c%3F',
      (c) => c.apiUpsertEvent(TOKEN, event),
      { ok: true },
      [[]],
    ],
    ['apiDeleteMe', 'DELETE', '/api/auth/me', (c) => c.apiDeleteMe(TOKEN), { ok: true }, [[]]],
  ];
  // Every read gets the four general replies plus its own bad bodies, so apiMe with three of them
  // makes seven cases. The names are picked by index, so the list of names must keep the order of
  // the list of replies. Deleting and upserting an event pass no shape check of their own, yet an
  // array must fail over for them too: that refusal has to come from the request routine.
  const cases = READS.flatMap(([name, method, path, read, good, bad]) => [
    ...[portal, answer.empty(200), answer.json(200, null), answer.reset(200)].map(
      (reply, i) =>
        [
          `${name}: ${['an HTML page', 'an empty body', 'JSON null', 'a body cut short'][i]}`,
          method,
          path,
          read,
          good,
          reply,
        ] as const,
    ),
    ...bad.map(
      (body) =>
        [`${name}: ${JSON.stringify(body)}`, method, path, read, good, answer.json(200, body)] as const,
    ),
  ]);

  // The first server gives the unusable reply and the secondary the real one, on the same route.
  test.each(cases)('%s', async (_name, method, path, read, good, reply) => {
    server.on(method, path, reply);
    secondary.on(method, path, answer.json(200, good));
    // Must resolve: the secondary's answer is good. The count after it proves that the answer came
    // from there and was asked for once.
    await read(both);
    expect(secondary.requests).toHaveLength(1);
    // With no secondary to try, it is a failure to reach the service, never an empty result.
    await expect(read(api)).rejects.toThrow(new Error('NETWORK_UNAVAILABLE'));
  });
});
