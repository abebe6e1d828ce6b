// Bodies and addresses built to crash the service or to be stored other than sent: each gets a clear
// 4xx, alike on both databases, and what was stored before stays as it was.
import { connect } from 'node:net';
import { createApiClient } from '../../../src/api';
import type { UserProfile } from '../../../src/store/types';
import { MAX_JSON_DEPTH, NOT_FINITE, NUL_CHARACTER, NUL_CHARACTER_IN_URL, TOO_DEEP } from '../../src/http';
import { describeEachBackend } from '../support/backends';
import { call, headacheEvent, PROFILE, signUp, type Account } from '../support/client';
import { useServer } from '../support/harness';

/**
 * Short, so that the trickled body below runs into it within the test; the same constant sets the
 * server's limit and the bound the test checks.
 */
const REQUEST_TIMEOUT_MS = 1_000;

// An event body whose `note` holds a value nested `depth` levels inside the body as a whole.
function nestedEventBody(depth: number): string {
  // {"event": {...}} already takes two levels.
  const inner = depth - 2;
  // For depth 5, inner is 3 and the note is [[[]]]: the outer object is level 1, the event level 2
  // and the arrays levels 3 to 5. A depth below 2 makes repeat throw a RangeError.
  return `{"event":{"id":"e1","note":${'['.repeat(inner)}${']'.repeat(inner)}}}`;
}

/**
 * The fields are pasted in as raw text, because JSON.stringify could not produce some of them: it
 * writes Infinity as null, never as 1e400.
 */
const eventText = (fields: string) => `{"event":{"id":"e1","intensity":4,${fields}}}`;

