// Tomorrow's weather risk against the Open-Meteo stub over real HTTP.
import { FIXTURE_NOW, fault, startOpenMeteoStub, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import type { WeatherSnapshot } from '../store';
import { stubWeatherClient } from '../../test/support/stubWeatherClient';
import type { WeatherClient } from './index';

const MOSCOW = { lat: 55.7558, lon: 37.6173 };

let stub: OpenMeteoStub;
/**
 * Tests move time by assigning clock.now. The client gets a function that reads this object, so a
 * change also reaches a client that already exists.
 */
const clock = { now: FIXTURE_NOW };

/**
 * Builds a new client at each call. A test that reads lastWeatherError keeps one client in a
 * variable, so the request and the error read belong to the same client.
 */
function client(): WeatherClient {
  return stubWeatherClient(stub, () => clock.now);
}

/**
 * The pressure is what the forecast day's mean is compared with, and the temperature is the
 * fallback when the forecast has no daily mean. The other readings play no part in tomorrow's
 * risk.
 */
function current(pressure: number, temperature = 11.1): WeatherSnapshot {
  return {
    pressure,
    pressureDelta24h: 0,
    temperature,
    humidity: 60,
    precipitation: 0,
    condition: 'Ясно',
    recordedAt: FIXTURE_NOW,
    source: 'api',
  };
}

// A forecast document holding tomorrow (2025-06-11) between today and the day after.
function forecast(day: { code?: unknown; mean?: unknown; sum?: unknown }, pressures: unknown[] = []) {
  // The neighbouring days carry loud values (code 95, 50 mm, 900 hPa), so picking the wrong day or
  // averaging a neighbour's hour changes the result visibly. The `in` checks let a test pass an
  // explicit null, where `??` would replace it with the calm default.
  return {
    utc_offset_seconds: 0,
    daily_units: { time: 'iso8601', weather_code: 'wmo code' },
    daily: {
      time: ['2025-06-10', '2025-06-11', '2025-06-12'],
      weather_code: [95, 'code' in day ? day.code : 0, 95],
      temperature_2m_mean: [30, 'mean' in day ? day.mean : 10, 30],
      precipitation_sum: [50, 'sum' in day ? day.sum : 0, 50],
    },
    hourly: {
      time: [
        '2025-06-10T23:00',
        ...pressures.map((_, hour) => `2025-06-11T${String(hour).padStart(2, '0')}:00`),
        '2025-06-12T00:00',
      ],
      surface_pressure: [900, ...pressures, 900],
    },
  };
}

beforeAll(async () => {
  stub = await startOpenMeteoStub();
});
afterAll(() => stub.close());
// The stub is shared by the whole file, so fixtures, faults and the request log must not carry
// over; the last test counts requests from zero.
beforeEach(() => {
  stub.reset();
  clock.now = FIXTURE_NOW;
});

// Both thresholds are passed: 8.2 is at least 7 hPa and 3.2 is at least 1 mm. toEqual also fixes
// the order of the reasons, pressure before phenomena.
test('the Moscow front: a drop of 8.2 hPa and light rain, both reasons in order', async () => {
  expect(await client().fetchTomorrowWeatherRisk(current(996.4), MOSCOW, 'en')).toEqual({
    shouldNotify: true,
    forecastDate: '2025-06-11',
    pressureDelta: -8.2, // mean of the day's 23 readable hours, the null hour left out
    avgTempC: 14.6,
    precipitation: 3.2,
    condition: 'Light rain',
    reasons: ['pressure', 'phenomena'],
  });
});

test('a calm day gives no reasons', async () => {
  stub.use('forecast', 'forecast-calm');
  expect(await client().fetchTomorrowWeatherRisk(current(1014.9), MOSCOW)).toMatchObject({
    shouldNotify: false,
    reasons: [],
    condition: 'Пасмурно',
    precipitation: 0.4,
  });
});

test.each([
  [
    'a mean 7.1 hPa below',
    forecast({}, [992.9, 992.9]),
    1000,
    { pressureDelta: -7.1, reasons: ['pressure'] },
  ],
  [
    'a mean 6.9 hPa above',
    forecast({}, [1006.8, 1007]),
    1000,
    { pressureDelta: 6.9, reasons: [], shouldNotify: false },
  ],
  [
    '0.96 mm of precipitation rounds to 1',
    forecast({ sum: 0.96 }, [1000]),
    1000,
    { precipitation: 1, reasons: ['phenomena'] },
  ],
  [
    'overcast, 0.4 mm and a change of 2',
    forecast({ code: 3, sum: 0.4 }, [1002]),
    1000,
    { pressureDelta: 2, reasons: [], shouldNotify: false },
  ],
  ['a fog code alone', forecast({ code: 45 }, [1000]), 1000, { reasons: ['phenomena'], condition: 'Туман' }],
  // No mean pressure for the day: the change is unknown, not nil.
  ['no hourly pressures for the day', forecast({}), 1000, { pressureDelta: undefined }],
  ['only nulls and strings for the day', forecast({}, [null, '990']), 1000, { pressureDelta: undefined }],
  [
    'a null day mean takes the current temperature',
    forecast({ mean: null }, [1000]),
    1000,
    { avgTempC: 11.1 },
  ],
  [
    'a string code is no code',
    forecast({ code: '95' }, [1000]),
    1000,
    { reasons: [], condition: 'Неизвестно' },
  ],
])('%s', async (_title, fixture, pressure, expected) => {
  stub.use('forecast', fixture);
  const weather = client();
  const risk = await weather.fetchTomorrowWeatherRisk(current(pressure), MOSCOW);
  // An expected undefined is a member that must be absent.
  const entries = Object.entries(expected as Record<string, unknown>);
  // toMatchObject would demand the key for an expected undefined, so those entries are taken out
  // here and checked for absence below.
  expect(risk).toMatchObject({
    forecastDate: '2025-06-11',
    ...Object.fromEntries(entries.filter(([, value]) => value !== undefined)),
  });
  for (const [key] of entries.filter(([, value]) => value === undefined))
    expect(risk).not.toHaveProperty(key);
  expect(weather.lastWeatherError()).toBeUndefined();
});

test('a present observation without pressure or temperature: no change, and no made-up temperature', async () => {
  const unknown: WeatherSnapshot = { condition: 'Ясно', recordedAt: FIXTURE_NOW, source: 'api' };
  stub.use('forecast', forecast({ code: 95 }, [1020]));
  const risk = await client().fetchTomorrowWeatherRisk(unknown, MOSCOW);
  expect(risk).toMatchObject({ reasons: ['phenomena'], shouldNotify: true });
  expect(risk).not.toHaveProperty('pressureDelta');

  // With a null daily mean and no current temperature either, there is nothing to fall back on, so
  // the whole result is undefined.
  stub.use('forecast', forecast({ mean: null }, [1020]));
  expect(await client().fetchTomorrowWeatherRisk(unknown, MOSCOW)).toBeUndefined();
});

test('the forecast day is the next UTC day', async () => {
  stub.use('forecast', forecast({}, [1000]));
  // Months count from 0, so 5 is June. One second later the UTC date changes, and the forecast day
  // moves from the 11th to the 12th.
  clock.now = Date.UTC(2025, 5, 10, 23, 59, 59);
  expect((await client().fetchTomorrowWeatherRisk(current(1000), MOSCOW))?.forecastDate).toBe('2025-06-11');
  clock.now = Date.UTC(2025, 5, 11, 0, 0);
  expect((await client().fetchTomorrowWeatherRisk(current(1000), MOSCOW))?.forecastDate).toBe('2025-06-12');
});

test.each([
  ['the day missing from daily.time', { daily: { time: ['2025-06-10'] } }],
  ['no daily member', { hourly: { time: [], surface_pressure: [] } }],
  ['daily.time not a list', { daily: { time: '2025-06-11' } }],
])('%s gives no result and leaves lastWeatherError alone', async (_title, fixture) => {
  const weather = client();
  // Puts a known error in place first, so that an error cleared or overwritten by the forecast
  // call would show.
  await weather.fetchWeather(undefined);
  stub.use('forecast', fixture);
  expect(await weather.fetchTomorrowWeatherRisk(current(1000), MOSCOW)).toBeUndefined();
  expect(weather.lastWeatherError()).toBe('Open-Meteo current error: missing coordinates');
});

test('without coordinates nothing is asked; a failed fetch is a forecast error', async () => {
  const weather = client();
  expect(await weather.fetchTomorrowWeatherRisk(current(1000), undefined)).toBeUndefined();
  expect(stub.requests).toHaveLength(0);
  expect(weather.lastWeatherError()).toBeUndefined();
  // Status 200 with cut-off JSON: the answer arrives but cannot be parsed. The `direct:` in the
  // expected message is the label of the first attempt, which comes before any proxy's.
  stub.fail('forecast', fault.garbage(200, '{"daily":'));
  expect(await weather.fetchTomorrowWeatherRisk(current(1000), MOSCOW)).toBeUndefined();
  expect(weather.lastWeatherError()).toMatch(/^Open-Meteo forecast error: direct:/);
});
