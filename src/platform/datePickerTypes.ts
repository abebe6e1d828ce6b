// One system date or time picker, open while it is mounted. It reports exactly one result: a confirmed
// date or time, or a dismissal.
export type SystemPickerMode = 'date' | 'time';

export type SystemPickerResult = { type: 'set'; date: Date } | { type: 'dismissed' };

export interface SystemPickerProps {
  mode: SystemPickerMode;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onResult: (result: SystemPickerResult) => void;
  testID?: string;
}
