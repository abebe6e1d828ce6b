import type { WeatherSnapshot } from '../store/types';
import type { PainRisk } from './types';

// The same 7 hPa that makes a forecast change a reason to notify.
export const HIGH_PRESSURE_SWING_HPA = 7;
const MEDIUM_PRESSURE_SWING_HPA = 4;

export function painRisk(snapshot?: WeatherSnapshot | null): PainRisk {
  if (!snapshot || snapshot.source === 'mock') return { level: 'low', reasonKey: 'dash.risk_reason.no_data' };
  const swing = Math.abs(snapshot.pressureDelta24h);
  if (swing >= HIGH_PRESSURE_SWING_HPA) return { level: 'high', reasonKey: 'dash.risk_reason.high' };
  if (swing >= MEDIUM_PRESSURE_SWING_HPA) return { level: 'medium', reasonKey: 'dash.risk_reason.medium' };
  return { level: 'low', reasonKey: 'dash.risk_reason.low' };
}
