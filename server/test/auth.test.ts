import { createHash } from 'node:crypto';
import { setBlocked } from '../src/auth';
import { describeEachBackend } from './support/backends';
import { call, PROFILE, registration, signUp, uniqueEmail } from './support/client';
import { startServer, useDatabase, useServer } from './support/harness';

describeEachBackend('accounts', (backend) => {
  const server = useServer(backend);
  const api = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
    call(server().url, method, path, options);

  test('register stores a pending account and mails a code; verify creates it and signs in', async () => {
    const email = uniqueEmail('Reg');
    const started = await api('POST', '/api/auth/register', {
      body: registration(`  ${email.toUpperCase()} `),
    });
    expect(started.status).toBe(200);
    expect(started.body.token).toBeUndefined();
    expect(started.body.debugCode).toMatch(/^\d{6}$/);
    const lower = email.toLowerCase();
    expect(server().mail.at(-1)).toMatchObject({ to: lower });
    expect(server().mail.at(-1)?.text).toContain(started.body.debugCode);

    // Not an account until verified.
    const early = await api('POST', '/api/auth/login', { body: { email: lower, password: 'secret-1' } });
    expect(early.status).toBe(401);

    const verified = await api('POST', '/api/auth/register/verify', {
      body: {
        email: lower,
        code: ` ${started.body.debugCode} `,
        registrationId: started.body.registrationId,
      },
    });
    expect(verified.status).toBe(200);
    expect(typeof verified.body.token).toBe('string');
    expect(Buffer.from(verified.body.token ?? '', 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(verified.body.user).toEqual({
      ...PROFILE,
      email: lower,
      createdAt: server().clock.now(),
    });

    const me = await api('GET', '/api/auth/me', { token: verified.body.token });
    expect(me.body.user).toEqual(verified.body.user);
  });

  test('absent profile fields are left out of the user record, never null', async () => {
    const email = uniqueEmail();
    const body = {
      email,
      password: 'secret-1',
      firstName: 'Ivan',
      country: 'Russia',
      city: 'Kazan',
      lat: null,
    };
    const started = await api('POST', '/api/auth/register', { body });
    const verified = await api('POST', '/api/auth/register/verify', {
      body: { email, code: started.body.debugCode, registrationId: started.body.registrationId },
    });
    expect(verified.body.user).toEqual({
      firstName: 'Ivan',
      lastName: '',
      country: 'Russia',
      city: 'Kazan',
      email,
      createdAt: server().clock.now(),
    });
  });

  test('secrets are stored only as hashes', async () => {
    const email = uniqueEmail();
    const started = await api('POST', '/api/auth/register', { body: registration(email, 'clear-password') });
    const code = started.body.debugCode ?? '';
    const { db } = server();
    const pending = await db
      .selectFrom('registrations')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    expect(pending.password_hash).toMatch(/^scrypt\$/);
    expect(pending.password_hash).not.toContain('clear-password');
    expect(pending.code_hash).not.toContain(code);
    const registrationId = started.body.registrationId ?? '';
    expect(pending.id_hash).toBe(createHash('sha256').update(registrationId).digest('hex'));

    const verified = await api('POST', '/api/auth/register/verify', {
      body: { email, code, registrationId },
    });
    const token = verified.body.token ?? '';
    const tokens = await db.selectFrom('tokens').select('token_hash').execute();
    expect(tokens.map((row) => row.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
    expect(tokens.map((row) => row.token_hash)).not.toContain(token);
  });

  test.each([
    [
      'register without e-mail',
      '/api/auth/register',
      { password: 'secret-1', ...PROFILE },
      'Email and password are required',
    ],
    [
      'register without password',
      '/api/auth/register',
      { email: 'x@example.test', ...PROFILE },
      'Email and password are required',
    ],
    [
      'register without city',
      '/api/auth/register',
      { ...registration('x@example.test'), city: ' ' },
      'First name, country, and city are required',
    ],
    [
      'register without first name',
      '/api/auth/register',
      { ...registration('x@example.test'), firstName: '' },
      'First name, country, and city are required',
    ],
    [
      'register without country',
      '/api/auth/register',
      { ...registration('x@example.test'), country: undefined },
      'First name, country, and city are required',
    ],
    [
      'register with a short password',
      '/api/auth/register',
      registration('x@example.test', '12345'),
      'Password must be at least 6 characters long',
    ],
    [
      'verify without code',
      '/api/auth/register/verify',
      { email: 'x@example.test', code: '' },
      'Email and code are required',
    ],
    ['verify without e-mail', '/api/auth/register/verify', { code: '123456' }, 'Email and code are required'],
    [
      'login without password',
      '/api/auth/login',
      { email: 'x@example.test' },
      'Email and password are required',
    ],
    ['login with nothing', '/api/auth/login', undefined, 'Email and password are required'],
    [
      'reset request without e-mail',
      '/api/auth/password-reset/request',
      { email: '  ' },
      'Email is required',
    ],
    [
      'reset confirm without code',
      '/api/auth/password-reset/confirm',
      { email: 'x@example.test', password: 'secret-2' },
      'Email and code are required',
    ],
    [
      'register with a malformed address',
      '/api/auth/register',
      registration('not-an-address'),
      'Invalid email address',
    ],
    [
      'reset request with a malformed address',
      '/api/auth/password-reset/request',
      { email: 'a'.repeat(300) + '@x' },
      'Invalid email address',
    ],
  ])('%s is refused', async (_name, path, body, error) => {
    const answer = await api('POST', path, { body });
    expect(answer).toMatchObject({ status: 400, body: { error } });
  });

  test('a wrongly typed profile field is refused', async () => {
    const answer = await api('POST', '/api/auth/register', {
      body: { ...registration(uniqueEmail()), lat: '55.7' },
    });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Invalid value for lat' } });
  });

  test('registering a taken address answers as for a new one, tells its owner, and leaves the account alone', async () => {
    const account = await signUp(server().url);
    const again = await api('POST', '/api/auth/register', {
      body: registration(account.email, 'other-password'),
    });
    const fresh = await api('POST', '/api/auth/register', { body: registration(uniqueEmail()) });
    expect(again.status).toBe(200);
    expect(fresh.status).toBe(200);
    expect(Object.keys(again.body).sort()).toEqual(Object.keys(fresh.body).sort());
    expect(again.body).toMatchObject({ ok: true, email: account.email, registrationId: expect.any(String) });

    // The owner is told of the try, with no code in the mail; the answered id completes nothing.
    const told = server()
      .mail.filter((message) => message.to === account.email)
      .at(-1);
    expect(told?.subject).toBe('Moravel: someone tried to register with your address');
    expect(told?.text).not.toMatch(/\d{6}/);
    const verify = await api('POST', '/api/auth/register/verify', {
      body: { email: account.email, code: again.body.debugCode, registrationId: again.body.registrationId },
    });
    expect(verify).toMatchObject({ status: 400, body: { error: 'Invalid or expired code' } });
    const login = (password: string) =>
      api('POST', '/api/auth/login', { body: { email: account.email, password } });
    expect((await login(account.password)).status).toBe(200);
    expect((await login('other-password')).status).toBe(401);
  });

  test('login answers alike for an unknown address and a wrong password', async () => {
    const account = await signUp(server().url);
    const wrong = await api('POST', '/api/auth/login', {
      body: { email: account.email, password: 'wrong-one' },
    });
    const unknown = await api('POST', '/api/auth/login', {
      body: { email: uniqueEmail(), password: 'wrong-one' },
    });
    expect(wrong).toMatchObject({ status: 401, body: { error: 'Invalid email or password' } });
    expect({ status: unknown.status, body: unknown.body }).toEqual({
      status: wrong.status,
      body: wrong.body,
    });
    const malformed = await api('POST', '/api/auth/login', {
      body: { email: 'no-at-sign', password: 'wrong-one' },
    });
    expect({ status: malformed.status, body: malformed.body }).toEqual({
      status: wrong.status,
      body: wrong.body,
    });

    const right = await api('POST', '/api/auth/login', {
      body: { email: ` ${account.email.toUpperCase()}`, password: account.password },
    });
    expect(right.status).toBe(200);
    expect(right.body.user).toEqual(account.user);
    expect(right.body.token).not.toBe(account.token);
  });

  test('a password is taken as typed, not trimmed', async () => {
    const account = await signUp(server().url, uniqueEmail(), ' spaced ');
    const trimmed = await api('POST', '/api/auth/login', {
      body: { email: account.email, password: 'spaced' },
    });
    expect(trimmed.status).toBe(401);
    const exact = await api('POST', '/api/auth/login', {
      body: { email: account.email, password: ' spaced ' },
    });
    expect(exact.status).toBe(200);
  });

  test('a blocked account cannot sign in or use its tokens, and says so only to the right password', async () => {
    const account = await signUp(server().url);
    expect(await setBlocked(server().db, account.email, true, Date.now())).toBe(true);

    const login = await api('POST', '/api/auth/login', {
      body: { email: account.email, password: account.password },
    });
    expect(login).toMatchObject({ status: 403, body: { error: 'Account is blocked' } });
    const guess = await api('POST', '/api/auth/login', {
      body: { email: account.email, password: 'guess-guess' },
    });
    expect(guess).toMatchObject({ status: 401, body: { error: 'Invalid email or password' } });
    for (const [method, path] of [
      ['GET', '/api/auth/me'],
      ['GET', '/api/events'],
    ]) {
      const answer = await api(method, path, { token: account.token });
      expect(answer).toMatchObject({ status: 403, body: { error: 'Account is blocked' } });
    }

    await setBlocked(server().db, account.email, false, Date.now());
    expect((await api('GET', '/api/auth/me', { token: account.token })).status).toBe(200);
  });

  test('a password reset sets the new password and revokes every token', async () => {
    const account = await signUp(server().url);
    const second = await api('POST', '/api/auth/login', {
      body: { email: account.email, password: account.password },
    });

    const requested = await api('POST', '/api/auth/password-reset/request', {
      body: { email: account.email },
    });
    expect(requested.status).toBe(200);
    expect(requested.body.debugCode).toMatch(/^\d{6}$/);
    expect((await server().mailTo(account.email, 'password reset')).text).toContain(requested.body.debugCode);

    const confirmed = await api('POST', '/api/auth/password-reset/confirm', {
      body: { email: account.email, code: requested.body.debugCode, password: 'brand-new-1' },
    });
    expect(confirmed.status).toBe(200);

    for (const token of [account.token, second.body.token]) {
      const answer = await api('GET', '/api/auth/me', { token });
      expect(answer).toMatchObject({ status: 401, body: { error: 'Invalid token' } });
    }
    const old = await api('POST', '/api/auth/login', {
      body: { email: account.email, password: account.password },
    });
    expect(old.status).toBe(401);
    const fresh = await api('POST', '/api/auth/login', {
      body: { email: account.email, password: 'brand-new-1' },
    });
    expect(fresh.status).toBe(200);
  });

  test('a reset with a short new password is refused before the code is spent', async () => {
    const account = await signUp(server().url);
    const requested = await api('POST', '/api/auth/password-reset/request', {
      body: { email: account.email },
    });
    const short = await api('POST', '/api/auth/password-reset/confirm', {
      body: { email: account.email, code: requested.body.debugCode, password: '12345' },
    });
    expect(short).toMatchObject({
      status: 400,
      body: { error: 'Password must be at least 6 characters long' },
    });
    const good = await api('POST', '/api/auth/password-reset/confirm', {
      body: { email: account.email, code: requested.body.debugCode, password: '123456' },
    });
    expect(good.status).toBe(200);
  });

  test('a reset request for an unknown address answers like one for a known address, and mails nothing', async () => {
    const before = server().mail.length;
    const answer = await api('POST', '/api/auth/password-reset/request', { body: { email: uniqueEmail() } });
    expect(answer).toMatchObject({ status: 200, body: { ok: true } });
    expect(answer.body.debugCode).toBeUndefined();
    expect(server().mail.length).toBe(before);
  });

  test('PUT /api/auth/me replaces the profile from the fields the app sends, keeping the address', async () => {
    const account = await signUp(server().url);
    const profile = {
      firstName: 'Olga',
      first_name: 'Olga',
      lastName: 'Ivanova',
      last_name: 'Ivanova',
      country: 'Spain',
      countryCode: 'ES',
      country_code: 'ES',
      city: 'Madrid',
      lat: 40.4168,
      lon: -3.7038,
      gender: 'female',
    };
    const answer = await api('PUT', '/api/auth/me', {
      token: account.token,
      body: { ...profile, user: { ...profile, email: 'someone-else@example.test', createdAt: 1 } },
    });
    expect(answer.status).toBe(200);
    // meteoinfoId and birthDate were left out: they are cleared, not kept.
    expect(answer.body.user).toEqual({
      firstName: 'Olga',
      lastName: 'Ivanova',
      country: 'Spain',
      countryCode: 'ES',
      city: 'Madrid',
      lat: 40.4168,
      lon: -3.7038,
      gender: 'female',
      email: account.email,
      createdAt: account.user.createdAt,
    });
    expect((await api('GET', '/api/auth/me', { token: account.token })).body.user).toEqual(answer.body.user);
  });

  test('PUT /api/auth/me reads snake_case and the nested user record when camelCase is missing', async () => {
    const account = await signUp(server().url);
    const answer = await api('PUT', '/api/auth/me', {
      token: account.token,
      body: {
        first_name: 'Pavel',
        country: 'Russia',
        user: { city: 'Omsk', birth_date: 0, meteoinfo_id: 28698 },
      },
    });
    expect(answer.body.user).toMatchObject({
      firstName: 'Pavel',
      city: 'Omsk',
      birthDate: 0,
      meteoinfoId: 28698,
    });
  });

  test('DELETE /api/auth/me removes the account, its tokens and its events', async () => {
    const account = await signUp(server().url);
    await api('PUT', '/api/events/e1', { token: account.token, body: { event: { id: 'e1', intensity: 3 } } });
    const deleted = await api('DELETE', '/api/auth/me', { token: account.token });
    expect(deleted.status).toBe(200);
    expect(await api('GET', '/api/auth/me', { token: account.token })).toMatchObject({
      status: 401,
      body: { error: 'Invalid token' },
    });
    const login = await api('POST', '/api/auth/login', {
      body: { email: account.email, password: account.password },
    });
    expect(login.status).toBe(401);
    const rows = await server().db.selectFrom('events').selectAll().where('id', '=', 'e1').execute();
    expect(rows).toEqual([]);

    // The address is free again (after the resend cooldown), and the new account starts empty.
    server().clock.advance(60_000);
    const again = await signUp(server().url, account.email);
    expect((await api('GET', '/api/events', { token: again.token })).body.events).toEqual([]);
  });

  test('a code whose mail could not be sent is refused as such and does not hold the cooldown', async () => {
    const email = uniqueEmail();
    server().failMail(true);
    const failed = await api('POST', '/api/auth/register', { body: registration(email) });
    server().failMail(false);
    expect(failed).toMatchObject({
      status: 502,
      body: { error: 'Could not send the code, try again later' },
    });
    const retried = await api('POST', '/api/auth/register', { body: registration(email) });
    expect(retried.status).toBe(200);
  });
});

describeEachBackend('codes without AUTH_DEBUG_CODES', (backend) => {
  const databaseUrl = useDatabase(backend);

  test('answers carry no debugCode; the mailed code works', async () => {
    const server = await startServer(databaseUrl(), { authDebugCodes: false });
    try {
      const email = uniqueEmail();
      const started = await call(server.url, 'POST', '/api/auth/register', { body: registration(email) });
      expect(started.status).toBe(200);
      expect(started.body).not.toHaveProperty('debugCode');
      const code = /\b(\d{6})\b/.exec(server.mail.at(-1)?.text ?? '')?.[1];
      const { registrationId } = started.body;
      const verified = await call(server.url, 'POST', '/api/auth/register/verify', {
        body: { email, code, registrationId },
      });
      expect(verified.status).toBe(200);

      const reset = await call(server.url, 'POST', '/api/auth/password-reset/request', { body: { email } });
      expect(reset.status).toBe(200);
      expect(reset.body).not.toHaveProperty('debugCode');
    } finally {
      await server.close();
    }
  });
});
