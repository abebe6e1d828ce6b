// The form's weather rules against the real weather client, which talks to the Open-Meteo stub over
// loopback, and a real diary store. Thrown failures, which the client never gives, are injected.
import { createDiaryStore, type WeatherSnapshot } from '../../store';
import { createWeatherClient, weatherLocationOf } from '../../weather';
import { createFakeDeps, type FakeDeps } from '../../../test/support/fakeDeps';
import { HOUR, makeProfile, makeSnapshot } from '../../../test/support/diaryFixtures';
import {
  FIXTURE_NOW,
  fault,
  startOpenMeteoStub,
  type OpenMeteoStub,
} from '../../../test/support/openMeteoStub';
import { restoreNodeFetch } from '../../../test/support/nodeFetch';
import {
  gatherSaveWeather,
  lookupCardWeather,
  type EpisodeWeatherDeps,
  type SaveLookup,
} from './episodeWeather';

const NOW = FIXTURE_NOW;
// The fixture's current observation is for 09:00 UTC of its day.
const CURRENT_TIME = Date.UTC(2025, 5, 10, 9, 0);
const home = weatherLocationOf(makeProfile());

let stub: OpenMeteoStub;

beforeAll(async () => {
  restoreNodeFetch();
  stub = await startOpenMeteoStub();
});
afterAll(() => stub.close());
// The tests share one stub and check exact request counts, so requests and faults of the previous
// test must not carry over.
beforeEach(() => stub.reset());

/**
 * What one test works with: deps goes to the function under test, fake records what the store
 * passes outward, and handed reads that record at the moment it is called, so it is called after
 * the lookup.
 */
interface Harness {
  deps: EpisodeWeatherDeps;
  fake: FakeDeps;
  handed: () => WeatherSnapshot[];
}

/**
 * Builds a new client and store per call, so one test can compare several without their calls
 * mixing. handed() sees a snapshot when the store's setWeather reaches maybeNotifyWeatherShift; a
 * setWeather replaced by one that rejects leaves it empty.
 */
function harness(lastWeather: WeatherSnapshot | null, overrides: Partial<EpisodeWeatherDeps> = {}): Harness {
  const client = createWeatherClient({
    forecastUrl: stub.url,
    archiveUrl: stub.url,
    proxyBaseUrls: [],
    timeoutMs: 2000,
    now: () => NOW,
  });
  const fake = createFakeDeps({ now: NOW });
  const store = createDiaryStore(fake.deps);
  // The weather is put in place by setState, past setWeather, so the starting value itself is not
  // counted by handed().
  store.setState({ lastWeather, hydrated: true });
  const deps: EpisodeWeatherDeps = {
    resolveWeatherLocation: client.resolveWeatherLocation,
    fetchWeatherForTime: client.fetchWeatherForTime,
    fetchWeatherTimelineForEpisode: client.fetchWeatherTimelineForEpisode,
    fetchWeather: client.fetchWeather,
    lastWeatherFailure: client.lastWeatherFailure,
    lastWeather: () => store.getState().lastWeather,
    setWeather: (snapshot) => store.getState().setWeather(snapshot),
    ...overrides,
  };
  return { deps, fake, handed: () => fake.calls.maybeNotifyWeatherShift.map((call) => call.snapshot) };
}

/**
 * Both services fail, because which of them answers depends on how old the hour is.
 */
const weatherDown = () => {
  stub.fail('forecast', fault.status(502));
  stub.fail('archive', fault.status(502));
};
const storeWeather = makeSnapshot({ recordedAt: NOW - 2 * HOUR, forTime: NOW - 2 * HOUR, pressure: 1001 });
/**
 * A function, so the rejected promise comes into being at the call and not while the file loads,
 * where nothing would handle it.
 */
const rejects = () => Promise.reject(new Error('boom'));

