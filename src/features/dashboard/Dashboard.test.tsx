// The dashboard and its finish dialog against the real diary store and the real weather client, which talks
// to the Open-Meteo stub over loopback. Only the router and foreground events are faked.
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { defaultPersistedState, type DiaryState, type HeadacheEvent } from '../../store';
import { lightPalette } from '../../theme';
import { pressureDeltaText } from '../../units';
import { fault, startOpenMeteoStub, type OpenMeteoStub } from '../../../test/support/openMeteoStub';
import { HOUR, makeEvent, makeProfile, makeSnapshot } from '../../../test/support/diaryFixtures';
import type { FakeDeps } from '../../../test/support/fakeDeps';
import { restoreNodeFetch } from '../../../test/support/nodeFetch';
import { restoreWindow, setWindow, textsCutAt } from '../../../test/support/largeText';
import { dailyPressures, hourlyPressures, placeKey, type WeatherRecords } from '../../clinical';
import { dateKey } from '../../insights';
import { setDeviceLocales } from '../../i18n';
import { plantedDiary, plantedPressureAnswer } from '../../../test/support/plantedDiary';
import { Dashboard } from './Dashboard';
import { diaryStore } from '../../diary';

/**
 * The stub's port is known only after it has started, so these hold a placeholder until
 * `beforeAll` fills them in. The names begin with `mock` because Jest lets a lifted mock factory
 * refer only to such outside variables.
 */
const mockUrls = { weather: 'http://127.0.0.1:9', api: 'http://127.0.0.1:9' };
const mockRouter = { push: jest.fn() };
/**
 * Holds the listeners the screen has registered, so a test can fire them by hand and check that
 * they are gone after closing.
 */
const mockForeground = new Set<() => void>();
// While set, the store's alert check (the last step of setWeather) waits for it.
const mockGate: { wait?: Promise<void> } = {};

// The addresses are passed as a function, not as values, so they can be read after `beforeAll` has
// changed them.
jest.mock('../../config', () =>
  jest.requireActual('../../../test/support/loopbackConfig').loopbackConfig(() => mockUrls),
);

jest.mock('../../diary', () =>
  jest.requireActual('../../../test/support/diaryModule').diaryModule({
    // Returns the gate's promise while a test has set one, and `undefined` otherwise, so the
    // store's last step is held up only on request.
    maybeNotifyWeatherShift: () => mockGate.wait,
  }),
);

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Keeps the contract the screen depends on: registering returns the function that removes the same
// listener.
jest.mock('../../platform/foreground', () => ({
  onForeground: (listener: () => void) => {
    mockForeground.add(listener);
    return () => mockForeground.delete(listener);
  },
}));

let stub: OpenMeteoStub;

// Node's own fetch has to be back before anything is asked, since the client talks to a real
// server on loopback.
beforeAll(async () => {
  restoreNodeFetch();
  // The fixtures' days move to the real today: the screen and the client run on the real clock.
  stub = await startOpenMeteoStub({ today: () => new Date().toISOString().slice(0, 10) });
  // The fields are changed in place; the mocked config closes over this very object.
  mockUrls.weather = stub.url;
  mockUrls.api = stub.url;
});

afterAll(() => stub.close());

// Each test starts from an empty diary in English with no recorded requests, no planned failures
// and an open gate. Without this the request counts below would include those of earlier tests.
beforeEach(() => {
  stub.reset();
  mockRouter.push.mockClear();
  mockGate.wait = undefined;
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true });
});

// A test that fails while its timers are faked never reaches its own reset, and the next test's
// real waits would then hang.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Taken once when the file loads, so it lies slightly before the clock the screen reads. Fixtures
 * step back from it in whole hours, where that small gap does not matter.
 */
const NOW = Date.now();
const home = makeProfile({ firstName: 'Anna' });
/**
 * The current weather and tomorrow's forecast come from the same endpoint, so the two helpers
 * below tell the requests apart by their query: `current` for the one, `daily` for the other.
 */
const forecastRequests = () => stub.requestsTo('forecast');
const currentRequests = () => forecastRequests().filter((request) => request.params.has('current'));
const tomorrowRequests = () => forecastRequests().filter((request) => request.params.has('daily'));

function seed(fields: Partial<DiaryState>) {
  diaryStore.setState(fields);
}

// Lets the loopback answers and the store's writes land.
async function settleNetwork() {
  // The wait is in real time, so this helper cannot be used while `setTimeout` is faked. It is
  // also what gives weight to a check that nothing happened: a request or a write has had its
  // chance to come.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 150));
  });
}

