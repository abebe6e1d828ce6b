// Resolution base for tools without platform extensions; the bundler picks the .native or .web file.
export { SystemPicker } from './datePicker.web';
export type { SystemPickerMode, SystemPickerProps, SystemPickerResult } from './datePickerTypes';