// Headers at once, then the body a byte at a time, far slower than any real client.
function trickle(
  url: string,
  path: string,
  body: string,
): Promise<{ status?: number; closedAfterMs: number }> {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    let sent = 0;
    // One character every 300 ms, so a 40-byte body would need 12 seconds. After the last
    // character the timer idles until the socket closes.
    const timer = setInterval(() => {
      if (sent < body.length) socket.write(body[sent++]);
    }, 300);
    socket.on('connect', () => {
      // Content-Length announces the whole body, so the server has a reason to keep waiting for
      // the rest. It counts bytes while the timer sends characters; the two agree as long as the
      // body is ASCII.
      socket.write(
        `PUT ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
      );
    });
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // An error event without a listener would be thrown and end the test run. Ignoring it loses
    // nothing, as close follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      // Stays undefined when the connection closed before a status line came, which the caller
      // accepts as one of two outcomes.
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1];
      resolve({ status: status ? Number(status) : undefined, closedAfterMs: Date.now() - started });
    });
  });
}

describeEachBackend('security: bad input', (backend) => {
  const running = useServer(backend, { requestTimeoutMs: REQUEST_TIMEOUT_MS });
  let server: { url: string };
  let account: Account;
  // The one event the account holds between tests. Several tests compare the full list with it, so
  // a test that adds events has to delete them again.
  const stored = headacheEvent('e1');

  beforeAll(async () => {
    server = running();
    account = await signUp(server.url);
    const put = await call(server.url, 'PUT', '/api/events/e1', {
      token: account.token,
      body: { event: stored },
    });
    expect(put.status).toBe(200);
  });

  const events = async () =>
    (await call(server.url, 'GET', '/api/events', { token: account.token })).body.events;
  const me = async () => (await call(server.url, 'GET', '/api/auth/me', { token: account.token })).body.user;

  test.each([
    ['5,000-deep JSON', '/api/events/e1', nestedEventBody(5_000), TOO_DEEP],
    ['JSON one level deeper than allowed', '/api/events/e1', nestedEventBody(MAX_JSON_DEPTH + 1), TOO_DEEP],
    ['a NUL character in a text', '/api/events/e1', eventText('"note":"a\\u0000b"'), NUL_CHARACTER],
    ['a NUL character in a key', '/api/events/e1', eventText('"a\\u0000":1'), NUL_CHARACTER],
    ['startTime: 1e400', '/api/events/e1', eventText('"startTime":1e400'), NOT_FINITE],
    ['a number below -1e308', '/api/events/e1', eventText('"startTime":-1e400'), NOT_FINITE],
    [
      'a NUL character in the event id',
      '/api/events/e%00',
      eventText('"x":1').replace('"e1"', '"e\\u0000"'),
      NUL_CHARACTER_IN_URL,
    ],
  ])('%s is a 400 and changes nothing', async (_name, path, rawBody, error) => {
    const answer = await call(server.url, 'PUT', path, { token: account.token, rawBody });
    expect(answer).toMatchObject({ status: 400, body: { error } });
    // Comparing the whole list catches a changed e1 as well as an event added beside it.
    expect(await events()).toEqual([stored]);
  });

  test.each([
    ['a login address', '/api/auth/login', '{"email":"a\\u0000@example.test","password":"x"}'],
    ['a registration name', '/api/auth/register', '{"email":"n@example.test","firstName":"\\u0000"}'],
  ])('a NUL character in %s is a 400 before any account lookup', async (_name, path, rawBody) => {
    const answer = await call(server.url, 'POST', path, { rawBody });
    expect(answer).toMatchObject({ status: 400, body: { error: NUL_CHARACTER } });
  });

  test('nesting up to the limit, escaped NUL-like text and brackets inside texts are kept', async () => {
    // The accepting side of the boundary: MAX_JSON_DEPTH passes here, and one level more is
    // refused above. Only the first "e1", the id, is replaced, so that it matches the address.
    const deepest = await call(server.url, 'PUT', '/api/events/e2', {
      token: account.token,
      rawBody: nestedEventBody(MAX_JSON_DEPTH).replace('"e1"', '"e2"'),
    });
    expect(deepest.status).toBe(200);
    const texts = { id: 'e3', note: `${'['.repeat(5_000)} \\u0000 ${'{'.repeat(100)}`, startTime: 1e308 };
    const kept = await call(server.url, 'PUT', '/api/events/e3', {
      token: account.token,
      body: { event: texts },
    });
    expect(kept.status).toBe(200);
    expect(await events()).toContainEqual(texts);
    // Leaves only e1 behind, as the trickle test expects exactly that list.
    for (const id of ['e2', 'e3'])
      await call(server.url, 'DELETE', `/api/events/${id}`, { token: account.token });
  });

  test('a body trickled in is cut off at the request time-out and stores nothing', async () => {
    const body = JSON.stringify({ event: headacheEvent('slow') });
    const result = await trickle(server.url, '/api/events/slow', body);
    // Node answers 408 and closes; at worst it only closes. Either way it does not wait for the body.
    expect([408, undefined]).toContain(result.status);
    // The bound is 6,000 ms, in which about 20 characters can be sent, too few for the whole body.
    expect(result.closedAfterMs).toBeLessThan(REQUEST_TIMEOUT_MS + 5_000);
    expect(await events()).toEqual([stored]);
  });

  test.each([
    ['an empty object', '{}'],
    ['no body', ''],
    ['only a nested empty user', '{"user":{}}'],
    ['a profile without its city', JSON.stringify({ firstName: 'Anna', country: 'Russia' })],
  ])('PUT /api/auth/me with %s is a 400 and leaves the profile as it was', async (_name, rawBody) => {
    const before = await me();
    // Makes sure the profile was really read, so that the equality at the end cannot hold between
    // two empty answers. It also ties these rows to the city given at sign-up, so they have to run
    // before the test that changes it.
    expect(before).toMatchObject({ firstName: PROFILE.firstName, city: PROFILE.city });
    const answer = await call(server.url, 'PUT', '/api/auth/me', { token: account.token, rawBody });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await me()).toEqual(before);
  });

  test("the app's own profile update still goes through", async () => {
    // Goes through the client the app itself uses instead of the test helper, so a rule too strict
    // for the body the app sends would show here.
    const api = createApiClient({ baseUrls: [server.url] });
    const before = await me();
    // Sends the full profile with two fields changed. An empty last name is accepted, whereas a
    // missing city is refused above.
    const profile = { ...(before as unknown as UserProfile), city: 'Kazan', lastName: '' };
    const saved = await api.apiUpdateMe(account.token, profile);
    expect(saved).toMatchObject({ firstName: PROFILE.firstName, city: 'Kazan' });
    expect(await me()).toMatchObject({ city: 'Kazan', lastName: '' });
  });
});
