// Code rules with a hand-driven clock: life of 10 minutes, 5 tries, single use, 60 s between sends.
import { describeEachBackend } from './support/backends';
import { call, registration, signUp, uniqueEmail } from './support/client';
import { useServer } from './support/harness';

const MINUTE = 60_000;
/**
 * Wrong, expired, used-up and foreign codes all get this one answer, so a client cannot learn from
 * it which of these happened.
 */
const INVALID = { status: 400, body: { error: 'Invalid or expired code' } };

// A six-digit code that is certainly not the right one.
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describeEachBackend('verification codes', (backend) => {
  // The hourly cap is set here because a test below counts up to it. The result is a function,
  // called inside each test, not a server that exists while the suite is being declared.
  const server = useServer(backend, { rateLimits: { codesPerEmailPerHour: 5 } });
  const api = (path: string, body: unknown) => call(server().url, 'POST', path, { body });

  interface Started {
    email: string;
    code: string;
    registrationId: string;
  }
  async function startRegistration(email = uniqueEmail()): Promise<Started> {
    const answer = await api('/api/auth/register', registration(email));
    expect(answer.status).toBe(200);
    return { email, code: answer.body.debugCode ?? '', registrationId: answer.body.registrationId ?? '' };
  }
  // The code is a separate argument so that a test can pair one registration's id with a wrong
  // code or with another registration's code.
  const verify = ({ email, registrationId }: Omit<Started, 'code'>, code: string) =>
    api('/api/auth/register/verify', { email, code, registrationId });

  // The end of the life is exclusive: at 599,999 ms the code still verifies, at 600,000 ms it no
  // longer does.
  test.each([
    ['just before 10 minutes', 10 * MINUTE - 1, 200],
    ['at 10 minutes', 10 * MINUTE, 400],
  ])('a code used %s', async (_name, after, status) => {
    const started = await startRegistration();
    server().clock.advance(after);
    expect((await verify(started, started.code)).status).toBe(status);
  });

  test('four wrong tries leave the code usable; the fifth kills it', async () => {
    const first = await startRegistration();
    // A guess is the right code plus one: 123456 gives 123457, and 999999 wraps round to 000000,
    // so it stays six digits and can never be right.
    for (let i = 0; i < 4; i += 1) expect(await verify(first, wrongCode(first.code))).toMatchObject(INVALID);
    // The right code is the fifth try here, which is still allowed.
    expect((await verify(first, first.code)).status).toBe(200);

    // A fresh address, since the first one has an account by now and is inside its resend
    // cooldown.
    const second = await startRegistration();
    for (let i = 0; i < 5; i += 1)
      expect(await verify(second, wrongCode(second.code))).toMatchObject(INVALID);
    // Even the right code fails now, with the same answer as a wrong one.
    expect(await verify(second, second.code)).toMatchObject(INVALID);
  });

  test('parallel guesses cannot spend more than five tries', async () => {
    const started = await startRegistration();
    // Twelve guesses are in flight together, so the tries must be counted correctly when requests
    // overlap.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, () => verify(started, wrongCode(started.code))),
    );
    expect(guesses.every((answer) => answer.status === 400)).toBe(true);
    // This is the real check. If overlapping guesses overwrote each other's count, it could stay
    // below five and the right code would still verify.
    expect(await verify(started, started.code)).toMatchObject(INVALID);
  });

  test('a code works once, even when used twice at the same moment', async () => {
    const started = await startRegistration();
    const answers = await Promise.all([verify(started, started.code), verify(started, started.code)]);
    // Either request may win, so the statuses are sorted before comparing. Two 200s would mean
    // both read the code as unused.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    expect(await verify(started, started.code)).toMatchObject(INVALID);
  });

  // If killing a code also ended the cooldown, five guesses could be followed at once by a new
  // code and five more.
  test('a killed code still holds the resend cooldown', async () => {
    const started = await startRegistration();
    for (let i = 0; i < 5; i += 1) await verify(started, wrongCode(started.code));
    const resend = await api('/api/auth/register', registration(started.email));
    expect(resend.status).toBe(429);
  });

  test('a new registration cannot be sent within 60 s; after that each verifies only with its own id', async () => {
    const first = await startRegistration();
    // The clock stands at 59,999 ms after the first send; the later step of 1 ms reaches exactly
    // 60 s, where sending is allowed again.
    server().clock.advance(MINUTE - 1);
    const early = await api('/api/auth/register', registration(first.email));
    expect(early.status).toBe(429);
    expect(early.body.error).toEqual(expect.any(String));
    // A refused send must not hand out a code or an id, not even with debug codes on.
    expect(early.body.debugCode).toBeUndefined();
    expect(early.body.registrationId).toBeUndefined();

    server().clock.advance(1);
    const second = await startRegistration(first.email);
    expect(second.registrationId).not.toBe(first.registrationId);
    // Two random codes can be equal by chance, and then the first one would rightly verify here,
    // so that case is left out. The wrong guess costs the second registration one of its five
    // tries.
    if (first.code !== second.code) expect(await verify(second, first.code)).toMatchObject(INVALID);
    expect((await verify(second, second.code)).status).toBe(200);
    // The address has its account now; the other registration can no longer complete.
    expect(await verify(first, first.code)).toMatchObject(INVALID);
  });

  test('at most five codes an hour go to one address', async () => {
    const email = uniqueEmail();
    // Sends happen at minutes 0 to 4 and the clock ends at minute 5. The cooldown is over by then,
    // so the next 429 can only come from the hourly cap.
    for (let i = 0; i < 5; i += 1) {
      expect((await api('/api/auth/register', registration(email))).status).toBe(200);
      server().clock.advance(MINUTE);
    }
    const capped = await api('/api/auth/register', registration(email));
    expect(capped.status).toBe(429);
    expect(capped.body.error).toEqual(expect.any(String));
    // Another address is not affected.
    expect((await api('/api/auth/register', registration(uniqueEmail()))).status).toBe(200);

    // Minute 5 plus 56 is minute 61, more than an hour after the first send, so there is room for
    // another code.
    server().clock.advance(56 * MINUTE);
    expect((await api('/api/auth/register', registration(email))).status).toBe(200);
  });

  test('reset codes follow the same rules and do not mix with registration codes', async () => {
    const account = await signUp(server().url);
    const requested = await api('/api/auth/password-reset/request', { email: account.email });
    const code = requested.body.debugCode ?? '';
    expect((await api('/api/auth/password-reset/request', { email: account.email })).status).toBe(429);
    // A reset code does not verify a registration.
    expect(await verify({ email: account.email, registrationId: 'none' }, code)).toMatchObject(INVALID);

    // Both calls send the same code with different passwords, so the second one fails because the
    // code is used up.
    const confirm = (password: string) =>
      api('/api/auth/password-reset/confirm', { email: account.email, code, password });
    expect((await confirm('new-password-1')).status).toBe(200);
    expect(await confirm('new-password-2')).toMatchObject(INVALID);
  });

  test('an expired reset code is refused and the password stays', async () => {
    const account = await signUp(server().url);
    const requested = await api('/api/auth/password-reset/request', { email: account.email });
    server().clock.advance(10 * MINUTE);
    const late = await api('/api/auth/password-reset/confirm', {
      email: account.email,
      code: requested.body.debugCode,
      password: 'new-password-1',
    });
    expect(late).toMatchObject(INVALID);
    // The old password still logs in, so the refused confirm changed nothing.
    expect((await api('/api/auth/login', { email: account.email, password: account.password })).status).toBe(
      200,
    );
  });

  // If only known addresses had a cooldown, a second request would reveal which addresses have an
  // account.
  test('unknown addresses get the same cooldown as known ones', async () => {
    const email = uniqueEmail();
    expect((await api('/api/auth/password-reset/request', { email })).status).toBe(200);
    expect((await api('/api/auth/password-reset/request', { email })).status).toBe(429);
  });
});
