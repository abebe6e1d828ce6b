// The calendar tab against the real store: the legend names intensity ranges, weeks start where the language
// starts them, the weekday names shorten where the row is too narrow for them, and a tapped day leads on.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { restoreWindow, setWindow, textsCutAt } from '../../../test/support/largeText';
import { makeEvent } from '../../../test/support/diaryFixtures';
import type { FakeDeps } from '../../../test/support/fakeDeps';
import { defaultPersistedState, type Language } from '../../store';
import { diaryStore } from '../../diary';
import { setDeviceLocales } from '../../i18n';
import { CalendarScreen } from './CalendarScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way. Both constants are read inside inner
 * functions, so they are set by the time a component uses them.
 */
const mockRouter = { push: jest.fn() };
const mockAlerts: { title: string; message?: string }[] = [];

// The factory loads its helper with requireActual because it runs before this file's own imports
// are ready.
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../platform/alerts', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push({ title, message }),
}));

// Runs before every test in the file, nested groups included, so each starts in English with the
// default diary.
beforeEach(() => {
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true });
});

test('each legend colour is labelled by the intensities it stands for', () => {
  render(<CalendarScreen />);
  expect(screen.getByTestId('calendar-legend-green')).toHaveTextContent('1–3 Mild');
  expect(screen.getByTestId('calendar-legend-yellow')).toHaveTextContent('4–5 Moderate');
  expect(screen.getByTestId('calendar-legend-orange')).toHaveTextContent('6–7 Strong');
  expect(screen.getByTestId('calendar-legend-red')).toHaveTextContent('8–10 Severe');
  // The legend starts at intensity 1, so no entry for a painless day may appear.
  expect(screen.queryByText(/No pain/)).toBeNull();
});

// The language gives the usual first weekday and a device region can override it: English alone
// starts on Sunday, but with en-GB on Monday; Spanish starts on Monday, but with es-MX on Sunday.
test.each<[Language, string[], string]>([
  ['en', [], 'Sun'],
  ['en', ['en-GB'], 'Mon'],
  ['ru', [], 'Пн'],
  ['es', [], 'Lun'],
  ['es', ['es-MX'], 'Dom'],
])('in %s on a device with locales %j the week starts with %s', async (language, locales, first) => {
  // The locales are set before the language and the render, so the header is built with them
  // already in place.
  setDeviceLocales(locales);
  await act(() => diaryStore.getState().setLanguage(language));
  render(<CalendarScreen />);
  // The calendar hides its day-name row from assistive technology.
  const names = screen.getAllByTestId(/^calendar\.header\.dayName_/, { includeHiddenElements: true });
  expect(names).toHaveLength(7);
  // The test id carries the short name even when a narrow one is drawn, so this checks the order
  // of the columns and not the visible text.
  expect(names[0].props.testID).toBe(`calendar.header.dayName_${first}`);
});

// Declared at the top level, this also runs after the tests further down, so no device region
// leaks from one into the next.
afterEach(() => setDeviceLocales([]));

test.each<[Language, string[], string]>([
  ['ru', [], 'Вторник, 1 декабря 2026'],
  ['en', [], 'Tuesday, December 1, 2026'],
  ['en', ['en-GB'], 'Tuesday, 1 December 2026'],
  ['es', [], 'Martes, 1 de diciembre de 2026'],
])('in %s on a device with locales %j a day is read out as "%s"', async (language, locales, label) => {
  setDeviceLocales(locales);
  // Month 11 is December, as Date counts months from 0. The fixed clock makes the calendar open on
  // the month that holds the day looked up below.
  jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 11, 15, 10, 0).getTime());
  await act(() => diaryStore.getState().setLanguage(language));
  render(<CalendarScreen />);
  // Trimmed because only the wording counts here, not blanks around it.
  expect(screen.getByTestId('calendar.day_2026-12-01').props.accessibilityLabel.trim()).toBe(label);
  expect(screen.getByRole('heading', { name: /2026/ })).toHaveTextContent(
    { ru: 'Декабрь 2026', en: 'December 2026', es: 'Diciembre 2026' }[language],
  );
  jest.restoreAllMocks();
});

