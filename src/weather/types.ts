import type { WeatherSnapshot } from '../store/types';

export interface Coordinates {
  lat: number;
  lon: number;
}

export type OpenMeteoKind = 'forecast' | 'archive';

// Why the last weather request gave nothing: no network at all, the service (and the backend's proxy)
// did not answer usably, the home place has no coordinates, or the answer held no reading; or no home
// place has been chosen at all.
export type WeatherFailureReason = 'offline' | 'service' | 'place_unknown' | 'no_data' | 'no_place';

export type RiskLevel = 'low' | 'medium' | 'high';

export interface PainRisk {
  level: RiskLevel;
  reasonKey:
    'dash.risk_reason.no_data' | 'dash.risk_reason.high' | 'dash.risk_reason.medium' | 'dash.risk_reason.low';
}

export type TomorrowRiskReason = 'pressure' | 'phenomena';

export interface TomorrowWeatherRisk {
  shouldNotify: boolean;
  forecastDate: string; // YYYY-MM-DD, the next UTC day
  // hPa, signed: the day's mean minus the current snapshot's pressure; absent when either is unknown.
  pressureDelta?: number;
  avgTempC: number;
  precipitation: number; // mm, the day's sum
  condition: string;
  reasons: TomorrowRiskReason[];
}

// The fields of a profile that say where its owner lives.
export interface WeatherLocation {
  lat?: number;
  lon?: number;
  countryCode?: string;
  city?: string;
  stateCode?: string;
  meteoinfoId?: number;
}

export interface ResolvedWeatherLocation {
  coords?: Coordinates;
  meteoinfoId?: number;
  // Why a named place has no coordinates: no source knows the name, or the online search could not be
  // asked. Absent when coordinates were found or no place was named.
  unresolved?: 'unknown' | 'unreachable';
}

export type { WeatherSnapshot };
