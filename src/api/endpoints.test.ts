import type { HeadacheEvent, UserProfile } from '../store';
import {
  answer,
  startProgrammableServer,
  type ProgrammableServer,
} from '../../test/support/programmableServer';
import { createApiClient, type ApiClient } from './endpoints';

const NOW = Date.UTC(2025, 4, 6, 7, 30);
const TOKEN = 'tok-123';

let server: ProgrammableServer;
let api: ApiClient;

beforeEach(async () => {
  server = await startProgrammableServer();
  server.otherwise(answer.json(200, {}));
  api = createApiClient({ baseUrls: [server.url], timeoutMs: 2000, now: () => NOW });
});

afterEach(async () => {
  await server.close();
});

const event: HeadacheEvent = {
  id: 'a/b c?',
  startTime: 1746500000000,
  intensity: 6,
  zones: ['frontal_left'],
  characters: ['pulsing'],
  triggers: [],
  medications: [],
};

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

const registration = {
  firstName: 'Anna',
  email: 'anna@example.org',
  password: 'secret1',
  createdAt: NOW,
  lat: 1,
};

describe('what each endpoint sends', () => {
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
      (c) => c.apiRegisterVerify('anna@example.org', '123456', 'reg-id'),
      'POST',
      '/api/auth/register/verify',
      undefined,
      { email: 'anna@example.org', code: '123456', registrationId: 'reg-id' },
    ],
    ['apiLogout', (c) => c.apiLogout(TOKEN), 'POST', '/api/auth/logout', `Bearer ${TOKEN}`, undefined],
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
  ])('%s', async (_name, call, method, path, authorization, body) => {
    await call(api);
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect(received.method).toBe(method);
    expect(received.url).toBe(path);
    expect(received.headers.authorization).toBe(authorization);
    expect(received.headers['content-type']).toBe('application/json');
    if (body === undefined) expect(received.body).toBe('');
    else expect(JSON.parse(received.body)).toStrictEqual(body);
  });

  test('apiUpdateMe sends both key forms at the top level and the full record, e-mail included, in user', async () => {
    server.on('PUT', '/api/auth/me', answer.json(200, { user: profile }));
    await api.apiUpdateMe(TOKEN, profile);
    const [received] = server.requests;
    expect(received.headers.authorization).toBe(`Bearer ${TOKEN}`);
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
    expect(JSON.parse(received.body)).toStrictEqual({
      ...fields,
      user: { ...fields, email: 'anna@example.org', createdAt: 1700000000000, created_at: 1700000000000 },
    });
  });

  test('apiUpdateMe leaves absent values out and normalises the profile first', async () => {
    const sparse = { firstName: 'Anna', lat: '55', gender: 'other' } as unknown as UserProfile;
    await api.apiUpdateMe(TOKEN, sparse);
    const sent = JSON.parse(server.requests[0].body) as Record<string, unknown>;
    const top = { firstName: 'Anna', first_name: 'Anna', lastName: '', last_name: '', country: '', city: '' };
    expect(sent).toStrictEqual({ ...top, user: { ...top, email: '', createdAt: NOW, created_at: NOW } });
  });
});

describe('what each endpoint gives', () => {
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
    server.on('POST', path, answer.json(200, { token: 'T', user: serverUser, extra: 1 }));
    await expect(call(api)).resolves.toStrictEqual({ token: 'T', user: normalised, extra: 1 });
  });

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

  test.each([
    ['apiRegister', (c: ApiClient) => c.apiRegister(registration)],
    ['apiRegisterStart', (c: ApiClient) => c.apiRegisterStart(registration)],
  ])(
    '%s gives the registration id to send back with the code, only when it is a text',
    async (_name, call) => {
      server.on('POST', '/api/auth/register', answer.json(200, { ok: true, registrationId: 'R1' }));
      await expect(call(api)).resolves.toStrictEqual({ ok: true, registrationId: 'R1' });
      server.on('POST', '/api/auth/register', answer.json(200, { ok: true, registrationId: 7 }));
      await expect(call(api)).resolves.toStrictEqual({ ok: true });
    },
  );

  test('apiRegisterStart gives the answer, or fails when the server signed the user in at once', async () => {
    server.on('POST', '/api/auth/register', answer.json(200, { debugCode: '123456' }));
    await expect(api.apiRegisterStart(registration)).resolves.toStrictEqual({ debugCode: '123456' });
    server.on('POST', '/api/auth/register', answer.json(200, { token: 'T', user: serverUser }));
    await expect(api.apiRegisterStart(registration)).rejects.toThrow(
      new Error('REGISTRATION_NO_VERIFICATION_REQUIRED'),
    );
  });

  test.each([
    ['apiMe', 'GET', (c: ApiClient) => c.apiMe(TOKEN)],
    ['apiUpdateMe', 'PUT', (c: ApiClient) => c.apiUpdateMe(TOKEN, profile)],
  ])('%s: the answer’s user, normalised', async (_name, method, call) => {
    server.on(method, '/api/auth/me', answer.json(200, { user: serverUser }));
    await expect(call(api)).resolves.toStrictEqual(normalised);
  });

  test('apiMe with no user in the answer gives an empty profile created now', async () => {
    await expect(api.apiMe(TOKEN)).resolves.toStrictEqual({
      ...normalised,
      firstName: '',
      email: '',
      createdAt: NOW,
    });
  });

  test('apiRequestPasswordReset gives the answer as received', async () => {
    server.on('POST', '/api/auth/password-reset/request', answer.json(200, { ok: true, debugCode: '999' }));
    await expect(api.apiRequestPasswordReset('e')).resolves.toStrictEqual({ ok: true, debugCode: '999' });
  });

  test.each<[string, ReturnType<typeof answer.json>, unknown[]]>([
    ['a list', answer.json(200, { events: [event, { junk: true }] }), [event, { junk: true }]],
    ['events null', answer.json(200, { events: null }), []],
    ['events absent', answer.json(200, {}), []],
    ['an empty body', answer.empty(200), []],
  ])('apiFetchEvents with %s', async (_name, reply, expected) => {
    server.on('GET', '/api/events', reply);
    await expect(api.apiFetchEvents(TOKEN)).resolves.toStrictEqual(expected);
  });

  test('a refusal reaches the caller as its message', async () => {
    server.on('GET', '/api/events', answer.json(401, { error: 'Invalid token' }));
    await expect(api.apiFetchEvents(TOKEN)).rejects.toThrow(new Error('Invalid token'));
    server.on('DELETE', '/api/auth/me', answer.empty(403));
    await expect(api.apiDeleteMe(TOKEN)).rejects.toThrow(new Error('HTTP 403'));
  });
});
