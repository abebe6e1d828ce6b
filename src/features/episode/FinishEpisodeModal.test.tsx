// The finish dialog with the weather client's answer chosen by the test: what it hands back and stores.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { SystemPickerProps } from '../../platform/datePicker';
import { dateTimeText } from '../../i18n';
import { durationMinutes, durationText } from '../../insights';
import { defaultPersistedState, type WeatherSnapshot } from '../../store';
import { makeProfile, makeSnapshot } from '../../../test/support/diaryFixtures';
import { FinishEpisodeModal } from './FinishEpisodeModal';
import { diaryStore } from '../../diary';

/**
 * The weather each test wants: answer for the present, at for a chosen time. Jest lifts jest.mock
 * calls above the imports and lets their factories refer to outside variables only if the names
 * begin with "mock", so the prefix must stay. The values are read when a fetch is made, so a test
 * can set them after the mock exists.
 */
const mockWeather: { answer?: WeatherSnapshot; at?: (time: number) => WeatherSnapshot | undefined } = {};
/**
 * The date both system pickers hand back when pressed; chooseEnd sets it.
 */
let mockPickAt = new Date();

// The component and this test both receive the replacement module, so diaryStore below is the very
// store the dialog reads and writes.
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

// The real module is spread first and three functions are then replaced, so helpers such as
// locationLine still run as they are. Reversing the order would bring the real fetches back.
jest.mock('../../weather', () => ({
  ...jest.requireActual('../../weather'),
  // A fixed place, so that a lookup does not depend on the device's location.
  resolveWeatherLocation: async () => ({ coords: { lat: 52.52, lon: 13.405 } }),
  fetchWeather: async () => mockWeather.answer,
  // Passes the requested time on, so a test can tell from the snapshot which hour was asked for.
  // With no at set, the answer is undefined.
  fetchWeatherForTime: async (_coords: unknown, time: number) => mockWeather.at?.(time),
}));

// The modules are required inside the factory because it is lifted above this file's imports.
jest.mock('../../platform/datePicker', () => {
  const { Pressable, Text } = require('react-native');
  return {
    SYSTEM_DATE_PICKERS: true,
    // A press stands for the user's choice in the system dialog. The mode becomes part of the test
    // id, giving pick-date and pick-time for the two stages.
    SystemPicker: ({ mode, onResult }: SystemPickerProps) => (
      <Pressable testID={`pick-${mode}`} onPress={() => onResult({ type: 'set', date: mockPickAt })}>
        <Text>pick</Text>
      </Pressable>
    ),
  };
});

/**
 * Taken once when the file loads, so the episode is a little over two hours old by the time a test
 * runs.
 */
const START = Date.now() - 2 * 3600_000;

/**
 * Renders the dialog open and returns the callback with a way to reopen it.
 */
function open(onConfirm = jest.fn()) {
  const view = render(
    <FinishEpisodeModal visible startTime={START} onClose={() => undefined} onConfirm={onConfirm} />,
  );
  // Hides and shows the same mounted component. A fresh render would start with empty state anyway
  // and prove nothing about the reset on opening.
  const reopen = () => {
    view.rerender(
      <FinishEpisodeModal
        visible={false}
        startTime={START}
        onClose={() => undefined}
        onConfirm={onConfirm}
      />,
    );
    view.rerender(
      <FinishEpisodeModal visible startTime={START} onClose={() => undefined} onConfirm={onConfirm} />,
    );
  };
  return { onConfirm, reopen };
}

/**
 * Waits for the English loading text to go, so it relies on the language set in beforeEach.
 */
const loaded = () => waitFor(() => expect(screen.queryByText('Loading current data…')).toBeNull());

// Puts the persisted fields back to their defaults before each test, then adds what the dialog
// needs: English texts, a profile and a store marked as hydrated.
beforeEach(() => {
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', user: makeProfile(), hydrated: true });
});

