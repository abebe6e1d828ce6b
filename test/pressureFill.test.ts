// The home place's daily pressure filled from the weather service as the app does it: the weather client's
// failover (direct first, then the backend's proxy), the real backend in front of the Open-Meteo stub,
// the series kept in the app's storage under its own key.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, defaultConfig } from '../server/src';
import { PRESSURE_KEY, createWeatherRecords, dayRange, readPressureSeries, shiftDay } from '../src/clinical';
import { fillHomePressure } from '../src/features/dashboard/homePressureFill';
import { dateKey } from '../src/insights';
import { createWeatherClient } from '../src/weather';
import { makeEvent, makeProfile } from './support/diaryFixtures';
import { createMemoryStorage } from './support/memoryStorage';
import { FIXTURE_NOW, startOpenMeteoStub, type OpenMeteoStub } from './support/openMeteoStub';

jest.setTimeout(30_000);

const HOUR = 3_600_000;
/**
 * Cuts the ISO text to minutes in UTC, for example 2024-05-01T00:00.
 */
const hourText = (ms: number) => new Date(ms).toISOString().slice(0, 16);

// Hourly surface pressure and temperature from a month before the diary to after the stub's today, gentle
// waves.
function hourlyFixture() {
  // Months count from zero, so 4 is May. The 24 * 410 hourly steps run from 2024-05-01T00:00 to
  // 2025-06-14T23:00 UTC. The values depend only on the index, so each call builds the same
  // answer: pressure stays within 1002 to 1018 and temperature within 6 to 18.
  const first = Date.UTC(2024, 4, 1);
  const times = Array.from({ length: 24 * 410 }, (_, i) => first + i * HOUR);
  return {
    latitude: 55.75,
    longitude: 37.625,
    utc_offset_seconds: 0,
    timezone: 'GMT',
    hourly_units: { time: 'iso8601', surface_pressure: 'hPa', temperature_2m: '°C' },
    hourly: {
      time: times.map(hourText),
      surface_pressure: times.map((_, i) => Math.round((1010 + 8 * Math.sin(i / 30)) * 10) / 10),
      temperature_2m: times.map((_, i) => Math.round((12 + 6 * Math.sin(i / 40)) * 10) / 10),
    },
  };
}

// A headache every fifth day over the year up to yesterday.
const TODAY = dateKey(FIXTURE_NOW);
const FIRST_DAY = shiftDay(TODAY, -365);
/**
 * The filter's index counts days and the map's index counts the days kept, so ev-0 is on the first
 * day and ev-1 five days later. The time has no zone suffix and is read as local noon, well away
 * from either midnight.
 */
const events = dayRange(FIRST_DAY, shiftDay(TODAY, -1))
  .filter((_, i) => i % 5 === 0)
  .map((day, i) => makeEvent(`ev-${i}`, { startTime: Date.parse(`${day}T12:00:00`), endTime: undefined }));

let stub: OpenMeteoStub;
let dir: string;
let app: FastifyInstance;
let proxyUrl: string;
// Nothing listens here: the direct path fails at once and the client moves on to the proxy.
let closedUrl: string;

