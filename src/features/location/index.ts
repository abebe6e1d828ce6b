// Choosing a place: the country, US state and city picker, the fields that open it, and the form rules.
export { LocationPickerModal, type LocationPickerModalProps } from './LocationPickerModal';
export { LocationField, type LocationFieldProps } from './LocationField';
export { LocationRows } from './LocationRows';
export { useLocationPicker, type LocationPickerState } from './useLocationPicker';
export {
  applyLocationSelection,
  emptyLocationFields,
  locationRows,
  pickerSelectedValue,
  type LocationFormFields,
} from './locationForm';
export type { LocationPickerMode, LocationSelection } from './locationPicker';