// A quiet mark, only for an account that backs up and only while the last pass found no network.
test.each<[string, Partial<DiaryState>, boolean]>([
  ['offline, signed in and sharing', { authToken: 'tok', backupProblem: 'offline' }, true],
  ['the service down', { authToken: 'tok', backupProblem: 'unavailable' }, false],
  ['offline without an account', { authToken: null, backupProblem: 'offline' }, false],
  [
    'offline with sharing off',
    { authToken: 'tok', shareAnonymizedData: false, backupProblem: 'offline' },
    false,
  ],
])('the offline mark: %s', async (_name, fields, shown) => {
  // The rows differ from the first in one respect each: another kind of problem, no token, or
  // sharing switched off. The mark therefore needs all three conditions together.
  seed(fields);
  render(<Dashboard />);
  await settleNetwork();
  if (shown)
    expect(
      within(screen.getByTestId('offline-mark')).getByText('Offline · entries are kept on this device'),
    ).toBeTruthy();
  else expect(screen.queryByTestId('offline-mark')).toBeNull();
});

test('an empty diary without location or weather: zero statistics, offline card, no fetch', async () => {
  render(<Dashboard />);
  // Waiting first matters for the check further down that no request was made, which would
  // otherwise pass before one could be sent.
  await settleNetwork();

  // Without a name the greeting has no dash where the name would stand.
  expect(screen.getByText('Hi 👋')).toBeTruthy();
  // A count of nothing is written as 0, but an average or a distance in days has no value without
  // episodes and is written as a dash.
  expect(within(screen.getByTestId('stat-episodes')).getByText('0')).toBeTruthy();
  expect(within(screen.getByTestId('stat-average')).getByText('—')).toBeTruthy();
  expect(within(screen.getByTestId('stat-days-since')).getByText('—')).toBeTruthy();
  expect(screen.getByTestId('stat-days-since')).toHaveTextContent('—Days since last headache');
  expect(screen.getByTestId('stat-pain-free')).toHaveTextContent('0Pain-free days (confirmed)');
  expect(within(screen.getByTestId('stat-meds')).getByText('0')).toBeTruthy();
  expect(screen.getByText('No records yet')).toBeTruthy();
  expect(screen.getByTestId('calm-card')).toBeTruthy();

  expect(screen.getByTestId('weather-pressure')).toHaveTextContent('— mmHg');
  expect(screen.getByTestId('weather-condition')).toHaveTextContent('Atm. pressure · No data');
  expect(screen.getByTestId('weather-delta')).toHaveTextContent('—');
  expect(screen.queryByTestId('risk-box')).toBeNull();
  expect(screen.getByTestId('weather-footer')).toHaveTextContent('No data');
  // Without a forecast the card says only that there is none: no advice about tomorrow.
  expect(screen.getByTestId('tomorrow-waiting')).toHaveTextContent('No data');
  expect(screen.queryByTestId('tomorrow-advice')).toBeNull();
  expect(screen.queryByText(/No pronounced weather factors/)).toBeNull();
  // With no user and no home place there is nothing to ask the weather for, so not even a place
  // search is sent.
  expect(stub.requests).toHaveLength(0);
  expect(diaryStore.getState().weatherHistory).toHaveLength(0);

  fireEvent.press(screen.getByTestId('record-pain'));
  expect(mockRouter.push).toHaveBeenCalledWith('/add-headache');
});

// Not the first catalogue city of the country, nor "No data": the card names the place as unknown.
test('a home place that no catalogue, gazetteer or search knows is said to be unknown', async () => {
  // The coordinates are taken away so that the place must be found by its name.
  seed({ user: makeProfile({ lat: undefined, lon: undefined, city: 'Атлантида' }) });
  render(<Dashboard />);
  await waitFor(
    () =>
      expect(screen.getByTestId('weather-condition')).toHaveTextContent(
        'Place unknown: check the city in your profile',
      ),
    { timeout: 5000 },
  );
  // The search was tried, yet no weather was asked for: a place that was not found must not turn
  // into a request for some other place.
  expect(currentRequests()).toHaveLength(0);
  expect(stub.requestsTo('search').length).toBeGreaterThan(0);
});

test('a mock snapshot is not shown; the opening refresh brings the current weather and tomorrow', async () => {
  // The pressure of 1000 serves as a marker: it is looked for again below as the previous pressure
  // handed to the alert check.
  const mock = makeSnapshot({ source: 'mock', recordedAt: NOW - HOUR, pressure: 1000 });
  seed({ user: home, lastWeather: mock, weatherHistory: [mock] });
  render(<Dashboard />);

  // Checked straight after the render, before the refresh can have answered, so this is what the
  // mock snapshot alone gives the card.
  expect(screen.queryByTestId('risk-box')).toBeNull();
  expect(screen.getByTestId('weather-pressure')).toHaveTextContent('— mmHg');
  expect(screen.getByTestId('tomorrow-waiting')).toHaveTextContent('No data');

  await waitFor(() => expect(screen.getByTestId('risk-box')).toBeTruthy());
  const state = diaryStore.getState();
  expect(state.lastWeather?.source).toBe('api');
  // The mock snapshot stays in the history and the fetched one is added, which makes two.
  expect(state.weatherHistory).toHaveLength(2);
  // The stored pressure, of whatever source, is the previous pressure of the fetch.
  expect(
    jest.requireMock<{ mockFake: FakeDeps }>('../../diary').mockFake.calls.maybeNotifyWeatherShift.at(-1)
      ?.previousPressure,
  ).toBe(1000);
  expect(screen.getByText('Moscow, Russia')).toBeTruthy();
  expect(screen.getByTestId('weather-pressure')).toHaveTextContent(/^\d+(\.\d)? mmHg$/);
  expect(screen.getByTestId('weather-footer')).toHaveTextContent(/^Updated: /);
  await waitFor(() => expect(screen.getByTestId('tomorrow-pressure')).toBeTruthy());
  expect(screen.queryByTestId('tomorrow-waiting')).toBeNull();
  expect(screen.getByTestId('tomorrow-advice')).toBeTruthy();
  // Once by the refresh, once by the rule that follows the current weather.
  expect(tomorrowRequests()).toHaveLength(2);
});