describe('the weekday names hold at large text and on a narrow row', () => {
  afterEach(restoreWindow);
  // Reads the drawn text rather than the test ids, which keep the short names in both forms.
  const names = () =>
    screen
      .getAllByTestId(/^calendar\.header\.dayName_/, { includeHiddenElements: true })
      .map((name) => name.props.children)
      .join(' ');

  // At a width of 390 the row is first taken as 390 - 58 = 332, and a seventh of that, about 47,
  // is capped at 44: enough for a short name of 30 at normal size, but not at twice the size. A
  // measured row of 137 gives columns of about 19.6, too narrow even at normal size.
  test.each<[string, number, number | undefined, string]>([
    ['a phone at the normal size', 1, undefined, 'Sun Mon Tue Wed Thu Fri Sat'],
    ['a phone at twice the size', 2, undefined, 'S M T W T F S'],
    // The browser zoomed to 200 %: the row measures a fifth of a phone's width at the normal size.
    ['a row of 137 points', 1, 137, 'S M T W T F S'],
  ])('%s', async (_case, fontScale, rowWidth, expected) => {
    setWindow({ width: 390, fontScale });
    render(<CalendarScreen />);
    await act(() => Promise.resolve()); // the arrows' icon font loads after the first draw
    // No real layout happens in the test renderer, so the measured width is delivered by hand.
    // Without this event the header keeps its first guess from the window width.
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
    // The first calendar is removed before the language changes, so the second lookup finds one
    // set of seven names only.
    unmount();
    await act(() => diaryStore.getState().setLanguage('ru'));
    render(<CalendarScreen />);
    expect(names()).toBe('П В С Ч П С В');
  });
});

