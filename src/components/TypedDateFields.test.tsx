// The date dialog where the device has no system pickers (the browser): its own typed fields.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TRANSLATIONS } from '../i18n';
import type { Language } from '../store';
import { diaryStore } from '../diary';
import { DateTimePickerModal } from './DateTimePickerModal';

// Jest lifts this call above the imports, so the dialog already sees `SYSTEM_DATE_PICKERS` as
// false when it loads and draws the typed fields.
jest.mock('../platform/datePicker', () => ({ SYSTEM_DATE_PICKERS: false, SystemPicker: () => null }));
// The lifted factory may not use the imports of this file, so it loads its helper itself through
// `requireActual`.
jest.mock('../diary', () => jest.requireActual('../../test/support/diaryModule').diaryModule());

/**
 * Months count from 1 here and from 0 in `Date`, hence `mo - 1`: `local(2024, 6, 10, 14, 35)` is
 * 10 June at 14:35. The moment is in the machine's own time zone, so the expected texts do not
 * depend on where the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

function openDialog(props: Partial<React.ComponentProps<typeof DateTimePickerModal>> = {}) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  render(
    <DateTimePickerModal
      visible
      value={local(2024, 6, 10, 14, 35)}
      onClose={onClose}
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return { onConfirm, onClose };
}

/**
 * Focus comes first, as for a real user, and starts the edit from the shown text. `changeText`
 * then replaces the whole entry. The field is not left, so it goes on showing the typed text and
 * not the draft.
 */
const type = (testID: string, text: string) => {
  fireEvent(screen.getByTestId(testID), 'focus');
  fireEvent.changeText(screen.getByTestId(testID), text);
};

test('the fields show the draft as DD.MM.YYYY and HH:MM; typed digits become the moment OK confirms', () => {
  jest.useFakeTimers();
  const { onConfirm, onClose } = openDialog({ maxDate: local(2024, 12, 31) });
  act(() => jest.advanceTimersByTime(100));
  expect(screen.getByTestId('dt-date-field').props.value).toBe('10.06.2024');
  expect(screen.getByTestId('dt-time-field').props.value).toBe('14:35');

  // Four digits are masked to "05.01", which is no full date yet. Nothing is passed on, so the
  // preview keeps the old moment.
  type('dt-date-field', '0501');
  expect(screen.getByTestId('dt-date-field').props.value).toBe('05.01');
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('10.06.2024 14:35');
  type('dt-date-field', '05012024');
  // The time is set on the draft as it now stands, so 09:07 lands on 5 January and not on 10 June.
  type('dt-time-field', '0907');
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('05.01.2024 09:07');
  // Past the limit: held to it, and the field reads the held moment once left.
  type('dt-date-field', '01012030');
  // The limit is midnight of 31 December, so the held moment loses the 09:07 typed before and
  // reads 00:00.
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('31.12.2024 00:00');
  // Leaving the field drops the typed text, and the clamped draft shows again.
  fireEvent(screen.getByTestId('dt-date-field'), 'blur');
  expect(screen.getByTestId('dt-date-field').props.value).toBe('31.12.2024');

  fireEvent.press(screen.getByTestId('dt-ok'));
  expect(onConfirm).toHaveBeenCalledWith(local(2024, 12, 31));
  expect(onClose).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test('date only: no time field, and the typed day is confirmed at its midnight', () => {
  // The starting value is at noon, so a confirmed 00:00 proves that the old hour is not carried
  // over to the typed day.
  const { onConfirm } = openDialog({ showTime: false, value: local(1990, 1, 1, 12) });
  expect(screen.queryByTestId('dt-time-field')).toBeNull();
  type('dt-date-field', '14031985');
  fireEvent.press(screen.getByTestId('dt-ok'));
  expect(onConfirm).toHaveBeenCalledWith(local(1985, 3, 14));
});

test.each<Language>(['ru', 'en', 'es'])(
  'the fields are named in the language of the app (%s)',
  (language) => {
    // The language is set before the dialog is drawn, inside `act` because components may be
    // subscribed to the store.
    act(() => diaryStore.setState({ language }));
    openDialog();
    const words = TRANSLATIONS[language];
    expect(screen.getByLabelText(words['dt.date'])).toBe(screen.getByTestId('dt-date-field'));
    expect(screen.getByLabelText(words['dt.time'])).toBe(screen.getByTestId('dt-time-field'));
    expect(screen.getByTestId('dt-date-field')).toHaveProp('placeholder', words['dt.date_placeholder']);
  },
);
