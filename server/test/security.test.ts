// The service under attack: each case is an attack that once worked, run against a real server on each
// database. Client addresses are told apart through X-Forwarded-For behind one trusted proxy hop, as a
// reverse proxy in front of the service would send them.
import { createHashQueue, SERVER_BUSY } from '../src/limits';
import { describeEachBackend } from './support/backends';
import { call, registration, signUp, uniqueEmail, type ApiAnswer, type CallOptions } from './support/client';
import {
  startServer,
  useDatabase,
  useServer,
  type ConfigOverrides,
  type TestServer,
} from './support/harness';

const DAY = 24 * 60 * 60_000;
const INVALID_TOKEN = { status: 401, body: { error: 'Invalid token' } };
const INVALID_CODE = { status: 400, body: { error: 'Invalid or expired code' } };
const TOO_MANY_CODES = 'Too many codes requested for this address, try again later';
const TOO_MANY_LOGINS = { status: 429, body: { error: 'Too many failed login attempts, try again later' } };

// Requests as they reach the service from a proxy that appends the client's address.
function asClient(server: () => TestServer, client: string) {
  // The server is asked for at each call, not when the client is made, because the helpers are
  // built while the suite is being declared. Headers passed by a caller are spread last and can
  // replace the client address.
  return (method: string, path: string, options: CallOptions = {}): Promise<ApiAnswer> =>
    call(server().url, method, path, {
      ...options,
      headers: { 'x-forwarded-for': client, ...options.headers },
    });
}

/**
 * Takes the first run of exactly six digits that stands alone; a longer number does not match.
 * Without a text or a code the result is undefined.
 */
const codeIn = (text: string | undefined) => /\b(\d{6})\b/.exec(text ?? '')?.[1];

