// The weather proxy cannot be made to fetch or hold more than the app asks for: spans are bounded, an
// oversized answer is refused unread, and the cache is bounded by bytes.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ANSWER_TOO_LARGE } from '../../src/weather';
import { describeEachBackend } from '../support/backends';
import { call } from '../support/client';
import { startServer, useDatabase, type TestServer } from '../support/harness';

/**
 * The request handler reads these fields afresh for each request, so a test can change the size or
 * the framing between two calls to one running server.
 */
interface SizedUpstream {
  url: string;
  requests: string[];
  // Bytes of the JSON answer, and whether its length is declared up front.
  answerBytes: number;
  declareLength: boolean;
  close(): Promise<void>;
}

// Answers a JSON document padded to the asked size, optionally without a content-length (chunked).
async function startSizedUpstream(): Promise<SizedUpstream> {
  // Created before the server because the handler closes over it; url and close are placeholders
  // until the server is listening.
  const upstream: SizedUpstream = {
    url: '',
    requests: [],
    answerBytes: 1_000,
    declareLength: true,
    close: async () => undefined,
  };
  const server: Server = createServer((request, response) => {
    // Recorded before anything is answered, so a request counts even when the proxy then refuses
    // the answer. An answer from the proxy's cache adds nothing here, which is how the tests tell
    // a hit from a fetch.
    upstream.requests.push(request.url ?? '');
    const head = `{"url":${JSON.stringify(request.url)},"pad":"`;
    // The 2 is the closing quote and brace. With 1,000 bytes asked and a head of 200 characters,
    // 798 of padding give 200 + 798 + 2 = 1,000. The floor of 0 matters because repeat throws on a
    // negative count; a size too small for the head simply yields a longer body.
    const body = `${head}${'x'.repeat(Math.max(0, upstream.answerBytes - head.length - 2))}"}`;
    response.writeHead(200, {
      'content-type': 'application/json',
      ...(upstream.declareLength ? { 'content-length': Buffer.byteLength(body) } : {}),
    });
    if (upstream.declareLength) return void response.end(body);
    // In pieces, so that the proxy sees the size only as it reads.
    for (let i = 0; i < body.length; i += 4096) response.write(body.slice(i, i + 4096));
    // No length was declared, so Node sends these writes chunked and this call marks the end. A
    // body of 50,001 bytes goes out as twelve pieces of 4,096 and a last one of 849.
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  upstream.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  upstream.close = () => new Promise((resolve) => server.close(() => resolve()));
  return upstream;
}

const HOURLY = 'hourly=temperature_2m,surface_pressure&timezone=UTC';
/**
 * The latitude is a parameter so that the cache test can make distinct requests that are otherwise
 * equal.
 */
const archive = (start: string, end: string, lat = '55.75') =>
  `/api/weather/open-meteo/archive?latitude=${lat}&longitude=37.6&start_date=${start}&end_date=${end}&${HOURLY}`;
const forecast = (days: string) => `/api/weather/open-meteo/forecast?latitude=55.75&longitude=37.6&${days}`;

const ANSWER_CAP = 50_000;

describeEachBackend('security: the weather proxy', (backend) => {
  const databaseUrl = useDatabase(backend);
  let upstream: SizedUpstream;
  let server: TestServer;

  // A new upstream and a new server for each test, so the request counts below start from zero.
  // The upstream comes first because its address goes into the server's configuration. The
  // database URL has to be asked for inside a hook: useDatabase fills it in its own beforeAll.
  beforeEach(async () => {
    upstream = await startSizedUpstream();
    // The cache limit of 35,000 lies below the answer cap of 50,000 on purpose: an answer between
    // the two may be passed on but cannot be kept.
    server = await startServer(databaseUrl(), {
      openMeteoForecastUrl: upstream.url,
      openMeteoArchiveUrl: upstream.url,
      weatherAnswerMaxBytes: ANSWER_CAP,
      weatherCacheMaxBytes: 35_000,
    });
  });
  afterEach(async () => {
    await server.close();
    await upstream.close();
  });
  const get = (path: string) => call(server.url, 'GET', path, { headers: {} });

  // Both end dates count towards a span. From 2025-01-01 to 2026-01-02 is 365 + 2 = 367 days, and
  // from 2024-01-01 to 2025-01-01 is 366 + 1 = 367, each one day too long.
  test.each([
    ['the archive from 1940 to 2025', archive('1940-01-01', '2025-12-31')],
    ['367 archive days', archive('2025-01-01', '2026-01-02')],
    ['367 archive days across a leap day', archive('2024-01-01', '2025-01-01')],
    ['an archive span that ends before it starts', archive('2026-01-10', '2026-01-09')],
    ['a day that is not in the calendar', archive('2026-02-28', '2026-02-30')],
    ['an archive query without an end', archive('2026-01-01', '2026-01-02').replace(/&end_date=[^&]+/, '')],
    ['an archive query without dates', '/api/weather/open-meteo/archive?latitude=1&longitude=1'],
    ['93 past days', forecast('past_days=93&forecast_days=1')],
    ['a past day count of three digits', forecast('past_days=092&forecast_days=1')],
    ['four forecast days', forecast('forecast_days=4')],
    ['sixteen forecast days', forecast('forecast_days=16')],
    ["a forecast without forecast_days (the service's default is a week)", forecast('past_days=1')],
  ])('%s is a 400 and never reaches the weather service', async (_name, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
    // The status alone would not show that the refusal came before the upstream was asked; the
    // empty list does.
    expect(upstream.requests).toEqual([]);
  });

  // The accepted side of the same limits. All of 2024 is 366 days, and 2025-01-01 to 2026-01-01 is
  // 365 + 1 = 366, so together with the refused rows the limit is fixed at exactly 366 days, 92
  // past days and three forecast days.
  test.each([
    ['two archive days, as the app asks', archive('2026-01-09', '2026-01-10')],
    ['366 archive days across a leap day', archive('2024-01-01', '2024-12-31')],
    ['366 archive days', archive('2025-01-01', '2026-01-01')],
    ['one past and one forecast day', forecast('past_days=1&forecast_days=1')],
    ['92 past days and today', forecast('past_days=92&forecast_days=1')],
    ['three forecast days', forecast('forecast_days=3')],
  ])('%s is forwarded', async (_name, path) => {
    expect((await get(path)).status).toBe(200);
    expect(upstream.requests).toHaveLength(1);
  });

  // The requests the app sends to fill a year of the home place's daily pressure, and the ten-year diary's
  // longest archive range, exactly as the app writes them.
  test.each([
    [
      'a year of diary from the archive',
      '/api/weather/open-meteo/archive?latitude=55.75&longitude=37.62&start_date=2024-06-08&end_date=2025-06-05&hourly=surface_pressure&timezone=UTC',
    ],
    [
      'the days since from the forecast',
      '/api/weather/open-meteo/forecast?latitude=55.75&longitude=37.62&hourly=surface_pressure&past_days=4&forecast_days=1&timezone=UTC',
    ],
    [
      'a zone ahead of UTC, ending on the next UTC date',
      '/api/weather/open-meteo/forecast?latitude=-36.85&longitude=174.76&hourly=surface_pressure&past_days=5&forecast_days=2&timezone=UTC',
    ],
    [
      'one of ten years, a year and a day',
      '/api/weather/open-meteo/archive?latitude=55.75&longitude=37.62&start_date=2015-06-09&end_date=2016-06-08&hourly=surface_pressure&timezone=UTC',
    ],
  ])('the daily pressure fill: %s is forwarded as sent', async (_name, path) => {
    expect((await get(path)).status).toBe(200);
    // Only the route prefix changes, so /api/weather/open-meteo/archive?... arrives as
    // /v1/archive?... with the query in the same order and encoding.
    expect(upstream.requests).toEqual([path.replace('/api/weather/open-meteo', '/v1')]);
  });

  test.each([
    ['a declared length', true],
    ['no declared length', false],
  ])('an answer over the byte cap with %s is a 502, and is not cached', async (_name, declareLength) => {
    upstream.declareLength = declareLength;
    upstream.answerBytes = ANSWER_CAP + 1;
    const path = archive('2026-01-09', '2026-01-10');
    expect(await get(path)).toMatchObject({ status: 502, body: { error: ANSWER_TOO_LARGE } });
    // Exactly at the cap is still accepted. The path is the same as before, so had the refusal
    // been cached, this call would not reach the upstream and the count would stay at 1.
    upstream.answerBytes = ANSWER_CAP;
    expect((await get(path)).status).toBe(200);
    expect(upstream.requests).toHaveLength(2);
  });

  test('the cache holds answers up to its bytes: the least recently used go first', async () => {
    // 10 kB answers against 35 kB of cache: three fit.
    upstream.answerBytes = 10_000;
    // Four latitudes make four separate cache entries. The first three take 30,000 bytes; the
    // fourth would bring them to 40,000, so the one for latitude 10 has to go.
    const paths = ['10', '20', '30', '40'].map((lat) => archive('2026-01-09', '2026-01-10', lat));
    for (const path of paths) expect((await get(path)).status).toBe(200);
    expect(upstream.requests).toHaveLength(4);

    // Latitudes 40 and 20 are still held, so the count stays at 4. Latitude 10 was the one
    // dropped, and asking for it again makes the fifth request.
    await get(paths[3]);
    await get(paths[1]);
    expect(upstream.requests).toHaveLength(4);
    await get(paths[0]);
    expect(upstream.requests).toHaveLength(5);
  });

  test('an answer larger than the whole cache is answered but not kept', async () => {
    // Between the cache limit of 35,000 and the answer cap of 50,000, so both calls succeed and
    // both reach the upstream.
    upstream.answerBytes = 40_000;
    const path = archive('2026-01-09', '2026-01-10');
    expect((await get(path)).status).toBe(200);
    expect((await get(path)).status).toBe(200);
    expect(upstream.requests).toHaveLength(2);
  });
});
