// Three service processes on one PostgreSQL database, with a client that sends each request to the next
// instance in turn: limits, codes, tokens, logout and sync behave as on one instance. Client addresses
// come through X-Forwarded-For behind one trusted hop, so each case counts a client of its own.
import { BACKENDS } from './support/backends';
import {
  call,
  headacheEvent,
  registration,
  uniqueEmail,
  type ApiAnswer,
  type CallOptions,
} from './support/client';
import { useDatabase } from './support/harness';
import { startService, type RunningService } from './support/process';

/**
 * Found only when a PostgreSQL database is configured for the tests; otherwise the suite is
 * skipped.
 */
const postgres = BACKENDS.find((backend) => backend.name === 'PostgreSQL');
const describeOnPostgres = postgres ? describe : describe.skip;

describeOnPostgres('three instances on one PostgreSQL', () => {
  const databaseUrl = postgres ? useDatabase(postgres) : () => '';
  let services: RunningService[] = [];
  let turn = 0;

  beforeAll(async () => {
    // A database made for this run: its first start.
    const env = {
      DATABASE_URL: databaseUrl(),
      DATABASE_CREATE: '1',
      AUTH_DEBUG_CODES: '1',
      TRUST_PROXY: '1',
    };
    services = await Promise.all([startService(env), startService(env), startService(env)]);
  });
  afterAll(async () => {
    await Promise.all(services.map((service) => service.stop()));
  });

  // Round robin over the instances, as a load balancer without affinity does.
  const spread =
    (client: string) =>
    (method: string, path: string, options: CallOptions = {}): Promise<ApiAnswer> => {
      const service = services[turn++ % services.length];
      return call(service.url, method, path, {
        ...options,
        headers: { 'x-forwarded-for': client, ...options.headers },
      });
    };

  async function signUpSpread(api: ReturnType<typeof spread>, email = uniqueEmail('multi')) {
    const started = await api('POST', '/api/auth/register', { body: registration(email) });
    expect(started.status).toBe(200);
    const verified = await api('POST', '/api/auth/register/verify', {
      body: { email, code: started.body.debugCode, registrationId: started.body.registrationId },
    });
    expect(verified.status).toBe(200);
    return { email, token: verified.body.token ?? '' };
  }

  test('a code from one instance verifies on another; tokens, logout and sync hold on all', async () => {
    const api = spread('198.51.100.20');
    const account = await signUpSpread(api);
    for (let i = 0; i < 3; i += 1)
      expect((await api('GET', '/api/auth/me', { token: account.token })).body.user).toMatchObject({
        email: account.email,
      });

    const event = headacheEvent('multi-1');
    expect((await api('PUT', '/api/events/multi-1', { token: account.token, body: { event } })).status).toBe(
      200,
    );
    expect((await api('GET', '/api/events', { token: account.token })).body.events).toEqual([event]);
    expect((await api('DELETE', '/api/events/multi-1', { token: account.token })).status).toBe(200);
    for (let i = 0; i < 3; i += 1)
      expect((await api('GET', '/api/events', { token: account.token })).body.events).toEqual([]);

    expect((await api('POST', '/api/auth/logout', { token: account.token })).status).toBe(200);
    for (let i = 0; i < 3; i += 1)
      expect(await api('GET', '/api/events', { token: account.token })).toMatchObject({
        status: 401,
        body: { error: 'Invalid token' },
      });
  });

  test('the resend cooldown and the code tries are shared', async () => {
    const api = spread('198.51.100.21');
    const email = uniqueEmail('multi-code');
    const started = await api('POST', '/api/auth/register', { body: registration(email) });
    expect((await api('POST', '/api/auth/register', { body: registration(email) })).status).toBe(429);
    const code = String(started.body.debugCode);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const verify = (guess: string) =>
      api('POST', '/api/auth/register/verify', {
        body: { email, code: guess, registrationId: started.body.registrationId },
      });
    for (let i = 0; i < 5; i += 1) expect((await verify(wrong)).status).toBe(400);
    expect((await verify(code)).status).toBe(400);
  });

  test('failed logins are counted across instances', async () => {
    const api = spread('198.51.100.22');
    // Signed up elsewhere: a client that signed in to the address lately is held to the address's bound.
    const account = await signUpSpread(spread('198.51.100.21'));
    const login = (password: string) =>
      api('POST', '/api/auth/login', { body: { email: account.email, password } });
    // One after another: one client address holds at most two places in an instance's hashing queue.
    const failures: number[] = [];
    for (let i = 0; i < 10; i += 1) failures.push((await login(`wrong-${i}`)).status);
    expect(failures).toEqual(Array(10).fill(401));
    for (let i = 0; i < 3; i += 1)
      expect(await login('secret-1')).toMatchObject({
        status: 429,
        body: { error: 'Too many failed login attempts, try again later' },
      });
    // Another client is not affected.
    const other = await spread('198.51.100.23')('POST', '/api/auth/login', {
      body: { email: account.email, password: 'secret-1' },
    });
    expect(other.status).toBe(200);
  });

  test('the credential budget and the flood guard of a client address are shared', async () => {
    const credentials = spread('198.51.100.24');
    // Bodiless logins cost nothing to answer but count against the budget.
    for (let i = 0; i < 60; i += 1) expect((await credentials('POST', '/api/auth/login')).status).toBe(400);
    for (let i = 0; i < 3; i += 1)
      expect(await credentials('POST', '/api/auth/login')).toMatchObject({
        status: 429,
        body: { error: 'Too many requests, try again later' },
      });

    const flood = spread('198.51.100.25');
    for (let batch = 0; batch < 40; batch += 1) {
      const answers = await Promise.all(Array.from({ length: 30 }, () => flood('GET', '/api/events')));
      expect(answers.every((answer) => answer.status === 401)).toBe(true);
    }
    for (let i = 0; i < 3; i += 1) expect((await flood('GET', '/api/events')).status).toBe(429);
  });
});

// Leaves a skipped entry whose name tells the reader of the results which variable to set.
if (!postgres) test.skip('three instances on one PostgreSQL [TEST_DATABASE_URL not set]', () => undefined);
