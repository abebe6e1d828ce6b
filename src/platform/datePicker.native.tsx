// The phone's own date and time pickers.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { SystemPickerProps } from './datePickerTypes';

export type { SystemPickerMode, SystemPickerProps, SystemPickerResult } from './datePickerTypes';

export const SYSTEM_DATE_PICKERS = true;

export function SystemPicker({ mode, value, minimumDate, maximumDate, onResult, testID }: SystemPickerProps) {
  // Any event other than a confirmed choice that carries a date is reported as a dismissal, so
  // each event from the picker gives the caller a result.
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onResult({ type: 'set', date });
    else onResult({ type: 'dismissed' });
  };
  // The limits are passed on in date mode only; in time mode they are dropped, whatever the caller
  // gave.
  return (
    <DateTimePicker
      testID={testID}
      mode={mode}
      value={value}
      minimumDate={mode === 'date' ? minimumDate : undefined}
      maximumDate={mode === 'date' ? maximumDate : undefined}
      is24Hour
      onChange={onChange}
    />
  );
}
