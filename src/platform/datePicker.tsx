// Resolution base for tools without platform extensions; the bundler picks the .native or .web file.
export { SYSTEM_DATE_PICKERS, SystemPicker } from './datePicker.web';
export type { SystemPickerMode, SystemPickerProps, SystemPickerResult } from './datePickerTypes';
