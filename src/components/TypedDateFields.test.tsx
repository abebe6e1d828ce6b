// The date dialog where the device has no system pickers (the browser): its own typed fields.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TRANSLATIONS, setDeviceLocales, typedDateForm } from '../i18n';
import type { Language } from '../store';
import { diaryStore } from '../diary';
import { maskTypedDate } from '../dates';
import { BirthDateModal } from './BirthDateModal';
import { DateTimePickerModal } from './DateTimePickerModal';

jest.mock('../platform/datePicker', () => ({ SYSTEM_DATE_PICKERS: false, SystemPicker: () => null }));
// The support module is loaded inside the factory because a hoisted factory runs before this
// file's own imports are ready.
jest.mock('../diary', () => jest.requireActual('../../test/support/diaryModule').diaryModule());

/**
 * Months count from 1 here and are shifted for Date, so `local(2024, 6, 10)` is 10 June. The
 * moments are in the machine's own time zone, as are the texts the fields show, so the
 * expectations hold in any zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

/**
 * The props are spread last, so a test can override any default, such as the starting moment of 10
 * June 2024 14:35. The returned mocks are the ones the dialog calls as long as a test does not
 * pass its own.
 */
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
 * `changeText` hands over the whole new content of the field, not an addition to it. The field
 * stays focused afterwards, so tests about leaving it fire 'blur' themselves.
 */
const type = (testID: string, text: string) => {
  fireEvent(screen.getByTestId(testID), 'focus');
  fireEvent.changeText(screen.getByTestId(testID), text);
};

