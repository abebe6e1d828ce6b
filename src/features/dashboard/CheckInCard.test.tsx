// The home tab's check-in card against the real store: a day with an episode still lets yesterday be
// confirmed, and that confirmation can be taken back.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeEvent } from '../../../test/support/diaryFixtures';
import { shiftDay } from '../../clinical';
import { diaryStore } from '../../diary';
import { dateKey } from '../../insights';
import { defaultPersistedState } from '../../store';
import { CheckInCard } from './CheckInCard';

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

const startOfToday = () => {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  return date.getTime();
};

beforeEach(() => {
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true });
});

test.each([
  ['a finished episode today', { endTime: startOfToday() + 2 * 60_000 }],
  ['an episode going on since midnight', {}],
])('%s: yesterday can be confirmed, and undone', async (_case, end) => {
  const yesterday = shiftDay(dateKey(Date.now()), -1);
  diaryStore.setState({ events: [makeEvent('today', { startTime: startOfToday() + 60_000, ...end })] });
  const { unmount } = render(<CheckInCard />);
  expect(screen.getByTestId('checkin-card')).toHaveTextContent(/No headache yesterday\?/);
  expect(screen.queryByTestId('checkin-today')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('checkin-yesterday-only')));
  expect(diaryStore.getState().checkIns.map((checkIn) => checkIn.day)).toEqual([yesterday]);
  expect(screen.getByTestId('checkin-done')).toHaveTextContent(/Yesterday is marked pain-free/);
  // The line follows the diary, not the tap: drawn again (another tab, a theme change), it is still there.
  unmount();
  render(<CheckInCard />);
  expect(screen.getByTestId('checkin-done')).toHaveTextContent(/Yesterday is marked pain-free/);

  await act(async () => fireEvent.press(screen.getByTestId('checkin-undo')));
  expect(diaryStore.getState().checkIns).toEqual([]);
  expect(screen.getByTestId('checkin-yesterday-only')).toBeTruthy();
});
