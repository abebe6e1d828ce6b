// The calendar tab against the real store: the legend names intensity ranges, weeks start where the language
// starts them, and the weekday names shorten where the row is too narrow for them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { restoreWindow, setWindow, textsCutAt } from '../../../test/support/largeText';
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

describe('the weekday names hold at large text and on a narrow row', () => {
  afterEach(restoreWindow);
  const names = () =>
    screen
      .getAllByTestId(/^calendar\.header\.dayName_/, { includeHiddenElements: true })
      .map((name) => name.props.children)
      .join(' ');

  test.each<[string, number, number | undefined, string]>([
    ['a phone at the normal size', 1, undefined, 'Sun Mon Tue Wed Thu Fri Sat'],
    ['a phone at twice the size', 2, undefined, 'S M T W T F S'],
    // The browser zoomed to 200 %: the row measures a fifth of a phone's width at the normal size.
    ['a row of 137 points', 1, 137, 'S M T W T F S'],
  ])('%s', async (_case, fontScale, rowWidth, expected) => {
    setWindow({ width: 390, fontScale });
    render(<CalendarScreen />);
    await act(() => Promise.resolve()); // the arrows' icon font loads after the first draw
    if (rowWidth !== undefined)
      fireEvent(screen.getByTestId('calendar.header.dayNames', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: rowWidth, height: 20 } },
      });
    expect(names()).toBe(expected);
    // Shortened, never cut.
    expect(textsCutAt(screen.root, fontScale)).toEqual([]);
  });

  test('in Spanish and Russian the narrow names are their own letters, from Monday', async () => {
    setWindow({ width: 390, fontScale: 2 });
    await act(() => diaryStore.getState().setLanguage('es'));
    const { unmount } = render(<CalendarScreen />);
    expect(names()).toBe('L M X J V S D');
    unmount();
    await act(() => diaryStore.getState().setLanguage('ru'));
    render(<CalendarScreen />);
    expect(names()).toBe('П В С Ч П С В');
  });
});
