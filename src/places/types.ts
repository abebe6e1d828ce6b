import type { Language } from '../store/types';

export interface City {
  name: string; // catalogue cities: the Russian name; search results: the name built by the search
  lat: number;
  lon: number;
  meteoinfoId?: number; // only on some catalogue cities; never set by a search
}

export interface Country {
  code: string; // ISO 3166-1 alpha-2, upper case
  name: string; // Russian name, the text a profile stores whatever the interface language
  flag: string;
  cities: City[];
}

export interface USState {
  code: string;
  names: Record<Language, string>;
  aliases?: string[];
}

export interface DevicePlace {
  countryCode: string;
  countryName: string;
  city: string;
  lat: number;
  lon: number;
  stateCode?: string;
  stateName?: string;
}

export interface CitySearchRequest {
  query: string;
  countryCode: string;
  stateCode?: string;
  lang?: string; // "ru" and "es" are passed on, anything else asks in English
  count?: number;
}

export interface GeoPoint {
  lat: number;
  lon: number;
}
