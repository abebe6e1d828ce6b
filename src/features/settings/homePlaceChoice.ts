// The home place chosen on this device without an account: the location picker walks from the country
// (through the state in the United States) to the city, and only a chosen city becomes the place.
import {
  applyLocationSelection,
  emptyLocationFields,
  type LocationFormFields,
  type LocationPickerMode,
  type LocationSelection,
} from '../location';
import type { HomePlace } from '../../store';

export type HomePlaceStep =
  { kind: 'next'; draft: LocationFormFields; mode: LocationPickerMode } | { kind: 'done'; place: HomePlace };

export function draftOf(place: HomePlace | null): LocationFormFields {
  if (!place) return emptyLocationFields();
  return {
    countryCode: place.countryCode ?? '',
    country: place.country,
    stateCode: place.stateCode ?? '',
    stateName: place.stateName ?? '',
    city: place.city,
    lat: place.lat,
    lon: place.lon,
    meteoinfoId: place.meteoinfoId,
  };
}

export function chooseHomePlaceStep(draft: LocationFormFields, selection: LocationSelection): HomePlaceStep {
  const next = applyLocationSelection(draft, selection);
  if ('country' in selection)
    return { kind: 'next', draft: next, mode: next.countryCode === 'US' ? 'state' : 'city' };
  if ('state' in selection) return { kind: 'next', draft: next, mode: 'city' };
  const { countryCode, country, stateCode, stateName, city, lat, lon, meteoinfoId } = next;
  const place: HomePlace = { country, city };
  if (countryCode) place.countryCode = countryCode;
  if (countryCode === 'US' && stateCode) Object.assign(place, { stateCode, stateName });
  if (lat !== undefined && lon !== undefined) Object.assign(place, { lat, lon });
  if (meteoinfoId !== undefined) place.meteoinfoId = meteoinfoId;
  return { kind: 'done', place };
}
