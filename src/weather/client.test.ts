// The weather client against the Open-Meteo stub over real HTTP on loopback.
import { FIXTURE_NOW, fault, startOpenMeteoStub, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import { stubWeatherClient } from '../../test/support/stubWeatherClient';
import type { WeatherClient, WeatherClientSettings } from './index';

const MOSCOW = { lat: 55.7558, lon: 37.6173 };
const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so 5 is June: utc(10, 9) is 2025-06-10T09:00Z, the hour the
 * forecast service reports as its current time.
 */
const utc = (day: number, hour: number, minute = 0) => Date.UTC(2025, 5, day, hour, minute);

let stub: OpenMeteoStub;
/**
 * Clients read clock.now at each call, through the closure passed in client(), so a new value also
 * reaches clients that already exist.
 */
const clock = { now: FIXTURE_NOW };

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that already holds
 * returns at once; one that never holds ends in an error here instead of a hanging test.
 */
async function until(condition: () => boolean, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Every call builds a new client, and lastWeatherError is kept per client, so it starts undefined
 * and no error carries over from another test.
 */
function client(settings: Partial<WeatherClientSettings> = {}): WeatherClient {
  return stubWeatherClient(stub, () => clock.now, settings);
}

beforeAll(async () => {
  stub = await startOpenMeteoStub();
});
afterAll(() => stub.close());
// The server is shared by the whole suite, so recorded requests, chosen fixtures and faults must
// not survive a test: several tests count requests from zero.
beforeEach(() => {
  stub.reset();
  clock.now = FIXTURE_NOW;
});

describe('query texts', () => {
  test('present weather, past moment and tomorrow ask exactly these queries', async () => {
    const weather = client();
    await weather.fetchWeather(MOSCOW);
    // Half past midnight UTC on the 8th needs the value from 24 hours before, which lies on the
    // 7th; that is why the expected archive query spans two dates.
    await weather.fetchWeatherForTime({ lat: -33.8688, lon: 151.2093 }, utc(8, 0, 30));
    // The inner fetchWeather is evaluated first, so it accounts for the third recorded request and
    // the tomorrow query for the fourth. A latitude of 1e-7 has to be sent as 0.0000001, though
    // String(1e-7) would give exponent form.
    await weather.fetchTomorrowWeatherRisk((await weather.fetchWeather(MOSCOW))!, { lat: 1e-7, lon: -0.5 });
    expect(stub.requests.map((request) => request.path + request.query)).toEqual([
      '/v1/forecast?latitude=55.7558&longitude=37.6173&current=temperature_2m,relative_humidity_2m,surface_pressure,precipitation,weather_code&hourly=surface_pressure&past_days=1&forecast_days=1&timezone=UTC',
      '/v1/archive?latitude=-33.8688&longitude=151.2093&start_date=2025-06-07&end_date=2025-06-08&hourly=temperature_2m,relative_humidity_2m,surface_pressure,precipitation,weather_code&timezone=UTC',
      expect.stringMatching(/^\/v1\/forecast\?latitude=55\.7558&/),
      '/v1/forecast?latitude=0.0000001&longitude=-0.5&daily=weather_code,temperature_2m_mean,precipitation_sum&hourly=surface_pressure&forecast_days=3&timezone=UTC',
    ]);
  });
});

describe('fetchWeather', () => {
  test('reads the present weather and the change since the same hour yesterday', async () => {
    const weather = client();
    // toEqual compares the whole snapshot. Had the passed 1200 been used for the change, it would
    // read 996.4 - 1200 = -203.6 instead of -4.8.
    expect(await weather.fetchWeather(MOSCOW, 1200, 'en')).toEqual({
      pressure: 996.4,
      pressureDelta24h: -4.8, // 996.4 now against 1001.2 at 09:00 yesterday; the caller's value is not needed
      temperature: 17.4,
      humidity: 63,
      precipitation: 0,
      condition: 'Partly cloudy',
      recordedAt: FIXTURE_NOW,
      source: 'api',
      forTime: utc(10, 9),
    });
    // With no language given the client falls back to 'ru', hence the Russian text for the same
    // observation.
    expect((await weather.fetchWeather(MOSCOW))?.condition).toBe('Переменная облачность');
    expect(weather.lastWeatherError()).toBeUndefined();
  });

  // Builds a forecast body whose current time is 09:00 on the 10th. When hourly is not given, the
  // member is left out altogether, so those cases cover a response without any hourly data.
  const current = (fields: Record<string, unknown>, hourly?: unknown) => ({
    current: { time: '2025-06-10T09:00', ...fields },
    ...(hourly === undefined ? {} : { hourly }),
  });

  // Whatever arrives as JSON gives a snapshot; missing values take their defaults.
  test.each([
    [
      'missing pressure, null temperature, a string humidity; the day-back value is null',
      'forecast-sparse',
      1009.9,
      {
        pressure: 1013,
        pressureDelta24h: 3.1,
        temperature: 0,
        humidity: 0,
        precipitation: 0.3,
        condition: 'Unknown',
        forTime: utc(10, 9),
      },
    ],
    [
      'the same without a previous pressure',
      'forecast-sparse',
      undefined,
      { pressure: 1013, pressureDelta24h: 0 },
    ],
    [
      'halves round upwards',
      current({
        surface_pressure: 1000.25,
        temperature_2m: -0.25,
        relative_humidity_2m: 40.5,
        precipitation: 0.05,
      }),
      undefined,
      { pressure: 1000.3, temperature: -0.2, humidity: 41, precipitation: 0.1 },
    ],
    [
      'strings where numbers belong',
      current({ surface_pressure: '1002.5', temperature_2m: '17', weather_code: '61' }),
      1000,
      { pressure: 1013, pressureDelta24h: 13, temperature: 0, condition: 'Unknown' },
    ],
    [
      'hourly members that are not lists',
      current({ surface_pressure: 1000 }, { time: '2025-06-09T09:00', surface_pressure: 998 }),
      998.5,
      { pressure: 1000, pressureDelta24h: 1.5 },
    ],
    [
      'an unreadable current time falls back to the device clock',
      current({ time: '10.06.2025 09:00', surface_pressure: 1000 }),
      undefined,
      { forTime: FIXTURE_NOW, pressureDelta24h: 0 },
    ],
    [
      'no current member at all',
      { latitude: 55.75, hourly: { time: [], surface_pressure: [] } },
      undefined,
      {
        pressure: 1013,
        pressureDelta24h: 0,
        temperature: 0,
        humidity: 0,
        precipitation: 0,
        forTime: FIXTURE_NOW,
      },
    ],
  ])('%s', async (_title, fixture, previous, expected) => {
    stub.use('forecast', fixture);
    const weather = client();
    // toMatchObject checks just the fields a case lists. With no usable value from a day back, the
    // change comes from the previous pressure: the string '1002.5' is not accepted, so pressure
    // becomes 1013 and the change 1013 - 1000 = 13; with no previous pressure either, it is 0.
    expect(await weather.fetchWeather(MOSCOW, previous, 'en')).toMatchObject({ ...expected, source: 'api' });
    // Filling in defaults is not a failure, so no error may be recorded for these bodies.
    expect(weather.lastWeatherError()).toBeUndefined();
  });

  test.each([['[]'], ['null'], ['"fine"'], ['42']])(
    'a JSON body %s that is no object gives the defaults',
    async (body) => {
      // Other cases pass a string to name a fixture; raw marks the parsed value, including the
      // string "fine", as the body itself.
      stub.use('forecast', JSON.parse(body), { raw: true });
      // These bodies parse as JSON, so the request succeeds; having no current member, they give
      // the same result as an object without one, with forTime taken from the client's clock.
      expect(await client().fetchWeather(MOSCOW, undefined, 'en')).toMatchObject({
        pressure: 1013,
        pressureDelta24h: 0,
        condition: 'Unknown',
        forTime: FIXTURE_NOW,
      });
    },
  );

  test.each([
    ['a hanging service', fault.hang(), 'direct:timeout'],
    ['a late answer', fault.slow(1500), 'direct:timeout'],
    ['a 2xx page that is not JSON', fault.garbage(), expect.stringMatching(/^direct:Unexpected token '<'/)],
    ['an empty 2xx body', fault.garbage(200, ''), 'direct:Unexpected end of JSON input'],
    ['a 5xx', fault.status(503), 'direct:HTTP 503'],
    [
      'the service refusing the query',
      fault.status(400, { error: true, reason: 'Latitude must be in range' }),
      'direct:HTTP 400',
    ],
    ['a connection cut', fault.drop(), 'direct:fetch failed'],
  ])('%s gives no snapshot and leaves the attempt in lastWeatherError', async (_title, what, message) => {
    // The 1500 ms answer must also end as a timeout, so this case relies on the default timeout of
    // the stub client being shorter than that.
    stub.fail('forecast', what);
    const weather = client();
    expect(await weather.fetchWeather(MOSCOW)).toBeUndefined();
    // The empty string stands in for a missing error, so the comparisons below fail with a
    // readable difference instead of a TypeError.
    const error = weather.lastWeatherError() ?? '';
    // The expected message is either a plain string or a stringMatching matcher; toEqual accepts
    // both, which toBe would not.
    expect(error.replace(/^Open-Meteo current error: /, '')).toEqual(message);
    // replace leaves a text without the prefix unchanged, so the comparison above would not notice
    // a missing prefix. This line does.
    expect(error.startsWith('Open-Meteo current error: ')).toBe(true);
  });

  test('without coordinates nothing is requested; a later success keeps the last error', async () => {
    const weather = client();
    expect(await weather.fetchWeather(undefined)).toBeUndefined();
    // NaN has the type number, so a check for presence alone would let it through; it must be
    // refused before a query is built.
    expect(await weather.fetchWeather({ lat: Number.NaN, lon: 1 })).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo current error: missing coordinates');
    expect(stub.requests).toHaveLength(0);
    expect(await weather.fetchWeather(MOSCOW)).toBeDefined();
    // A success does not clear the error, so lastWeatherError tells what failed last, not whether
    // the latest call worked. Callers have to judge by the returned value.
    expect(weather.lastWeatherError()).toBe('Open-Meteo current error: missing coordinates');
  });

  test('the query the service itself refuses with 400 reads as HTTP 400', async () => {
    const weather = client();
    // A latitude of 91 is a finite number and passes the client's own coordinate check, so the
    // refusal comes from the service and is reported as an HTTP status.
    expect(await weather.fetchWeather({ lat: 91, lon: 0 })).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo current error: direct:HTTP 400');
  });
});

describe('fetchWeatherForTime', () => {
  test.each([
    ['59 minutes ago', FIXTURE_NOW - 59 * 60_000, 'forecast'],
    ['a minute ahead', FIXTURE_NOW + 60_000, 'forecast'],
    ['a week ahead', FIXTURE_NOW + 7 * 24 * HOUR, 'forecast'],
    ['exactly 60 minutes ago', FIXTURE_NOW - HOUR, 'archive'],
  ])('%s goes to the %s', async (_title, time, endpoint) => {
    const snapshot = await client().fetchWeatherForTime(MOSCOW, time);
    // The limit is strict: an age of 59 minutes still uses the forecast, while exactly 60 minutes
    // already goes to the archive. Times ahead use the forecast however far away they are.
    expect(stub.requests.map((request) => request.endpoint)).toEqual([endpoint]);
    // The present observation describes the service's current time, not the requested one.
    expect(snapshot?.forTime).toBe(endpoint === 'forecast' ? utc(10, 9) : time);
  });

  test('reads the nearest hour, the earlier of two equally near, and the change over 24 hours', async () => {
    const weather = client();
    const expected = {
      pressure: 1001.2,
      pressureDelta24h: -4.8, // against 1006.0 on the 8th at 09:00
      temperature: 14,
      humidity: 70,
      precipitation: 0,
      condition: 'Partly cloudy',
      recordedAt: FIXTURE_NOW,
      source: 'api',
    };
    // 09:20 is nearest to 09:00, so the values are those of 09:00, but forTime keeps the requested
    // minute instead of the hour that was read.
    expect(await weather.fetchWeatherForTime(MOSCOW, utc(9, 9, 20), 'en')).toEqual({
      ...expected,
      forTime: utc(9, 9, 20),
    });
    // 09:30 is 30 minutes from both 09:00 and 10:00. The tie goes to the earlier hour, so the
    // values match those for 09:20.
    expect(await weather.fetchWeatherForTime(MOSCOW, utc(9, 9, 30), 'en')).toEqual({
      ...expected,
      forTime: utc(9, 9, 30),
    });
    // The range starts a day before the requested moment, so the value from 24 hours earlier
    // arrives in the same response and needs no second request.
    expect(stub.requestsTo('archive')[0].params.get('start_date')).toBe('2025-06-08');
  });

  // Wraps hourly lists in an archive-shaped body. Entries at the same index belong together:
  // time[0] goes with surface_pressure[0].
  const archive = (hourly: Record<string, unknown>) => ({ hourly_units: { time: 'iso8601' }, hourly });

  test.each([
    [
      'nulls at the hour and no value a day back',
      archive({
        time: ['2025-06-08T10:00', '2025-06-09T10:00'],
        surface_pressure: [null, null],
        temperature_2m: [null, null],
        weather_code: [null, null],
      }),
      {
        pressure: 1013,
        pressureDelta24h: 0,
        temperature: 0,
        humidity: 0,
        precipitation: 0,
        condition: 'Unknown',
      },
    ],
    [
      'a missing variable counts as an empty list',
      archive({ time: ['2025-06-09T10:00'], surface_pressure: [1004.44] }),
      { pressure: 1004.4, temperature: 0, condition: 'Unknown' },
    ],
    [
      'unreadable times are skipped',
      archive({ time: [1749459600, 'soon', '2025-06-09T07:00'], surface_pressure: [1, 2, 1010] }),
      { pressure: 1010 },
    ],
  ])('%s', async (_title, fixture, expected) => {
    stub.use('archive', fixture);
    const weather = client();
    // In the last case the first two times are skipped together with their pressures 1 and 2. The
    // remaining 07:00 is used although it is three hours from the requested 10:00: nearest sets no
    // limit of one hour here.
    expect(await weather.fetchWeatherForTime(MOSCOW, utc(9, 10), 'en')).toMatchObject({
      ...expected,
      forTime: utc(9, 10),
    });
    expect(weather.lastWeatherError()).toBeUndefined();
  });

  test.each([
    ['an empty hourly time list', 'archive-empty'],
    ['only unreadable times', archive({ time: ['yesterday', null], surface_pressure: [1000, 1001] })],
    ['no hourly member', { latitude: 55.7, longitude: 37.6, utc_offset_seconds: 0 }],
  ])('%s fails with "no hourly data"', async (_title, fixture) => {
    stub.use('archive', fixture);
    const weather = client();
    expect(await weather.fetchWeatherForTime(MOSCOW, utc(9, 10))).toBeUndefined();
    // The message has no "direct:" part because the request itself succeeded; the failure arises
    // when the body is read.
    expect(weather.lastWeatherError()).toBe('Open-Meteo history error: no hourly data');
  });

  test('failures and missing coordinates are history errors for the past, current errors for now', async () => {
    const weather = client();
    stub.fail('archive', fault.status(500));
    expect(await weather.fetchWeatherForTime(MOSCOW, utc(9, 10))).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo history error: direct:HTTP 500');
    expect(await weather.fetchWeatherForTime(null, utc(9, 10))).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo history error: missing coordinates');
    // The choice between present and past comes before the coordinate check, so the same missing
    // coordinates are reported as a current error for this time and as a history error for the one
    // above.
    expect(await weather.fetchWeatherForTime(null, FIXTURE_NOW)).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo current error: missing coordinates');
    // Both comparisons with NaN are false, so an invalid time takes the archive path and fails
    // there before anything is sent. Just the prefix is checked, as the rest depends on the error
    // thrown.
    expect(await weather.fetchWeatherForTime(MOSCOW, Number.NaN)).toBeUndefined();
    expect(weather.lastWeatherError()).toMatch(/^Open-Meteo history error: /);
    // The single request is the one answered with 500; missing coordinates and the NaN time never
    // reach the server.
    expect(stub.requests).toHaveLength(1);
  });
});

describe('fetchWeatherTimelineForEpisode', () => {
  test('an episode starting now: three archive hours and the present observation, oldest first', async () => {
    const timeline = await client().fetchWeatherTimelineForEpisode(MOSCOW, FIXTURE_NOW, 'en');
    // Archive snapshots carry the requested time, while the last one carries the service's own
    // current time.
    expect(timeline.map((snapshot) => snapshot.forTime)).toEqual([
      FIXTURE_NOW - 72 * HOUR,
      FIXTURE_NOW - 48 * HOUR,
      FIXTURE_NOW - 24 * HOUR,
      utc(10, 9),
    ]);
    expect(timeline.map((snapshot) => snapshot.pressure)).toEqual([1003.7, 1006, 1001.2, 996.4]);
    expect(stub.requestsTo('archive')).toHaveLength(3);
    expect(stub.requestsTo('forecast')).toHaveLength(1);
  });

  test('an episode 100 hours ahead gets four present observations', async () => {
    // The offsets give 28, 52, 76 and 100 hours ahead. All are cut back to the present, so four
    // forecast requests return the same observation and the archive is not used.
    const timeline = await client().fetchWeatherTimelineForEpisode(MOSCOW, FIXTURE_NOW + 100 * HOUR);
    expect(timeline).toHaveLength(4);
    expect(new Set(timeline.map((snapshot) => snapshot.forTime))).toEqual(new Set([utc(10, 9)]));
    expect(stub.requestsTo('archive')).toHaveLength(0);
  });

  test('the four fetches run at once, and the times that failed are left out', async () => {
    stub.fail('archive', fault.hang());
    // The timeout must be longer than the 1000 ms allowed below. Otherwise requests made one after
    // another could also reach three in time, and the test would prove nothing.
    const pending = client({ timeoutMs: 1500 }).fetchWeatherTimelineForEpisode(MOSCOW, FIXTURE_NOW);
    // In sequence the second archive request could only start after the first had timed out.
    await until(() => stub.requestsTo('archive').length === 3, 1000);
    // The three hanging archive requests time out and are dropped without failing the whole
    // timeline.
    expect((await pending).map((snapshot) => snapshot.forTime)).toEqual([utc(10, 9)]);

    // Lifts the archive hang for the opposite case: now the present observation fails and the
    // three past ones remain.
    stub.reset();
    stub.fail('forecast', fault.status(502));
    const timeline = await client().fetchWeatherTimelineForEpisode(MOSCOW, FIXTURE_NOW);
    expect(timeline.map((snapshot) => snapshot.forTime)).toEqual(
      [-72, -48, -24].map((h) => FIXTURE_NOW + h * HOUR),
    );
  });

  test('without coordinates the timeline is empty', async () => {
    expect(await client().fetchWeatherTimelineForEpisode(undefined, FIXTURE_NOW)).toEqual([]);
  });
});
