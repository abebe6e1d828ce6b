// The episode form against the real diary store and the real weather client, which talks to the Open-Meteo
// stub over loopback. The router, the alert facility and the system date picker are faked.
import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { defaultPersistedState, type HeadacheEvent, type Language } from '../../store';
import type { AlertButton } from '../../platform/alerts';
import type { SystemPickerProps } from '../../platform/datePicker';
import { fault, startOpenMeteoStub, type OpenMeteoStub } from '../../../test/support/openMeteoStub';
import { HOUR, makeEvent, makeProfile, makeSnapshot } from '../../../test/support/diaryFixtures';
import type { FakeDeps } from '../../../test/support/fakeDeps';
import { restoreNodeFetch } from '../../../test/support/nodeFetch';
import { restoreWindow, setWindow, textsCutAt } from '../../../test/support/largeText';
import { palette } from '../../theme';
import { AddHeadache } from './AddHeadache';
import { EpisodeWeatherCard } from './steps/EpisodeWeatherCard';
import { TRANSLATIONS, dateTimeText } from '../../i18n';
import { diaryStore } from '../../diary';

/**
 * Names used inside a jest.mock factory must begin with "mock", because Jest moves those calls
 * above the imports. The port here is only a starting value: beforeAll writes the stub's address
 * into this same object, which the config mock reaches through a function.
 */
const mockUrls = { weather: 'http://127.0.0.1:9' };
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/**
 * Each call of useLocalSearchParams returns this one object, so a test opens a stored episode by
 * setting id before it renders. beforeEach deletes the id, and the form then starts a new episode.
 */
const mockParams: { id?: string } = {};
/**
 * Filled by the fake showAlert in the order of the calls. Nothing answers an alert by itself: a
 * test plays the user's choice by calling onPress of a recorded button.
 */
const mockAlerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
/**
 * Read when a fake picker is pressed, not when it is drawn, so a test can set it at any time
 * before the press. The date and the time picker both report this one moment.
 */
let mockPickAt = new Date();

jest.mock('../../config', () =>
  jest.requireActual('../../../test/support/loopbackConfig').loopbackConfig(() => mockUrls),
);

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ dispatch: jest.fn() }),
  // The header's controls are drawn in place.
  Stack: {
    Screen: ({ options }: { options?: { headerRight?: () => unknown } }) => options?.headerRight?.() ?? null,
  },
}));

// With this hook doing nothing, leaving the form is not held up here, so these tests say nothing
// about that guard.
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: () => {} }));

jest.mock('../../platform/alerts', () => ({
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) =>
    mockAlerts.push({ title, message, buttons }),
}));

jest.mock('../../platform/datePicker', () => {
  // Required inside the factory because the hoisted mock may run before the file's own imports are
  // set, and Jest rejects references to outside names without the "mock" prefix.
  const { Pressable, Text } = require('react-native');
  return {
    SYSTEM_DATE_PICKERS: true,
    // The mode becomes part of the testID, giving pick-date and pick-time. A press always reports
    // "set"; a dismissed system picker is not played here.
    SystemPicker: ({ mode, onResult }: SystemPickerProps) => (
      <Pressable testID={`pick-${mode}`} onPress={() => onResult({ type: 'set', date: mockPickAt })}>
        <Text>pick</Text>
      </Pressable>
    ),
  };
});

const fake = () => jest.requireMock<{ mockFake: FakeDeps }>('../../diary').mockFake;
/**
 * The snapshots passed to maybeNotifyWeatherShift, in order. Their count tells a lookup of current
 * weather, which is handed on, from one for a past start, which only fills the card.
 */
const handedWeather = () => fake().calls.maybeNotifyWeatherShift.map((call) => call.snapshot);
let stub: OpenMeteoStub;

beforeAll(async () => {
  restoreNodeFetch();
  // A function rather than a fixed text, so the day can be worked out anew when it is asked for.
  // toISOString makes it the UTC day: 23:30 UTC on 30 December 2025 gives "2025-12-30" whatever
  // the local date is.
  stub = await startOpenMeteoStub({ today: () => new Date().toISOString().slice(0, 10) });
  mockUrls.weather = stub.url;
});
afterAll(() => stub.close());

