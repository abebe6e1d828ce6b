import type { WeatherSnapshot } from '../store/types';
import type { PainRisk, RiskLevel } from './types';
import { NOTICEABLE_CHANGE_HPA, SHARP_CHANGE_HPA } from './pressureThresholds';

// The level of a pressure change, signed or not; tomorrow's forecast change is judged the same way.
export function riskLevelOfChange(deltaHPa: number): RiskLevel {
  const swing = Math.abs(deltaHPa);
  if (swing >= SHARP_CHANGE_HPA) return 'high';
  return swing >= NOTICEABLE_CHANGE_HPA ? 'medium' : 'low';
}

export function painRisk(snapshot?: WeatherSnapshot | null): PainRisk {
  const delta = snapshot?.pressureDelta24h;
  // Without a known change (either pressure unknown) there is nothing to judge by.
  if (!snapshot || snapshot.source === 'mock' || typeof delta !== 'number' || !Number.isFinite(delta))
    return { level: 'low', reasonKey: 'dash.risk_reason.no_data' };
  const level = riskLevelOfChange(delta);
  return { level, reasonKey: `dash.risk_reason.${level}` };
}
