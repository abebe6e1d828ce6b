// The finish dialog with the weather client's answer chosen by the test: what it hands back and stores.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { defaultPersistedState, type WeatherSnapshot } from '../../store';
import { makeProfile, makeSnapshot } from '../../../test/support/diaryFixtures';
import { FinishEpisodeModal } from './FinishEpisodeModal';
import { diaryStore } from '../../diary';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name begins with "mock". The answer is read when the fetch runs, so a test sets it
 * before opening the dialog.
 */
const mockWeather: { answer?: WeatherSnapshot } = {};

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

jest.mock('../../weather', () => ({
  ...jest.requireActual('../../weather'),
  resolveWeatherLocation: async () => ({ coords: { lat: 52.52, lon: 13.405 } }),
  // Being async, the answer arrives after the first render even though it is already known, so the
  // tests have to wait for it.
  fetchWeather: async () => mockWeather.answer,
}));

const START = Date.now() - 2 * 3600_000;

function open(onConfirm = jest.fn()) {
  const view = render(
    <FinishEpisodeModal visible startTime={START} onClose={() => undefined} onConfirm={onConfirm} />,
  );
  // Hides and shows the same mounted instance. Both renders are needed: the dialog starts over
  // only when its visible prop changes, and a fresh render would lose the very state under test.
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
 * The loading text goes only after the end weather is set and the store write has settled, so both
 * can be checked after this wait. The text is matched in English, which relies on the language set
 * before each test.
 */
const loaded = () => waitFor(() => expect(screen.queryByText('Loading current data…')).toBeNull());

beforeEach(() => {
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', user: makeProfile(), hydrated: true });
});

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
    // The optional chaining lets one expectation cover both outcomes: a snapshot that was turned
    // down leaves undefined here and in the argument above.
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

  reopen();
  await loaded();
  expect(screen.getByTestId('relief-sleep')).not.toBeChecked();
  fireEvent.press(screen.getByTestId('finish-confirm'));
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('relief-medication'));
  fireEvent.press(screen.getByTestId('finish-confirm'));
  // The first recorded call already carries the new reason, so the earlier choice of sleep never
  // reached the caller.
  expect(onConfirm.mock.calls[0][1]).toBe('medication');
});
