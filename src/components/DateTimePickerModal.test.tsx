import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { SystemPickerProps } from '../platform/datePicker';
import { TRANSLATIONS } from '../i18n';
import type { Language } from '../store';
import { diaryStore } from '../diary';
import { DateTimePickerModal } from './DateTimePickerModal';

// Jest lifts this above the imports, so diaryStore and the dialog both get the support module's
// diary.
jest.mock('../diary', () => jest.requireActual('../../test/support/diaryModule').diaryModule());

// The system picker, driven by the test: it shows its mode and offers a confirmed value or a dismissal.
let mockPickAt: Date = new Date();
// Lifted above the imports too, so the factory requires react-native itself and may use an outer
// variable only if its name starts with `mock`. mockPickAt is read at the press, not when the
// factory runs.
jest.mock('../platform/datePicker', () => {
  const { Pressable, Text, View } = require('react-native');
  return {
    SYSTEM_DATE_PICKERS: true,
    // The mode is part of each testID, which lets a test tell whether the date or the time picker
    // is open.
    SystemPicker: ({ mode, onResult }: SystemPickerProps) => (
      <View testID={`picker-${mode}`}>
        <Pressable testID={`pick-${mode}`} onPress={() => onResult({ type: 'set', date: mockPickAt })}>
          <Text>pick</Text>
        </Pressable>
        <Pressable testID={`dismiss-${mode}`} onPress={() => onResult({ type: 'dismissed' })}>
          <Text>dismiss</Text>
        </Pressable>
      </View>
    ),
  };
});

/**
 * Takes months from 1 to 12 and builds device-local time: local(2024, 6, 10) is midnight on 10
 * June.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

// Set before each render, so the dialog's opening delay waits until a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `props` is spread last, so a test can override the value of 10 June 2024, 14:35. `view` is there
 * for rendering again with other props.
 */
function openDialog(props: Partial<React.ComponentProps<typeof DateTimePickerModal>> = {}) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <DateTimePickerModal
      visible
      value={local(2024, 6, 10, 14, 35)}
      onClose={onClose}
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return { onConfirm, onClose, view };
}

// The opening delay, then the next frame.
const settle = () => act(() => jest.advanceTimersByTime(100));

test('the date picker opens 20 ms after showing, a date leads straight on to the time picker', () => {
  openDialog();
  // 10 ms is half the delay, so no picker may be there yet; settle then goes well past it.
  act(() => jest.advanceTimersByTime(10));
  expect(screen.queryByTestId('picker-date')).toBeNull();
  settle();
  // This is midnight, yet the preview keeps 14:35: only the day is taken from the date picker.
  mockPickAt = new Date(2024, 0, 2);
  fireEvent.press(screen.getByTestId('pick-date'));
  settle();
  expect(screen.getByTestId('picker-time')).toBeTruthy();
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('02.01.2024 14:35');
  // The other way round: 1 January 2000 is ignored and only 08:05 is taken over.
  mockPickAt = new Date(2000, 0, 1, 8, 5);
  fireEvent.press(screen.getByTestId('pick-time'));
  expect(screen.queryByTestId('picker-time')).toBeNull();
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('02.01.2024 08:05');
});

test('dismissing a system picker leaves the draft and opens nothing else', () => {
  const { onConfirm } = openDialog();
  settle();
  fireEvent.press(screen.getByTestId('dismiss-date'));
  // Gives a time picker the chance to open; without this wait its absence would prove nothing.
  settle();
  expect(screen.queryByTestId('picker-time')).toBeNull();
  fireEvent.press(screen.getByTestId('dt-ok'));
  expect(onConfirm).toHaveBeenCalledWith(local(2024, 6, 10, 14, 35));
});

test('closing before the delay cancels the pending opening', () => {
  const { view, onClose, onConfirm } = openDialog();
  // Hidden before any time has passed, so the opening is still pending. settle then runs past the
  // moment at which it would have happened.
  view.rerender(<DateTimePickerModal visible={false} value={0} onClose={onClose} onConfirm={onConfirm} />);
  settle();
  expect(screen.queryByTestId('picker-date')).toBeNull();
});

test('OK in date-only mode hands back local midnight once, then closes; Cancel only closes', () => {
  const { onConfirm, onClose } = openDialog({ showTime: false });
  expect(screen.queryByTestId('dt-time-button')).toBeNull();
  expect(screen.queryByTestId('dt-quick-now')).toBeNull();
  fireEvent.press(screen.getByTestId('dt-ok'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  // The value was 14:35 on that day; date-only mode cuts it to 00:00.
  expect(onConfirm).toHaveBeenCalledWith(local(2024, 6, 10));
  expect(onClose).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('dt-cancel'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  // One close came from OK and one from Cancel, while the count of confirmations stays at one.
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('confirming at once returns the value through the limits; quick buttons stay within them', () => {
  const max = local(2024, 6, 1, 12);
  const { onConfirm } = openDialog({ maxDate: max });
  fireEvent.press(screen.getByTestId('dt-ok'));
  // The value, 10 June 14:35, lies after the limit of 1 June 12:00, so OK hands back the limit
  // even though nothing was edited.
  expect(onConfirm).toHaveBeenLastCalledWith(max);
  // The current time is later than the limit as well, so it is pulled back in the same way.
  fireEvent.press(screen.getByTestId('dt-quick-now'));
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('01.06.2024 12:00');
});

test('yesterday below minDate gives minDate', () => {
  const min = local(2024, 2, 29, 12);
  // A day before 1 March 00:30 is 29 February 00:30, as 2024 is a leap year. That is earlier than
  // noon, so the limit takes its place.
  openDialog({ value: local(2024, 3, 1, 0, 30), minDate: min });
  fireEvent.press(screen.getByTestId('dt-quick-yesterday'));
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('29.02.2024 12:00');
  // Counts from the draft, now 12:00: an hour less would be 11:00, below the limit, so the preview
  // stays.
  fireEvent.press(screen.getByTestId('dt-quick-1h'));
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('29.02.2024 12:00');
});

// One moment in three spellings: Russian pads the month to two digits, English puts the month
// first and uses a 12-hour clock, Spanish pads neither.
test.each<[Language, string, string]>([
  ['ru', '10.06.2024', '14:35'],
  ['en', '6/10/2024', '2:35 PM'],
  ['es', '10/6/2024', '14:35'],
])(
  'the date and time buttons are named in the language of the app (%s), with what they show as it writes them',
  (language, date, time) => {
    // Set before the dialog is rendered, so its first render already uses this language.
    act(() => diaryStore.setState({ language }));
    openDialog();
    const words = TRANSLATIONS[language];
    // The name must hold both the translated word and the value; the word alone would not tell a
    // screen reader user what is chosen.
    expect(screen.getByTestId('dt-date-button')).toHaveAccessibleName(`${words['dt.date']}: ${date}`);
    expect(screen.getByTestId('dt-time-button')).toHaveAccessibleName(`${words['dt.time']}: ${time}`);
    expect(screen.getByTestId('dt-preview')).toHaveTextContent(`${date} ${time}`);
  },
);
