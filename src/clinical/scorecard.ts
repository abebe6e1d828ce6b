// How the past risk calls did: for each risk level, how many of its days turned out headache days.
import type { KnownDayState } from './dayStates';

export const RISK_LEVELS = ['low', 'medium', 'high'] as const;
export type RiskLevel = (typeof RISK_LEVELS)[number];

export interface RiskCall {
  day: string; // the local day the call is about
  level: RiskLevel;
  source: 'dashboard' | 'evening_forecast';
  recordedAt: number; // ms
}

export interface ScorecardRow {
  level: RiskLevel;
  days: number; // known days with a call of this level
  headacheDays: number;
  percent?: number; // whole percent, halves up; absent without days
}

// A day keeps its first call: the forecast of the evening before, else the first the dashboard showed, so
// what is scored was said before the day was lived.
export function recordRiskCall(calls: readonly RiskCall[], call: RiskCall): RiskCall[] {
  const known = calls.find((entry) => entry.day === call.day);
  if (known && known.recordedAt <= call.recordedAt) return [...calls];
  return [...calls.filter((entry) => entry.day !== call.day), call];
}

export function riskScorecard(
  calls: readonly RiskCall[],
  known: ReadonlyMap<string, KnownDayState>,
): ScorecardRow[] {
  const first = new Map<string, RiskCall>();
  for (const call of calls) {
    const earlier = first.get(call.day);
    if (!earlier || call.recordedAt < earlier.recordedAt) first.set(call.day, call);
  }
  const rows = new Map<RiskLevel, ScorecardRow>(
    RISK_LEVELS.map((level) => [level, { level, days: 0, headacheDays: 0 }]),
  );
  for (const [day, call] of first) {
    const state = known.get(day);
    const row = rows.get(call.level);
    if (!state || !row) continue;
    row.days += 1;
    if (state === 'headache') row.headacheDays += 1;
  }
  return [...rows.values()].map((row) =>
    row.days > 0 ? { ...row, percent: Math.floor((row.headacheDays / row.days) * 100 + 0.5) } : row,
  );
}
