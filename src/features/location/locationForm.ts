// The location part of a form (registration, profile editor) and how a picker selection changes it.
import {
  findCountry,
  findUSState,
  localizeCityName,
  localizeCountryName,
  localizeUSStateName,
} from '../../places';
import type { Language } from '../../store';
import type { LocationPickerMode, LocationSelection } from './locationPicker';
import type { TranslationKey } from '../../i18n';

export interface LocationFormFields {
  countryCode: string;
  country: string;
  stateCode: string;
  stateName: string;
  city: string;
  lat?: number;
  lon?: number;
  meteoinfoId?: number;
}

// No place chosen yet: how every form with a home location starts.
export function emptyLocationFields(): LocationFormFields {
  return { countryCode: '', country: '', stateCode: '', stateName: '', city: '' };
}

export function applyLocationSelection<T extends LocationFormFields>(
  form: T,
  selection: LocationSelection,
): T {
  if ('country' in selection) {
    const { code, name } = selection.country;
    return {
      ...form,
      countryCode: code,
      country: name,
      stateCode: '',
      stateName: '',
      city: '',
      lat: undefined,
      lon: undefined,
      meteoinfoId: undefined,
    };
  }
  if ('state' in selection) {
    const { code, names } = selection.state;
    return {
      ...form,
      stateCode: code,
      stateName: names.en,
      city: '',
      lat: undefined,
      lon: undefined,
      meteoinfoId: undefined,
    };
  }
  const { name, lat, lon, meteoinfoId } = selection.city;
  return { ...form, city: name, lat, lon, meteoinfoId };
}

export interface LocationRows {
  countryValue: string;
  showState: boolean;
  stateValue: string;
  cityValue: string;
  cityDisabled: boolean;
  cityPlaceholder: TranslationKey;
}

// The three rows of the form as they read: values, the state row's presence and the city row's state.
export function locationRows(form: LocationFormFields, language: Language): LocationRows {
  const country = findCountry(form.countryCode);
  const isUS = form.countryCode === 'US';
  const state = isUS ? findUSState(form.stateCode) : undefined;
  const needsState = isUS && !form.stateCode;
  return {
    countryValue: country ? `${country.flag}  ${localizeCountryName(country, language)}` : '',
    showState: isUS,
    stateValue: state ? localizeUSStateName(state, language) : '',
    cityValue: form.city ? localizeCityName(form.city, language) : '',
    cityDisabled: !country || needsState,
    cityPlaceholder: !country
      ? 'set.city_ph_disabled'
      : needsState
        ? 'set.city_ph_state_disabled'
        : 'set.city_ph',
  };
}

// The value the open picker list marks as chosen.
export function pickerSelectedValue(form: LocationFormFields, mode: LocationPickerMode): string {
  return mode === 'country' ? form.countryCode : mode === 'state' ? form.stateCode : form.city;
}
