// The stub must answer like the service, or the weather tests prove nothing.
import { FIXTURE_TODAY, fault, startOpenMeteoStub, type OpenMeteoStub } from './openMeteoStub';

/**
 * One server serves the whole file; tests that need other options start their own and close it in
 * a finally block, so a failed expectation leaves no port open.
 */
let stub: OpenMeteoStub;

beforeAll(async () => {
  stub = await startOpenMeteoStub();
});
afterAll(() => stub.close());
// Fixture choices, armed faults and recorded requests live in the stub, so a fault set without a
// count would otherwise leak into the next test.
beforeEach(() => stub.reset());

// Loosely typed: the tests read whatever the stub sent.
interface Body {
  [key: string]: unknown;
  current: Record<string, unknown>;
  hourly: Record<string, unknown[]>;
  daily: Record<string, unknown[]>;
  results: { name: string }[];
}

/**
 * The default base is evaluated on each call, after beforeAll has assigned the stub. The body must
 * be JSON: a garbage answer makes this reject, so such tests call fetch directly.
 */
async function get(path: string, base = stub.url): Promise<{ status: number; body: Body }> {
  const response = await fetch(base + path);
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * One past day plus one forecast day, today included, gives 06-09 and 06-10, hence 48 hours.
 */
const CURRENT =
  '?latitude=55.75&longitude=37.62&current=temperature_2m,surface_pressure&hourly=surface_pressure&past_days=1&forecast_days=1&timezone=UTC';

test('a forecast answer holds only the variables and days asked for, with units and extra members', async () => {
  const { status, body } = await get(`/v1/forecast${CURRENT}`);
  expect(status).toBe(200);
  expect(body).toMatchObject({ utc_offset_seconds: 0, timezone: 'GMT', elevation: 144 });
  // Key order counts here: the stub writes time and interval first, then the variables in the
  // order of the query.
  expect(Object.keys(body.current)).toEqual(['time', 'interval', 'temperature_2m', 'surface_pressure']);
  expect(body.current_units).toEqual({
    time: 'iso8601',
    interval: 'seconds',
    temperature_2m: '°C',
    surface_pressure: 'hPa',
  });
  expect(Object.keys(body.hourly)).toEqual(['time', 'surface_pressure']);
  expect(body.hourly.time).toHaveLength(48);
  expect(body.hourly.time[0]).toBe('2025-06-09T00:00');
  expect(body.hourly.time[47]).toBe(`${FIXTURE_TODAY}T23:00`);
  expect(body.daily).toBeUndefined();

  const tomorrow = await get(
    '/v1/forecast?latitude=1&longitude=2&daily=weather_code&hourly=surface_pressure&forecast_days=3',
  );
  // Without past_days the range starts today, and forecast_days counts today too: 06-10 to 06-12,
  // 72 hours.
  expect(tomorrow.body.daily.time).toEqual(['2025-06-10', '2025-06-11', '2025-06-12']);
  expect(tomorrow.body.hourly.time).toHaveLength(72);
  // The stub nulls nothing in forecast answers, so this null has to come from the fixture itself.
  expect(tomorrow.body.hourly.surface_pressure).toContain(null);
});

test('an archive answer covers start_date to end_date', async () => {
  const { body } = await get(
    '/v1/archive?latitude=1&longitude=2&start_date=2025-06-07&end_date=2025-06-08&hourly=surface_pressure',
  );
  // Both ends are inclusive. These days lie within the lag, so their values are null, but the
  // times remain and can be counted.
  expect(body.hourly.time).toHaveLength(48);
  expect(body.hourly.time[0]).toBe('2025-06-07T00:00');
  expect(Object.keys(body.hourly)).toEqual(['time', 'surface_pressure']);
});

test('the archive lags: its hours of the last five days come back null, the forecast past days hold them', async () => {
  const archive = await get(
    '/v1/archive?latitude=1&longitude=2&start_date=2025-06-04&end_date=2025-06-06&hourly=surface_pressure,temperature_2m',
  );
  const { time, surface_pressure: pressure, temperature_2m: temperature } = archive.body.hourly;
  expect(time).toHaveLength(72);
  // 06-05 is the last complete day with today 06-10; the hours after it are there, their values are not.
  const firstLagging = time.indexOf('2025-06-06T00:00');
  expect(pressure.slice(0, firstLagging)).not.toContain(null);
  expect(pressure.slice(firstLagging)).toEqual(Array(24).fill(null));
  expect(temperature.slice(firstLagging)).toEqual(Array(24).fill(null));

  const recent = await get(
    '/v1/forecast?latitude=1&longitude=2&hourly=surface_pressure&past_days=5&forecast_days=1',
  );
  // Today minus five is 06-05; with today that makes six days.
  expect(recent.body.hourly.time[0]).toBe('2025-06-05T00:00');
  expect(recent.body.hourly.time).toHaveLength(6 * 24);
  // Indexes 24 to 119 are 06-06 to 06-09, days the archive would still return as null.
  expect(recent.body.hourly.surface_pressure.slice(24, 5 * 24)).not.toContain(null);
});

test('the archive lag is a setting', async () => {
  // With a lag of 0 the last complete day is today itself, and only later dates are nulled.
  const prompt = await startOpenMeteoStub({ archiveLagDays: 0 });
  try {
    const { body } = await get(
      '/v1/archive?latitude=1&longitude=2&start_date=2025-06-08&end_date=2025-06-09&hourly=surface_pressure',
      prompt.url,
    );
    expect(body.hourly.surface_pressure.filter((value) => value === null)).toHaveLength(0);
  } finally {
    await prompt.close();
  }
});

test.each([
  [
    '/v1/forecast?latitude=91&longitude=0&hourly=surface_pressure',
    'Latitude must be in range of -90 to 90°. Given: 91.',
  ],
  [
    '/v1/forecast?latitude=1&longitude=0&hourly=nonsense',
    'Cannot initialize WeatherVariable from invalid String value nonsense for key hourly',
  ],
  ['/v1/archive?latitude=1&longitude=0&hourly=surface_pressure', "Parameter 'start_date' is required"],
  ['/v1/search?name=Mos&count=0', 'Parameter count must be between 1 and 100.'],
])('a bad query %s is refused with 400 and a reason', async (path, reason) => {
  // Checks run in order and the first failure gives the reason: coordinates come before variables,
  // and start_date before end_date, though the archive row lacks both.
  expect(await get(path)).toEqual({ status: 400, body: { error: true, reason } });
});

test('geocoding: matches by name and country, and leaves out results when nothing matched', async () => {
  // Case and accents are stripped from both sides before a prefix match, so the plain spelling
  // finds the accented name.
  const found = await get('/v1/search?name=reykjavik&count=5&language=en&format=json&countryCode=IS');
  expect(found.body.results.map((place) => place.name)).toEqual(['Reykjavík']);
  const none = await get('/v1/search?name=Atlantis&count=5&countryCode=IS');
  expect(none.body).not.toHaveProperty('results');
  expect(none.body).toHaveProperty('generationtime_ms');
  // The nearest place wins, provided it is less than half a degree away.
  const near = await get('/v1/reverse?latitude=45.44&longitude=4.38&count=1');
  expect(near.body.results[0].name).toBe('Saint-Étienne');
});

test('faults: once or until reset, and the dates can follow another today', async () => {
  // The count drops to zero on the first request, which removes the fault, so the second gets the
  // normal answer.
  stub.fail('forecast', fault.status(503), { times: 1 });
  expect((await fetch(`${stub.url}/v1/forecast${CURRENT}`)).status).toBe(503);
  expect((await fetch(`${stub.url}/v1/forecast${CURRENT}`)).status).toBe(200);
  // No count means it stays armed until reset.
  stub.fail('forecast', fault.garbage());
  const garbage = await fetch(`${stub.url}/v1/forecast${CURRENT}`);
  expect(garbage.status).toBe(200);
  await expect(garbage.json()).rejects.toThrow();

  const moved = await startOpenMeteoStub({ today: '2026-01-02' });
  try {
    const { body } = await get(`/v1/forecast${CURRENT}`, moved.url);
    // Dates move by whole days, here 206, and the time of day is kept.
    expect(body.current.time).toBe('2026-01-02T09:00');
    expect(body.hourly.time[0]).toBe('2026-01-01T00:00');
  } finally {
    await moved.close();
  }
});
