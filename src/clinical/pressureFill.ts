// Fills the home place's daily pressure series: the planned requests, one after the other, through the
// weather client's fetch (direct first, the backend's proxy when that fails). A failed request costs only
// its own days; they are asked for again at the next fill.
import type { OpenMeteoKind } from '../weather';
import { pressureQuery } from '../weather';
import { dailyPressures, hourlyPressures, type HourlyPressure } from './dailyPressure';
import {
  addPressureDays,
  planPressureRequests,
  type PressurePlace,
  type PressureRequest,
  type PressureSeries,
} from './pressurePlan';

export type FetchOpenMeteo = (kind: OpenMeteoKind, query: string) => Promise<unknown>;

export interface PressureFill {
  series: PressureSeries;
  // Days the fill added to the series; 0 when there was nothing to ask for or nothing came back.
  added: number;
  failures: string[];
}

const messageOf = (error: unknown) =>
  typeof (error as { message?: unknown })?.message === 'string' ? (error as Error).message : String(error);

function queryOf(place: PressurePlace, request: PressureRequest): string {
  return request.kind === 'archive'
    ? pressureQuery(place, { startDate: request.startDate, endDate: request.endDate })
    : pressureQuery(place, { pastDays: request.pastDays, forecastDays: request.forecastDays });
}

export async function fillPressureSeries(
  fetchJson: FetchOpenMeteo,
  input: { place: PressurePlace; stored?: PressureSeries; from: string; to: string; now: number },
): Promise<PressureFill> {
  const plan = planPressureRequests(input);
  const hours: HourlyPressure[] = [];
  const failures: string[] = [];
  for (const request of plan.requests) {
    try {
      hours.push(...hourlyPressures(await fetchJson(request.kind, queryOf(input.place, request))));
    } catch (error) {
      failures.push(`${request.kind}: ${messageOf(error)}`);
    }
  }
  // Only the days wanted: today, complete with forecast hours, is not final and stays out.
  const wanted = new Set(plan.missing);
  const built = Object.entries(dailyPressures(hours)).filter(([day]) => wanted.has(day));
  const series =
    built.length > 0 ? addPressureDays(plan.series, input.place, Object.fromEntries(built)) : plan.series;
  return { series, added: built.length, failures };
}
