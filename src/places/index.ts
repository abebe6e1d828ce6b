export type { City, CitySearchRequest, Country, DevicePlace, GeoPoint, USState } from './types';
export { COUNTRIES } from './countries';
export { US_STATES } from './usStates';
export { findCity, findCountry, findUSState, findUSStateByName } from './lookup';
export { normalizeSearchText } from './normalizeSearchText';
export { cityNameForms, localizeCityName, localizeCountryName, localizeUSStateName } from './localize';
export { GEOCODING_TIMEOUT_MS, type GeocodingOptions } from './geocodingOptions';
export { GEOCODING_UNAVAILABLE, queryCities, searchCities } from './searchCities';
export { reverseGeocodeDeviceLocation } from './reverseGeocode';
export {
  createUSStateCitiesLocal,
  getUSStateCitiesLocal,
  type USStateCitiesLocal,
} from './usStateCitiesLocal';
