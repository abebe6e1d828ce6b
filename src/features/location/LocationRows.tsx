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
  // A refusal under a row, where a form was refused for lacking it.
  errors?: Partial<Record<LocationPickerMode, string>>;
}

export function LocationRows({ rows, testIDPrefix, openPicker, errors }: LocationRowsProps) {
  const t = useT();
  return (
    <>
      <LocationField
        label={t('set.country')}
        testID={`${testIDPrefix}-country`}
        icon="flag-outline"
        value={rows.countryValue}
        placeholder={t('set.country_ph')}
        error={errors?.country}
        onPress={() => openPicker('country')}
      />
      {rows.showState ? (
        <LocationField
          label={t('set.state')}
          testID={`${testIDPrefix}-state`}
          icon="map-outline"
          value={rows.stateValue}
          placeholder={t('set.state_ph')}
          error={errors?.state}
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
        error={errors?.city}
        onPress={() => openPicker('city')}
      />
    </>
  );
}