// The stub, the router, the alerts and the store are shared by all tests, so each starts by
// clearing them. The arrays are emptied in place since the mocks hold on to the same objects.
// setState merges, which leaves the store's methods where they are.
beforeEach(() => {
  stub.reset();
  mockRouter.back.mockClear();
  mockAlerts.length = 0;
  delete mockParams.id;
  fake().calls.maybeNotifyWeatherShift.length = 0;
  fake().storage.failWrites(false);
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', user: makeProfile(), hydrated: true });
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Steps as the tests use them: 1 start and weather, 2 head map, 3 intensity, 4 character, 5
 * medicines, 6 triggers, blood pressure and notes, 7 summary, end and saving.
 */
const goTo = (step: number) => press(`step-marker-${step}`);
const saved = () => diaryStore.getState().events;

/**
 * Returns only once the pressure is on the card, so the opening lookup is over and later counts of
 * requests and handed snapshots start from a known state. Tests where that lookup fails, or is not
 * made, render the form themselves.
 */
async function openForm() {
  render(<AddHeadache />);
  await waitFor(() => expect(screen.queryByTestId('episode-weather-pressure')).toBeTruthy());
}

/**
 * The form goes back only after a finished save, so that call marks the moment the store can be
 * read. It relies on beforeEach clearing the mock: after an earlier back in the same test it would
 * return at once.
 */
async function saveAndWait() {
  press('ep-save');
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
}

test('a new episode: the opening lookup fills the card; a past start looks up its hour and keeps the store out', async () => {
  await openForm();
  expect(screen.queryByTestId('retro-badge')).toBeNull();
  // The opening lookup costs one forecast request and hands over one snapshot. The counts below
  // build on these two numbers.
  expect(stub.requestsTo('forecast')).toHaveLength(1);
  expect(handedWeather()).toHaveLength(1);
  expect(screen.queryByTestId('ep-delete')).toBeNull();

  press('quick-yesterday');
  expect(screen.getByTestId('retro-badge')).toBeTruthy();
  // Yesterday is within the archive's lag: the forecast's past hours hold it.
  await waitFor(() => expect(stub.requestsTo('forecast')).toHaveLength(2));
  expect(stub.requestsTo('archive')).toHaveLength(0);
  await waitFor(() => expect(screen.getByTestId('episode-weather-details')).toBeTruthy());
  // Still one, although a second lookup has filled the card: weather for a past hour must not be
  // handed on as if it were current.
  expect(handedWeather()).toHaveLength(1);

  // Returning to step 1 with weather shown starts no lookup.
  goTo(3);
  goTo(1);
  // Counts requests to every endpoint: the opening lookup and the one for yesterday. A third would
  // mean that coming back to step 1 had started another.
  expect(stub.requests).toHaveLength(2);
});

describe('"Load weather" says what it is doing and why it failed', () => {
  test('the service failing: the reason at the card, then progress and the weather on a new try', async () => {
    // Set before rendering, because the lookup starts as the form opens and would otherwise get a
    // normal answer.
    stub.fail('forecast', fault.status(503));
    render(<AddHeadache />);
    await waitFor(() =>
      expect(screen.getByTestId('episode-weather-failure')).toHaveTextContent(
        'The weather service did not answer. Try again later',
      ),
    );
    expect(screen.getByTestId('episode-weather-load')).toBeTruthy();

    stub.reset();
    // The 300 ms answer keeps the request open while the next two checks run without waiting, so
    // the progress line is seen and the old reason is seen to be gone before the result arrives.
    stub.fail('forecast', fault.slow(300));
    press('episode-weather-load');
    expect(screen.getByTestId('episode-weather-loading')).toHaveTextContent('Fetching Open-Meteo data…');
    expect(screen.queryByTestId('episode-weather-failure')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('episode-weather-pressure')).toBeTruthy());
    expect(screen.queryByTestId('episode-weather-failure')).toBeNull();
  });

  test("without an account: the device's home place brings the weather; without one the card asks for it", async () => {
    // With no user, the home place is the only source of coordinates. The latitude 52.52 in the
    // first forecast request proves that it was used.
    diaryStore.setState({
      user: null,
      homePlace: { country: 'Germany', countryCode: 'DE', city: 'Berlin', lat: 52.52, lon: 13.405 },
    });
    const view = render(<AddHeadache />);
    await waitFor(() => expect(screen.getByTestId('episode-weather-pressure')).toBeTruthy());
    expect(stub.requestsTo('forecast')[0].params.get('latitude')).toBe('52.52');
    view.unmount();

    // The last weather is cleared together with the place, so nothing left from the first half can
    // fill the card. The first form is unmounted beforehand, and the second render makes its own
    // opening lookup.
    diaryStore.setState({ homePlace: null, lastWeather: null });
    render(<AddHeadache />);
    await waitFor(() =>
      expect(screen.getByTestId('episode-weather-failure')).toHaveTextContent(
        'Choose a home place to see the weather',
      ),
    );
  });

  test('a home place nothing knows: the card says so, in the language of the diary', async () => {
    // Without coordinates the city has to be found by name first. As that finds nothing, the
    // lookup ends before any forecast is requested, which the count of zero below confirms.
    diaryStore.setState({
      language: 'ru',
      user: makeProfile({ lat: undefined, lon: undefined, city: 'Атлантида' }),
    });
    render(<AddHeadache />);
    await waitFor(() =>
      expect(screen.getByTestId('episode-weather-failure')).toHaveTextContent(
        'Место неизвестно: проверьте город в профиле, чтобы загрузить погоду',
      ),
    );
    expect(stub.requestsTo('forecast')).toHaveLength(0);
  });

  test.each([
    ['en', 'You are offline: the weather was not loaded'],
    ['ru', 'Нет подключения к интернету: погода не загружена'],
    ['es', 'Sin conexión: no se cargó el tiempo'],
  ] as const)('offline, in %s', (language, text) => {
    // The card is drawn alone with the failure passed in, so no lost connection has to be staged.
    // Its t reads the translation table directly, which ties each expected text to the language of
    // the row.
    render(
      <EpisodeWeatherCard
        t={(key) => TRANSLATIONS[language][key]}
        shown={undefined}
        loading={false}
        failure="offline"
        locationLine=""
        language={language}
        system="metric"
        onLookup={() => {}}
      />,
    );
    expect(screen.getByTestId('episode-weather-failure')).toHaveTextContent(text);
  });
});

test('the whole form is saved as one record with weather and a timeline, and the form closes', async () => {
  await openForm();
  press('ep-next');
  press('head-map-zone-temple_left');
  press('head-map-view-back');
  press('head-map-zone-neck_center');
  expect(screen.getByTestId('selected-zone-temple_left')).toHaveTextContent('Temple (L)');
  // The temple set on its own; the neck left to follow the overall intensity.
  press('zone-level-up-temple_left');
  press('zone-level-up-temple_left');
  expect(screen.getByTestId('zone-level-temple_left')).toHaveTextContent('7');
  // A zone set on its own offers a control to follow the overall intensity again, while an
  // untouched zone only says that it follows.
  expect(screen.getByTestId('zone-follow-temple_left')).toBeTruthy();
  expect(screen.getByTestId('zone-follows-neck_center')).toHaveTextContent('Follows the overall intensity');
  goTo(3);
  // Changed after the temple was set to 7: the temple keeps its 7 and the neck takes the new 8.
  // The summary and the saved zoneIntensity below both depend on this order.
  press('intensity-8');
  expect(screen.getByTestId('intensity-description')).toHaveTextContent('Very strong');
  goTo(4);
  press('character-pulsing');
  press('character-nausea');
  // Pressed twice, so it is chosen and then taken back. It must be missing from the summary and
  // from the saved characters.
  press('character-aura');
  press('character-aura');
  goTo(5);
  press('med-add');
  fireEvent.changeText(screen.getByTestId('med-name-0'), 'Ibuprofen');
  fireEvent.changeText(screen.getByTestId('med-dosage-0'), '400');
  goTo(6);
  press('trigger-bp_change');
  fireEvent.changeText(screen.getByTestId('bp-systolic'), '145');
  fireEvent.changeText(screen.getByTestId('bp-diastolic'), '95');
  fireEvent.changeText(screen.getByTestId('notes-input'), 'Started at work');
  goTo(7);
  expect(screen.getByTestId('summary-end')).toHaveTextContent('End: Still ongoing');
  expect(screen.getByTestId('summary-intensity')).toHaveTextContent('Intensity: 8/10');
  // Only the form of the line is checked: whole mmHg and a change that may carry a sign. The exact
  // figures come from the stub's weather.
  expect(screen.getByTestId('summary-pressure')).toHaveTextContent(/^Pressure: \d+ mmHg \(Δ [-+]?[\d.]+\)$/);
  // Everything that will be saved is reviewed, the bare dose in the milligrams its field asks for.
  for (const [id, text] of [
    ['summary-zones', 'Zones: Temple (L) 7/10, Neck (center) 8/10'],
    ['summary-characters', 'Character: Pulsing, Nausea'],
    ['summary-medications', 'Medications: Ibuprofen 400 mg'],
    ['summary-triggers', 'Triggers: Blood pressure change'],
    ['summary-bp', 'Blood pressure: 145/95'],
    ['summary-notes', 'Notes: Started at work'],
    // The temple and the middle of the neck tell no side.
    [
      'summary-pattern',
      'Pattern: not enough detail yet: the episode is still going on; missing: one side or both',
    ],
  ])
    expect(screen.getByTestId(id)).toHaveTextContent(text);
  // What helped belongs to a finished episode, so the line is absent while the pain goes on. The
  // steps below choose an end and a relief and then return to ongoing, and the record must keep no
  // endTime from that detour.
  expect(screen.queryByTestId('summary-relief')).toBeNull();
  press('status-resolved');
  press('relief-medication');
  expect(screen.getByTestId('summary-relief')).toHaveTextContent('What helped: Medication');
  press('status-ongoing');

  await saveAndWait();
  const [record] = saved();
  // toMatchObject checks only the listed fields. The dose is stored as typed, "400", the unit
  // being added for the summary, while the blood pressure texts become numbers. The neck, which
  // followed the overall intensity, is stored with its own 8.
  expect(record).toMatchObject({
    intensity: 8,
    zones: ['temple_left', 'neck_center'],
    zoneIntensity: { temple_left: 7, neck_center: 8 },
    characters: ['pulsing', 'nausea'],
    triggers: ['bp_change'],
    medications: [{ name: 'Ibuprofen', dosage: '400' }],
    bpSystolic: 145,
    bpDiastolic: 95,
    notes: 'Started at work',
  });
  // Digits, a hyphen and five characters from 0-9 and a-z. The id is made at saving, so only its
  // shape can be checked.
  expect(record.id).toMatch(/^\d+-[0-9a-z]{5}$/);
  expect(record).not.toHaveProperty('endTime');
  expect(record.weather?.source).toBe('api');
  expect(record.weatherTimeline).toHaveLength(4);
  // Saving on the device also queues the record by its id, in the same state as the diary itself.
  expect(diaryStore.getState().pendingUpserts.has(record.id)).toBe(true);
  // The opening lookup and the save's own current weather.
  expect(handedWeather()).toHaveLength(2);
});

test('the save refuses a finished episode without relief, and an end before the start', async () => {
  await openForm();
  goTo(7);
  press('status-resolved');
  // The episode has only just begun, so marking it as over fills in an end without asking. With a
  // start of yesterday the end stays unset and is asked for instead, as a later test shows.
  expect(screen.getByTestId('end-field-value')).not.toHaveTextContent('not set');
  press('ep-save');
  // Refusals sit at their field, not in a general alert.
  expect(screen.getByTestId('relief-error')).toHaveTextContent('Choose what helped relieve the pain.');
  expect(mockAlerts).toEqual([]);

  // An end chosen first (the dialog holds it at the start at the earliest), then a start moved after it by a
  // quick chip.
  mockPickAt = new Date(Date.now() - 2 * HOUR);
  press('end-field');
  // A real wait inside act, which lets the dialog's timers and state updates run before the next
  // picker is pressed. The date is picked first, then the time, and only dt-ok takes the result.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
  press('pick-date');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
  press('pick-time');
  press('dt-ok');
  press('relief-sleep');
  expect(screen.queryByTestId('relief-error')).toBeNull();
  goTo(1);
  press('quick-now');
  goTo(7);
  press('ep-save');
  expect(screen.getByTestId('end-error')).toHaveTextContent('End time cannot be earlier than start time.');
  expect(mockAlerts).toEqual([]);
  expect(saved()).toEqual([]);
  // The refusal comes before any saving begins: no record, no alert and no overlay left over the
  // form.
  expect(screen.queryByTestId('saving-overlay')).toBeNull();
});

describe('an existing episode', () => {
  // Built once, when the describe block is read, while episode() takes the time anew at each call.
  // The two starts therefore differ slightly, so compare stored.forTime with a record's start only
  // where exact equality is not needed.
  const stored = makeSnapshot({ source: 'api', forTime: Date.now() - 30 * HOUR, pressureDelta24h: -5 });
  const episode = (overrides: Partial<HeadacheEvent> = {}) =>
    makeEvent('e-1', {
      startTime: Date.now() - 30 * HOUR,
      endTime: Date.now() - 28 * HOUR,
      reliefReason: 'sleep',
      weather: stored,
      endWeather: makeSnapshot({ forTime: Date.now() - 28 * HOUR }),
      ...overrides,
    });

  test('opens with its stored weather; a new start leaves the card; set back to ongoing it loses its end', async () => {
    diaryStore.setState({ events: [episode()] });
    mockParams.id = 'e-1';
    render(<AddHeadache />);
    expect(screen.getByTestId('episode-weather-delta')).toHaveTextContent(/ Δ24$/);
    // Weather stored with the episode is shown as it is, so opening makes no request. Moving the
    // start makes none either; fresh weather is fetched at saving.
    expect(stub.requests).toHaveLength(0);
    press('quick-3h');
    expect(screen.getByTestId('episode-weather-pressure')).toBeTruthy();
    expect(stub.requests).toHaveLength(0);

    goTo(7);
    expect(screen.getByTestId('relief-sleep')).toBeChecked();
    press('status-ongoing');
    await saveAndWait();
    const [record] = saved();
    expect(record.id).toBe('e-1');
    // Going back to ongoing removes the end, the relief and the weather at the end as keys, not
    // just as values: toHaveProperty would still find a key holding undefined.
    expect(record).not.toHaveProperty('endTime');
    expect(record).not.toHaveProperty('reliefReason');
    expect(record).not.toHaveProperty('endWeather');
    // The stored snapshot was for about 30 hours ago and the start is now 3 hours ago. An exact
    // match with the new start shows that the save replaced the weather.
    expect(record.weather?.forTime).toBe(record.startTime);
  });

  test.each<[Language, string, string]>([
    ['en', '12/30/2025 2:42 PM', '-3.8 Δ24'],
    ['ru', '30.12.2025 14:42', '-3,8 Δ24'],
    ['es', '30/12/2025 14:42', '-3,8 Δ24'],
  ])('in %s its start reads "%s" and the pressure change "%s"', (language, start, delta) => {
    // Months count from zero, so 11 is December. The moment is built in local time and shown in
    // local time, so the expected text holds in any time zone. The change of -5 hPa is about -3.75
    // mmHg, shown as -3.8.
    const startTime = new Date(2025, 11, 30, 14, 42).getTime();
    diaryStore.setState({ language, events: [episode({ startTime, endTime: startTime + 2 * HOUR })] });
    mockParams.id = 'e-1';
    render(<AddHeadache />);
    expect(screen.getByTestId('start-field')).toHaveTextContent(start, { exact: false });
    expect(screen.getByTestId('episode-weather-delta')).toHaveTextContent(delta, { exact: false });
  });

  test('is deleted only after the confirmation', async () => {
    diaryStore.setState({ events: [episode()] });
    mockParams.id = 'e-1';
    render(<AddHeadache />);
    press('ep-delete');
    const [alert] = mockAlerts;
    expect(alert.title).toBe('Delete this episode?');
    expect(alert.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The handler may be absent on a Cancel button, hence the optional call. The episode must
    // still be there before the second button is tried.
    alert.buttons?.[0].onPress?.();
    expect(saved()).toHaveLength(1);
    await act(async () => alert.buttons?.[1].onPress?.());
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(saved()).toEqual([]);
    // A deletion leaves the id behind in this queue although the event itself is gone from the
    // diary.
    expect(diaryStore.getState().pendingDeletes).toEqual(['e-1']);
  });

  test('an unknown id, or an episode removed while open, is saved as a new episode', async () => {
    diaryStore.setState({ events: [episode()] });
    mockParams.id = 'e-1';
    render(<AddHeadache />);
    expect(screen.getByTestId('ep-delete')).toBeTruthy();
    // Takes the episode away under the open form. The delete button goes with it, but the entered
    // content stays and is saved under a new id instead of reviving e-1.
    act(() => diaryStore.setState({ events: [] }));
    expect(screen.queryByTestId('ep-delete')).toBeNull();
    goTo(7);
    await saveAndWait();
    const [record] = saved();
    expect(record.id).not.toBe('e-1');
    expect(record).toMatchObject({ reliefReason: 'sleep', characters: ['pulsing'] });
  });
});

test('while saving the overlay covers the form and a second save does nothing', async () => {
  await openForm();
  stub.fail('archive', fault.slow(300));
  goTo(7);
  press('ep-save');
  expect(screen.getByTestId('saving-overlay')).toBeTruthy();
  // Both presses come before anything is awaited, so the second meets a save still under way. A
  // single call of back and a single record show that it was ignored.
  press('ep-save');
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  expect(saved()).toHaveLength(1);
  expect(screen.queryByTestId('saving-overlay')).toBeNull();
});

test('a store that cannot write says so and keeps the form open with its content, the diary as stored', async () => {
  await openForm();
  // Runs while the storage still accepts writes, so the failure reported below comes from the
  // form's own save and not from something waiting before it.
  await act(() => diaryStore.getState().retrySave());
  fake().storage.failWrites(true);
  goTo(3);
  press('intensity-9');
  goTo(7);
  press('ep-save');
  await waitFor(() =>
    expect(mockAlerts).toEqual([{ title: 'Error', message: 'Could not save on this device' }]),
  );
  expect(screen.queryByTestId('saving-overlay')).toBeNull();
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(screen.getByTestId('summary-intensity')).toHaveTextContent('Intensity: 9/10');
  // Nothing of it lives in memory only.
  expect(saved()).toEqual([]);
  // This flag separates a failed write from a refused record: the test of the oversized entry
  // below ends with it false, since there the storage is not at fault.
  expect(diaryStore.getState().saveFailed).toBe(true);
});

test('a record the service would refuse is refused with its reason, the form kept', async () => {
  await openForm();
  goTo(5);
  press('med-add');
  // The notes have their own limit; a medicine name has none but the record's.
  fireEvent.changeText(screen.getByTestId('med-name-0'), 'ж'.repeat(40_000));
  goTo(7);
  press('ep-save');
  // The limit counts bytes, not characters: "ж" takes two in UTF-8, so 40,000 of them make 80,000
  // bytes, above the 65,536 of 64 KB, though the character count alone would fit.
  await waitFor(() =>
    expect(mockAlerts).toEqual([
      {
        title: 'Error',
        message: 'This entry is too large to keep (at most 64 KB). Shorten the notes or other texts.',
      },
    ]),
  );
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(saved()).toEqual([]);
  expect(diaryStore.getState().saveFailed).toBe(false);
});

test('the notes show their limit, then a count as it nears, and take no more than the limit', async () => {
  await openForm();
  goTo(6);
  const counter = () => screen.getByTestId('notes-counter');
  expect(counter()).toHaveTextContent('Up to 4000 characters');
  // fireEvent calls the change handler directly and does not cut the text, so the limit on typing
  // can only be checked through the prop.
  expect(screen.getByTestId('notes-input').props.maxLength).toBe(4000);
  // One character below the switch: at 3,199 the line still states the limit, at 3,200, which is
  // 80 % of 4,000, it starts to count. Red appears only when the limit itself is reached.
  fireEvent.changeText(screen.getByTestId('notes-input'), 'a'.repeat(3199));
  expect(counter()).toHaveTextContent('Up to 4000 characters');
  fireEvent.changeText(screen.getByTestId('notes-input'), 'a'.repeat(3200));
  expect(counter()).toHaveTextContent('3200 / 4000 characters');
  expect(counter()).not.toHaveStyle({ color: palette.red });
  fireEvent.changeText(screen.getByTestId('notes-input'), 'ж'.repeat(4000));
  expect(counter()).toHaveTextContent('4000 / 4000 characters');
  expect(counter()).toHaveStyle({ color: palette.red });
  // The longest notes still make a record the service takes, in any script.
  goTo(7);
  // 4,000 two-byte letters make 8,000 bytes, far below the 64 KB a record may take, so the limit
  // on notes alone does not lead to a refusal.
  await saveAndWait();
  expect(saved()[0].notes).toHaveLength(4000);
});

describe('the medicine row', () => {
  test('suggests names as the user types; a pick fills the name and shows its class', async () => {
    await openForm();
    goTo(5);
    press('med-add');
    fireEvent.changeText(screen.getByTestId('med-name-0'), 'sumat');
    expect(screen.getByTestId('med-suggest-0-Sumatriptan')).toBeTruthy();
    // A name on its way to a known one is not asked about yet.
    expect(screen.queryByTestId('med-class-ask-0')).toBeNull();
    press('med-suggest-0-Sumatriptan');
    expect(screen.getByTestId('med-name-0').props.value).toBe('Sumatriptan');
    expect(screen.getByTestId('med-class-label-0')).toHaveTextContent('Triptan');
  });

  test('an unknown name is classed once; the choice is kept for that name, however it is typed', async () => {
    await openForm();
    goTo(5);
    press('med-add');
    fireEvent.changeText(screen.getByTestId('med-name-0'), 'Migrenol Forte');
    press('med-class-ask-0');
    expect(screen.getByTestId('med-class-sheet')).toBeTruthy();
    expect(screen.getByText('Kind of medicine: Migrenol Forte')).toBeTruthy();
    await act(async () => press('med-class-combination_analgesic'));
    // The choice is filed under a reduced form of the name, in lower case, without outer spaces or
    // a dose. "  MIGRENOL forte 500 mg" below becomes the same "migrenol forte" and finds the
    // class.
    expect(diaryStore.getState().medicineClasses).toEqual({ 'migrenol forte': 'combination_analgesic' });
    // Read from the storage, not from the store, to show that the choice is already written
    // although the episode has not been saved.
    expect(JSON.parse(fake().storage.values.get('moravel:v1') ?? '{}').medicineClasses).toEqual({
      'migrenol forte': 'combination_analgesic',
    });
    expect(screen.queryByTestId('med-class-ask-0')).toBeNull();
    expect(screen.getByTestId('med-class-label-0')).toHaveTextContent('Combination analgesic');

    // Another row, the same name with a dose: no question, the kept class.
    press('med-add');
    fireEvent.changeText(screen.getByTestId('med-name-1'), '  MIGRENOL forte 500 mg');
    expect(screen.queryByTestId('med-class-ask-1')).toBeNull();
    expect(screen.getByTestId('med-class-label-1')).toHaveTextContent('Combination analgesic');

    // "Not an acute medicine" is a choice too: the name is not asked about again.
    fireEvent.changeText(screen.getByTestId('med-name-1'), 'Magnesium B6');
    press('med-class-ask-1');
    await act(async () => press('med-class-not_acute'));
    expect(screen.queryByTestId('med-class-ask-1')).toBeNull();
    // Reducing the name also drops the digit of "B6", leaving "magnesium b". Names that differ
    // only in such a number share one choice.
    expect(diaryStore.getState().medicineClasses['magnesium b']).toBe('not_acute');
  });

  test('names from the diary come first among the suggestions', async () => {
    diaryStore.setState({
      events: [makeEvent('old', { medications: [{ id: '1', name: 'Ibuprom Max', dosage: '', takenAt: 1 }] })],
    });
    await openForm();
    goTo(5);
    press('med-add');
    fireEvent.changeText(screen.getByTestId('med-name-0'), 'ibu');
    const labels = within(screen.getByTestId('med-suggest-0'))
      .getAllByRole('button')
      .map((chip) => chip.props.accessibilityLabel);
    expect(labels[0]).toBe('Ibuprom Max');
    expect(labels).toContain('Ibuprofen');
  });

  const suggested = () =>
    within(screen.getByTestId('med-suggest-0'))
      .getAllByRole('button')
      .map((chip) => chip.props.accessibilityLabel);

  // A fully typed name offers nothing, not even its variant in another language. For a partial one
  // the order depends on the language: "Ibupro" puts Ibuprofen first in English and Ibuprofeno
  // first in Spanish.
  test.each<[Language, string, string[]]>([
    ['en', 'Ibuprofen', []],
    ['en', 'Ibupro', ['Ibuprofen', 'Ibuprofeno']],
    ['es', 'Ibupro', ['Ibuprofeno', 'Ibuprofen']],
    ['es', 'sumatrip', ['Sumatriptán']],
    ['ru', 'ibupro', ['Ibuprofen', 'Ibuprofeno']],
  ])('in %s, "%s" offers the interface language’s names first: %j', async (language, typed, names) => {
    diaryStore.setState({ language });
    await openForm();
    goTo(5);
    press('med-add');
    fireEvent.changeText(screen.getByTestId('med-name-0'), typed);
    // With nothing to offer, the whole row is missing rather than empty, so suggested() would
    // throw here.
    if (names.length === 0) expect(screen.queryByTestId('med-suggest-0')).toBeNull();
    else expect(suggested()).toEqual(names);
  });
});

describe('at twice the text size', () => {
  afterEach(restoreWindow);
  const startIcons = () =>
    within(screen.getByTestId('start-field'))
      .UNSAFE_queryAllByType(Ionicons)
      .map((icon) => icon.props.name);

  test('no step cuts its text: the stepper, the pills and chips, the time and weather fields', async () => {
    // Set before rendering so that the first layout already uses this size; afterEach puts the
    // window back for the tests that follow.
    setWindow({ width: 390, fontScale: 2 });
    await openForm();
    expect(startIcons()).toEqual(['play']);
    press('quick-yesterday');
    // Collected by step and compared once at the end, so a failure names each step and the texts
    // it cuts. Step 5 needs a medicine row added first, as its fields are not drawn without one.
    const cut: Record<number, string[]> = {};
    for (let step = 1; step <= 7; step += 1) {
      goTo(step);
      if (step === 5) press('med-add');
      cut[step] = textsCutAt(screen.root, 2);
    }
    expect(cut).toEqual({ 1: [], 2: [], 3: [], 4: [], 5: [], 6: [], 7: [] });
  });

  // The browser zoomed to 200 %: a phone's width halved.
  test('in a window too narrow for the moment beside its icons, the start field lets the icons go', async () => {
    // 195 is half of the 390 used above, with normal text size. The icons give way, but the field
    // must keep its accessible name.
    setWindow({ width: 195, fontScale: 1 });
    await openForm();
    expect(startIcons()).toEqual([]);
    expect(screen.getByTestId('start-field')).toHaveAccessibleName(/^Episode start/);
  });
});

describe('the form as the episode happens', () => {
  test('blood pressure is a section of its own: typed without the trigger, still in sight once it is unticked', async () => {
    await openForm();
    goTo(6);
    expect(screen.getByTestId('bp-section')).toHaveTextContent(/^Blood pressure/);
    fireEvent.changeText(screen.getByTestId('bp-systolic'), '150');
    fireEvent.changeText(screen.getByTestId('bp-diastolic'), '95');
    // Ticked and unticked again: the trigger ends up off while the typed values stay. The record
    // then has the blood pressure and an empty list of triggers.
    press('trigger-bp_change');
    press('trigger-bp_change');
    // What will be saved is where it is edited.
    expect(screen.getByTestId('bp-systolic')).toHaveProp('value', '150');
    expect(screen.getByTestId('bp-diastolic')).toHaveProp('value', '95');
    goTo(7);
    expect(screen.getByTestId('summary-bp')).toHaveTextContent('Blood pressure: 150/95');
    await saveAndWait();
    expect(saved()[0]).toMatchObject({ bpSystolic: 150, bpDiastolic: 95, triggers: [] });
  });

  test('the medicine fields keep their labels above them once filled; the dose opens the number keyboard', async () => {
    await openForm();
    goTo(5);
    press('med-add');
    fireEvent.changeText(screen.getByTestId('med-name-0'), 'Ibuprofen');
    fireEvent.changeText(screen.getByTestId('med-dosage-0'), '400');
    const row = within(screen.getByTestId('med-row-0'));
    expect(row.getByText('Name')).toBeTruthy();
    expect(row.getByText('Dose (mg)')).toBeTruthy();
    expect(screen.getByTestId('med-dosage-0')).toHaveProp('keyboardType', 'decimal-pad');
    expect(screen.getByTestId('med-dosage-0')).toHaveProp('inputMode', 'decimal');
  });

  test('"Yesterday" and "Pain has passed" asks when it ended, and will not save without it', async () => {
    await openForm();
    press('quick-yesterday');
    goTo(7);
    press('status-resolved');
    // The end dialog opens at once; closed without a choice, the end stays unset.
    expect(screen.getByTestId('dt-modal')).toBeTruthy();
    press('dt-cancel');
    expect(screen.getByTestId('end-field-value')).toHaveTextContent('not set');
    expect(screen.getByText('This episode began more than an hour ago: when did it end?')).toBeTruthy();
    press('relief-sleep');
    press('ep-save');
    expect(screen.getByTestId('end-error')).toHaveTextContent('Choose when the pain ended.');
    expect(saved()).toEqual([]);

    // "Yesterday" puts the start about 24 hours back, so an end 20 hours ago gives an episode of
    // about 4 hours. The limits of 3 and 5 hours below leave room for the time the test itself
    // takes.
    mockPickAt = new Date(Date.now() - 20 * HOUR);
    press('end-field');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    press('pick-date');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    press('pick-time');
    press('dt-ok');
    expect(screen.queryByTestId('end-error')).toBeNull();
    await saveAndWait();
    const [record] = saved();
    expect(record.endTime! - record.startTime).toBeLessThan(5 * HOUR);
    expect(record.endTime! - record.startTime).toBeGreaterThan(3 * HOUR);
  });

  test('an episode that overlaps another says so and asks: Go back keeps the form, Save anyway stores it', async () => {
    const other = makeEvent('other', {
      startTime: Date.now() - 3 * HOUR,
      endTime: Date.now() - 2 * HOUR,
      reliefReason: 'rest',
    });
    diaryStore.setState({ events: [other] });
    await openForm();
    // The new episode starts about when the other did, 3 hours ago, and has no end, so it covers
    // the other's whole hour up to 2 hours ago.
    press('quick-3h');
    goTo(7);
    press('ep-save');
    const [question] = mockAlerts;
    expect(question.title).toBe('Overlaps another episode');
    expect(question.message).toContain(dateTimeText(other.startTime, 'en'));
    expect(question.buttons?.map((b) => b.text)).toEqual(['Go back', 'Save anyway']);
    question.buttons?.[0].onPress?.();
    expect(saved()).toEqual([other]);
    expect(mockRouter.back).not.toHaveBeenCalled();

    press('ep-save');
    // Going back does not count as consent: the second save asks again, and its question is the
    // second recorded alert. The handler runs inside act because it starts the save.
    await act(async () => mockAlerts[1].buttons?.[1].onPress?.());
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(saved()).toHaveLength(2);
  });

  test('an episode after another one ended saves without a question', async () => {
    // The other episode ended 4 hours ago and the new one starts 3 hours ago. The hour between
    // them means that even an episode without an end does not overlap.
    diaryStore.setState({
      events: [makeEvent('other', { startTime: Date.now() - 5 * HOUR, endTime: Date.now() - 4 * HOUR })],
    });
    await openForm();
    press('quick-3h');
    goTo(7);
    await saveAndWait();
    expect(mockAlerts).toEqual([]);
  });
});

describe('the character step', () => {
  const checked = (id: string) => screen.getByTestId(`character-${id}`).props.accessibilityState?.checked;
  const groupOf = (group: string) => within(screen.getByTestId(`character-group-${group}`));

  test('three groups; one side and both sides exclude each other; the aura asks its kind and length', async () => {
    await openForm();
    goTo(4);
    expect(groupOf('kind').getByTestId('character-pulsing')).toBeTruthy();
    expect(groupOf('where').getByTestId('character-bilateral')).toBeTruthy();
    expect(groupOf('withIt').getByTestId('character-phonophobia')).toBeTruthy();
    expect(groupOf('withIt').getByText('With it')).toBeTruthy();

    press('character-unilateral');
    // Each of the two presses leaves just one side chosen: the later choice wins and takes the
    // earlier one away, in both directions.
    press('character-bilateral');
    expect([checked('unilateral'), checked('bilateral')]).toEqual([false, true]);
    press('character-unilateral');
    expect([checked('unilateral'), checked('bilateral')]).toEqual([true, false]);

    expect(screen.queryByTestId('aura-details')).toBeNull();
    press('character-phonophobia');
    press('character-vomiting');
    press('character-worse_with_activity');
    press('character-aura');
    press('character-aura_visual');
    const minutes = screen.getByTestId('aura-minutes');
    expect(minutes.props.inputMode).toBe('numeric');
    expect(screen.getByTestId('aura-minutes-hint')).toHaveTextContent('Whole minutes, from 1 to 240');
    // Refused at the field as it is typed, and by the save, which brings the field back into view.
    fireEvent.changeText(minutes, '300');
    expect(screen.getByTestId('aura-minutes-error')).toHaveTextContent(
      "Enter the aura's length in whole minutes, from 1 to 240.",
    );
    goTo(7);
    // Pressed on step 7, where the minutes field is not shown. Finding its error straight
    // afterwards proves that the refused save moved the form back to step 4.
    press('ep-save');
    expect(screen.getByTestId('aura-minutes-error')).toBeTruthy();
    expect(saved()).toEqual([]);
    // The field is looked up again, as leaving step 4 and returning may have drawn a new one and
    // the element held in minutes would be stale. Being on step 4 is also why step 7 has to be
    // opened once more.
    fireEvent.changeText(screen.getByTestId('aura-minutes'), '20');
    expect(screen.queryByTestId('aura-minutes-error')).toBeNull();
    goTo(7);
    expect(screen.getByTestId('summary-characters')).toHaveTextContent(
      'Character: One-sided, Sensitivity to sound, Vomiting, Worse with routine activity, Aura (20 minutes), Visual aura',
    );
    await saveAndWait();
    expect(saved()[0]).toMatchObject({
      characters: ['unilateral', 'phonophobia', 'vomiting', 'worse_with_activity', 'aura', 'aura_visual'],
      auraMinutes: 20,
    });
  });

  test('an older record with both sides opens with both chosen and saves unchanged', async () => {
    const older = makeEvent('old-1', {
      startTime: Date.now() - 30 * HOUR,
      endTime: Date.now() - 28 * HOUR,
      reliefReason: 'sleep',
      characters: ['unilateral', 'bilateral', 'aura'],
    });
    diaryStore.setState({ events: [older] });
    mockParams.id = 'old-1';
    render(<AddHeadache />);
    goTo(4);
    // The rule of one side or both acts on a press, not on loading: a record holding both keeps
    // both until the user changes them.
    expect([checked('unilateral'), checked('bilateral'), checked('aura')]).toEqual([true, true, true]);
    expect(screen.getByTestId('aura-minutes').props.value).toBe('');
    goTo(7);
    await saveAndWait();
    expect(saved()[0].characters).toEqual(['unilateral', 'bilateral', 'aura']);
    // An aura without a length is allowed. The empty field adds no auraMinutes key, so opening and
    // saving leaves this part of the older record as it was.
    expect(saved()[0]).not.toHaveProperty('auraMinutes');
  });
});