// Two diaries under the same failing service: in the first the last snapshot came from the
// service, in the second it is a mock, and only the first may still show its figures and its risk.
test('a failed fetch keeps the last current weather; without one the card is offline with the last update', async () => {
  const old = makeSnapshot({ recordedAt: NOW - 2 * HOUR, pressureDelta24h: -5 });
  // A failure set without `times` holds for each later request until the stub is reset, so the
  // second render fails as well.
  stub.fail('forecast', { kind: 'status', status: 500 });
  seed({ user: home, lastWeather: old, weatherHistory: [old] });
  const { unmount } = render(<Dashboard />);
  await settleNetwork();
  // `toBe` compares identity: the stored snapshot is the same object, not an equal copy written
  // again.
  expect(diaryStore.getState().lastWeather).toBe(old);
  expect(screen.getByTestId('weather-delta')).toHaveTextContent(pressureDeltaText(-5, 'en', 'metric'));
  expect(screen.getByTestId('weather-delta')).toHaveStyle({ color: lightPalette.red });
  expect(within(screen.getByTestId('risk-box')).getByText('Medium risk')).toBeTruthy();
  // The first screen is closed so that the queries below find one dashboard and not two.
  unmount();

  const mock = makeSnapshot({ source: 'mock', recordedAt: NOW });
  // The older service snapshot stays in the history behind the mock, so there is still a last
  // update for the footer to name.
  seed({ lastWeather: mock, weatherHistory: [old, mock] });
  render(<Dashboard />);
  await settleNetwork();
  expect(screen.getByTestId('weather-footer').props.children).toMatch(/^Offline · last update: /);
  expect(screen.queryByTestId('risk-box')).toBeNull();
});

// The count of current-weather requests is the measure here: 1 from opening, 2 after the
// foreground event, 3 after the pull.
test('foreground and pull each run a refresh; closing removes the foreground listener', async () => {
  seed({ user: home });
  const { unmount } = render(<Dashboard />);
  await waitFor(() => expect(currentRequests()).toHaveLength(1));
  // Exactly one listener, so that one return to the foreground causes one refresh.
  expect(mockForeground.size).toBe(1);

  act(() => mockForeground.forEach((listener) => listener()));
  await waitFor(() => expect(currentRequests()).toHaveLength(2));

  const scroll = screen.getByTestId('dashboard-screen');
  expect(scroll.props.refreshControl.props.refreshing).toBe(false);
  // The pull gesture cannot be made in the test renderer, so the handler is called directly from
  // the scroll view's refresh control.
  act(() => scroll.props.refreshControl.props.onRefresh());
  await waitFor(() => expect(currentRequests()).toHaveLength(3));
  // The pull does not disable the manual control.
  expect(screen.getByTestId('weather-refresh')).not.toBeDisabled();

  // The last refresh is left to finish before closing, so that no answer arrives for an unmounted
  // screen.
  await settleNetwork();
  unmount();
  expect(mockForeground.size).toBe(0);
});