describe('the card lookup', () => {
  // Collects each value given to show. The length matters as much as the content: [undefined]
  // means the card was told there is no weather, [] that show was not reached.
  async function cardShows(h: Harness, startTime: number, retrospective: boolean) {
    const shown: (WeatherSnapshot | undefined)[] = [];
    await lookupCardWeather(h.deps, { location: home, language: 'en', startTime, retrospective }, (w) =>
      shown.push(w),
    );
    return shown;
  }

  test('a current episode shows the present observation and hands it to the store', async () => {
    const h = harness(storeWeather);
    const [shown] = await cardShows(h, NOW - 30 * 60_000, false);
    expect(shown).toMatchObject({ source: 'api', forTime: CURRENT_TIME, recordedAt: NOW });
    expect(h.handed()).toEqual([shown]);
    expect(h.fake.calls.maybeNotifyWeatherShift[0].previousPressure).toBe(1001);
  });

  test('a past episode shows its own hour, read from the recent hours, and leaves the store alone', async () => {
    const h = harness(storeWeather);
    // Five hours back is recent enough for the forecast service to hold the hour, so the archive
    // gets no request.
    const start = NOW - 5 * HOUR;
    const [shown] = await cardShows(h, start, true);
    expect(shown).toMatchObject({ source: 'api', forTime: start, pressure: expect.any(Number) });
    expect(shown?.pressure).not.toBe(1013);
    expect(stub.requestsTo('forecast')).toHaveLength(1);
    expect(stub.requestsTo('archive')).toHaveLength(0);
    expect(h.handed()).toEqual([]);
  });

  // The columns are the name, whether the services are down, whether the episode is past, what the
  // card shows and the reason returned. An empty location yields no coordinates, so that case ends
  // before a weather request and takes its reason from placeFailure. Where the store's weather is
  // shown, there is no reason to give.
  test.each([
    ['weather down, current episode', true, false, storeWeather, undefined],
    ['weather down, past episode', true, true, undefined, 'service'],
    ['no location, current episode', false, false, storeWeather, undefined],
    ['no location, past episode', false, true, undefined, 'no_place'],
  ])(
    '%s: the card falls back to the store only for a current episode, else says why',
    async (_name, down, retro, expected, reason) => {
      if (down) weatherDown();
      const h = harness(storeWeather);
      const location = down ? home : {};
      const shown: (WeatherSnapshot | undefined)[] = [];
      const failure = await lookupCardWeather(
        h.deps,
        { location, language: 'en', startTime: NOW - 2 * HOUR, retrospective: retro },
        (w) => shown.push(w),
      );
      expect(shown).toEqual([expected]);
      expect(failure).toBe(reason);
      expect(h.handed()).toEqual([]);
      if (!down) expect(stub.requests).toHaveLength(0);
    },
  );

  test('demonstration weather in the store is never shown', async () => {
    weatherDown();
    // A current episode with the services down would fall back to the store, but serviceWeather
    // gives nothing for this source, so the card is told undefined.
    const h = harness(makeSnapshot({ source: 'mock' }));
    expect(await cardShows(h, NOW, false)).toEqual([undefined]);
  });

  test('a failure ends the lookup silently; what was shown stays', async () => {
    // Rejected before show is called: the card gets no value at all, not even undefined.
    const early = harness(storeWeather, { resolveWeatherLocation: rejects });
    expect(await cardShows(early, NOW, false)).toEqual([]);

    // Rejected after show: one value, not followed by an undefined that would take it back.
    const late = harness(storeWeather, { setWeather: rejects });
    const shown = await cardShows(late, NOW, false);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.source).toBe('api');
  });
});