test('in Russian the fields show the draft as DD.MM.YYYY and HH:MM; typed digits become the moment OK confirms', () => {
  jest.useFakeTimers();
  const { onConfirm, onClose } = openDialog({ maxDate: local(2024, 12, 31) });
  // Goes well past the modal's 20 ms opening delay, so work scheduled within that time has run
  // before the fields are read.
  act(() => jest.advanceTimersByTime(100));
  expect(screen.getByTestId('dt-date-field').props.value).toBe('10.06.2024');
  expect(screen.getByTestId('dt-time-field').props.value).toBe('14:35');

  // Four digits are only a day and a month: the mask adds the dot, but the preview keeps the old
  // moment because the entry is not yet a date.
  type('dt-date-field', '0501');
  expect(screen.getByTestId('dt-date-field').props.value).toBe('05.01');
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('10.06.2024 14:35');
  type('dt-date-field', '05012024');
  type('dt-time-field', '0907');
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('05.01.2024 09:07');
  // Past the limit: held to it, and the field reads the held moment once left.
  type('dt-date-field', '01012030');
  // The typed day joined with the 09:07 already set is past the limit. The limit is a moment, 31
  // December at 00:00, so the time goes to midnight as well instead of staying at 09:07.
  expect(screen.getByTestId('dt-preview')).toHaveTextContent('31.12.2024 00:00');
  fireEvent(screen.getByTestId('dt-date-field'), 'blur');
  expect(screen.getByTestId('dt-date-field').props.value).toBe('31.12.2024');

  fireEvent.press(screen.getByTestId('dt-ok'));
  expect(onConfirm).toHaveBeenCalledWith(local(2024, 12, 31));
  expect(onClose).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test('date only: no time field, and the typed day is confirmed at its midnight', () => {
  // The starting value is at noon on purpose: a confirmed midnight then shows that the time was
  // dropped and not just carried over.
  const { onConfirm } = openDialog({ showTime: false, value: local(1990, 1, 1, 12) });
  expect(screen.queryByTestId('dt-time-field')).toBeNull();
  type('dt-date-field', '14031985');
  fireEvent.press(screen.getByTestId('dt-ok'));
  expect(onConfirm).toHaveBeenCalledWith(local(1985, 3, 14));
});

// Registered at the top level, so it runs after every test in the file and the device locale set
// by one row does not reach the next test.
afterEach(() => setDeviceLocales([]));

// Columns: app language, device locale, date and time placeholders, then 10 June 2024 14:35 as
// written in the fields. The two English rows differ only by device, which shows that day order
// and the 12- or 24-hour clock follow the device: 14:35 is 02:35 PM on en-US and stays 14:35 on
// en-GB.
test.each<[Language, string, string, string, string, string]>([
  ['ru', 'ru-RU', 'ДД.ММ.ГГГГ', 'ЧЧ:ММ', '10.06.2024', '14:35'],
  ['en', 'en-US', 'MM/DD/YYYY', 'HH:MM AM/PM', '06/10/2024', '02:35 PM'],
  ['en', 'en-GB', 'DD/MM/YYYY', 'HH:MM', '10/06/2024', '14:35'],
  ['es', 'es-ES', 'DD/MM/AAAA', 'HH:MM', '10/06/2024', '14:35'],
])(
  'the fields are named in the language of the app and written in the reader order (%s on %s)',
  (language, device, datePlaceholder, timePlaceholder, date, time) => {
    // Locale and language are both set before the dialog is rendered, so the first render already
    // has them.
    setDeviceLocales([device]);
    act(() => diaryStore.setState({ language }));
    openDialog();
    const words = TRANSLATIONS[language];
    // Comparing the two lookups proves that the translated name belongs to the input itself and
    // not merely to a text beside it.
    expect(screen.getByLabelText(words['dt.date'])).toBe(screen.getByTestId('dt-date-field'));
    expect(screen.getByLabelText(words['dt.time'])).toBe(screen.getByTestId('dt-time-field'));
    expect(screen.getByTestId('dt-date-field')).toHaveProp('placeholder', datePlaceholder);
    expect(screen.getByTestId('dt-time-field')).toHaveProp('placeholder', timePlaceholder);
    expect(screen.getByTestId('dt-date-field').props.value).toBe(date);
    expect(screen.getByTestId('dt-time-field').props.value).toBe(time);
  },
);

describe('a typed entry never changes silently', () => {
  beforeEach(() => {
    // Month 11 is December, so the clock stands at 31 December 2026, 17:40. The tests below rely
    // on it both for "today" and for a maximum taken from Date.now().
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 17, 40) });
    act(() => diaryStore.setState({ language: 'en' }));
  });
  afterEach(() => jest.useRealTimers());

  // The cases are seven digits out of eight, a complete entry for 31 February, and an emptied
  // field. The second has its own message, since the date is whole but the day does not exist.
  test.each([
    ['0314198', 'Enter a whole date: MM/DD/YYYY'],
    ['02312000', 'There is no such day — enter MM/DD/YYYY'],
    ['', 'Enter a whole date: MM/DD/YYYY'],
  ])('a birth date typed as %p is refused at its field and OK waits', (typed, message) => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    render(<BirthDateModal visible value={undefined} onClose={onClose} onConfirm={onConfirm} />);
    type('dt-date-field', typed);
    fireEvent(screen.getByTestId('dt-date-field'), 'blur');
    // Leaving the field must keep the refused entry, masked as typed, rather than put an earlier
    // date back in its place.
    expect(screen.getByTestId('dt-date-field').props.value).toBe(maskTypedDate(typed, typedDateForm('en')));
    expect(screen.getByTestId('dt-date-field-error')).toHaveTextContent(message);
    expect(screen.getByTestId('dt-ok')).toBeDisabled();
    // A press on the waiting OK must neither save nor close, so the entry stays open for
    // correction.
    fireEvent.press(screen.getByTestId('dt-ok'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // A valid date typed over the refused one clears the error and releases OK without reopening
    // the dialog.
    type('dt-date-field', '03141985');
    expect(screen.queryByTestId('dt-date-field-error')).toBeNull();
    fireEvent.press(screen.getByTestId('dt-ok'));
    expect(onConfirm).toHaveBeenCalledWith(local(1985, 3, 14));
  });

  test('a half-typed time waits too; the time the reader sees is the one confirmed', () => {
    const { onConfirm } = openDialog({ value: local(2026, 12, 31, 10) });
    type('dt-time-field', '09:3');
    expect(screen.getByTestId('dt-time-field-error')).toHaveTextContent('Enter a whole time: HH:MM AM/PM');
    expect(screen.getByTestId('dt-ok')).toBeDisabled();
    // On a 12-hour clock the digits alone leave the half of the day open: still not a time.
    type('dt-time-field', '0930');
    expect(screen.getByTestId('dt-time-field').props.value).toBe('09:30');
    expect(screen.getByTestId('dt-ok')).toBeDisabled();
    // A single letter is enough to settle the half of the day: 09:30 with "p" is shown as 09:30 PM
    // and confirmed as 21:30.
    type('dt-time-field', '0930p');
    expect(screen.getByTestId('dt-time-field').props.value).toBe('09:30 PM');
    expect(screen.getByTestId('dt-ok')).toBeEnabled();
    fireEvent.press(screen.getByTestId('dt-ok'));
    expect(onConfirm).toHaveBeenCalledWith(local(2026, 12, 31, 21, 30));
  });

  // 13 is not an hour that can go with PM, and 24:60 is out of range on either clock. Both entries
  // are complete, so the message names the allowed range instead of asking for a whole time.
  test.each([
    ['1300p', 'There is no such time — enter HH:MM AM/PM, 12:00 AM to 11:59 PM'],
    ['2460', 'There is no such time — enter HH:MM AM/PM, 12:00 AM to 11:59 PM'],
  ])('a time typed as %p is refused with the whole 12-hour day', (typed, message) => {
    openDialog({ value: local(2026, 12, 31, 10) });
    type('dt-time-field', typed);
    expect(screen.getByTestId('dt-time-field-error')).toHaveTextContent(message);
    expect(screen.getByTestId('dt-ok')).toBeDisabled();
  });

  // No letter is needed here, unlike for 09:30 above: hour 17 can only be the afternoon, so 17:15
  // is accepted and reads 05:15 PM once the field is left.
  test('a 24-hour entry is taken on a 12-hour clock and shown as the reader writes it', () => {
    const { onConfirm } = openDialog({ value: local(2026, 12, 31, 10) });
    type('dt-time-field', '1715');
    fireEvent(screen.getByTestId('dt-time-field'), 'blur');
    expect(screen.getByTestId('dt-time-field').props.value).toBe('05:15 PM');
    fireEvent.press(screen.getByTestId('dt-ok'));
    expect(onConfirm).toHaveBeenCalledWith(local(2026, 12, 31, 17, 15));
  });

  // The allowed window is 08:00 to 17:40 on 31 December 2026 and the draft starts at 12:00. Typing
  // 2 January 2027 gives noon that day, past the maximum, so 17:40 is held; 1 January 2026 at noon
  // is before the minimum, so 08:00 is held.
  test.each([
    [
      'a start two days ahead',
      '01022027',
      '12/31/2026',
      '05:40 PM',
      'Not in the future',
      local(2026, 12, 31, 17, 40),
    ],
    [
      'a start before the earliest',
      '01012026',
      '12/31/2026',
      '08:00 AM',
      'Not before 31.12.2026',
      local(2026, 12, 31, 8),
    ],
  ])(
    '%s shows at the field the moment that will be saved, with the reason',
    (_, typed, day, time, reason, saved) => {
      const { onConfirm } = openDialog({
        value: local(2026, 12, 31, 12),
        minDate: local(2026, 12, 31, 8),
        maxDate: Date.now(),
        minReason: 'Not before 31.12.2026',
        maxReason: 'Not in the future',
      });
      type('dt-date-field', typed);
      // Still focused: the held value shows at once, not only once the field is left.
      expect(screen.getByTestId('dt-date-field').props.value).toBe(day);
      // Only the date was typed, yet the time field moves too, because the draft is held to a
      // moment and not just to a day.
      expect(screen.getByTestId('dt-time-field').props.value).toBe(time);
      expect(screen.getByTestId('dt-refused')).toHaveTextContent(reason);
      fireEvent.press(screen.getByTestId('dt-ok'));
      expect(onConfirm).toHaveBeenCalledWith(saved);
    },
  );

  test('a birth date in the future shows today and says why', () => {
    const onConfirm = jest.fn();
    // The test passes no limit and no reason, so both the hold at today and its message have to
    // come from `BirthDateModal`.
    render(<BirthDateModal visible value={undefined} onClose={jest.fn()} onConfirm={onConfirm} />);
    type('dt-date-field', '01022027');
    expect(screen.getByTestId('dt-date-field').props.value).toBe('12/31/2026');
    expect(screen.getByTestId('dt-refused')).toHaveTextContent('Not in the future');
    fireEvent.press(screen.getByTestId('dt-ok'));
    // Today is saved as its midnight, not as the clock's 17:40, in line with other dates confirmed
    // without a time.
    expect(onConfirm).toHaveBeenCalledWith(local(2026, 12, 31));
  });
});
