// The risk calls the dashboard makes: today's level as the weather card shows it, and tomorrow's from the
// forecast. Both are about local days.
import { dateKey } from '../insights';
import { riskLevelOfChange, type RiskLevel, type TomorrowWeatherRisk } from '../weather';
import { shiftDay } from './days';
import type { RiskCall } from './scorecard';

export function todayRiskCall(level: RiskLevel, now: number): RiskCall {
  return { day: dateKey(now), level, source: 'dashboard', recordedAt: now };
}

// No call without a known change: a forecast against an unknown pressure says nothing of the risk.
export function tomorrowRiskCall(risk: TomorrowWeatherRisk, now: number): RiskCall | undefined {
  if (risk.pressureDelta === undefined) return undefined;
  return {
    day: shiftDay(dateKey(now), 1),
    level: riskLevelOfChange(risk.pressureDelta),
    source: 'evening_forecast',
    recordedAt: now,
  };
}
