import { useState } from 'react';
import type { LocationPickerMode } from './locationPicker';

export interface LocationPickerState {
  visible: boolean;
  // Kept after closing, so the list does not switch while the modal animates out.
  mode: LocationPickerMode;
  open: (which: LocationPickerMode) => void;
  close: () => void;
}

// Which list of the location picker a form has open, if any.
export function useLocationPicker(): LocationPickerState {
  const [picker, setPicker] = useState<LocationPickerMode | null>(null);
  const [lastPicker, setLastPicker] = useState<LocationPickerMode>('country');
  return {
    visible: picker !== null,
    mode: picker ?? lastPicker,
    open: (which) => {
      setLastPicker(which);
      setPicker(which);
    },
    close: () => setPicker(null),
  };
}
