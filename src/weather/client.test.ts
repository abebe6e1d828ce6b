// The weather client against the Open-Meteo stub over real HTTP on loopback.
import { FIXTURE_NOW, fault, startOpenMeteoStub, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import { refusedUrl } from '../../test/support/programmableServer';
import { stubWeatherClient } from '../../test/support/stubWeatherClient';
import type { WeatherClient, WeatherClientSettings } from './index';

const MOSCOW = { lat: 55.7558, lon: 37.6173 };
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Date.UTC counts months from zero, so month 5 is June: utc(10, 9) is 10 June 2025 at 09:00 UTC.
 * The helper for May below passes 4 for the same reason.
 */
const utc = (day: number, hour: number, minute = 0) => Date.UTC(2025, 5, day, hour, minute);
// Days of May, beyond the archive's lag.
const may = (day: number, hour: number, minute = 0) => Date.UTC(2025, 4, day, hour, minute);

let stub: OpenMeteoStub;
/**
 * The clients read this object through a closure when they need the time, so a test can move the
 * clock by assigning clock.now, even after its client exists.
 */
const clock = { now: FIXTURE_NOW };

/**
 * Polls every 10 ms against the real clock, since the fixture clock stands still and a deadline
 * measured on it would never arrive. Throwing at the deadline turns a condition that never holds
 * into a clear failure instead of a hung test.
 */
async function until(condition: () => boolean, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A new client for each call matters because the last error and failure live inside the client. A
 * test that shared one with another test would see the other's failures, and the checks for an
 * undefined error would break.
 */
function client(settings: Partial<WeatherClientSettings> = {}): WeatherClient {
  return stubWeatherClient(stub, () => clock.now, settings);
}

beforeAll(async () => {
  stub = await startOpenMeteoStub();
});
afterAll(() => stub.close());
// One server serves the whole file, while the tests compare complete request lists and counts such
// as 0, 1 or 4. Those hold only when a test starts from a reset stub, and the clock goes back
// because one test moves it.
beforeEach(() => {
  stub.reset();
  clock.now = FIXTURE_NOW;
});

describe('query texts', () => {
  test('present weather, past moment and tomorrow ask exactly these queries', async () => {
    const weather = client();
    await weather.fetchWeather(MOSCOW);
    // Half past midnight puts the hour 24 hours earlier on the previous date, so the archive range
    // has to start on 29 May for a moment on 30 May.
    await weather.fetchWeatherForTime({ lat: -33.8688, lon: 151.2093 }, may(30, 0, 30));
    // 8 June is later than 5 June, the last date taken as archived on 10 June, so the forecast is
    // asked. Counting from the day before the moment, 7 June to 10 June gives past_days=3.
    await weather.fetchWeatherForTime({ lat: -33.8688, lon: 151.2093 }, utc(8, 0, 30));
    // The inner fetchWeather is an argument, so its request goes out before the one for tomorrow
    // and takes fourth place in the list. The latitude 1e-7 checks number formatting: JavaScript
    // would print it with an exponent by default, while the query has to carry 0.0000001.
    await weather.fetchTomorrowWeatherRisk((await weather.fetchWeather(MOSCOW))!, { lat: 1e-7, lon: -0.5 });
    expect(stub.requests.map((request) => request.path + request.query)).toEqual([
      '/v1/forecast?latitude=55.7558&longitude=37.6173&current=temperature_2m,relative_humidity_2m,surface_pressure,precipitation,weather_code&hourly=surface_pressure&past_days=1&forecast_days=1&timezone=UTC',
      '/v1/archive?latitude=-33.8688&longitude=151.2093&start_date=2025-05-29&end_date=2025-05-30&hourly=temperature_2m,relative_humidity_2m,surface_pressure,precipitation,weather_code&timezone=UTC',
      // Within the archive's lag: the forecast's past days, back to the day before the moment.
      '/v1/forecast?latitude=-33.8688&longitude=151.2093&hourly=temperature_2m,relative_humidity_2m,surface_pressure,precipitation,weather_code&past_days=3&forecast_days=1&timezone=UTC',
      expect.stringMatching(/^\/v1\/forecast\?latitude=55\.7558&/),
      '/v1/forecast?latitude=0.0000001&longitude=-0.5&daily=weather_code,temperature_2m_mean,precipitation_sum&hourly=surface_pressure&forecast_days=3&timezone=UTC',
    ]);
  });
});

describe('fetchWeather', () => {
  test('reads the present weather and the change since the same hour yesterday', async () => {
    const weather = client();
    // The 1200 passed here is a decoy. If it were used as the reference, the change would be 996.4
    // - 1200 = -203.6; the hourly value from yesterday takes precedence and gives -4.8.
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
    // With no language argument the client falls back to 'ru', hence the Russian text for the same
    // observation.
    expect((await weather.fetchWeather(MOSCOW))?.condition).toBe('Переменная облачность');
    expect(weather.lastWeatherError()).toBeUndefined();
  });

  // The fields are spread after the default time, so a case can override it, as the one with an
  // unreadable time does. The hourly member is left out unless given, which keeps "no hourly data"
  // distinct from "malformed hourly data".
  const current = (fields: Record<string, unknown>, hourly?: unknown) => ({
    current: { time: '2025-06-10T09:00', ...fields },
    ...(hourly === undefined ? {} : { hourly }),
  });

  // A value the answer does not give stays out of the snapshot: never 1013 hPa, 0 °C or "Unknown".
  test.each([
    [
      'missing pressure, null temperature, a string humidity, a null code',
      'forecast-sparse',
      1009.9,
      { precipitation: 0.3, forTime: utc(10, 9), recordedAt: FIXTURE_NOW },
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
      { pressure: 1000.3, temperature: -0.2, humidity: 41, precipitation: 0.1, forTime: utc(10, 9) },
    ],
    [
      'hourly members that are not lists: the previous pressure is the reference',
      current({ surface_pressure: 1000 }, { time: '2025-06-09T09:00', surface_pressure: 998 }),
      998.5,
      { pressure: 1000, pressureDelta24h: 1.5, forTime: utc(10, 9) },
    ],
    [
      'a day-back hour missing from the answer is no reference',
      current({ surface_pressure: 1000 }, { time: ['2025-06-09T20:00'], surface_pressure: [990] }),
      undefined,
      { pressure: 1000, forTime: utc(10, 9) },
    ],
    [
      'an unreadable current time falls back to the device clock',
      current({ time: '10.06.2025 09:00', surface_pressure: 1000 }),
      undefined,
      { pressure: 1000, forTime: FIXTURE_NOW },
    ],
  ])('%s', async (_title, fixture, previous, expected) => {
    stub.use('forecast', fixture);
    const weather = client();
    // toEqual treats an undefined property as absent, so any value the snapshot does carry beyond
    // the expected ones fails the case. In the rounding case -0.25 becomes -0.2, because halves go
    // up rather than away from zero. Where the hourly members are no lists, the change is 1000 -
    // 998.5 = 1.5.
    expect(await weather.fetchWeather(MOSCOW, previous, 'en')).toEqual({
      ...expected,
      recordedAt: FIXTURE_NOW,
      source: 'api',
    });
    expect(weather.lastWeatherError()).toBeUndefined();
  });

  test.each([
    [
      'strings where numbers belong',
      current({ surface_pressure: '1002.5', temperature_2m: '17', weather_code: '61' }),
    ],
    ['no current member at all', { latitude: 55.75, hourly: { time: [], surface_pressure: [] } }],
    ['a JSON body []', []],
    ['a JSON body null', null],
    ['a JSON body "fine"', 'fine'],
    ['a JSON body 42', 42],
  ])('%s holds no reading: no snapshot', async (_title, body) => {
    stub.use('forecast', body, { raw: true });
    const weather = client();
    // A previous pressure of 1000 is passed on purpose: a reference alone must not be enough to
    // produce a snapshot.
    expect(await weather.fetchWeather(MOSCOW, 1000, 'en')).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo current error: no readings');
    // 'no_data' is what the client falls back to when the error carries no failure reason of its
    // own and its message is not the one for missing coordinates.
    expect(weather.lastWeatherFailure()).toBe('no_data');
  });

  // The late answer counts as a timeout only while the test client's own timeout is shorter than
  // 1500 ms. The messages about JSON and "fetch failed" are worded by the JavaScript runtime, so
  // they can change with it, unlike the "direct:" part in front of them.
  test.each([
    ['a hanging service', fault.hang(), 'direct:timeout', 'service'],
    ['a late answer', fault.slow(1500), 'direct:timeout', 'service'],
    [
      'a 2xx page that is not JSON',
      fault.garbage(),
      expect.stringMatching(/^direct:Unexpected token '<'/),
      'service',
    ],
    ['an empty 2xx body', fault.garbage(200, ''), 'direct:Unexpected end of JSON input', 'service'],
    ['a 5xx', fault.status(503), 'direct:HTTP 503', 'service'],
    [
      'the service refusing the query',
      fault.status(400, { error: true, reason: 'Latitude must be in range' }),
      'direct:HTTP 400',
      'service',
    ],
    // Nothing came back at all: from here that looks the same as no network.
    ['a connection cut', fault.drop(), 'direct:fetch failed', 'offline'],
  ])(
    '%s gives no snapshot and leaves the attempt in lastWeatherError',
    async (_title, what, message, reason) => {
      stub.fail('forecast', what);
      const weather = client();
      expect(await weather.fetchWeather(MOSCOW)).toBeUndefined();
      const error = weather.lastWeatherError() ?? '';
      // The prefix is stripped so that the expected message can be either a plain string or a
      // matcher. Since replace leaves a text without the prefix unchanged, the next check is
      // needed to prove that the prefix was there.
      expect(error.replace(/^Open-Meteo current error: /, '')).toEqual(message);
      expect(error.startsWith('Open-Meteo current error: ')).toBe(true);
      expect(weather.lastWeatherFailure()).toBe(reason);
    },
  );

  test('no attempt reaching anything reads as offline; one answer anywhere reads as the service', async () => {
    const nowhere = await refusedUrl();
    const offline = client({ forecastUrl: nowhere, proxyBaseUrls: [nowhere] });
    expect(await offline.fetchWeather(MOSCOW)).toBeUndefined();
    expect(offline.lastWeatherFailure()).toBe('offline');

    stub.fail('forecast', fault.status(502));
    // The first attempt reaches nothing and the second gets a 502 through the proxy address. That
    // single answer proves the network works, so the failure is put down to the service even
    // though no attempt succeeded.
    const down = client({ forecastUrl: nowhere, proxyBaseUrls: [stub.url] });
    expect(await down.fetchWeather(MOSCOW)).toBeUndefined();
    expect(down.lastWeatherFailure()).toBe('service');
  });

  test('without coordinates nothing is requested; a later success keeps the last error', async () => {
    const weather = client();
    expect(await weather.fetchWeather(undefined)).toBeUndefined();
    // NaN is a number to the type system, so the coordinate check has to reject it at run time. It
    // does so before any query is built, which is why the request list stays empty.
    expect(await weather.fetchWeather({ lat: Number.NaN, lon: 1 })).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo current error: missing coordinates');
    expect(weather.lastWeatherFailure()).toBe('place_unknown');
    expect(stub.requests).toHaveLength(0);
    // Success does not clear the stored error. A caller must therefore look at the result first
    // and read lastWeatherError only when there is none.
    expect(await weather.fetchWeather(MOSCOW)).toBeDefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo current error: missing coordinates');
  });

  test('the query the service itself refuses with 400 reads as HTTP 400', async () => {
    const weather = client();
    // A latitude of 91 is out of range yet passes the client's own coordinate check, which leaves
    // range checking to the service. No fault is set up here: the stub refuses the query by
    // itself.
    expect(await weather.fetchWeather({ lat: 91, lon: 0 })).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo current error: direct:HTTP 400');
  });
});

describe('fetchWeatherForTime', () => {
  // The limits are exact. A difference under one hour, or a moment ahead, takes the present
  // observation, and 60 minutes is already past. The choice between archive and forecast compares
  // UTC dates, not elapsed hours, so all of 5 June counts as archived on 10 June.
  test.each([
    ['59 minutes ago', 'forecast', FIXTURE_NOW - 59 * 60_000, utc(10, 9)],
    ['a minute ahead', 'forecast', FIXTURE_NOW + 60_000, utc(10, 9)],
    ['a week ahead', 'forecast', FIXTURE_NOW + 7 * DAY, utc(10, 9)],
    // The archive's last five days are null there: the forecast's past hours answer instead.
    ['exactly 60 minutes ago', 'forecast', FIXTURE_NOW - HOUR, FIXTURE_NOW - HOUR],
    ['four days ago', 'forecast', FIXTURE_NOW - 4 * DAY, FIXTURE_NOW - 4 * DAY],
    ['five days ago, the last full day of the archive', 'archive', utc(5, 9), utc(5, 9)],
    ['ten days ago', 'archive', FIXTURE_NOW - 10 * DAY, FIXTURE_NOW - 10 * DAY],
  ])('%s goes to the %s', async (_title, endpoint, time, forTime) => {
    const snapshot = await client().fetchWeatherForTime(MOSCOW, time);
    // A list with a single entry shows that the endpoint was chosen up front and not reached by
    // falling back from the other one.
    expect(stub.requests.map((request) => request.endpoint)).toEqual([endpoint]);
    // The present observation describes the service's current time, not the requested one.
    expect(snapshot?.forTime).toBe(forTime);
    // An absent pressure would also pass the check against 1013, so the check for a number has to
    // stand beside it.
    expect(snapshot?.pressure).toEqual(expect.any(Number));
    expect(snapshot?.pressure).not.toBe(1013);
  });

  test('an hour of the archive: the nearest hour, the earlier of two equally near, the change over 24 hours', async () => {
    const weather = client();
    const expected = {
      pressure: 1005.2,
      pressureDelta24h: -1.9, // against 1007.1 on 30 May at 09:00
      temperature: 14,
      humidity: 70,
      precipitation: 1.3,
      condition: 'Moderate rain',
      recordedAt: FIXTURE_NOW,
      source: 'api',
    };
    expect(await weather.fetchWeatherForTime(MOSCOW, may(31, 9, 20), 'en')).toEqual({
      ...expected,
      forTime: may(31, 9, 20),
    });
    // 09:30 is equally far from 09:00 and 10:00, and the earlier hour wins, so the readings match
    // those for 09:20. The snapshot's forTime stays the requested minute and is not moved to the
    // hour that was read.
    expect(await weather.fetchWeatherForTime(MOSCOW, may(31, 9, 30), 'en')).toEqual({
      ...expected,
      forTime: may(31, 9, 30),
    });
    // The range starts a day early so that one answer holds both the hour itself and the hour 24
    // hours before it, from which the change is computed.
    expect(stub.requestsTo('archive')[0].params.get('start_date')).toBe('2025-05-30');
  });

  test('a recent hour comes from the past days of the forecast, with its change over 24 hours', async () => {
    expect(await client().fetchWeatherForTime(MOSCOW, utc(9, 9, 20), 'en')).toEqual({
      pressure: 1001.2,
      pressureDelta24h: -4.4, // against 1005.6 on the 8th at 09:00
      temperature: 15,
      humidity: 68,
      precipitation: 0,
      condition: 'Partly cloudy',
      recordedAt: FIXTURE_NOW,
      source: 'api',
      forTime: utc(9, 9, 20),
    });
    expect(stub.requestsTo('archive')).toHaveLength(0);
  });

  test('archive nulls within its lag come out absent, never as 1013 hPa', async () => {
    // An archive as the service's, but asked for a recent day, as the client did before.
    const { hourly } = (await (
      await fetch(
        `${stub.url}/v1/archive?latitude=55.75&longitude=37.62&start_date=2025-06-08&end_date=2025-06-09&hourly=temperature_2m,relative_humidity_2m,surface_pressure,precipitation,weather_code&timezone=UTC`,
      )
    ).json()) as { hourly: Record<string, unknown[]> };
    // This checks the premise of the test: a set with null as its one member means that every
    // pressure in the answer is null. Without it, the final assertion could pass or fail for
    // another reason.
    expect(new Set(hourly.surface_pressure)).toEqual(new Set([null]));
    stub.use('archive', { hourly }, { raw: true });
    // So that the client asks the archive for 9 June, and the forecast no longer reaches back to it.
    clock.now = FIXTURE_NOW + 200 * DAY;
    const weather = client();
    // The clock now stands at 27 December, so 9 June counts as archived. The forecast would have
    // to reach back to 8 June, 202 days against a limit of 92, so the empty hour is not asked of
    // it and the error is reported.
    expect(await weather.fetchWeatherForTime(MOSCOW, utc(9, 9))).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo history error: no readings');
  });

  test('an archive lagging more than expected: its empty hour is asked of the forecast', async () => {
    const late = await startOpenMeteoStub({ archiveLagDays: 7 });
    try {
      const weather = stubWeatherClient(late, () => clock.now);
      const snapshot = await weather.fetchWeatherForTime(MOSCOW, utc(4, 9), 'en');
      // This archive ends at 3 June, while the client expects it to reach 5 June, so 4 June is
      // asked of it first and comes back empty. The forecast needs to reach back just 7 days, well
      // within 92, so it is asked next.
      expect(late.requests.map((request) => request.endpoint)).toEqual(['archive', 'forecast']);
      expect(snapshot).toMatchObject({ pressure: expect.any(Number), forTime: utc(4, 9) });
      expect(snapshot?.pressure).not.toBe(1013);
    } finally {
      // The shared afterAll closes only the common stub, so this second server has to be closed
      // here, even when an assertion throws.
      await late.close();
    }
  });

  const archive = (hourly: Record<string, unknown>) => ({ hourly_units: { time: 'iso8601' }, hourly });

  test.each([
    [
      'nulls at the hour and no value a day back',
      archive({
        time: ['2025-05-29T10:00', '2025-05-30T10:00'],
        surface_pressure: [null, null],
        temperature_2m: [null, null],
        relative_humidity_2m: [80, 81],
        weather_code: [null, null],
      }),
      { humidity: 81 },
    ],
    [
      'a missing variable counts as an empty list',
      archive({ time: ['2025-05-30T10:00'], surface_pressure: [1004.44] }),
      { pressure: 1004.4 },
    ],
    [
      'unreadable times are skipped',
      archive({ time: [1749459600, 'soon', '2025-05-30T09:00'], surface_pressure: [1, 2, 1010] }),
      { pressure: 1010 },
    ],
  ])('%s', async (_title, fixture, expected) => {
    stub.use('archive', fixture);
    const weather = client();
    // Values are paired with times by position. In the last case the two unreadable times are
    // skipped without shifting the lists, so 09:00 still takes the third pressure, 1010. That hour
    // is one away from the requested 10:00 and is near enough to be used.
    expect(await weather.fetchWeatherForTime(MOSCOW, may(30, 10), 'en')).toEqual({
      ...expected,
      recordedAt: FIXTURE_NOW,
      source: 'api',
      forTime: may(30, 10),
    });
    expect(weather.lastWeatherError()).toBeUndefined();
  });

  test.each([
    ['an empty hourly time list', 'archive-empty'],
    ['only unreadable times', archive({ time: ['yesterday', null], surface_pressure: [1000, 1001] })],
    ['no hourly member', { latitude: 55.7, longitude: 37.6, utc_offset_seconds: 0 }],
    // Another hour is not the reading of this one.
    ['only hours far from the moment', archive({ time: ['2025-05-30T02:00'], surface_pressure: [1000] })],
  ])('%s fails with "no hourly data"', async (_title, fixture) => {
    stub.use('archive', fixture);
    const weather = client();
    expect(await weather.fetchWeatherForTime(MOSCOW, may(30, 10))).toBeUndefined();
    // This message differs from "no readings", the one error that sends an archive request on to
    // the forecast. The forecast could still reach 30 May, so the error here shows that the client
    // did not try it.
    expect(weather.lastWeatherError()).toBe('Open-Meteo history error: no hourly data');
    expect(weather.lastWeatherFailure()).toBe('no_data');
  });

  test('failures and missing coordinates are history errors for the past, current errors for now', async () => {
    const weather = client();
    stub.fail('archive', fault.status(500));
    expect(await weather.fetchWeatherForTime(MOSCOW, may(30, 10))).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo history error: direct:HTTP 500');
    expect(await weather.fetchWeatherForTime(null, may(30, 10))).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo history error: missing coordinates');
    // A moment equal to now is handed to fetchWeather before the coordinates are checked, so the
    // error carries the "current" prefix even though fetchWeatherForTime was called.
    expect(await weather.fetchWeatherForTime(null, FIXTURE_NOW)).toBeUndefined();
    expect(weather.lastWeatherError()).toBe('Open-Meteo current error: missing coordinates');
    // NaN makes both comparisons in the test for a present moment false, so it takes the history
    // path and fails there before a request is sent. The count of one below is the archive request
    // that got the 500.
    expect(await weather.fetchWeatherForTime(MOSCOW, Number.NaN)).toBeUndefined();
    expect(weather.lastWeatherError()).toMatch(/^Open-Meteo history error: /);
    expect(stub.requests).toHaveLength(1);
  });
});

describe('fetchWeatherTimelineForEpisode', () => {
  // The archive has none of these hours yet: they come from the forecast's past days, read, not made up.
  test('an episode starting now: three recent hours and the present observation, oldest first', async () => {
    const timeline = await client().fetchWeatherTimelineForEpisode(MOSCOW, FIXTURE_NOW, 'en');
    expect(timeline.map((snapshot) => snapshot.forTime)).toEqual([
      FIXTURE_NOW - 72 * HOUR,
      FIXTURE_NOW - 48 * HOUR,
      FIXTURE_NOW - 24 * HOUR,
      utc(10, 9),
    ]);
    expect(timeline.map((snapshot) => snapshot.pressure)).toEqual([1003.3, 1005.6, 1001.2, 996.4]);
    expect(timeline.map((snapshot) => snapshot.condition)).toEqual([
      'Moderate rain',
      'Partly cloudy',
      'Partly cloudy',
      'Partly cloudy',
    ]);
    expect(stub.requestsTo('archive')).toHaveLength(0);
    // Four requests, because each time in the timeline is fetched on its own, without sharing an
    // answer. The earliest, 72 hours back, falls on 7 June, still later than the last archived
    // date.
    expect(stub.requestsTo('forecast')).toHaveLength(4);
  });

  test('an episode ten days ago comes from the archive alone', async () => {
    const timeline = await client().fetchWeatherTimelineForEpisode(MOSCOW, FIXTURE_NOW - 10 * DAY, 'en');
    // The episode starts on 31 May, so the last two values are the 30 and 31 May readings that the
    // archive test above also expects. A change to the stub's data affects both tests.
    expect(timeline.map((snapshot) => snapshot.pressure)).toEqual([
      expect.any(Number),
      expect.any(Number),
      1007.1,
      1005.2,
    ]);
    expect(timeline.every((snapshot) => snapshot.pressure !== 1013)).toBe(true);
    expect(stub.requestsTo('archive')).toHaveLength(4);
    expect(stub.requestsTo('forecast')).toHaveLength(0);
  });

  test('an episode 100 hours ahead gets four present observations', async () => {
    // Even the earliest offset lies 100 - 72 = 28 hours ahead, so all four times are cut back to
    // the present. The equal observations are kept as four entries and not merged.
    const timeline = await client().fetchWeatherTimelineForEpisode(MOSCOW, FIXTURE_NOW + 100 * HOUR);
    expect(timeline).toHaveLength(4);
    expect(new Set(timeline.map((snapshot) => snapshot.forTime))).toEqual(new Set([utc(10, 9)]));
    expect(stub.requestsTo('archive')).toHaveLength(0);
  });

  test('the four fetches run at once, and the times that failed are left out', async () => {
    // Four days back: three hours from the archive, the start itself from the forecast's past days.
    const start = FIXTURE_NOW - 4 * DAY;
    stub.fail('archive', fault.hang());
    // The promise is deliberately not awaited yet, so that the requests can be counted while they
    // hang. The 1000 ms allowed for that must stay below the 1500 ms timeout, or fetches made one
    // after another could pass too.
    const pending = client({ timeoutMs: 1500 }).fetchWeatherTimelineForEpisode(MOSCOW, start);
    // In sequence the second archive request could only start after the first had timed out.
    await until(() => stub.requestsTo('archive').length === 3, 1000);
    // A timeout is not the "no readings" error, so the three archive hours are dropped and not
    // retried on the forecast.
    expect((await pending).map((snapshot) => snapshot.forTime)).toEqual([start]);

    // The second half mirrors the first: the archive answers again and the forecast fails, so the
    // three earlier hours remain and the start is missing.
    stub.reset();
    stub.fail('forecast', fault.status(502));
    const timeline = await client().fetchWeatherTimelineForEpisode(MOSCOW, start);
    expect(timeline.map((snapshot) => snapshot.forTime)).toEqual(
      [-72, -48, -24].map((h) => start + h * HOUR),
    );
  });

  test('without coordinates the timeline is empty', async () => {
    // Each of the four fetches gives undefined without throwing, and filtering them out leaves an
    // empty list, not a rejected promise.
    expect(await client().fetchWeatherTimelineForEpisode(undefined, FIXTURE_NOW)).toEqual([]);
  });
});
