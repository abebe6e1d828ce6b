// The dashboard's MIDAS offer against the real store: shown when due, opening the questionnaire, and put
// off by "Later" in a way that outlasts a restart.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeEvent } from '../../../test/support/diaryFixtures';
import type { FakeDeps } from '../../../test/support/fakeDeps';
import { diaryStore } from '../../diary';
import { defaultPersistedState, STORAGE_KEY } from '../../store';
import { MidasOfferCard } from './MidasOfferCard';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name outer variables
 * only when these begin with "mock". The router is read inside the arrow function, at render time,
 * when this constant is already set.
 */
const mockRouter = { push: jest.fn() };
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Reaches the fake clock and storage that the mocked diary module carries beside its store, so a
 * test can steer what the store under the card sees.
 */
const fake = () => jest.requireMock<{ mockFake: FakeDeps }>('../../diary').mockFake;
const DAY = 86_400_000;

beforeEach(() => {
  jest.clearAllMocks();
  // The store is shared by the tests of this file, so each starts from the defaults; language and
  // hydrated come after the spread in order to win over it.
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true });
});

test('due with five weeks of records: it opens the questionnaire, and "Later" puts it off', async () => {
  // 35 days is a week beyond the four that the offer asks for, so the test does not sit on the
  // boundary.
  const start = Date.now() - 35 * DAY;
  diaryStore.setState({ events: [makeEvent('e', { startTime: start, endTime: start + 3_600_000 })] });
  render(<MidasOfferCard />);
  expect(screen.getByTestId('midas-offer')).toHaveTextContent(/MIDAS/);
  fireEvent.press(screen.getByTestId('midas-offer-start'));
  expect(mockRouter.push).toHaveBeenCalledWith('/midas');

  // The store stamps the dismissal from the fake clock while the card compares with Date.now(), so
  // the two are brought together before "Later" is pressed.
  fake().clock.now = Date.now();
  await act(async () => fireEvent.press(screen.getByTestId('midas-offer-later')));
  expect(screen.queryByTestId('midas-offer')).toBeNull();
  // Read from the stored text and not from memory, since only what was written outlasts a restart.
  // The '{}' turns a missing entry into a failed comparison instead of a parse error.
  expect(JSON.parse(fake().storage.values.get(STORAGE_KEY) ?? '{}').midasOfferDismissedAt).toBe(
    fake().clock.now,
  );
});

test('a recent result, or a diary only days old: no offer', () => {
  const today = new Date().toISOString().slice(0, 10);
  diaryStore.setState({ midasResults: [{ id: 'm', day: today, answers: [0, 0, 0, 0, 0], updatedAt: 1 }] });
  render(<MidasOfferCard />);
  expect(screen.queryByTestId('midas-offer')).toBeNull();
  // The card stays mounted, so this also covers its answer to a store change: the recent result
  // goes, and an event two days old is too little by itself.
  act(() =>
    diaryStore.setState({ midasResults: [], events: [makeEvent('e', { startTime: Date.now() - 2 * DAY })] }),
  );
  expect(screen.queryByTestId('midas-offer')).toBeNull();
});
