/*
 * Sends requests to a test server until its limits answer 429, and checks both who is refused and
 * who still gets through. The first suite starts a server inside each test, since each needs
 * limits of its own, and closes it afterwards. The second fixes the login limits for the whole
 * suite and moves the server's clock instead of waiting. Its tests use accounts or emails of their
 * own, so that failures counted in one do not reach the next.
 */
import { DEFAULT_RATE_LIMITS } from '../src';
import { describeEachBackend } from './support/backends';
import { call, registration, signUp, uniqueEmail } from './support/client';
import {
  startServer,
  useDatabase,
  useServer,
  type ConfigOverrides,
  type TestServer,
} from './support/harness';

const TOO_MANY = { status: 429, body: { error: 'Too many requests, try again later' } };

describeEachBackend('client address limits', (backend) => {
  const databaseUrl = useDatabase(backend);
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Cleared so that a test failing before its own start does not close the previous server a
    // second time.
    server = undefined;
  });
  // Keeps the server in the shared variable as well as returning it, because afterEach closes it
  // from there.
  const start = async (overrides: ConfigOverrides) => (server = await startServer(databaseUrl(), overrides));

  test('a flood from one address gets 429 with an error text and a retry time', async () => {
    const { url } = await start({ rateLimits: { perIpPerMinute: 5 } });
    // Requests without a token are refused with 401 but still count, so the sixth meets the limit.
    for (let i = 0; i < 5; i += 1) expect((await call(url, 'GET', '/api/events')).status).toBe(401);
    const limited = await call(url, 'GET', '/api/events');
    expect(limited).toMatchObject(TOO_MANY);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  test('the credential endpoints share one budget per address; other endpoints keep working', async () => {
    const { url } = await start({ rateLimits: { authPerIpPerMinute: 4 } });
    // Signing up uses two of the four credential requests and the two logins the rest. The reset
    // request is the fifth, and goes to another endpoint to show that the budget is shared.
    const account = await signUp(url);
    const login = { email: account.email, password: account.password };
    expect((await call(url, 'POST', '/api/auth/login', { body: login })).status).toBe(200);
    expect((await call(url, 'POST', '/api/auth/login', { body: login })).status).toBe(200);
    const limited = await call(url, 'POST', '/api/auth/password-reset/request', {
      body: { email: account.email },
    });
    expect(limited).toMatchObject(TOO_MANY);
    expect((await call(url, 'GET', '/api/auth/me', { token: account.token })).status).toBe(200);
  });

  test('with the shipped limits a household behind one address manages 30 auth requests a minute', async () => {
    const { url } = await start({ rateLimits: DEFAULT_RATE_LIMITS });
    const statuses: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      // A new email each round keeps limits tied to one email out of the way: ten rounds of three
      // requests make the 30.
      const email = uniqueEmail('household');
      const started = await call(url, 'POST', '/api/auth/register', { body: registration(email) });
      const verified = await call(url, 'POST', '/api/auth/register/verify', {
        body: { email, code: started.body.debugCode, registrationId: started.body.registrationId },
      });
      const login = await call(url, 'POST', '/api/auth/login', { body: { email, password: 'secret-1' } });
      statuses.push(started.status, verified.status, login.status);
    }
    expect(statuses).toEqual(Array(30).fill(200));
  });
});

describeEachBackend('failed logins per address', (backend) => {
  // With one trusted proxy hop the server takes the client address from X-Forwarded-For, which
  // lets login below appear as a client other than the one that signed up.
  const server = useServer(backend, {
    trustProxy: 1,
    rateLimits: { loginFailuresPerClient: 10, loginFailureWindowMs: 15 * 60_000 },
  });
  // From a client address that never signed in to the account (sign-up itself signs in from another).
  const login = (email: string, password: string) =>
    call(server().url, 'POST', '/api/auth/login', {
      body: { email, password },
      headers: { 'x-forwarded-for': '198.51.100.7' },
    });

  test('after ten failures the address is refused for a while, even with the right password', async () => {
    const account = await signUp(server().url);
    const bystander = await signUp(server().url);
    for (let i = 0; i < 10; i += 1) expect((await login(account.email, `wrong-${i}`)).status).toBe(401);

    const locked = await login(account.email, account.password);
    expect(locked.status).toBe(429);
    expect(locked.body.error).toBe('Too many failed login attempts, try again later');
    // Same client address, other account: the refusal covers the pair, not everything the client
    // sends.
    expect((await login(bystander.email, bystander.password)).status).toBe(200);

    // Moving the clock by exactly the window is enough for the failures to expire.
    server().clock.advance(15 * 60_000);
    expect((await login(account.email, account.password)).status).toBe(200);
  });

  test('unknown addresses are slowed the same way', async () => {
    // No account has this email, yet the answers match those for a real one: ten times 401, then
    // 429.
    const email = uniqueEmail();
    for (let i = 0; i < 10; i += 1) expect((await login(email, 'wrong-one')).status).toBe(401);
    expect((await login(email, 'wrong-one')).status).toBe(429);
  });

  test('a successful login or a password reset forgives earlier failures', async () => {
    const account = await signUp(server().url);
    // Nine failures stay one short of the limit of ten. With the nine after the successful login
    // they would add up to 18 if that login did not clear the count.
    for (let i = 0; i < 9; i += 1) await login(account.email, 'wrong-one');
    expect((await login(account.email, account.password)).status).toBe(200);
    for (let i = 0; i < 9; i += 1) expect((await login(account.email, 'wrong-one')).status).toBe(401);

    // The tenth failure since the last success. The reset is then requested and confirmed without
    // the forwarded header, so from another client address than the failures.
    await login(account.email, 'wrong-one');
    const reset = await call(server().url, 'POST', '/api/auth/password-reset/request', {
      body: { email: account.email },
    });
    await call(server().url, 'POST', '/api/auth/password-reset/confirm', {
      body: { email: account.email, code: reset.body.debugCode, password: 'after-reset' },
    });
    expect((await login(account.email, 'after-reset')).status).toBe(200);
  });
});
