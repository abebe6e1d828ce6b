// Period starts on the calendar against the real store: offered only to someone who tracks their cycle,
// marked on the month, removable, and an episode's cycle day told in its card.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeEvent } from '../../../test/support/diaryFixtures';
import { defaultPersistedState } from '../../store';
import { diaryStore } from '../../diary';
import { CalendarScreen } from './CalendarScreen';

// Jest lifts these mock calls above the imports, so the factory fetches its helper with
// `requireActual` instead of using an imported name, which would not be set yet.
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

// Mid-December: a period began on 1 December, an episode on the 3rd.
const NOW = new Date(2026, 11, 15, 10, 0).getTime();
const tap = (key: string) => fireEvent.press(screen.getByTestId(`calendar.day_${key}`));
/**
 * The style is turned into text so that a border can be found at whatever depth of nested styles
 * the calendar places it.
 */
const dayStyle = (key: string) => JSON.stringify(screen.getByTestId(`calendar.day_${key}`).props.style);

// `Date.now` is pinned to 15 December, which decides both the month the calendar opens on and
// which days count as still to come. The defaults are spread first, so the language and the single
// episode override them and no period start is left from an earlier test.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  diaryStore.setState({
    ...defaultPersistedState(),
    language: 'en',
    hydrated: true,
    events: [
      makeEvent('ep-3', {
        startTime: new Date(2026, 11, 3, 9).getTime(),
        endTime: new Date(2026, 11, 3, 11).getTime(),
      }),
    ],
  });
});
afterEach(() => jest.restoreAllMocks());

test('without tracking the calendar neither offers nor marks a period', async () => {
  // The start is stored although tracking is off, so the checks below prove that it is hidden, not
  // that it is absent.
  await act(() => diaryStore.getState().addPeriodStart('2026-12-01'));
  render(<CalendarScreen />);
  expect(dayStyle('2026-12-01')).not.toContain('borderBottomWidth');
  expect(screen.queryByTestId('legend-period-start')).toBeNull();
  tap('2026-12-03');
  expect(screen.queryByTestId('calendar-period-add')).toBeNull();
  expect(screen.queryByTestId('episode-cycle-day')).toBeNull();
});

// The starts are empty here, so the only way a mark can appear is through the button on the
// selected day.
test('a period start entered on a day, marked on the month, told in the episode, and removed', async () => {
  await act(() => diaryStore.getState().setTrackCycle(true));
  render(<CalendarScreen />);
  tap('2026-12-01');
  await act(async () => fireEvent.press(screen.getByText('Period started this day')));
  expect(diaryStore.getState().periodStarts.map((start) => start.day)).toEqual(['2026-12-01']);
  expect(screen.getByTestId('calendar-period-start')).toHaveTextContent(/Period start/);
  // The width of 4 is what `withPeriodMarks` puts on the day's container.
  expect(dayStyle('2026-12-01')).toContain('"borderBottomWidth":4');
  expect(screen.getByTestId('calendar.day_2026-12-01').props.accessibilityLabel).toMatch(/period start/);
  expect(screen.getByTestId('legend-period-start')).toBeTruthy();

  tap('2026-12-03');
  // The first day of the period counts as day 1, so the 3rd is 3 − 1 + 1 = 3.
  expect(screen.getByTestId('episode-cycle-day')).toHaveTextContent('Cycle day 3');
  // A day still to come cannot be a period start yet.
  tap('2026-12-20');
  expect(screen.queryByTestId('calendar-period-add')).toBeNull();

  // The 1st is selected again because the removal belongs to the day that is open, and the last
  // tap opened the 20th.
  tap('2026-12-01');
  await act(async () => fireEvent.press(screen.getByTestId('calendar-period-remove')));
  expect(diaryStore.getState().periodStarts).toEqual([]);
  expect(dayStyle('2026-12-01')).not.toContain('borderBottomWidth');
});
