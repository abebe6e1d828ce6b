/*
 * Runs the request function against two real local servers, a primary and a secondary, to check
 * when it moves on to the next base URL and which error the caller finally gets. Each test scripts
 * the primary's reply, sends a request, and then looks at the result and often at how many
 * requests each server received. The secondary already answers the shared GET route, so a result
 * from it shows that failover happened. Later groups cover the last base URL, the bodies accepted
 * as success, the headers sent and the default time-out.
 */
import {
  answer,
  refusedUrl,
  startProgrammableServer,
  type ProgrammableServer,
} from '../../test/support/programmableServer';
import { createRequest } from './request';

const ROUTE = '/api/thing';
/**
 * Milliseconds. Short enough that the hanging replies end quickly; the late-answer test derives
 * its delay from it.
 */
const SHORT_TIMEOUT = 150;

let primary: ProgrammableServer;
let secondary: ProgrammableServer;

// New servers for each test keep the recorded requests and scripted replies apart. The primary
// gets no reply here, so a test that reaches it sets one itself.
beforeEach(async () => {
  [primary, secondary] = await Promise.all([startProgrammableServer(), startProgrammableServer()]);
  secondary.on('GET', ROUTE, answer.json(200, { from: 'secondary' }));
});

afterEach(async () => {
  await Promise.all([primary.close(), secondary.close()]);
});

/**
 * The order of `baseUrls` is the order of the attempts, so the list decides which server is the
 * last one.
 */
function requestVia(baseUrls: string[], timeoutMs = SHORT_TIMEOUT) {
  return createRequest({ baseUrls, timeoutMs });
}