describe('the save lookups', () => {
  const lookup = (overrides: Partial<SaveLookup>): SaveLookup => ({
    location: home,
    language: 'en',
    startTime: NOW - 20 * 60_000,
    retrospective: false,
    start: {},
    ...overrides,
  });

  // The six forecast requests below add up as one for the start, four for the timeline and one for
  // the current weather.
  test('a current ongoing episode: present weather, a four-step timeline, a fresh current weather', async () => {
    const h = harness(storeWeather);
    const result = await gatherSaveWeather(h.deps, lookup({}));
    expect(result.weather).toMatchObject({ source: 'api', forTime: CURRENT_TIME });
    expect(result.endWeather).toBeUndefined();
    const start = NOW - 20 * 60_000;
    expect(result.weatherTimeline?.map((s) => s.forTime)).toEqual([
      start - 72 * HOUR,
      start - 48 * HOUR,
      start - 24 * HOUR,
      CURRENT_TIME,
    ]);
    // The current weather of its own request, with the store's pressure as the previous one.
    expect(h.handed()).toHaveLength(1);
    expect(h.fake.calls.maybeNotifyWeatherShift[0].previousPressure).toBe(1001);
    // Every hour of it lies within the archive's lag: all from the forecast, every one a reading.
    expect(stub.requestsTo('forecast')).toHaveLength(6);
    expect(stub.requestsTo('archive')).toHaveLength(0);
    expect(result.weatherTimeline?.map((s) => typeof s.pressure === 'number' && s.pressure !== 1013)).toEqual(
      [true, true, true, true],
    );
  });

  test('a finished past episode: start and end hours from the archive, nothing handed to the store', async () => {
    const h = harness(storeWeather);
    const start = NOW - 30 * HOUR;
    const end = NOW - 27 * HOUR;
    const result = await gatherSaveWeather(
      h.deps,
      lookup({ startTime: start, endTime: end, retrospective: true }),
    );
    expect(result.weather?.forTime).toBe(start);
    expect(result.endWeather?.forTime).toBe(end);
    expect(result.weatherTimeline).toHaveLength(4);
    // A past episode skips refreshCurrentWeather, so the store's weather stays as it was.
    expect(h.handed()).toEqual([]);
  });

  test('weather down: a past episode keeps no weather and an empty timeline', async () => {
    weatherDown();
    const h = harness(storeWeather);
    const result = await gatherSaveWeather(
      h.deps,
      lookup({ startTime: NOW - 50 * HOUR, retrospective: true }),
    );
    // The timeline is [] and not undefined: gatherSaveWeather takes the client's answer as it is,
    // while weather and endWeather go through ??.
    expect(result).toEqual({ weather: undefined, endWeather: undefined, weatherTimeline: [] });
    expect(h.handed()).toEqual([]);
  });

  test("weather down: the card's weather and the episode's end weather are kept", async () => {
    weatherDown();
    const h = harness(storeWeather);
    const keptEnd = makeSnapshot({ forTime: NOW - HOUR });
    const result = await gatherSaveWeather(
      h.deps,
      lookup({ endTime: NOW, start: { weather: storeWeather, endWeather: keptEnd } }),
    );
    expect(result).toEqual({ weather: storeWeather, endWeather: keptEnd, weatherTimeline: [] });
  });

  // fetchWeather gives undefined, refreshCurrentWeather turns that into a throw of its own, and
  // its catch hands over the start snapshot.
  test('without a fresh current weather the start snapshot goes to the store', async () => {
    const h = harness(storeWeather, { fetchWeather: async () => undefined });
    // The start and the 0-hour entry come through fetchWeatherForTime, which here never reaches fetchWeather.
    const real = h.deps.fetchWeatherForTime;
    // Caps the requested time at two hours ago: a start of NOW minus 20 minutes becomes NOW minus
    // 2 hours. The earlier function is held in real first, since calling h.deps here would call
    // itself.
    h.deps.fetchWeatherForTime = (coords, time, language) =>
      real(coords, Math.min(time, NOW - 2 * HOUR), language);
    const result = await gatherSaveWeather(h.deps, lookup({}));
    expect(result.weather).toBeDefined();
    expect(h.handed()).toEqual([result.weather]);
  });

  // Here setWeather rejects twice, for the fresh observation and then for the start snapshot. The
  // second rejection is swallowed in place, so the outer catch of gatherSaveWeather is not
  // entered.
  test('a failing setWeather does not fail the save', async () => {
    const h = harness(storeWeather, { setWeather: rejects });
    const result = await gatherSaveWeather(h.deps, lookup({}));
    expect(result.weather?.source).toBe('api');
    expect(result.weatherTimeline).toHaveLength(4);
  });

  test('a thrown failure ends the lookups with what was reached', async () => {
    const keptTimeline = [makeSnapshot()];
    const timelineFails = harness(storeWeather, { fetchWeatherTimelineForEpisode: rejects });
    const reached = await gatherSaveWeather(
      timelineFails.deps,
      lookup({ endTime: NOW, start: { weatherTimeline: keptTimeline } }),
    );
    expect(reached.weather?.source).toBe('api');
    expect(reached.endWeather?.source).toBe('api');
    // toBe, not toEqual: the throw came before the assignment, so the very array passed in is
    // returned. The refresh comes after the timeline and was not reached, which leaves handed()
    // empty.
    expect(reached.weatherTimeline).toBe(keptTimeline);
    expect(timelineFails.handed()).toEqual([]);

    // Nothing reached: a current episode takes the store's service weather, a past one takes none.
    const current = await gatherSaveWeather(
      harness(storeWeather, { resolveWeatherLocation: rejects }).deps,
      lookup({}),
    );
    expect(current).toEqual({ weather: storeWeather, endWeather: undefined, weatherTimeline: undefined });
    const past = await gatherSaveWeather(
      harness(storeWeather, { resolveWeatherLocation: rejects }).deps,
      lookup({ startTime: NOW - 5 * HOUR, retrospective: true }),
    );
    expect(past.weather).toBeUndefined();
    // Even a current episode goes without weather when the store holds mock weather, as this
    // fallback passes through serviceWeather too.
    const mock = await gatherSaveWeather(
      harness(makeSnapshot({ source: 'mock' }), { resolveWeatherLocation: rejects }).deps,
      lookup({}),
    );
    expect(mock.weather).toBeUndefined();
  });
});