// The second column is the source expected both in the callback and in the store; undefined means
// that no snapshot may arrive in either place.
test.each([
  ['mock', undefined],
  ['cache', undefined],
  ['api', 'api'],
])(
  'a snapshot whose source is %p is handed back and stored only when it comes from the weather service',
  async (source, handed) => {
    mockWeather.answer = makeSnapshot({ source, recordedAt: Date.now() });
    const { onConfirm } = open();
    await loaded();
    fireEvent.press(screen.getByTestId('relief-rest'));
    fireEvent.press(screen.getByTestId('finish-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [endTime, reason, endWeather] = onConfirm.mock.calls[0];
    expect(endTime).toBeGreaterThanOrEqual(START);
    expect(reason).toBe('rest');
    expect(endWeather?.source).toBe(handed);
    // The store is checked apart from the callback, since a snapshot could be kept out of one and
    // still reach the other.
    expect(diaryStore.getState().lastWeather?.source).toBe(handed);
    if (!handed) expect(screen.getByTestId('finish-weather')).toHaveTextContent('No data');
  },
);

test('reopening forgets the reason chosen before: nothing is confirmed until one is chosen again', async () => {
  mockWeather.answer = makeSnapshot({ source: 'api', recordedAt: Date.now() });
  const { onConfirm, reopen } = open();
  await loaded();
  fireEvent.press(screen.getByTestId('relief-sleep'));
  expect(screen.getByTestId('relief-sleep')).toBeChecked();

  // The same component is shown again, so the earlier tick can vanish only if the dialog clears
  // it.
  reopen();
  await loaded();
  expect(screen.getByTestId('relief-sleep')).not.toBeChecked();
  fireEvent.press(screen.getByTestId('finish-confirm'));
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('relief-medication'));
  fireEvent.press(screen.getByTestId('finish-confirm'));
  // Reads the first call on record, so it also shows that the press without a reason left no call
  // behind.
  expect(onConfirm.mock.calls[0][1]).toBe('medication');
});

describe('"Ended at": asked, not assumed', () => {
  // Ten hours ago, so that six hours later is still in the past and fourteen hours later is four
  // hours ahead of now.
  const NIGHT_START = Date.now() - 10 * 3600_000;
  // Lets real time pass inside act, so that timers and state updates between the stages of the
  // picker are done before the next press.
  const pause = () =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
  // The date dialog, through the system pickers: the picked date, then the picked time.
  async function chooseEnd(at: Date) {
    // Must be set before the presses, because the mocked picker reads it at the moment it is
    // pressed.
    mockPickAt = at;
    fireEvent.press(screen.getByTestId('finish-end-field'));
    await pause();
    fireEvent.press(screen.getByTestId('pick-date'));
    await pause();
    fireEvent.press(screen.getByTestId('pick-time'));
  }
  const openNight = (onConfirm = jest.fn()) => {
    render(
      <FinishEpisodeModal visible startTime={NIGHT_START} onClose={() => undefined} onConfirm={onConfirm} />,
    );
    return onConfirm;
  };

  // Two different pressures tell the sources apart: 1000 is the present weather, 990 that of a
  // chosen time.
  beforeEach(() => {
    mockWeather.answer = makeSnapshot({ source: 'api', recordedAt: Date.now(), pressure: 1000 });
    mockWeather.at = (time) => makeSnapshot({ source: 'api', forTime: time, pressure: 990 });
  });

  test('by default the episode ends at the moment of confirming', async () => {
    const onConfirm = openNight();
    await loaded();
    expect(screen.getByTestId('finish-end-field-value')).toHaveTextContent(/^Now · /);
    expect(screen.getByTestId('finish-duration')).toHaveTextContent('10 hours 0 minutes');
    fireEvent.press(screen.getByTestId('relief-sleep'));
    // Taken just before the press; together with the upper bound below it shows that the end is
    // read at confirming, not when the dialog opened.
    const before = Date.now();
    fireEvent.press(screen.getByTestId('finish-confirm'));
    const [endTime, , endWeather] = onConfirm.mock.calls[0];
    expect(endTime).toBeGreaterThanOrEqual(before);
    expect(endTime).toBeLessThanOrEqual(Date.now());
    expect(endWeather.pressure).toBe(1000);
  });

  test('an end in the night, chosen next morning: its duration, and the weather of that hour', async () => {
    const onConfirm = openNight();
    await loaded();
    const ended = new Date(NIGHT_START + 6 * 3600_000);
    // Cutting the seconds makes the chosen end a whole minute, up to a minute short of six hours
    // after the start. The expected duration is therefore computed below rather than written out.
    ended.setSeconds(0, 0);
    await chooseEnd(ended);
    expect(screen.queryByTestId('dt-refused')).toBeNull();
    fireEvent.press(screen.getByTestId('dt-ok'));
    expect(screen.getByTestId('finish-end-field-value')).toHaveTextContent(
      dateTimeText(ended.getTime(), 'en'),
    );
    expect(screen.getByTestId('finish-duration')).toHaveTextContent(
      durationText(durationMinutes(NIGHT_START, ended.getTime()), 'en'),
    );
    // The hour's weather is fetched anew.
    await pause();
    // Confirming before the new answer is in would not test the chosen hour's weather.
    await loaded();
    fireEvent.press(screen.getByTestId('relief-sleep'));
    fireEvent.press(screen.getByTestId('finish-confirm'));
    const [endTime, reason, endWeather] = onConfirm.mock.calls[0];
    expect([endTime, reason]).toEqual([ended.getTime(), 'sleep']);
    // Not the present weather in the past hour's place.
    expect(endWeather).toMatchObject({ forTime: ended.getTime(), pressure: 990 });
  });

  // Offsets count from NIGHT_START: -2 hours lies before the start, +14 hours lies four hours
  // after now. The last column is the exact end expected; it is undefined for the future, where
  // the limit is a present that moves between runs.
  test.each([
    [
      'before the start',
      -2 * 3600_000,
      `Not before the start (${dateTimeText(NIGHT_START, 'en')})`,
      NIGHT_START,
    ],
    ['in the future', 14 * 3600_000, 'Not in the future', undefined],
  ])('an end %s is refused with the reason, and held at the limit', async (_name, offset, reason, held) => {
    const onConfirm = openNight();
    await loaded();
    await chooseEnd(new Date(NIGHT_START + offset));
    expect(screen.getByTestId('dt-refused')).toHaveTextContent(reason);
    fireEvent.press(screen.getByTestId('dt-ok'));
    fireEvent.press(screen.getByTestId('relief-rest'));
    fireEvent.press(screen.getByTestId('finish-confirm'));
    const [endTime] = onConfirm.mock.calls[0];
    expect(endTime).toBeGreaterThanOrEqual(NIGHT_START);
    expect(endTime).toBeLessThanOrEqual(Date.now());
    // An end before the start is held at exactly NIGHT_START. One in the future is held at the
    // present the date dialog opened on, so a gap of less than a minute is allowed.
    if (held !== undefined) expect(endTime).toBe(held);
    else expect(Date.now() - endTime).toBeLessThan(60_000);
  });
});