// The order matters here: the opening refresh has to finish with real timers and an open gate
// before the gate is shut, the timers are faked and the control is pressed. Otherwise the hung
// refresh could be the opening one.
test('manual refresh: a second tap while it runs is ignored; the safety timer frees the control after 15 s', async () => {
  seed({ user: home });
  render(<Dashboard />);
  await waitFor(() => expect(diaryStore.getState().lastWeather?.source).toBe('api'));
  await settleNetwork();

  // The store's last step hangs, so the refresh never completes until the gate opens.
  let open = () => undefined as void;
  // The promise's `resolve` is kept outside, so the test chooses the moment at which the store's
  // last step may end.
  mockGate.wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Faking the timers puts the 15 seconds under the test's control. The three left real are the
  // ones Node's networking needs to bring in the loopback answer while `setTimeout` stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const control = screen.getByTestId('weather-refresh');
  fireEvent.press(control);
  // Pressed before the first refresh can end; the count of requests below shows that this tap
  // started nothing.
  fireEvent.press(control);
  expect(control).toBeDisabled();
  expect(control).toHaveStyle({ opacity: 0.7 });

  const before = diaryStore.getState().weatherHistory.length;
  // Gives the real event loop up to 50 turns for the answer to be stored and stops as soon as the
  // history grows. If it never does, the loop still ends and the check after it fails.
  for (let i = 0; i < 50 && diaryStore.getState().weatherHistory.length === before; i += 1) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  // The snapshot is already in the history while the alert check is still waiting, so the refresh
  // is hung after its write and not before it.
  expect(diaryStore.getState().weatherHistory.length).toBe(before + 1);
  // One request from opening and one from the first tap; a second tap let through would make
  // three.
  expect(currentRequests()).toHaveLength(2);

  // The two steps add up to 15,000 ms: at 14,999 the control must still be locked, and the last
  // millisecond frees it.
  act(() => jest.advanceTimersByTime(14_999));
  expect(control).toBeDisabled();
  act(() => jest.advanceTimersByTime(1));
  expect(control).not.toBeDisabled();
  // Real timers are needed again before the `waitFor` below, which is to wait for an answer over
  // the network.
  jest.useRealTimers();

  // The hung refresh completes later and still applies its result.
  const tomorrowBefore = tomorrowRequests().length;
  // Opening the gate lets the old refresh go on to its next step, the request for tomorrow,
  // although the control was freed long before.
  await act(async () => open());
  await waitFor(() => expect(tomorrowRequests().length).toBe(tomorrowBefore + 1));
});

// The earlier snapshot stays in place throughout the failures, so the line of failure is shown
// beside weather that is still usable, not instead of it.
test('a refresh the user asks for that brings no weather says so in one line, until one brings weather', async () => {
  const old = makeSnapshot({ recordedAt: NOW - 2 * HOUR });
  seed({ user: home, lastWeather: old, weatherHistory: [old] });
  stub.fail('forecast', { kind: 'status', status: 500 });
  render(<Dashboard />);
  await settleNetwork();
  // The opening refresh failed too, but nobody asked for it.
  expect(screen.queryByTestId('weather-refresh-failed')).toBeNull();

  fireEvent.press(screen.getByTestId('weather-refresh'));
  // The service answered, badly: the network is fine and the line does not blame it.
  await waitFor(() =>
    expect(screen.getByTestId('weather-refresh-failed')).toHaveTextContent(
      'The weather service did not answer. Try again later',
    ),
  );
  expect(diaryStore.getState().lastWeather).toBe(old);

  // Resetting the stub lifts the failure, so the next tap succeeds and has to clear the line the
  // last one left.
  stub.reset();
  fireEvent.press(screen.getByTestId('weather-refresh'));
  await waitFor(() => expect(diaryStore.getState().lastWeather?.source).toBe('api'));
  await waitFor(() => expect(screen.queryByTestId('weather-refresh-failed')).toBeNull());

  // The pull says so as well.
  stub.fail('forecast', { kind: 'status', status: 500 });
  // The failure is planned anew because the reset above removed it.
  act(() => screen.getByTestId('dashboard-screen').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.getByTestId('weather-refresh-failed')).toBeTruthy());
});

