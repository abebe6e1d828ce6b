// Direct to the weather service first, then through the real backend's proxy, over real HTTP: the app's
// client, the backend service of server/ and two Open-Meteo stubs (the one the phone reaches directly
// and the one the backend reaches).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, defaultConfig } from '../../server/src';
import { refusedUrl } from '../../test/support/programmableServer';
import { FIXTURE_NOW, fault, startOpenMeteoStub, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import { resolveBaseUrls } from '../api';
import { createWeatherClient, type WeatherClientSettings } from './index';

const MOSCOW = { lat: 55.7558, lon: 37.6173 };
/**
 * Limit of one attempt by the app. At or below the backend's 200 ms, a hanging upstream could end
 * as the app's own timeout instead of the HTTP 504 expected below.
 */
const TIMEOUT_MS = 400;

let direct: OpenMeteoStub;
let upstream: OpenMeteoStub;
let backend: { url: string; close: () => Promise<void> };
/**
 * An address whose connection fails at once, used as a dead proxy ahead of the working one.
 */
let refused: string;
let dataDir: string;

async function startBackend(upstreamUrl: string): Promise<{ url: string; close: () => Promise<void> }> {
  const config = {
    ...defaultConfig(dataDir),
    databaseUrl: `sqlite:${join(dataDir, 'moravel.sqlite')}`,
    // A fresh temporary folder: the database is new, not lost.
    databaseCreate: true,
    openMeteoForecastUrl: upstreamUrl,
    openMeteoArchiveUrl: upstreamUrl,
    // Shorter than the app's attempt, so that a hanging upstream reaches the app as the proxy's 504.
    weatherTimeoutMs: 200,
    // Every test must reach the upstream stub.
    weatherCacheTtlMs: 0,
  };
  const app = buildServer(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // resolved.
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

// The order matters: the backend's configuration needs both the data folder and the address of the
// upstream stub.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'moravel-weather-'));
  direct = await startOpenMeteoStub();
  upstream = await startOpenMeteoStub();
  backend = await startBackend(upstream.url);
  refused = await refusedUrl();
});
// The backend is closed before its folder is removed, since its SQLite file lives there.
afterAll(async () => {
  await backend.close();
  await direct.close();
  await upstream.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// Clears the faults and the recorded requests of both stubs, so that request counts start from
// zero in each test.
beforeEach(() => {
  direct.reset();
  upstream.reset();
});

function client(proxyBaseUrls: readonly string[], settings: Partial<WeatherClientSettings> = {}) {
  return createWeatherClient({
    forecastUrl: direct.url,
    archiveUrl: direct.url,
    proxyBaseUrls,
    timeoutMs: TIMEOUT_MS,
    // A fixed clock keeps the chosen hours in line with the fixtures; the time limits still run on
    // real timers.
    now: () => FIXTURE_NOW,
    ...settings,
  });
}

test('a healthy direct endpoint never contacts the backend', async () => {
  expect(await client([backend.url]).fetchWeather(MOSCOW)).toMatchObject({ pressure: 996.4 });
  // With the backend's cache time at 0, a forecast request through the proxy would show up here.
  expect(upstream.requests).toHaveLength(0);
});

test.each([
  ['hangs', fault.hang()],
  ['answers a 2xx page that is not JSON', fault.garbage()],
  ['answers 503', fault.status(503)],
])('when the direct endpoint %s, the backend proxy gives the same snapshot', async (_title, what) => {
  // The baseline comes from a client without proxies, so only the direct endpoint can have
  // supplied it.
  const expected = await client([]).fetchWeather(MOSCOW, undefined, 'en');
  // Must stand between the baseline and the fault: it drops the baseline's request, so that index
  // 0 below is the failed attempt, and a later reset would drop the fault too.
  direct.reset();
  direct.fail('forecast', what);
  // The refused address comes first, so the client has to pass two failures before it reaches the
  // backend.
  const weather = client([refused, backend.url]);
  expect(await weather.fetchWeather(MOSCOW, undefined, 'en')).toEqual(expected);
  // The backend forwarded the query the app sent.
  expect(upstream.requestsTo('forecast').map((request) => Object.fromEntries(request.params))).toEqual([
    Object.fromEntries(direct.requestsTo('forecast')[0].params),
  ]);
  // Failed attempts leave no error behind once a later one succeeds.
  expect(weather.lastWeatherError()).toBeUndefined();
});

test('the archive fails over the same way', async () => {
  direct.fail('archive', fault.status(500));
  // Months count from zero in Date.UTC, so this is 09:00 UTC on 31 May 2025, a time served from
  // the archive.
  const snapshot = await client([backend.url]).fetchWeatherForTime(MOSCOW, Date.UTC(2025, 4, 31, 9));
  expect(snapshot).toMatchObject({ pressure: 1005.2, pressureDelta24h: -1.9 });
  expect(upstream.requestsTo('archive')).toHaveLength(1);
});

// The backend's query check admits the forecast's past hours that stand in for the archive's lag.
test('a recent hour fails over through the backend as well', async () => {
  direct.fail('forecast', fault.status(503));
  // 09:00 UTC on 8 June 2025. This hour is asked from the forecast with past_days, which is why
  // the archive must see no request.
  const time = Date.UTC(2025, 5, 8, 9);
  const snapshot = await client([backend.url]).fetchWeatherForTime(MOSCOW, time);
  expect(snapshot).toMatchObject({ pressure: 1005.6, pressureDelta24h: 2.3, forTime: time });
  expect(upstream.requestsTo('forecast').map((request) => request.params.get('past_days'))).toEqual(['3']);
  expect(upstream.requestsTo('archive')).toHaveLength(0);
});

test('when every attempt fails, the error lists them in order', async () => {
  direct.fail('forecast', fault.hang());
  upstream.fail('forecast', fault.hang());
  const weather = client([refused, backend.url]);
  expect(await weather.fetchWeather(MOSCOW)).toBeUndefined();
  // Each address fails in its own way: the direct one hits the app's 400 ms limit, the refused one
  // gets no connection, and the backend gives up on its upstream after 200 ms and answers 504.
  expect(weather.lastWeatherError()).toBe(
    `Open-Meteo current error: direct:timeout | proxy(${refused}):fetch failed | proxy(${backend.url}):HTTP 504`,
  );

  // Only the upstream is reset. The direct endpoint still hangs, so its part of the message stays
  // a timeout while the proxy's turns from 504 into 502.
  upstream.reset();
  upstream.fail('forecast', fault.garbage());
  await expect(
    client([backend.url]).fetchOpenMeteoJson('forecast', '?latitude=1&longitude=2&forecast_days=1'),
  ).rejects.toThrow(`direct:timeout | proxy(${backend.url}):HTTP 502`);
});

test('the same base URL configured twice is tried once', async () => {
  // The spaces and the trailing slash must go before the two addresses are compared; otherwise
  // they would count as different and the backend would be asked twice.
  const urls = resolveBaseUrls({
    primary: ` ${backend.url}/ `,
    secondary: backend.url,
    defaultPrimary: 'http://unused.invalid',
    release: true,
  });
  // Both ends have to fail, since a success at the first proxy would hide a second try. The
  // backend reports the upstream's 503 as 502.
  direct.fail('forecast', fault.status(503));
  upstream.fail('forecast', fault.status(503));
  const weather = client(urls);
  expect(await weather.fetchWeather(MOSCOW)).toBeUndefined();
  expect(weather.lastWeatherError()).toBe(
    `Open-Meteo current error: direct:HTTP 503 | proxy(${backend.url}):HTTP 502`,
  );
  expect(upstream.requestsTo('forecast')).toHaveLength(1);
});

test('a direct answer that comes after the time-out is ignored', async () => {
  // The direct answer comes after about 600 ms, 200 ms past the app's limit.
  direct.fail('forecast', fault.slow(TIMEOUT_MS + 200));
  // A different fixture shows who answered: the calm one has a pressure of 1014.9, against 996.4
  // in the direct forecast.
  upstream.use('forecast', 'forecast-calm');
  const weather = client([backend.url]);
  const snapshot = await weather.fetchWeather(MOSCOW);
  expect(snapshot?.pressure).toBe(1014.9);
  // Let the late direct answer arrive; nothing may change because of it.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // At least 700 ms have passed since the request began, 400 for the time-out and 300 for the
  // wait, so the answer due at 600 ms has had its chance to interfere.
  expect(snapshot?.pressure).toBe(1014.9);
  expect(weather.lastWeatherError()).toBeUndefined();
});
