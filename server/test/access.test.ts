// Every account endpoint against three wrong callers: no token, a bad token, and another user's valid
// token. None may read or change the owner's data.
import { describeEachBackend } from './support/backends';
import { call, headacheEvent, registration, signUp, type Account, type ApiAnswer } from './support/client';
import { useServer } from './support/harness';

interface Endpoint {
  name: string;
  method: string;
  path: (owner: Account) => string;
  body?: (owner: Account) => unknown;
  // Answered as for anyone, so that it tells nothing about the account; a refusal otherwise.
  alike?: boolean;
}

const OWNER_EVENT = 'owner-event';

const PROTECTED: Endpoint[] = [
  { name: 'read profile', method: 'GET', path: () => '/api/auth/me' },
  {
    name: 'update profile',
    method: 'PUT',
    path: () => '/api/auth/me',
    body: (owner) => ({ firstName: 'Mallory', country: 'X', city: 'Y', user: { email: owner.email } }),
  },
  { name: 'delete account', method: 'DELETE', path: () => '/api/auth/me' },
  { name: 'list events', method: 'GET', path: () => '/api/events' },
  {
    name: 'overwrite event',
    method: 'PUT',
    path: () => `/api/events/${OWNER_EVENT}`,
    body: () => ({ event: headacheEvent(OWNER_EVENT, { intensity: 1, notes: 'overwritten' }) }),
  },
  { name: 'delete event', method: 'DELETE', path: () => `/api/events/${OWNER_EVENT}` },
];

const PUBLIC: Endpoint[] = [
  {
    name: 'register the address again',
    method: 'POST',
    path: () => '/api/auth/register',
    body: (owner) => registration(owner.email, 'attacker-password'),
    alike: true,
  },
  {
    name: 'verify a guessed code',
    method: 'POST',
    path: () => '/api/auth/register/verify',
    body: (owner) => ({ email: owner.email, code: '000000' }),
  },
  {
    name: 'log in with a guessed password',
    method: 'POST',
    path: () => '/api/auth/login',
    body: (owner) => ({ email: owner.email, password: 'guess-guess' }),
  },
  {
    name: 'confirm a reset with a guessed code',
    method: 'POST',
    path: () => '/api/auth/password-reset/confirm',
    body: (owner) => ({ email: owner.email, code: '000000', password: 'attacker-password' }),
  },
];

const BAD_AUTHORIZATION: Array<[string, Record<string, string>]> = [
  ['no token', {}],
  ['an unknown token', { authorization: 'Bearer dGhpcy1pcy1ub3QtYS10b2tlbi1hdC1hbGwtMTIzNDU2' }],
  ['an empty bearer', { authorization: 'Bearer ' }],
  ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
];

describeEachBackend('access matrix', (backend) => {
  const server = useServer(backend);
  let owner: Account;
  let intruder: Account;

  beforeEach(async () => {
    owner = await signUp(server().url);
    intruder = await signUp(server().url);
    await call(server().url, 'PUT', `/api/events/${OWNER_EVENT}`, {
      token: owner.token,
      body: { event: headacheEvent(OWNER_EVENT) },
    });
  });

  async function ownerView() {
    const me = await call(server().url, 'GET', '/api/auth/me', { token: owner.token });
    const events = await call(server().url, 'GET', '/api/events', { token: owner.token });
    const login = await call(server().url, 'POST', '/api/auth/login', {
      body: { email: owner.email, password: owner.password },
    });
    return { me: me.body, events: events.body, loginStatus: login.status };
  }

  const send = (endpoint: Endpoint, headers: Record<string, string>, token?: string): Promise<ApiAnswer> =>
    call(server().url, endpoint.method, endpoint.path(owner), {
      headers,
      token,
      body: endpoint.body?.(owner),
    });

  describe.each(PROTECTED.map((endpoint) => [endpoint.name, endpoint] as const))('%s', (_name, endpoint) => {
    test.each(BAD_AUTHORIZATION)('with %s: 401 "Invalid token", owner untouched', async (_label, headers) => {
      const before = await ownerView();
      const answer = await send(endpoint, headers);
      expect(answer).toMatchObject({ status: 401, body: { error: 'Invalid token' } });
      expect(await ownerView()).toEqual(before);
    });

    test("with another user's token: acts on that user only", async () => {
      const before = await ownerView();
      const answer = await send(endpoint, {}, intruder.token);
      expect(answer.status).toBe(200);
      expect(JSON.stringify(answer.body)).not.toContain(owner.email);
      expect(JSON.stringify(answer.body)).not.toContain('Заметка');
      expect(await ownerView()).toEqual(before);
    });
  });

  test.each(PUBLIC.map((endpoint) => [endpoint.name, endpoint] as const))(
    'a stranger trying to %s changes nothing',
    async (_name, endpoint) => {
      const before = await ownerView();
      const answer = await send(endpoint, {});
      if (endpoint.alike) expect(answer.status).toBe(200);
      else expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body.token).toBeUndefined();
      expect(await ownerView()).toEqual({ ...before, loginStatus: 200 });
    },
  );

  test("the intruder's own writes land in the intruder's account", async () => {
    await send(PROTECTED[4], {}, intruder.token);
    const intruderEvents = await call(server().url, 'GET', '/api/events', { token: intruder.token });
    expect(intruderEvents.body.events).toEqual([
      headacheEvent(OWNER_EVENT, { intensity: 1, notes: 'overwritten' }),
    ]);
    const ownerEvents = await call(server().url, 'GET', '/api/events', { token: owner.token });
    expect(ownerEvents.body.events).toEqual([headacheEvent(OWNER_EVENT)]);
  });

  test('a token dies with its account and with a password reset', async () => {
    await call(server().url, 'DELETE', '/api/auth/me', { token: intruder.token });
    for (const endpoint of PROTECTED) {
      expect(await send(endpoint, {}, intruder.token)).toMatchObject({
        status: 401,
        body: { error: 'Invalid token' },
      });
    }

    const reset = await call(server().url, 'POST', '/api/auth/password-reset/request', {
      body: { email: owner.email },
    });
    await call(server().url, 'POST', '/api/auth/password-reset/confirm', {
      body: { email: owner.email, code: reset.body.debugCode, password: 'after-reset' },
    });
    for (const endpoint of PROTECTED) {
      expect(await send(endpoint, {}, owner.token)).toMatchObject({
        status: 401,
        body: { error: 'Invalid token' },
      });
    }
  });
});