describe('without an account', () => {
  // The latitude is the value the requests are checked for, as text, since query parameters are
  // strings.
  const guestPlace = { country: 'Germany', countryCode: 'DE', city: 'Berlin', lat: 52.52, lon: 13.405 };

  test("the place chosen on the device brings the weather, tomorrow's card with it", async () => {
    // No user is seeded, so the coordinates in the request can come only from the place kept on
    // the device.
    seed({ homePlace: guestPlace });
    render(<Dashboard />);
    await waitFor(() => expect(diaryStore.getState().lastWeather?.source).toBe('api'));
    expect(currentRequests()[0].params.get('latitude')).toBe('52.52');
    expect(screen.getByTestId('weather-place')).toHaveTextContent(/Berlin, Germany/);
    await waitFor(() => expect(tomorrowRequests().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('weather-no-place')).toBeNull();
  });

  // The same missing place is followed through three steps: the card's prompt, the cause given by
  // a refresh that cannot run, and the refresh that starts by itself once a place is set.
  test('without a place the card asks for one, leads to it, and a refresh names that as the cause', async () => {
    render(<Dashboard />);
    await settleNetwork();
    expect(currentRequests()).toHaveLength(0);
    expect(screen.getByTestId('weather-no-place')).toHaveTextContent(
      /^Choose a home place to see the weather/,
    );
    fireEvent.press(screen.getByTestId('weather-choose-place'));
    // The parameter goes along with the route so that the settings are told which choice the user
    // came for.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/settings', params: { choose: 'home-place' } });

    fireEvent.press(screen.getByTestId('weather-refresh'));
    await waitFor(() =>
      expect(screen.getByTestId('weather-refresh-failed')).toHaveTextContent(
        'Choose a home place to see the weather',
      ),
    );

    // Choosing it (in the settings) refreshes at once.
    await act(() => diaryStore.getState().setHomePlace(guestPlace));
    await waitFor(() => expect(diaryStore.getState().lastWeather?.source).toBe('api'));
    await waitFor(() => expect(screen.queryByTestId('weather-no-place')).toBeNull());
  });
});

// Two requests overlap on purpose, with the older one answered last. A card that simply showed
// whatever arrived would fall back to the English text for a place and language no longer asked
// for.
test('a late answer for tomorrow, asked for inputs that have changed since, is dropped', async () => {
  const current = makeSnapshot({ recordedAt: Date.now() });
  seed({ user: home, lastWeather: current, weatherHistory: [current] });
  render(<Dashboard />);
  await waitFor(() => expect(screen.queryByTestId('tomorrow-pressure')).toBeTruthy());
  await settleNetwork();
  // Joins the text nodes of the advice into one string, so the test can tell that the advice
  // changed without fixing its wording.
  const adviceText = () =>
    screen
      .getByTestId('tomorrow-advice')
      .findAllByType(Text)
      .map((node) => node.props.children)
      .join(' ');
  const english = adviceText();

  // Asked in English for another place, slowly; then in Spanish, answered at once.
  const asked = tomorrowRequests().length;
  // With `times: 1` only the next request is slowed, by 700 ms; the Spanish one that follows is
  // answered at normal speed and overtakes it.
  stub.fail('forecast', fault.slow(700), { times: 1 });
  act(() => diaryStore.setState({ user: { ...home, city: 'Potsdam', lat: 52.39, lon: 13.06 } }));
  // The slow request must have been sent before the language changes, or the one delay would fall
  // on the Spanish request instead.
  await waitFor(() => expect(tomorrowRequests()).toHaveLength(asked + 1));
  act(() => diaryStore.setState({ language: 'es' }));
  await waitFor(() => expect(tomorrowRequests()).toHaveLength(asked + 2));
  await waitFor(() => expect(adviceText()).not.toBe(english));
  const spanish = adviceText();
  // `asked` was the count before the change, so as an index it points at the first request after
  // it: the slow one, with the new place's latitude.
  expect(tomorrowRequests()[asked].params.get('latitude')).toBe('52.39');

  // The English answer lands after the Spanish one and changes nothing.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
  });
  // By now 1000 ms have passed since the Spanish advice appeared, longer than the 700 ms delay, so
  // the late answer has had time to arrive.
  expect(adviceText()).toBe(spanish);
});

