// Logs an operator can rely on: requests at the level the operator sets, a weather service that is down
// as one line at warn, and a stack trace only for a fault of the service itself.
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { loadConfig, type LogLevel } from '../../src';
import { describeEachBackend } from '../support/backends';
import { call, signUp } from '../support/client';
import { startServer, useDatabase, type TestServer } from '../support/harness';

/**
 * Only the two fields the tests filter on are typed. The others vary from line to line and stay
 * unknown, so reading one such as req needs a cast.
 */
interface LogLine {
  level: number;
  msg: string;
  [key: string]: unknown;
}

/**
 * Levels are numbers that rise with severity, so a comparison such as level >= WARN takes in
 * errors as well.
 */
const WARN = 40;
const ERROR = 50;

// A loopback address where nothing listens any more.
async function closedPort(): Promise<string> {
  // Port 0 lets the system pick a free port. Once the listener is closed, connecting there is
  // refused at once, which gives the tests an unreachable host without a timeout or outside
  // network.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * Starts a server whose forecast and archive addresses both lead to the closed port, and collects
 * its log in memory. The lines array is live: it goes on filling while the server runs, so tests
 * read it after awaiting their calls. Each write is parsed as JSON, so a line that is not JSON
 * throws.
 */
async function startLogged(databaseUrl: string, level: LogLevel) {
  const weatherUrl = await closedPort();
  const lines: LogLine[] = [];
  const stream = { write: (line: string) => void lines.push(JSON.parse(line) as LogLine) };
  const server = await startServer(
    databaseUrl,
    { openMeteoForecastUrl: weatherUrl, openMeteoArchiveUrl: weatherUrl },
    { logger: { level, stream } },
  );
  return { server, lines };
}

const CURRENT =
  '/api/weather/open-meteo/forecast?latitude=55.75&longitude=37.6&hourly=surface_pressure&forecast_days=1';

describeEachBackend('security: logs', (backend) => {
  const databaseUrl = useDatabase(backend);
  let server: TestServer | undefined;
  // The optional call covers a test that failed before its server started. Clearing the variable
  // keeps the next test from closing the same server again.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  test.each([
    ['info', true],
    ['warn', false],
  ] as const)('at LOG_LEVEL=%s requests are logged: %s', async (level, logged) => {
    const started = await startLogged(databaseUrl(), level);
    server = started.server;
    const account = await signUp(server.url);
    await call(server.url, 'GET', '/api/auth/me', { token: account.token });
    await call(server.url, 'GET', '/api/events');
    const requestLines = started.lines.filter((line) => /request/.test(line.msg) && 'reqId' in line);
    expect(requestLines.length > 0).toBe(logged);
    // The calls above include a request without a token. It is refused, yet must not appear at
    // warn or higher, since a client's mistake is no fault of the service.
    expect(started.lines.filter((line) => line.level >= WARN)).toEqual([]);
  });

  test('request lines name the path without the query, so no coordinates reach the log', async () => {
    const started = await startLogged(databaseUrl(), 'info');
    server = started.server;
    await call(server.url, 'GET', CURRENT);
    await call(server.url, 'GET', '/api/weather/open-meteo/archive?latitude=55.75&longitude=37.6');
    // Keeps only lines that carry a request URL. The exact list below then requires one such line
    // for each call, in order, with the query cut off.
    const urls = started.lines.flatMap((line) => {
      const req = line.req as { url?: string } | undefined;
      return req?.url ? [req.url] : [];
    });
    expect(urls).toEqual(['/api/weather/open-meteo/forecast', '/api/weather/open-meteo/archive']);
    // Searches the whole log as text, so a coordinate in any field or message fails the test,
    // including in what is logged when the weather host cannot be reached.
    expect(JSON.stringify(started.lines)).not.toMatch(/latitude|longitude|55\.75|37\.6/);
  });

  test('a weather service that cannot be reached is one line at warn, without a stack', async () => {
    const started = await startLogged(databaseUrl(), 'warn');
    server = started.server;
    expect((await call(server.url, 'GET', CURRENT)).status).toBe(502);
    // Comparing with a list of one also proves that nothing else was logged, neither a second
    // report of the same failure nor a request line.
    expect(started.lines).toEqual([
      expect.objectContaining({ level: WARN, msg: 'Weather service unreachable', status: 502 }),
    ]);
    expect(JSON.stringify(started.lines)).not.toMatch(/stack|\bat /);
    expect(started.lines[0].reason).toEqual('ECONNREFUSED');
  });

  test('a fault of the service itself is logged at error with its stack, and answered without it', async () => {
    const started = await startLogged(databaseUrl(), 'warn');
    server = started.server;
    const account = await signUp(server.url);
    // The storage gone under the running service: a fault no request can cause.
    await server.db.destroy();
    // Checking the token needs the database, so this otherwise valid request runs into the closed
    // connection.
    const answer = await call(server.url, 'GET', '/api/auth/me', { token: account.token });
    expect(answer).toMatchObject({ status: 500, body: { error: 'Internal server error' } });
    const faults = started.lines.filter((line) => line.level >= ERROR);
    // Exactly one line, so the same fault is not reported twice on its way through the service.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatchObject({
      msg: 'request failed',
      err: { stack: expect.stringMatching(/\n\s+at /) },
    });
  });
});

// With nothing set the level is info. The last row shows that spaces are trimmed and case is
// ignored: " ERROR " gives error.
test.each([
  [{}, 'info'],
  [{ LOG_LEVEL: 'warn' }, 'warn'],
  [{ LOG_LEVEL: ' ERROR ' }, 'error'],
])('LOG_LEVEL from %j', (env, level) => {
  expect(loadConfig(env).logLevel).toBe(level);
});

// The configuration throws instead of falling back to a default, so a misspelt level is noticed at
// start.
test('an unknown LOG_LEVEL is refused at start', () => {
  expect(() => loadConfig({ LOG_LEVEL: 'verbose' })).toThrow('Invalid LOG_LEVEL');
});