/**
 * Turns a rejection into a value that can be inspected.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // The second handler of the same `then` does not catch this throw, so an unexpected success
      // rejects and fails the test instead of passing for the expected error.
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
}

describe('failover to the secondary base URL', () => {
  test('when the primary refuses the connection', async () => {
    const request = requestVia([await refusedUrl(), secondary.url]);
    await expect(request(ROUTE)).resolves.toEqual({ from: 'secondary' });
  });

  test('when the primary drops the connection before answering', async () => {
    primary.on('GET', ROUTE, answer.drop());
    await expect(requestVia([primary.url, secondary.url])(ROUTE)).resolves.toEqual({ from: 'secondary' });
    // One recorded request shows that a base URL is not retried before moving on.
    expect(primary.requests).toHaveLength(1);
  });

  test('when the primary does not answer within the time-out', async () => {
    primary.on('GET', ROUTE, answer.hang());
    await expect(requestVia([primary.url, secondary.url])(ROUTE)).resolves.toEqual({ from: 'secondary' });
    expect(primary.requests).toHaveLength(1);
  });

  test('when the primary sends its headers but stalls on the body', async () => {
    primary.on('GET', ROUTE, answer.stall(200));
    await expect(requestVia([primary.url, secondary.url])(ROUTE)).resolves.toEqual({ from: 'secondary' });
  });

  // These are the statuses taken as temporary: 408, 429 and 500 or above. The body's `error` text
  // is dropped, since there is another URL to try.
  test.each([408, 429, 500, 502, 503, 504])('when the primary answers %i', async (status) => {
    primary.on('GET', ROUTE, answer.json(status, { error: 'busy' }));
    await expect(requestVia([primary.url, secondary.url])(ROUTE)).resolves.toEqual({ from: 'secondary' });
  });

  test('when the primary cuts a 503 answer short', async () => {
    primary.on('GET', ROUTE, answer.reset(503));
    await expect(requestVia([primary.url, secondary.url])(ROUTE)).resolves.toEqual({ from: 'secondary' });
  });
});

describe('refusals that fail at once, without trying the secondary', () => {
  // The message is the body's `error` when it has one, turned into text if needed, so 42 gives
  // '42'. With null, no such key or no object at all, the status is used instead: 422 gives 'HTTP
  // 422'.
  test.each([
    [401, { error: 'invalid token' }, 'invalid token'],
    [400, { error: 'Email already registered' }, 'Email already registered'],
    [403, { error: 'account is blocked', detail: 'x' }, 'account is blocked'],
    [409, { error: 42 }, '42'],
    [422, { error: null }, 'HTTP 422'],
    [400, { message: 'no error key' }, 'HTTP 400'],
    [404, null, 'HTTP 404'],
  ])('%i with body %j fails with %j', async (status, body, message) => {
    primary.on('GET', ROUTE, answer.json(status, body));
    // Passing an Error object compares the whole message; a plain string would also match a part
    // of it.
    await expect(requestVia([primary.url, secondary.url])(ROUTE)).rejects.toThrow(new Error(message));
    expect(secondary.requests).toHaveLength(0);
  });

  test('a non-JSON error body gives "HTTP {status}"', async () => {
    primary.on('GET', ROUTE, answer.text(404, '<html>Not Found</html>', { 'Content-Type': 'text/html' }));
    await expect(requestVia([primary.url, secondary.url])(ROUTE)).rejects.toThrow(new Error('HTTP 404'));
    expect(secondary.requests).toHaveLength(0);
  });

  test('a transport failure that is not a network failure is passed on unchanged', async () => {
    const request = requestVia([primary.url, secondary.url]);
    // A line break is not allowed in a header value, so fetch rejects the call before anything is
    // sent. Another base URL would fail the same way, which is why the error must not count as a
    // network failure.
    const error = await failureOf(request(ROUTE, { headers: { 'X-Broken': 'line\nbreak' } }));
    // fetch's own TypeError, from the realm outside the test sandbox.
    expect((error as Error).name).toBe('TypeError');
    expect((error as Error).message).not.toBe('NETWORK_UNAVAILABLE');
    expect(primary.requests).toHaveLength(0);
    expect(secondary.requests).toHaveLength(0);
  });
});

describe('at the last base URL', () => {
  test('both unreachable: NETWORK_UNAVAILABLE', async () => {
    // The primary uses up its full time-out first, then the refused connection settles the result
    // as the last attempt.
    primary.on('GET', ROUTE, answer.hang());
    const request = requestVia([primary.url, await refusedUrl()]);
    await expect(request(ROUTE)).rejects.toThrow(new Error('NETWORK_UNAVAILABLE'));
  });

  test('primary 503, secondary unreachable: NETWORK_UNAVAILABLE', async () => {
    // The last attempt decides the error: the primary's 'maintenance' text is not kept once the
    // loop has moved on.
    primary.on('GET', ROUTE, answer.json(503, { error: 'maintenance' }));
    const request = requestVia([primary.url, await refusedUrl()]);
    await expect(request(ROUTE)).rejects.toThrow(new Error('NETWORK_UNAVAILABLE'));
  });

  test.each([
    [{ error: 'secondary busy' }, 'secondary busy'],
    [{}, 'HTTP 503'],
  ])('both 503, secondary body %j: fails with %j', async (body, message) => {
    // The two servers give different texts, so the expected message shows whose refusal was
    // reported.
    primary.on('GET', ROUTE, answer.json(503, { error: 'primary busy' }));
    secondary.on('GET', ROUTE, answer.json(503, body));
    await expect(requestVia([primary.url, secondary.url])(ROUTE)).rejects.toThrow(new Error(message));
  });

  test('primary unreachable, secondary 503: the secondary refusal', async () => {
    secondary.on('GET', ROUTE, answer.json(503, { error: 'secondary busy' }));
    const request = requestVia([await refusedUrl(), secondary.url]);
    await expect(request(ROUTE)).rejects.toThrow(new Error('secondary busy'));
  });

  test('a single base URL makes one attempt: a 503 fails at once', async () => {
    // With one URL there is no next one, so even a temporary status goes straight to the refusal
    // error.
    primary.on('GET', ROUTE, answer.json(503, {}));
    await expect(requestVia([primary.url])(ROUTE)).rejects.toThrow(new Error('HTTP 503'));
    expect(primary.requests).toHaveLength(1);
  });

  test('an answer that comes after the time-out is ignored', async () => {
    // The reply is due after 300 ms and the attempt ends at 150 ms.
    primary.on('GET', ROUTE, answer.later(2 * SHORT_TIMEOUT, answer.json(200, { late: true })));
    await expect(requestVia([primary.url])(ROUTE)).rejects.toThrow(new Error('NETWORK_UNAVAILABLE'));
  });

  test('no base URL at all: NETWORK_UNAVAILABLE', async () => {
    // The attempt loop does not run at all, and the error comes from the throw after it.
    await expect(requestVia([])(ROUTE)).rejects.toThrow(new Error('NETWORK_UNAVAILABLE'));
  });
});

describe('successful answers', () => {
  // Such an answer did not come from the service (a captive portal, a proxy, a cut connection).
  test.each([
    ['an empty body', answer.empty(200)],
    ['JSON null', answer.json(200, null)],
    ['a non-JSON body', answer.text(200, 'OK')],
    ['an HTML page', answer.text(200, '<html>Log in</html>', { 'Content-Type': 'text/html' })],
    ['a JSON list', answer.json(200, [])],
    ['a body cut short', answer.reset(200)],
  ])(
    '%s fails over like an unreachable service, and fails as one at the last base URL',
    async (_name, reply) => {
      primary.on('GET', ROUTE, reply);
      // The same reply is used twice: with a next URL it causes failover, without one it becomes
      // the network error.
      await expect(requestVia([primary.url, secondary.url])(ROUTE)).resolves.toEqual({ from: 'secondary' });
      await expect(requestVia([primary.url])(ROUTE)).rejects.toThrow(new Error('NETWORK_UNAVAILABLE'));
    },
  );

  test('a caller decides which JSON answers it reads', async () => {
    primary.on('GET', ROUTE, answer.json(200, { wrong: true }));
    // A caller's `accept` replaces the default check for a JSON object. The body { wrong: true }
    // has no `from`, so it is refused here, yet the last call below, without `accept`, returns it.
    const accept = (body: unknown) => (body as { from?: unknown }).from !== undefined;
    await expect(requestVia([primary.url, secondary.url])(ROUTE, { accept })).resolves.toEqual({
      from: 'secondary',
    });
    await expect(requestVia([primary.url])(ROUTE, { accept })).rejects.toThrow(
      new Error('NETWORK_UNAVAILABLE'),
    );
    await expect(requestVia([primary.url])(ROUTE)).resolves.toEqual({ wrong: true });
  });

  test('any 2xx status ends the request with the body', async () => {
    primary.on('POST', ROUTE, answer.json(201, { created: true }));
    await expect(requestVia([primary.url, secondary.url])(ROUTE, { method: 'POST' })).resolves.toEqual({
      created: true,
    });
  });
});

describe('what is sent', () => {
  test('JSON content type by default, a leading slash added, method and body as given', async () => {
    primary.on('PUT', ROUTE, answer.json(200, {}));
    // The path has no leading slash, and the recorded path must still equal ROUTE.
    await requestVia([primary.url])('api/thing', {
      method: 'PUT',
      body: '{"a":1}',
      headers: { 'X-Extra': 'yes' },
    });
    const [received] = primary.requests;
    expect(received).toMatchObject({ method: 'PUT', path: ROUTE, body: '{"a":1}' });
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.headers['x-extra']).toBe('yes');
  });

  test('a caller content type replaces the default whatever its letter case', async () => {
    primary.on('POST', ROUTE, answer.json(200, {}));
    await requestVia([primary.url])(ROUTE, {
      method: 'POST',
      body: 'x',
      headers: { 'content-type': 'text/plain' },
    });
    // Had both spellings been kept, fetch would have joined them into one value,
    // 'application/json, text/plain'.
    expect(primary.requests[0].headers['content-type']).toBe('text/plain');
  });
});

describe('default time-out', () => {
  // Restores the real clock even when the test fails halfway, and does so before the outer hook
  // closes the servers.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('an attempt is abandoned after 15000 ms, not before', async () => {
    primary.on('GET', ROUTE, answer.hang());
    // The time-out must run on the fake clock while the sockets stay real, so the functions that
    // let I/O make progress are not faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // No `timeoutMs` is given, so the default applies.
    const request = createRequest({ baseUrls: [primary.url, secondary.url] });
    let result: unknown;
    const pending = request(ROUTE).then((body) => (result = body));

    // Wait for the request to arrive before moving the clock, so that the attempt is known to be
    // under way. Fake time stands still meanwhile, which keeps the count of milliseconds exact.
    await waitFor(() => primary.requests.length === 1);
    await jest.advanceTimersByTimeAsync(14999);
    expect(result).toBeUndefined();
    expect(secondary.requests).toHaveLength(0);

    // 14999 + 1 = 15000, the moment the first attempt is given up.
    await jest.advanceTimersByTimeAsync(1);
    // The second attempt is finished by real I/O, with the real clock back in place.
    jest.useRealTimers();
    await pending;
    expect(result).toEqual({ from: 'secondary' });
  });
});

// Polls on setImmediate, which the fake clock leaves alone, until real I/O has happened.
async function waitFor(condition: () => boolean): Promise<void> {
  // The limit on turns ends the wait if the condition is never met.
  for (let i = 0; i < 10000 && !condition(); i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Checked once more because the loop also ends when its turns run out; a clear error is then
  // thrown here rather than a confusing one later.
  if (!condition()) throw new Error('condition not met');
}