describe('finishing an episode', () => {
  // The dialog's code arrives on demand once an episode is active; let it arrive, then open the dialog.
  const openFinishDialog = async () => {
    // An empty async `act` lets pending promises settle, the one that loads the dialog's code
    // among them, before the button is pressed.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('active-finish'));
  };
  // A function, so the start is counted from the moment the test runs: 90 minutes back, which the
  // dialog writes as 1 hour 30 minutes.
  const active = (): HeadacheEvent =>
    makeEvent('active-1', { startTime: Date.now() - 90 * 60_000, intensity: 8 });

  test('the dialog shows the duration and the weather, and confirming ends the episode with it', async () => {
    // The second episode began 72 hours ago and ended 70 hours ago; being finished, it must not be
    // taken for the active one.
    seed({
      user: home,
      events: [active(), makeEvent('old', { startTime: NOW - 3 * 24 * HOUR, endTime: NOW - 70 * HOUR })],
    });
    render(<Dashboard />);
    expect(within(screen.getByTestId('active-card')).getByText('Intensity: 8/10')).toBeTruthy();
    fireEvent.press(screen.getByTestId('active-open'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/add-headache?id=active-1');

    await openFinishDialog();
    expect(screen.getByTestId('finish-duration')).toHaveTextContent('1 hour 30 minutes');
    expect(screen.getByText('Loading current data…')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(/^As of /)).toBeTruthy());
    expect(screen.getByTestId('finish-delta').props.children).toMatch(/ Δ24$/);

    const confirm = screen.getByTestId('finish-confirm');
    // Confirming before a reason for the relief is chosen must leave the episode open.
    fireEvent.press(confirm);
    expect(diaryStore.getState().events[0].endTime).toBeUndefined();

    fireEvent.press(screen.getByTestId('relief-sleep'));
    expect(screen.getByTestId('relief-sleep')).toHaveStyle({ borderColor: '#7C5CE0' });
    // With a reason chosen, the same button now ends the episode, and the active card goes once
    // the store has written it.
    fireEvent.press(screen.getByTestId('finish-confirm'));
    await waitFor(() => expect(screen.queryByTestId('active-card')).toBeNull());

    const ended = diaryStore.getState().events.find((event) => event.id === 'active-1');
    expect(ended?.reliefReason).toBe('sleep');
    expect(ended?.endWeather?.source).toBe('api');
    // The end is set at the moment of confirming, so it cannot lie before the time at which this
    // file was loaded.
    expect(ended?.endTime).toBeGreaterThanOrEqual(NOW);
    expect(screen.queryByTestId('finish-episode-modal')).toBeNull();
    expect(screen.getByTestId('calm-card')).toBeTruthy();
    expect(
      within(screen.getByTestId('recent-active-1')).getByText('Intensity: 8/10 · finished'),
    ).toBeTruthy();
  });

  test("without an account the device's home place brings the end weather", async () => {
    seed({
      homePlace: { country: 'Germany', countryCode: 'DE', city: 'Berlin', lat: 52.52, lon: 13.405 },
      events: [active()],
    });
    render(<Dashboard />);
    await openFinishDialog();
    await waitFor(() => expect(screen.getByText(/^As of /)).toBeTruthy());
    // Checked over all current-weather requests, those of the dashboard and that of the dialog, so
    // neither may use another place.
    expect(currentRequests().every((request) => request.params.get('latitude') === '52.52')).toBe(true);
    fireEvent.press(screen.getByTestId('relief-sleep'));
    fireEvent.press(screen.getByTestId('finish-confirm'));
    await waitFor(() => expect(screen.queryByTestId('active-card')).toBeNull());
    expect(diaryStore.getState().events[0].endWeather?.source).toBe('api');
  });

  test('without a location the weather ends in No data and no end weather is passed', async () => {
    // The city is empty as well, unlike in the test of the unknown place: there is no name to
    // search for, and so not one request is expected below.
    seed({
      user: makeProfile({ lat: undefined, lon: undefined, city: '', countryCode: undefined }),
      events: [active()],
    });
    render(<Dashboard />);
    await openFinishDialog();
    await waitFor(() =>
      expect(within(screen.getByTestId('finish-weather')).getByText('No data')).toBeTruthy(),
    );
    fireEvent.press(screen.getByTestId('relief-medication'));
    // Missing weather must not block the finish: the episode ends with its reason and simply
    // carries no end weather.
    fireEvent.press(screen.getByTestId('finish-confirm'));
    await waitFor(() => expect(screen.queryByTestId('active-card')).toBeNull());
    const ended = diaryStore.getState().events[0];
    expect(ended.reliefReason).toBe('medication');
    expect(ended.endWeather).toBeUndefined();
    expect(stub.requests).toHaveLength(0);
  });

  // A reason is chosen before closing, so the test also shows that the choice by itself writes
  // nothing. The wait after closing gives a late write time to show up.
  test('closing the dialog changes nothing', async () => {
    seed({ events: [active()] });
    render(<Dashboard />);
    await openFinishDialog();
    fireEvent.press(screen.getByTestId('relief-rest'));
    fireEvent.press(screen.getByTestId('finish-close'));
    await settleNetwork();
    expect(screen.queryByTestId('finish-episode-modal')).toBeNull();
    expect(diaryStore.getState().events[0].endTime).toBeUndefined();
  });
});

// Intensities 7 and 8 average to 15 / 2 = 7.5, a value with a decimal sign to look at. Spanish
// takes a comma without device locales but a point with `es-MX`, so the sign follows the region as
// well as the language.
test.each<[DiaryState['language'], string[], string]>([
  ['ru', [], '7,5'],
  ['es', [], '7,5'],
  ['en', [], '7.5'],
  ['es', ['es-MX'], '7.5'],
])('the average intensity in %s (device locales %j) is written %s', async (language, locales, average) => {
  // Set before the render, so the first drawing already uses these locales.
  setDeviceLocales(locales);
  seed({
    language,
    events: [7, 8].map((intensity, i) =>
      makeEvent(`a${i}`, {
        intensity,
        startTime: NOW - (i + 1) * 24 * HOUR,
        endTime: NOW - (i + 1) * 24 * HOUR + HOUR,
      }),
    ),
  });
  render(<Dashboard />);
  expect(within(screen.getByTestId('stat-average')).getByText(average)).toBeTruthy();
  // The locales live outside the diary store, so `beforeEach` does not put them back; left as they
  // are they would reach the next test.
  setDeviceLocales([]);
  await settleNetwork();
});

test('six episodes: the recent list holds the five latest, newest first, and a row opens its episode', async () => {
  // The episodes are stored out of order, so the list has to sort them itself. Of the six the
  // oldest, `d6`, falls off the end.
  const events = [3, 1, 6, 2, 5, 4].map((days) =>
    makeEvent(`d${days}`, { startTime: NOW - days * 24 * HOUR, endTime: NOW - days * 24 * HOUR + HOUR }),
  );
  seed({ events });
  render(<Dashboard />);
  const rows = screen.getAllByTestId(/^recent-d/).map((row) => row.props.testID);
  expect(rows).toEqual(['recent-d1', 'recent-d2', 'recent-d3', 'recent-d4', 'recent-d5']);
  // The latest episode, `d1`, began 24 hours back, hence 1.
  expect(within(screen.getByTestId('stat-days-since')).getByText('1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('recent-d3'));
  expect(mockRouter.push).toHaveBeenCalledWith('/add-headache?id=d3');
  await settleNetwork();
});

describe('the overuse notes', () => {
  // One finished episode a day with the medicine, `days` days running back from now.
  const takenOn = (days: number, name: string): HeadacheEvent[] =>
    Array.from({ length: days }, (_, i) => {
      // The extra 2 hours keep even the first episode in the past: for `i` = 0 it began two hours
      // ago, ended an hour ago, and the medicine was taken a minute after its start. Each further
      // one lies 24 hours earlier, so `days` episodes stand for as many days with medicine.
      const start = Date.now() - i * 24 * HOUR - 2 * HOUR;
      return makeEvent(`m${i}`, {
        startTime: start,
        endTime: start + HOUR,
        medications: [{ id: String(i), name, dosage: '', takenAt: start + 60_000 }],
      });
    });

  // The counts sit on each side of the limits: 7 days give no note, 8 give the calm one, and 11
  // are past the line of 10 days and give the clear one. At no count are both notes shown.
  test('none below the line; a calm note when approaching; a clear one when over, in the language', async () => {
    diaryStore.setState({ events: takenOn(7, 'Sumatriptan') });
    render(<Dashboard />);
    await settleNetwork();
    expect(screen.queryByTestId('overuse-approaching')).toBeNull();
    expect(screen.queryByTestId('overuse-over')).toBeNull();

    // The diary is changed under the mounted screen, so the note also has to follow the store
    // without being opened again.
    await act(async () => diaryStore.setState({ events: takenOn(8, 'Sumatriptan') }));
    const calm = within(screen.getByTestId('overuse-approaching'));
    expect(calm.getByText('Close to the line')).toBeTruthy();
    expect(
      calm.getByText(
        'Acute medicine on 8 of the last 30 days. Medication-overuse headache becomes possible from 10 days.',
      ),
    ).toBeTruthy();

    await act(async () => diaryStore.setState({ events: takenOn(11, 'Sumatriptan') }));
    expect(screen.queryByTestId('overuse-approaching')).toBeNull();
    const clear = within(screen.getByTestId('overuse-over'));
    expect(clear.getByText('Above the line')).toBeTruthy();
    expect(
      clear.getByText(
        'Acute medicine on 11 of the last 30 days — above the line at which medication-overuse headache becomes possible. Talk to your doctor.',
      ),
    ).toBeTruthy();
    // Only the language changes here; the note must be worded anew from the same count of 11.
    await act(() => diaryStore.getState().setLanguage('es'));
    expect(within(screen.getByTestId('overuse-over')).getByText('Por encima del límite')).toBeTruthy();
    expect(screen.getByTestId('overuse-over')).toHaveTextContent(
      /Medicación para la crisis en 11 de los últimos 30 días: por encima del límite/,
    );
  });

  test('the settings switch turns the notes off', async () => {
    // Twelve days are past the line, so the note is certain to be there first and its absence
    // later is the work of the switch.
    diaryStore.setState({ events: takenOn(12, 'Rizatriptan') });
    render(<Dashboard />);
    await settleNetwork();
    expect(screen.getByTestId('overuse-over')).toBeTruthy();
    await act(() => diaryStore.getState().setOveruseWarnings(false));
    expect(screen.queryByTestId('overuse-over')).toBeNull();
  });
});

describe('the risk box speaks for this diary', () => {
  // Fetched through `requireMock`, so that these are the very records the screen reads through the
  // mocked diary module, not a second set.
  const records = () => jest.requireMock<{ weatherRecords: WeatherRecords }>('../../diary').weatherRecords;
  const today = dateKey(Date.now());
  // A date and time without a zone is read as local time, so this is midnight where the test runs,
  // matching the local day keys.
  const midnight = (day: string) => new Date(`${day}T00:00:00`).getTime();

  // The planted year, its pressure series already on the device for the home place.
  async function plant(link: boolean | undefined) {
    // Three cases in one argument: `true` and `false` plant a diary with or without the link, and
    // `undefined` plants the one with the link but leaves out its check-ins, so that the diary has
    // too few known days for a verdict.
    const diary = plantedDiary(today, link ?? true, midnight);
    const days = dailyPressures(hourlyPressures(plantedPressureAnswer(today, dateKey)));
    // The pressure series is saved under the key of the home place before the diary is seeded, so
    // it is found on the device when the screen asks. The zeros only satisfy the optional types,
    // as the profile here is used for its own coordinates.
    await records().savePressure({ place: placeKey({ lat: home.lat ?? 0, lon: home.lon ?? 0 }), days });
    seed({ user: home, events: diary.events, checkIns: link === undefined ? [] : diary.checkIns });
  }

  test.each([
    [
      true,
      'Your diary suggests you are sensitive to pressure swings: your headaches were more likely on the day after one.',
    ],
    [
      false,
      'This weather risk is a general rule: your diary shows no link between pressure swings and your headaches.',
    ],
  ])('link planted: %s', async (link, note) => {
    // The diary must be complete before the render, since the note is drawn from what is stored.
    // Further down the sources are sorted before they are compared, because the two risk calls may
    // be recorded in either order.
    await plant(link);
    render(<Dashboard />);
    await waitFor(() => expect(screen.getByTestId('risk-box')).toBeTruthy());
    expect(within(screen.getByTestId('risk-box')).getByTestId('risk-note')).toHaveTextContent(note);
    // The day's call is on the device, with tomorrow's once its forecast is in.
    await waitFor(() =>
      expect(
        records()
          .store.getState()
          .riskCalls.map((call) => call.source)
          .sort(),
      ).toEqual(['dashboard', 'evening_forecast']),
    );
    // No request for past weather went out, so the verdict came from the series saved beforehand.
    expect(stub.requestsTo('archive')).toEqual([]);
  });

  test('not enough data yet: the risk box says nothing more', async () => {
    // The risk box itself still appears, as it needs only the weather; what is missing is the
    // sentence about this diary.
    await plant(undefined);
    render(<Dashboard />);
    await waitFor(() => expect(screen.getByTestId('risk-box')).toBeTruthy());
    expect(screen.queryByTestId('risk-note')).toBeNull();
  });
});

describe('at twice the text size', () => {
  // The window's size and font scale are global to the run, so without this the next test would
  // inherit the doubled text.
  afterEach(restoreWindow);

  // A 390-point phone: the screen's and the card's margins leave 326 points for a row of tiles.
  const TILE_ROW = 326;
  // Adds up the width each tile asks for before it grows or shrinks; a row whose sum exceeds the
  // 326 points (390 less 64 of margins) has to wrap. Styles are flattened first because a tile may
  // carry an array of them. Gaps between tiles are not in the sum.
  const basisSum = (ids: string[]) =>
    ids.reduce(
      (sum, id) => sum + (StyleSheet.flatten(screen.getByTestId(id).props.style).flexBasis as number),
      0,
    );
  // Two rows: the month's days, then the episodes' figures.
  const STAT_ROWS = [
    ['stat-episodes', 'stat-headache-days', 'stat-migraine-days', 'stat-pain-free'],
    ['stat-average', 'stat-days-since', 'stat-meds'],
  ];

  test('no card cuts its text, with the weather, tomorrow, the check-in and the overuse note shown', async () => {
    // The window is set before the render, so the layout is worked out for the large text from the
    // start.
    setWindow({ width: 390, fontScale: 2 });
    // Twelve days of medicine bring up the overuse note. The first episode begins 24 hours back,
    // not today, so that the check-in card still has a day to offer.
    const taken = Array.from({ length: 12 }, (_, i) =>
      makeEvent(`m${i}`, {
        startTime: NOW - (i + 1) * 24 * HOUR,
        endTime: NOW - (i + 1) * 24 * HOUR + HOUR,
        medications: [{ id: String(i), name: 'Sumatriptan', dosage: '', takenAt: NOW - (i + 1) * 24 * HOUR }],
      }),
    );
    seed({ user: home, events: taken });
    render(<Dashboard />);
    // Tomorrow's card fills only after its forecast has come, so the texts are measured once it
    // has.
    await waitFor(() => expect(screen.getByTestId('tomorrow-pressure')).toBeTruthy());
    expect(screen.getByTestId('overuse-over')).toBeTruthy();
    expect(screen.getByTestId('checkin-card')).toBeTruthy();
    // The helper returns the texts that would be cut, so a failure names them and an empty list
    // means that none is.
    expect(textsCutAt(screen.root, 2)).toEqual([]);
    await settleNetwork();
  });

  // The tiles wrap by the room they ask for, which follows the labels of each language.
  test.each(['en', 'ru', 'es'] as const)(
    'in %s each row of 30-day tiles stands in one phone row at the normal size, in more at twice it',
    async (language) => {
      seed({ language });
      // Both sizes are rendered in turn with the same width, so the font scale is the only thing
      // that can change the sums.
      setWindow({ width: 390, fontScale: 1 });
      const { unmount } = render(<Dashboard />);
      // At the normal size the sum must fit into 326 points, which keeps the row whole.
      for (const row of STAT_ROWS) expect(basisSum(row)).toBeLessThanOrEqual(TILE_ROW);
      unmount();
      setWindow({ width: 390, fontScale: 2 });
      render(<Dashboard />);
      // At twice the size the same tiles must ask for more than the row has; if they did not, they
      // would stay side by side and squeeze their labels.
      for (const row of STAT_ROWS) expect(basisSum(row)).toBeGreaterThan(TILE_ROW);
      await settleNetwork();
    },
  );
});
