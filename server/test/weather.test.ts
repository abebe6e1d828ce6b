// The proxy against a tiny loopback stand-in for the weather service.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkWeatherQuery, WEATHER_BUSY } from '../src/weather';
import { describeEachBackend } from './support/backends';
import { call } from './support/client';
import { startServer, useDatabase, type TestServer } from './support/harness';

/**
 * 'hang' never answers, 'fail' answers HTTP 500, and 'garbage' answers 200 with text that is not
 * JSON.
 */
type Behaviour = 'json' | 'hang' | 'fail' | 'garbage';

interface Upstream {
  url: string;
  /**
   * Path and query of each request in order of arrival, whatever the behaviour, so the length is
   * the number of calls that got through the proxy.
   */
  requests: string[];
  behaviour: Behaviour;
  close(): Promise<void>;
}

async function startUpstream(): Promise<Upstream> {
  const hanging: ServerResponse[] = [];
  // The handler reads this same object at each request, so a test can switch the behaviour while
  // the server runs. The address and the real close are filled in once it listens.
  const upstream: Upstream = { url: '', requests: [], behaviour: 'json', close: async () => undefined };
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    upstream.requests.push(request.url ?? '');
    // The response is kept so that close can destroy it; nothing else ends it on this side.
    if (upstream.behaviour === 'hang') return void hanging.push(response);
    if (upstream.behaviour === 'fail')
      return void response.writeHead(500).end('{"error":true,"reason":"down"}');
    if (upstream.behaviour === 'garbage') return void response.writeHead(200).end('<html>oops');
    response.writeHead(200, { 'content-type': 'application/json' });
    // The echoed url shows what was forwarded, and n, the number of the call, tells a fresh answer
    // from a cached one.
    response.end(
      JSON.stringify({
        url: request.url,
        n: upstream.requests.length,
        current: { surface_pressure: 1001.2 },
      }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  upstream.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  upstream.close = async () => {
    // Closing the server waits for its open connections, so the unanswered responses have to be
    // destroyed first.
    for (const response of hanging) response.destroy();
    // Node passes an error to this callback when the server is already closed. Here it merely
    // resolves the promise, so a test may close an upstream that afterEach closes again.
    await new Promise((resolve) => server.close(resolve));
  };
  return upstream;
}

// The queries the app sends, keys in the app's order.
const CURRENT =
  '?latitude=55.7558&longitude=37.6173&current=temperature_2m,relative_humidity_2m,surface_pressure,precipitation,weather_code&hourly=surface_pressure&past_days=1&forecast_days=1&timezone=UTC';
const TOMORROW =
  '?latitude=-33.9&longitude=151.2&daily=weather_code,temperature_2m_mean,precipitation_sum&hourly=surface_pressure&forecast_days=3&timezone=UTC';
/**
 * The latitude in exponent form and the negative fraction check that such spellings are accepted
 * and reach the service unchanged.
 */
const HISTORY =
  '?latitude=1e-7&longitude=-0.5&start_date=2026-01-09&end_date=2026-01-10&hourly=temperature_2m,relative_humidity_2m,surface_pressure,precipitation,weather_code&timezone=UTC';

/**
 * Polls every 10 ms with no limit of its own; the test's time-out ends a wait whose condition
 * never comes true.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describeEachBackend('weather proxy', (backend) => {
  // The database is shared by the whole suite, while the server and both upstreams are new for
  // each test, so request counts start at zero.
  const databaseUrl = useDatabase(backend);
  let forecast: Upstream;
  let archive: Upstream;
  let server: TestServer;

  beforeEach(async () => {
    forecast = await startUpstream();
    archive = await startUpstream();
    // The time-out is short because tests wait it out in real time. The cache lifetime is measured
    // on the harness clock, which a test moves by hand.
    server = await startServer(databaseUrl(), {
      openMeteoForecastUrl: forecast.url,
      openMeteoArchiveUrl: archive.url,
      weatherTimeoutMs: 300,
      weatherCacheTtlMs: 60_000,
    });
  });
  afterEach(async () => {
    await server.close();
    await forecast.close();
    await archive.close();
  });
  const get = (path: string) => call(server.url, 'GET', path, { headers: {} });

  test.each([
    ['forecast', 'current weather', CURRENT, '/v1/forecast'],
    ['forecast', "tomorrow's risk", TOMORROW, '/v1/forecast'],
    ['archive', 'a past moment', HISTORY, '/v1/archive'],
  ])('%s for %s is forwarded verbatim and answered unchanged', async (kind, _what, query, path) => {
    const answer = await get(`/api/weather/open-meteo/${kind}${query}`);
    const upstream = kind === 'forecast' ? forecast : archive;
    // Compares the whole text, so a change in key order or in encoding would fail, as would a
    // second call.
    expect(upstream.requests).toEqual([`${path}${query}`]);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ url: `${path}${query}`, n: 1, current: { surface_pressure: 1001.2 } });
  });

  test.each([
    ['another endpoint kind', '/api/weather/open-meteo/search?name=Moscow'],
    ['a nested path', `/api/weather/open-meteo/forecast/extra${CURRENT}`],
    ['no kind', '/api/weather/open-meteo/'],
    ['an unknown key', `/api/weather/open-meteo/forecast${CURRENT}&apikey=secret`],
    ['an archive key on the forecast', `/api/weather/open-meteo/forecast${CURRENT}&start_date=2026-01-01`],
    ['a forecast key on the archive', `/api/weather/open-meteo/archive${HISTORY}&current=temperature_2m`],
    ['a repeated key', `/api/weather/open-meteo/forecast${CURRENT}&latitude=1`],
    ['a latitude that is no number', '/api/weather/open-meteo/forecast?latitude=abc&longitude=1'],
    ['a latitude out of range', '/api/weather/open-meteo/forecast?latitude=91&longitude=1'],
    [
      'a variable list with other characters',
      '/api/weather/open-meteo/forecast?latitude=1&longitude=1&hourly=a;b',
    ],
    ['no coordinates', '/api/weather/open-meteo/forecast?hourly=surface_pressure'],
    ['a malformed date', '/api/weather/open-meteo/archive?latitude=1&longitude=1&start_date=2026-1-1'],
  ])('%s is a 400 and never reaches the weather service', async (_name, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
    // Both upstreams are checked, so a refused query sent to the wrong one would show as well.
    expect([...forecast.requests, ...archive.requests]).toEqual([]);
  });

  test('a weather service that does not answer within the time-out gives 504', async () => {
    forecast.behaviour = 'hang';
    const started = Date.now();
    const answer = await get(`/api/weather/open-meteo/forecast${CURRENT}`);
    expect(answer).toMatchObject({ status: 504, body: { error: 'Weather service timed out' } });
    // The bound is far above the 300 ms time-out, to leave room for a slow machine while still
    // catching a request that hangs.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test.each([
    ['fail', 'Weather service answered HTTP 500'],
    ['garbage', 'Weather service sent an invalid answer'],
  ] as const)(
    'an upstream that answers %s gives 502, and the failure is not cached',
    async (behaviour, error) => {
      forecast.behaviour = behaviour;
      expect(await get(`/api/weather/open-meteo/forecast${CURRENT}`)).toMatchObject({
        status: 502,
        body: { error },
      });
      forecast.behaviour = 'json';
      expect((await get(`/api/weather/open-meteo/forecast${CURRENT}`)).status).toBe(200);
      // The same query is sent twice. Two upstream calls show that the second answer was fetched
      // anew rather than taken from the stored failure.
      expect(forecast.requests).toHaveLength(2);
    },
  );

  test('an unreachable weather service gives 502', async () => {
    // Nothing listens on the port any more, so the connection itself fails, unlike the time-out
    // and the bad answers above.
    await forecast.close();
    const answer = await get(`/api/weather/open-meteo/forecast${CURRENT}`);
    expect(answer).toMatchObject({ status: 502, body: { error: 'Weather service unreachable' } });
  });

  test('fetches in flight are bounded per client and in all: beyond, a 503 with Retry-After at once', async () => {
    await server.close();
    // Replaces the server from beforeEach, and afterEach then closes this one. The longer time-out
    // keeps the slots taken while the refusals are checked, and trustProxy lets one test pose as
    // several clients through X-Forwarded-For.
    server = await startServer(databaseUrl(), {
      openMeteoForecastUrl: forecast.url,
      openMeteoArchiveUrl: archive.url,
      weatherTimeoutMs: 1_500,
      weatherMaxInFlight: 3,
      weatherMaxInFlightPerClient: 2,
      trustProxy: 1,
    });
    forecast.behaviour = 'hang';
    // A different latitude makes a different query, so it needs a fetch of its own; the same
    // latitude gives an identical one.
    const from = (client: string, latitude: number) =>
      call(
        server.url,
        'GET',
        `/api/weather/open-meteo/forecast${CURRENT.replace('55.7558', String(latitude))}`,
        {
          headers: { 'x-forwarded-for': client },
        },
      );
    const busy = { status: 503, body: { error: WEATHER_BUSY } };
    const held = [from('198.51.100.1', 10), from('198.51.100.1', 11)];
    // Both fetches must have reached the upstream before the next request, or it would not be
    // certain that the client's two slots are taken.
    await waitFor(() => forecast.requests.length === 2);
    const started = Date.now();
    // The client's third distinct query is refused; the same query as one in flight joins it.
    const refused = await from('198.51.100.1', 12);
    expect(refused).toMatchObject(busy);
    // A missing header reads as null, which becomes 0 and fails here too.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    const joined = from('198.51.100.1', 10);
    // Another client gets the last slot; then everyone is refused.
    const other = from('198.51.100.2', 20);
    // Two held fetches and the other client's one make three. The joined request adds none, which
    // the count below confirms.
    await waitFor(() => forecast.requests.length === 3);
    // This client has nothing in flight, so it is the total of 3 that refuses it, not the limit of
    // 2 per client.
    expect(await from('198.51.100.3', 30)).toMatchObject(busy);
    // Less than the 1,500 ms time-out, so the refusals cannot have waited for a slot to come free.
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(forecast.requests).toHaveLength(3);

    // Once the held fetches end, the slots are free again.
    expect((await Promise.all([...held, joined, other])).map((answer) => answer.status)).toEqual(
      Array(4).fill(504),
    );
    forecast.behaviour = 'json';
    // The query refused earlier now succeeds, so the slot was given back and the refusal was not
    // remembered.
    expect((await from('198.51.100.1', 12)).status).toBe(200);
  });

  test('answers are cached briefly per query, and identical requests in flight share one call', async () => {
    // Both requests start before either is answered, so the second can only share the call in
    // flight, not a finished cache entry.
    const [first, second] = await Promise.all([
      get(`/api/weather/open-meteo/forecast${CURRENT}`),
      get(`/api/weather/open-meteo/forecast${CURRENT}`),
    ]);
    expect(second.body).toEqual(first.body);
    await get(`/api/weather/open-meteo/forecast${CURRENT}`);
    // The third request, sent after the answer, came from the cache: three requests, one call.
    expect(forecast.requests).toHaveLength(1);

    await get(`/api/weather/open-meteo/forecast${TOMORROW}`);
    expect(forecast.requests).toHaveLength(2);

    // One millisecond past the 60,000 ms lifetime, so the entry has expired without any real
    // waiting.
    server.clock.advance(60_001);
    const refreshed = await get(`/api/weather/open-meteo/forecast${CURRENT}`);
    expect(forecast.requests).toHaveLength(3);
    // The calls were CURRENT, TOMORROW and CURRENT again, so a fresh answer carries n = 3, where
    // the cached one would carry 1.
    expect(refreshed.body.n).toBe(3);
  });
});

// Calls the check directly, without a server. The encoded slash must stay %2F and the comma in a
// list must stay a plain comma, although URLSearchParams would write it as %2C.
test('the forwarded query is rebuilt from the checked pairs only', () => {
  expect(
    checkWeatherQuery('forecast', 'latitude=55.75&longitude=37.6&timezone=Europe%2FMoscow&forecast_days=1'),
  ).toEqual({
    ok: true,
    query: 'latitude=55.75&longitude=37.6&timezone=Europe%2FMoscow&forecast_days=1',
  });
  expect(
    checkWeatherQuery(
      'archive',
      'latitude=1&longitude=2&hourly=a,b&start_date=2026-01-01&end_date=2026-01-02',
    ),
  ).toEqual({
    ok: true,
    query: 'latitude=1&longitude=2&hourly=a,b&start_date=2026-01-01&end_date=2026-01-02',
  });
});
