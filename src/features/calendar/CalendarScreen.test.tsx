// The calendar tab against the real store: the legend names intensity ranges, weeks start where the language
// starts them.
import { act, render, screen } from '@testing-library/react-native';
import { defaultPersistedState, type Language } from '../../store';
import { diaryStore } from '../../diary';
import { CalendarScreen } from './CalendarScreen';

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

beforeEach(() => {
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true });
});

test('each legend colour is labelled by the intensities it stands for', () => {
  render(<CalendarScreen />);
  expect(screen.getByTestId('calendar-legend-green')).toHaveTextContent('1–3 Mild');
  expect(screen.getByTestId('calendar-legend-yellow')).toHaveTextContent('4–5 Moderate');
  expect(screen.getByTestId('calendar-legend-orange')).toHaveTextContent('6–7 Strong');
  expect(screen.getByTestId('calendar-legend-red')).toHaveTextContent('8–10 Severe');
  expect(screen.queryByText(/No pain/)).toBeNull();
});

test.each<[Language, string]>([
  ['en', 'Sun'],
  ['ru', 'Пн'],
  ['es', 'Lun'],
])('in %s the week starts with %s', async (language, first) => {
  await act(() => diaryStore.getState().setLanguage(language));
  render(<CalendarScreen />);
  // The calendar hides its day-name row from assistive technology.
  const names = screen.getAllByTestId(/^calendar\.header\.dayName_/, { includeHiddenElements: true });
  expect(names).toHaveLength(7);
  expect(names[0].props.testID).toBe(`calendar.header.dayName_${first}`);
});
