// The location picker as the settings open it for the device's home place: one list after another until
// a city is chosen, which is stored at once. Closing the picker midway keeps the place as it was.
import { useRef, useState } from 'react';
import { diaryStore } from '../../diary';
import { homePlaceOf, type HomePlace } from '../../store';
import {
  pickerSelectedValue,
  useLocationPicker,
  type LocationFormFields,
  type LocationPickerMode,
  type LocationSelection,
} from '../location';
import { chooseHomePlaceStep, draftOf } from './homePlaceChoice';

export interface HomePlaceChooser {
  visible: boolean;
  mode: LocationPickerMode;
  draft: LocationFormFields;
  selectedValue: string;
  open: () => void;
  close: () => void;
  select: (selection: LocationSelection) => void;
}

export function useHomePlaceChooser(
  save: (place: HomePlace) => Promise<void>,
  onSaveFailed: () => void,
): HomePlaceChooser {
  const picker = useLocationPicker();
  const [draft, setDraft] = useState<LocationFormFields>(() => draftOf(null));
  // The picker closes itself after every choice; a choice that leads on keeps it open at the next list.
  const nextList = useRef<LocationPickerMode | null>(null);
  return {
    visible: picker.visible,
    mode: picker.mode,
    draft,
    selectedValue: pickerSelectedValue(draft, picker.mode),
    open: () => {
      setDraft(draftOf(homePlaceOf(diaryStore.getState())));
      picker.open('country');
    },
    close: () => {
      const next = nextList.current;
      nextList.current = null;
      if (next) picker.open(next);
      else picker.close();
    },
    select: (selection) => {
      const step = chooseHomePlaceStep(draft, selection);
      if (step.kind === 'next') {
        setDraft(step.draft);
        nextList.current = step.mode;
        return;
      }
      save(step.place).catch(onSaveFailed);
    },
  };
}