describe('a tapped day leads somewhere', () => {
  // Mid-December: the 12th had an episode, the 13th is an empty past day, the 20th is still to come.
  const NOW = new Date(2026, 11, 15, 10, 0).getTime();
  // Reaches the fake storage behind the mocked diary module, the same one the store under test
  // writes to.
  const fake = () => jest.requireMock<{ mockFake: FakeDeps }>('../../diary').mockFake;
  const tap = (key: string) => fireEvent.press(screen.getByTestId(`calendar.day_${key}`));
  const days = () => diaryStore.getState().checkIns.map((checkIn) => checkIn.day);

  // The outer beforeEach has already reset the diary, so this adds one episode to a default state.
  // The alert list is emptied in place because the mock holds on to that very array, and writes
  // are allowed again because the last test makes them fail.
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    mockRouter.push.mockClear();
    mockAlerts.length = 0;
    fake().storage.failWrites(false);
    diaryStore.setState({
      events: [
        makeEvent('ep-12', {
          startTime: new Date(2026, 11, 12, 9).getTime(),
          endTime: new Date(2026, 11, 12, 11).getTime(),
        }),
      ],
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Each press is checked against the latest push only, so the episode link and the new-episode
  // link are told apart by their query: id for the existing one, day for another.
  test("a day's episode opens in the episode form; the day offers another, not a pain-free day", () => {
    render(<CalendarScreen />);
    tap('2026-12-12');
    // Two hours, moderate, pulsating on one side with nothing else: the features of tension-type headache.
    expect(screen.getByTestId('episode-pattern-ep-12')).toHaveTextContent('Pattern: tension-type features');
    fireEvent.press(screen.getByTestId('calendar-episode-ep-12'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/add-headache?id=ep-12');
    fireEvent.press(screen.getByTestId('calendar-log-on-day'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/add-headache?day=2026-12-12');
    expect(screen.queryByTestId('calendar-no-headache')).toBeNull();
  });

  // Three days cover the three outcomes: six hours with nausea on the 10th count as a migraine
  // day, two hours on the 12th as a headache day, and the short episode on the 11th as neither.
  test('a migraine day is told apart from a headache day, to assistive technology too', () => {
    diaryStore.setState({
      events: [
        ...diaryStore.getState().events,
        makeEvent('ep-10', {
          startTime: new Date(2026, 11, 10, 9).getTime(),
          endTime: new Date(2026, 11, 10, 15).getTime(),
          characters: ['pulsing', 'unilateral', 'nausea'],
        }),
        // Twenty minutes without medicine: an episode on the calendar, but no headache day.
        makeEvent('ep-11', {
          startTime: new Date(2026, 11, 11, 9).getTime(),
          endTime: new Date(2026, 11, 11, 9, 20).getTime(),
        }),
      ],
    });
    render(<CalendarScreen />);
    const label = (key: string) =>
      screen.getByTestId(`calendar.day_${key}`).props.accessibilityLabel as string;
    expect(label('2026-12-10')).toMatch(/migraine day$/);
    expect(label('2026-12-12')).toMatch(/headache day$/);
    // The end anchor matters: the label opens with the weekday, and Friday contains the same three
    // letters.
    expect(label('2026-12-11')).not.toMatch(/day$/);
    expect(screen.getByTestId('legend-migraine')).toHaveTextContent('Migraine day');
  });

  test('an empty past day: log an episode on it, or confirm it pain-free and take that back', async () => {
    render(<CalendarScreen />);
    tap('2026-12-13');
    expect(screen.getByTestId('calendar-no-events')).toHaveTextContent('No episodes on this day');
    fireEvent.press(screen.getByText('Log an episode on this day'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/add-headache?day=2026-12-13');

    // The async act waits for the save to settle, so the diary and the redrawn screen can be
    // checked right after it.
    await act(async () => fireEvent.press(screen.getByText('No headache that day')));
    expect(days()).toEqual(['2026-12-13']);
    expect(screen.getByTestId('calendar-day-pain-free')).toHaveTextContent(/This day is marked pain-free/);
    expect(screen.queryByTestId('calendar-no-headache')).toBeNull();
    // The calendar rings the day it now knows.
    const ring = screen.getByTestId('calendar.day_2026-12-13').props.style;
    // The style may be nested, so it is searched as text for the ring's width.
    expect(JSON.stringify(ring)).toContain('"borderWidth":2');

    await act(async () => fireEvent.press(screen.getByTestId('calendar-undo-pain-free')));
    expect(days()).toEqual([]);
    expect(screen.getByTestId('calendar-no-headache')).toBeTruthy();
  });

  // Pins both sides of the day comparison: the 15th equals today and counts as reached, while the
  // 20th lies ahead and gets only the empty card.
  test('today offers both; a day still to come offers neither', () => {
    render(<CalendarScreen />);
    tap('2026-12-15');
    expect(screen.getByTestId('calendar-log-on-day')).toBeTruthy();
    expect(screen.getByTestId('calendar-no-headache')).toBeTruthy();
    tap('2026-12-20');
    expect(screen.getByTestId('calendar-no-events')).toBeTruthy();
    expect(screen.queryByTestId('calendar-log-on-day')).toBeNull();
    expect(screen.queryByTestId('calendar-no-headache')).toBeNull();
  });

  test('a pain-free day the device could not save is not shown as kept, and the user is told', async () => {
    fake().storage.failWrites(true);
    render(<CalendarScreen />);
    tap('2026-12-13');
    fireEvent.press(screen.getByTestId('calendar-no-headache'));
    // The store tries the write again before it gives up.
    await waitFor(() => expect(mockAlerts.map((alert) => alert.title)).toEqual(['Error']));
    expect(mockAlerts[0].message).toMatch(/Could not save on this device/);
    // The failed check-in must be gone from the store as well as from the screen, and the button
    // is back so the user can try again.
    expect(days()).toEqual([]);
    expect(screen.queryByTestId('calendar-day-pain-free')).toBeNull();
    expect(screen.getByTestId('calendar-no-headache')).toBeTruthy();
  });
});