beforeAll(async () => {
  stub = await startOpenMeteoStub();
  dir = mkdtempSync(join(tmpdir(), 'moravel-pressure-'));
  // Both upstream addresses lead to the stub, so a request sent through this backend is recorded
  // there just like a direct one.
  app = buildServer({
    ...defaultConfig(),
    databaseUrl: `sqlite:${join(dir, 'pressure.sqlite')}`,
    databaseCreate: true,
    openMeteoForecastUrl: stub.url,
    openMeteoArchiveUrl: stub.url,
    // Every test sees the stub's answer of the moment, not one the proxy kept from an earlier test.
    weatherCacheTtlMs: 0,
    logLevel: 'silent',
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  proxyUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Started only to obtain a port and closed again below, which leaves an address where a
  // connection is refused at once instead of timing out.
  const closed = buildServer({
    ...defaultConfig(),
    databaseUrl: `sqlite:${join(dir, 'x.sqlite')}`,
    databaseCreate: true,
    logLevel: 'silent',
  });
  await closed.listen({ port: 0, host: '127.0.0.1' });
  closedUrl = `http://127.0.0.1:${(closed.server.address() as AddressInfo).port}`;
  await closed.close();
});

afterAll(async () => {
  // The server closes before its folder is removed, because its database file lies there.
  await app?.close();
  await stub.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // The reset also empties the list of recorded requests, so each test counts from zero. The
  // answers are set again after it, with one fixture serving both endpoints.
  stub.reset();
  const fixture = hourlyFixture();
  stub.use('archive', fixture);
  stub.use('forecast', fixture);
});

/**
 * The argument is the address tried before the proxy: stub.url makes direct calls work, closedUrl
 * forces the failover. Storage and records are new for each call, so no series carries over
 * between tests. The records' own log is dropped, and the returned log sees only what the fill
 * reports.
 */
function setUp(direct: string) {
  const storage = createMemoryStorage();
  const log = jest.fn();
  const records = createWeatherRecords({ storage, log: () => undefined });
  const weather = createWeatherClient({
    forecastUrl: direct,
    archiveUrl: direct,
    proxyBaseUrls: [proxyUrl],
    now: () => FIXTURE_NOW,
  });
  // A different now moves only the fill's idea of today; the weather client's clock stays at
  // FIXTURE_NOW.
  const fill = (user = makeProfile(), now = FIXTURE_NOW) =>
    fillHomePressure({ events, checkIns: [], place: user, language: 'en', now }, { records, weather, log });
  return { storage, log, records, fill };
}

/**
 * The days a complete series holds: from one day before the diary's first day up to yesterday,
 * with today left out.
 */
const expectedDays = () => dayRange(shiftDay(FIRST_DAY, -1), shiftDay(TODAY, -1));

test('a year of diary in at most three requests, kept under its own key; the next fill asks for nothing', async () => {
  const { storage, log, records, fill } = setUp(stub.url);
  await fill();
  const asked = stub.requests.map((request) => `${request.endpoint} ${request.query}`);
  expect(asked.length).toBeLessThanOrEqual(3);
  for (const request of stub.requests) {
    expect(request.params.get('hourly')).toBe('surface_pressure,temperature_2m');
    expect(request.params.get('timezone')).toBe('UTC');
  }
  const series = records.store.getState().pressure;
  expect(Object.keys(series?.days ?? {}).sort()).toEqual(expectedDays());
  // This includes the earliest day, before the diary begins. The comparison of keys above has
  // already ruled out an empty series, for which every() would be true as well.
  expect(Object.values(series?.days ?? {}).every((day) => typeof day.temperatureChange24h === 'number')).toBe(
    true,
  );
  // Reads the stored text back through the app's own reader, so the saved form and the one in
  // memory must agree.
  expect(readPressureSeries(storage.values.get(PRESSURE_KEY) ?? null)).toEqual(series);
  expect(storage.values.has('moravel:v1')).toBe(false);
  expect(log).not.toHaveBeenCalled();

  await fill();
  // The total has not grown since the first fill, so the second one found all its days in the
  // series.
  expect(stub.requests).toHaveLength(asked.length);
});

test('incremental: days later, only the new days are asked for', async () => {
  const { records, fill } = setUp(stub.url);
  // The first fill a week earlier, then today's.
  await fill(makeProfile(), FIXTURE_NOW - 7 * 24 * HOUR);
  const before = stub.requests.length;
  await fill();
  const later = stub.requests.slice(before);
  expect(later.length).toBeGreaterThan(0);
  expect(later.length).toBeLessThanOrEqual(2);
  for (const request of later.filter((r) => r.endpoint === 'archive')) {
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a string comparison is
    // enough. The bound lies eight days before the day the first fill took as today, which allows
    // some overlap but not a new request for the whole year.
    expect(request.params.get('start_date')! >= shiftDay(TODAY, -15)).toBe(true);
  }
  expect(Object.keys(records.store.getState().pressure?.days ?? {}).sort()).toEqual(expectedDays());
});

test('a new home place starts a new series', async () => {
  const { records, fill } = setUp(stub.url);
  await fill();
  const moscow = records.store.getState().pressure;
  const before = stub.requests.length;
  // Only the home place changes. The events and the records object are the same, so reusing the
  // old series would show up as missing requests or as the old place.
  await fill(makeProfile({ city: 'Санкт-Петербург', lat: 59.94, lon: 30.31 }));
  const again = stub.requests.slice(before);
  expect(again.length).toBeGreaterThan(0);
  expect(again.every((request) => request.params.get('latitude') === '59.94')).toBe(true);
  const petersburg = records.store.getState().pressure;
  // The series is tied to its coordinates, written as latitude, comma, longitude.
  expect(petersburg?.place).toBe('59.94,30.31');
  expect(petersburg?.place).not.toBe(moscow?.place);
  expect(Object.keys(petersburg?.days ?? {}).sort()).toEqual(expectedDays());
});

test('direct calls failing, the proxy admits every request of the fill and the series is complete', async () => {
  const { records, log, fill } = setUp(closedUrl);
  await fill();
  // Direct calls cannot connect here, so whatever the stub recorded came through the proxy.
  expect(stub.requests.length).toBeGreaterThan(0);
  expect(stub.requests.length).toBeLessThanOrEqual(3);
  // A direct call that the proxy makes good does not count as a failure worth logging.
  expect(log).not.toHaveBeenCalled();
  expect(Object.keys(records.store.getState().pressure?.days ?? {}).sort()).toEqual(expectedDays());
});

test('a failed request costs only its days, says so in the developer log, and is asked again next time', async () => {
  const { records, log, fill } = setUp(stub.url);
  // The proxy path ends at the same stub, so a single failure could be made good by the second
  // path. Ten leave room for both to fail.
  stub.fail('forecast', { kind: 'status', status: 500 }, { times: 10 });
  await fill();
  expect(log).toHaveBeenCalledWith('Home pressure fill incomplete', [expect.stringMatching(/^forecast: /)]);
  const days = Object.keys(records.store.getState().pressure?.days ?? {});
  // The archive's part of the year is kept although the forecast request failed; yesterday belongs
  // to the missing part.
  expect(days.length).toBeGreaterThan(300);
  expect(days).not.toContain(shiftDay(TODAY, -1));

  // Ends the planted failure and clears the recorded requests, so the counts below cover the
  // second fill alone. The answers have to be set again after it.
  stub.reset();
  stub.use('archive', hourlyFixture());
  stub.use('forecast', hourlyFixture());
  await fill();
  // The days the forecast should have brought, and the archive day before the first of them.
  expect(stub.requestsTo('forecast')).toHaveLength(1);
  for (const request of stub.requestsTo('archive')) {
    expect(request.params.get('start_date')! >= shiftDay(TODAY, -10)).toBe(true);
  }
  expect(Object.keys(records.store.getState().pressure?.days ?? {}).sort()).toEqual(expectedDays());
});