describe('the hashing queue', () => {
  // Tasks that end when the test says so, on a clock the test drives.
  function harness(concurrency: number, maxWaitMs: number) {
    let time = 0;
    const queue = createHashQueue({ concurrency, maxWaitMs, clock: () => time });
    const finishers: Array<() => void> = [];
    const done: string[] = [];
    let clients = 0;
    // A distinct client address each unless named.
    const start = (client = `client-${clients++}`) =>
      queue.run(
        client,
        () =>
          new Promise<string>((resolve) =>
            finishers.push(() => {
              done.push(client);
              resolve('hashed');
            }),
          ),
      );
    const finishOldest = async (after: number) => {
      time += after;
      finishers.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { start, finishOldest, running: () => finishers.length, done };
  }

  test('runs at most `concurrency` at once and refuses at once a wait it could not keep', async () => {
    // Two hashes at once and a wait of at most one second.
    const queue = harness(2, 1000);
    const first = [queue.start(), queue.start()];
    // Before any hash was timed, one round of waiters is let in.
    const waiting = [queue.start(), queue.start()];
    expect(queue.running()).toBe(2);
    // With two running and two waiting, the fifth is refused immediately instead of being queued;
    // its retry time must be a whole number of seconds, at least 1.
    await expect(queue.start()).rejects.toMatchObject({
      statusCode: 503,
      message: SERVER_BUSY,
      headers: { 'retry-after': expect.stringMatching(/^[1-9]\d*$/) },
    });

    // Hashes take 400 ms: the fourth waiter's turn comes after two rounds (800 ms), the fifth's after
    // three (1200 ms), longer than it may wait.
    await queue.finishOldest(400);
    await queue.finishOldest(400);
    // The first two are done and the two waiters have taken their slots, so both slots are busy
    // again before the next four arrive.
    expect(queue.running()).toBe(2);
    const admitted = [queue.start(), queue.start(), queue.start(), queue.start()];
    // The refused wait is longer than the 1000 ms allowed, and retry-after counts in whole
    // seconds, so it is rounded up to 2.
    await expect(queue.start()).rejects.toMatchObject({ statusCode: 503, headers: { 'retry-after': '2' } });

    // Six hashes are left, two running and four admitted. Each finish lets the next one start, so
    // six calls empty the queue.
    for (let i = 0; i < 6; i += 1) await queue.finishOldest(400);
    // Two first, two waiting and four admitted make the eight results; the refused calls are not
    // among them.
    await expect(Promise.all([...first, ...waiting, ...admitted])).resolves.toEqual(Array(8).fill('hashed'));
    // Idle again: the next one runs at once.
    const next = queue.start();
    await queue.finishOldest(400);
    await expect(next).resolves.toBe('hashed');
  });

  test('a failing hash frees its slot', async () => {
    const queue = createHashQueue({ concurrency: 1, maxWaitMs: 1000 });
    await expect(queue.run('a', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    await expect(queue.run('a', async () => 'next')).resolves.toBe('next');
  });

  test('is fair between client addresses: a quiet one goes before busy ones, which hold two places each', async () => {
    // Hashes take 400 ms; a wait of four hashes is the longest kept.
    const queue = harness(1, 1600);
    const busy = expect.objectContaining({ statusCode: 503, message: SERVER_BUSY });
    const outcome = (run: Promise<string>) => run.catch((error: unknown) => error);
    // Each busy address has asked for a hash lately.
    for (const client of ['b1', 'b2', 'b3']) {
      const warm = queue.start(client);
      await queue.finishOldest(400);
      await warm;
    }
    const b1 = [queue.start('b1'), queue.start('b1')];
    const b2 = [queue.start('b2'), outcome(queue.start('b2'))];
    // A third place for one address is refused at once, and counts as asking all the same.
    await expect(queue.start('b2')).rejects.toEqual(busy);
    const b3 = queue.start('b3');
    // The quiet address goes first of those waiting; the last waiter of the address that asked most is
    // pushed past the longest wait and refused.
    const quiet = queue.start('quiet');
    await expect(b2[1]).resolves.toEqual(busy);
    for (let i = 0; i < 5; i += 1) await queue.finishOldest(400);
    await expect(Promise.all([...b1, b2[0], b3, quiet])).resolves.toEqual(Array(5).fill('hashed'));
    expect(queue.done.slice(3)).toEqual(['b1', 'quiet', 'b2', 'b3', 'b1']);
  });
});

describeEachBackend('security', (backend) => {
  describe('CPU through logins', () => {
    // Real scrypt, one hash at a time and a short wait, so that a burst overfills the queue at once.
    const server = useServer(backend, {
      trustProxy: 1,
      scryptCost: 2 ** 14,
      hashConcurrency: 1,
      hashMaxWaitMs: 150,
    });

    test('a flood from three addresses gets quick 503s; a fourth user still signs in or is told to come back', async () => {
      const quiet = await signUp(server().url);
      const victim = await signUp(server().url);
      const flood = ['198.51.100.1', '198.51.100.2', '198.51.100.3'].flatMap((client) =>
        Array.from({ length: 15 }, (_, i) =>
          asClient(server, client)('POST', '/api/auth/login', {
            body: { email: victim.email, password: `guess-${i}` },
          }),
        ),
      );
      const quietLogin = asClient(server, '198.51.100.4')('POST', '/api/auth/login', {
        body: { email: quiet.email, password: quiet.password },
      });
      const answers = await Promise.all(flood);
      const busy = answers.filter((answer) => answer.status === 503);
      expect(busy.length).toBeGreaterThan(0);
      for (const answer of busy) {
        expect(answer.body).toEqual({ error: SERVER_BUSY });
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      }
      expect(answers.every((answer) => [401, 429, 503].includes(answer.status))).toBe(true);
      const quietAnswer = await quietLogin;
      expect([200, 503]).toContain(quietAnswer.status);

      // Once the flood has passed the quiet user gets in; refused hashes counted as no failed login.
      const again = await asClient(server, '198.51.100.4')('POST', '/api/auth/login', {
        body: { email: quiet.email, password: quiet.password },
      });
      expect(again.status).toBe(200);
    });
  });

  describe('accounts before verification', () => {
    const server = useServer(backend, { trustProxy: 1 });
    const owner = asClient(server, '203.0.113.10');
    const stranger = asClient(server, '203.0.113.66');

    test("a stranger's later registration of the address cannot attach the stranger's password", async () => {
      const email = uniqueEmail('owner');
      const mine = await owner('POST', '/api/auth/register', {
        body: registration(email, 'owners-password'),
      });
      expect(mine.status).toBe(200);
      expect(mine.body.registrationId).toEqual(expect.any(String));
      // At once, from another client: no cooldown holds, and the owner's registration stays as it was.
      const theirs = await stranger('POST', '/api/auth/register', {
        body: registration(email, 'strangers-password'),
      });
      expect(theirs.status).toBe(200);
      expect(theirs.body.registrationId).not.toBe(mine.body.registrationId);

      // Both codes reached the owner's inbox; the newest belongs to the stranger's registration.
      const inbox = server().mail.filter((message) => message.to === email);
      expect(inbox).toHaveLength(2);
      const newest = codeIn(inbox[1].text) ?? '';
      const ownCode = codeIn(inbox[0].text) ?? '';
      // Only the id of the registration that asked for a code completes it.
      const verify = (registrationId: unknown, code: string) =>
        owner('POST', '/api/auth/register/verify', { body: { email, code, registrationId } });
      if (newest !== ownCode)
        expect(await verify(mine.body.registrationId, newest)).toMatchObject(INVALID_CODE);
      expect(await verify(undefined, ownCode)).toMatchObject(INVALID_CODE);
      expect(await verify('guessed-id', ownCode)).toMatchObject(INVALID_CODE);
      expect((await verify(mine.body.registrationId, ownCode)).status).toBe(200);

      const login = (password: string) => owner('POST', '/api/auth/login', { body: { email, password } });
      expect((await login('owners-password')).status).toBe(200);
      expect((await login('strangers-password')).status).toBe(401);
      // The stranger's registration died with the owner's account, even with its right code.
      const late = await stranger('POST', '/api/auth/register/verify', {
        body: { email, code: newest, registrationId: theirs.body.registrationId },
      });
      expect(late.status).toBeGreaterThanOrEqual(400);
      expect(late.body.token).toBeUndefined();
    });

    test("a stranger registering the address again and again never holds the owner's registration off", async () => {
      const email = uniqueEmail('held');
      for (let i = 0; i < 5; i += 1) {
        expect(
          (await stranger('POST', '/api/auth/register', { body: registration(email, 'x-password') })).status,
        ).toBe(200);
        server().clock.advance(60_000);
      }
      // The stranger has spent this hour's codes for the address; the owner has not.
      expect((await stranger('POST', '/api/auth/register', { body: registration(email) })).status).toBe(429);
      const mine = await owner('POST', '/api/auth/register', {
        body: registration(email, 'owners-password'),
      });
      expect(mine.status).toBe(200);
      const verified = await owner('POST', '/api/auth/register/verify', {
        body: { email, code: mine.body.debugCode, registrationId: mine.body.registrationId },
      });
      expect(verified.status).toBe(200);
    });

    test("strangers registering the address from many client addresses never spend the owner's codes", async () => {
      const email = uniqueEmail('squatted');
      // One more than the address's hourly ceiling, each from a client address of its own, and each
      // stranger trying twice more: the refused tries count too, if anything does.
      for (let i = 0; i <= 20; i += 1) {
        const from = asClient(server, `192.0.2.${i + 1}`);
        expect(
          (await from('POST', '/api/auth/register', { body: registration(email, 'x-password') })).status,
        ).toBe(200);
        await from('POST', '/api/auth/register', { body: registration(email, 'x-password') });
      }
      server().clock.advance(60_000);
      const mine = await owner('POST', '/api/auth/register', {
        body: registration(email, 'owners-password'),
      });
      expect(mine.status).toBe(200);
      const code = codeIn(
        server()
          .mail.filter((message) => message.to === email)
          .at(-1)?.text,
      );
      const verified = await owner('POST', '/api/auth/register/verify', {
        body: { email, code, registrationId: mine.body.registrationId },
      });
      expect(verified.status).toBe(200);
      // A stranger's repeated codes are still bounded by the address's ceiling.
      expect(
        await asClient(server, '192.0.2.1')('POST', '/api/auth/register', { body: registration(email) }),
      ).toMatchObject({ status: 429, body: { error: TOO_MANY_CODES } });
    });

    test('wrong tries count per registration: a stranger guessing kills only the guessed registration', async () => {
      const email = uniqueEmail('guessed');
      const mine = await owner('POST', '/api/auth/register', { body: registration(email) });
      const theirs = await stranger('POST', '/api/auth/register', { body: registration(email) });
      for (let i = 0; i < 5; i += 1) {
        const guess = String(i).padStart(6, '0');
        await stranger('POST', '/api/auth/register/verify', {
          body: { email, code: guess, registrationId: theirs.body.registrationId },
        });
      }
      const verified = await owner('POST', '/api/auth/register/verify', {
        body: { email, code: mine.body.debugCode, registrationId: mine.body.registrationId },
      });
      expect(verified.status).toBe(200);
    });
  });

  describe('forged client addresses', () => {
    const databaseUrl = useDatabase(backend);
    let server: TestServer | undefined;
    afterEach(async () => {
      await server?.close();
      server = undefined;
    });

    // Each case has a real client of its own: on PostgreSQL the counts outlive the server.
    test.each<[string, ConfigOverrides['trustProxy'], string]>([
      ['one hop', 1, '203.0.113.97'],
      ['the proxy by address', ['127.0.0.1'], '203.0.113.98'],
      ['the proxy by range', ['127.0.0.0/8', '10.0.0.0/8'], '203.0.113.99'],
    ])(
      'trusting %s, a forged X-Forwarded-For does not escape the per-address limit',
      async (_name, trust, real) => {
        server = await startServer(databaseUrl(), { trustProxy: trust, rateLimits: { perIpPerMinute: 5 } });
        const url = server.url;
        // The client forges a new address each time; the proxy appends the one it saw.
        const forged = (i: number) =>
          call(url, 'GET', '/api/events', { headers: { 'x-forwarded-for': `192.0.2.${i}, ${real}` } });
        for (let i = 0; i < 5; i += 1) expect((await forged(i)).status).toBe(401);
        expect((await forged(5)).status).toBe(429);
        // Another real client is counted apart.
        const other = await call(url, 'GET', '/api/events', {
          headers: { 'x-forwarded-for': '198.18.0.1' },
        });
        expect(other.status).toBe(401);
      },
    );

    test('a client that is no trusted proxy cannot name an address at all', async () => {
      server = await startServer(databaseUrl(), {
        trustProxy: ['10.1.2.3'],
        rateLimits: { authPerIpPerMinute: 3 },
      });
      const url = server.url;
      const forged = (i: number) =>
        call(url, 'POST', '/api/auth/login', { body: {}, headers: { 'x-forwarded-for': `192.0.2.${i}` } });
      for (let i = 0; i < 3; i += 1) expect((await forged(i)).status).toBe(400);
      expect((await forged(3)).status).toBe(429);
    });
  });

  describe('tokens', () => {
    const server = useServer(backend, { tokenIdleMs: 30 * DAY, tokenLifetimeMs: 180 * DAY });
    const me = (token: string) => call(server().url, 'GET', '/api/auth/me', { token });
    const events = (token: string) => call(server().url, 'GET', '/api/events', { token });

    test('a token unused for the idle lifetime dies, on every route', async () => {
      const account = await signUp(server().url);
      server().clock.advance(30 * DAY - 1);
      expect((await events(account.token)).status).toBe(200);
      server().clock.advance(30 * DAY - 1);
      expect((await me(account.token)).status).toBe(200);
      server().clock.advance(30 * DAY);
      expect(await events(account.token)).toMatchObject(INVALID_TOKEN);
      expect(await me(account.token)).toMatchObject(INVALID_TOKEN);
    });

    test('a token in steady use dies at its absolute lifetime', async () => {
      const account = await signUp(server().url);
      for (let day = 0; day < 179; day += 7) {
        expect((await me(account.token)).status).toBe(200);
        server().clock.advance(7 * DAY);
      }
      expect(await me(account.token)).toMatchObject(INVALID_TOKEN);
      // A fresh sign-in gives a fresh lifetime.
      const login = await call(server().url, 'POST', '/api/auth/login', {
        body: { email: account.email, password: account.password },
      });
      expect((await me(login.body.token ?? '')).status).toBe(200);
    });

    test('the last use is written at most once an hour', async () => {
      const account = await signUp(server().url);
      const lastUsed = async () =>
        (
          await server()
            .db.selectFrom('tokens')
            .innerJoin('users', 'users.id', 'tokens.user_id')
            .select('tokens.last_used_at')
            .where('users.email', '=', account.email)
            .executeTakeFirstOrThrow()
        ).last_used_at;
      const issued = server().clock.now();
      expect(await lastUsed()).toBeNull();
      server().clock.advance(60 * 60_000);
      await me(account.token);
      expect(Number(await lastUsed())).toBe(issued + 60 * 60_000);
      server().clock.advance(59 * 60_000);
      await me(account.token);
      await events(account.token);
      expect(Number(await lastUsed())).toBe(issued + 60 * 60_000);
    });

    describe('under an idle limit shorter than an hour', () => {
      const short = useServer(backend, { tokenIdleMs: 30 * 60_000, tokenLifetimeMs: 180 * DAY });
      test('a token used every 20 minutes lives on; left for 30 minutes it dies', async () => {
        const account = await signUp(short().url);
        const meShort = () => call(short().url, 'GET', '/api/auth/me', { token: account.token });
        for (let step = 0; step < 9; step += 1) {
          short().clock.advance(20 * 60_000);
          expect({ step, status: (await meShort()).status }).toEqual({ step, status: 200 });
        }
        short().clock.advance(30 * 60_000);
        expect(await meShort()).toMatchObject(INVALID_TOKEN);
      });
    });

    test('logout revokes the token it carries and no other', async () => {
      const account = await signUp(server().url);
      const other = await call(server().url, 'POST', '/api/auth/login', {
        body: { email: account.email, password: account.password },
      });
      const logout = (token?: string) => call(server().url, 'POST', '/api/auth/logout', { token });
      expect(await logout(account.token)).toMatchObject({ status: 200, body: { ok: true } });
      expect(await me(account.token)).toMatchObject(INVALID_TOKEN);
      expect(await events(account.token)).toMatchObject(INVALID_TOKEN);
      expect((await me(other.body.token ?? '')).status).toBe(200);
      expect(await logout(account.token)).toMatchObject(INVALID_TOKEN);
      expect(await logout()).toMatchObject(INVALID_TOKEN);
    });
  });

  describe('reset requests', () => {
    const server = useServer(backend);
    const request = (email: string) =>
      call(server().url, 'POST', '/api/auth/password-reset/request', { body: { email } });

    test('answer before the mail is sent, alike for known and unknown addresses', async () => {
      const account = await signUp(server().url);
      server().holdMail(true);
      let known: ApiAnswer;
      try {
        // With the mail server stalled, the answer still comes: it does not wait for the mail.
        known = await request(account.email);
        const unknown = await request(uniqueEmail());
        expect(known.status).toBe(200);
        expect(unknown).toMatchObject({ status: 200, body: { ok: true } });
        expect(Object.keys(known.body).filter((key) => key !== 'debugCode')).toEqual(
          Object.keys(unknown.body),
        );
        expect(
          server().mail.some((message) => message.to === account.email && message.subject.includes('reset')),
        ).toBe(false);
      } finally {
        server().holdMail(false);
      }
      expect((await server().mailTo(account.email, 'password reset')).text).toContain(known.body.debugCode);
    });

    test('a reset mail that fails after the answer takes its code back, so the cooldown does not hold', async () => {
      const account = await signUp(server().url);
      server().failMail(true);
      try {
        expect((await request(account.email)).status).toBe(200);
        // The failure happens after the answer; wait until the code is gone.
        for (;;) {
          const row = await server()
            .db.selectFrom('auth_codes')
            .select('email')
            .where('email', '=', account.email)
            .executeTakeFirst();
          if (!row) break;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      } finally {
        server().failMail(false);
      }
      expect((await request(account.email)).status).toBe(200);
    });
  });

  describe('lock-out of the owner', () => {
    const server = useServer(backend, {
      trustProxy: 1,
      rateLimits: {
        loginFailuresPerClient: 10,
        loginFailuresPerEmail: 30,
        loginFailureWindowMs: 15 * 60_000,
      },
    });
    const login = (client: string, email: string, password: string) =>
      asClient(server, client)('POST', '/api/auth/login', { body: { email, password } });

    test("one client's wrong passwords lock out that client only", async () => {
      const account = await signUp(server().url);
      for (let i = 0; i < 10; i += 1)
        expect((await login('198.51.100.50', account.email, `wrong-${i}`)).status).toBe(401);
      expect(await login('198.51.100.50', account.email, account.password)).toMatchObject(TOO_MANY_LOGINS);
      expect((await login('198.51.100.51', account.email, account.password)).status).toBe(200);
    });

    test('behind a shared address, the owner who signed in there lately still gets in with the right password', async () => {
      const account = await signUp(server().url);
      const shared = '203.0.113.77';
      expect((await login(shared, account.email, account.password)).status).toBe(200);
      // Someone else behind the same address guesses past the per-client bound.
      for (let i = 0; i < 12; i += 1) await login(shared, account.email, `wrong-${i}`);
      expect((await login(shared, account.email, account.password)).status).toBe(200);
      // The address's larger bound still holds for it.
      for (let i = 0; i < 30; i += 1) await login(shared, account.email, `wrong-${i}`);
      expect(await login(shared, account.email, account.password)).toMatchObject(TOO_MANY_LOGINS);
    });

    test('a completed password reset, from any device, lifts the lock on every client', async () => {
      const account = await signUp(server().url);
      for (const client of ['198.51.100.60', '198.51.100.61'])
        for (let i = 0; i < 10; i += 1) await login(client, account.email, `wrong-${i}`);
      expect(await login('198.51.100.60', account.email, account.password)).toMatchObject(TOO_MANY_LOGINS);

      const phone = asClient(server, '192.0.2.99');
      const requested = await phone('POST', '/api/auth/password-reset/request', {
        body: { email: account.email },
      });
      expect(
        (
          await phone('POST', '/api/auth/password-reset/confirm', {
            body: { email: account.email, code: requested.body.debugCode, password: 'after-reset' },
          })
        ).status,
      ).toBe(200);
      expect((await login('198.51.100.60', account.email, 'after-reset')).status).toBe(200);
      expect((await login('198.51.100.61', account.email, 'after-reset')).status).toBe(200);
    });

    test('guesses spread over many clients lock the address, except for clients the owner signed in from', async () => {
      const account = await signUp(server().url);
      expect((await login('203.0.113.1', account.email, account.password)).status).toBe(200);
      for (let client = 0; client < 3; client += 1)
        for (let i = 0; i < 10; i += 1) await login(`192.0.2.${client}`, account.email, `wrong-${i}`);

      // A client that never signed in to the address is refused, even with the right password...
      expect(await login('192.0.2.200', account.email, account.password)).toMatchObject(TOO_MANY_LOGINS);
      // ...while the owner's own device keeps signing in.
      expect((await login('203.0.113.1', account.email, account.password)).status).toBe(200);
      server().clock.advance(15 * 60_000);
      expect((await login('192.0.2.200', account.email, account.password)).status).toBe(200);
    });
  });
});
