// Browsers have no date picker that follows the page's language (Chromium writes mm/dd/yyyy and "08:04 AM"
// whatever the lang attribute says), so the dialog shows its own typed fields there and opens none.
import type { SystemPickerProps } from './datePickerTypes';

export type { SystemPickerMode, SystemPickerProps, SystemPickerResult } from './datePickerTypes';

export const SYSTEM_DATE_PICKERS = false;

export function SystemPicker(_props: SystemPickerProps): null {
  return null;
}
