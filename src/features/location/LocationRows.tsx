// The country, state and city rows of a form with a home location; each opens the location picker.
import { LocationField } from './LocationField';
import type { LocationRows as LocationRowValues } from './locationForm';
import type { LocationPickerMode } from './locationPicker';
import { useT } from '../../components';

export interface LocationRowsProps {
  rows: LocationRowValues;
  // The browser tests find the rows as `${testIDPrefix}-country`, `-state` and `-city`.
  testIDPrefix: string;
  openPicker: (which: LocationPickerMode) => void;
}

export function LocationRows({ rows, testIDPrefix, openPicker }: LocationRowsProps) {
  const t = useT();
  return (
    <>
      <LocationField
        label={t('set.country')}
        testID={`${testIDPrefix}-country`}
        icon="flag-outline"
        value={rows.countryValue}
        placeholder={t('set.country_ph')}
        onPress={() => openPicker('country')}
      />
      {rows.showState ? (
        <LocationField
          label={t('set.state')}
          testID={`${testIDPrefix}-state`}
          icon="map-outline"
          value={rows.stateValue}
          placeholder={t('set.state_ph')}
          onPress={() => openPicker('state')}
        />
      ) : null}
      <LocationField
        label={t('set.city')}
        testID={`${testIDPrefix}-city`}
        icon="location-outline"
        value={rows.cityValue}
        placeholder={t(rows.cityPlaceholder)}
        disabled={rows.cityDisabled}
        onPress={() => openPicker('city')}
      />
    </>
  );
}
