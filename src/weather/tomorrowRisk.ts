// Tomorrow's weather risk from the service's forecast for the next UTC day.
import type { WeatherSnapshot } from '../store/types';
import { hasPhenomenaByCode, weatherCodeCondition } from './conditions';
import { SHARP_CHANGE_HPA } from './pressureThresholds';
import type { TomorrowRiskReason, TomorrowWeatherRisk } from './types';
import { countedNumber, listOf, recordOf, round1, toUtcDate, valueOr } from './values';

const DAY_MS = 86_400_000;
const PHENOMENA_PRECIPITATION_MM = 1;

export function forecastDateFor(now: number): string {
  // Adding 24 hours always lands on the next UTC date, as UTC has no daylight saving:
  // 2025-06-10T23:59:59 gives 2025-06-11.
  return toUtcDate(now + DAY_MS);
}

// Mean of the counted values whose time text lies on the given date; none when there is no such value.
export function averageValuesForUtcDate(
  times: unknown[],
  values: unknown[],
  date: string,
): number | undefined {
  let sum = 0;
  let count = 0;
  // Times and values are paired by index. A null hour is left out of both sum and count, so 1000,
  // null, 990 average to 995 and not to 663.3.
  times.forEach((time, index) => {
    const value = countedNumber(values[index]);
    if (typeof time !== 'string' || !time.startsWith(date) || value === undefined) return;
    sum += value;
    count += 1;
  });
  // Undefined instead of 0 / 0 lets the caller choose its own fallback.
  return count === 0 ? undefined : sum / count;
}

// Undefined when the forecast does not hold the day.
export function tomorrowRiskFrom(
  document: unknown,
  current: WeatherSnapshot,
  forecastDate: string,
  language: string,
): TomorrowWeatherRisk | undefined {
  const root = recordOf(document);
  const daily = recordOf(root.daily);
  const hourly = recordOf(root.hourly);
  const day = listOf(daily.time).indexOf(forecastDate);
  if (day < 0) return undefined;

  const code = listOf(daily.weather_code)[day];
  const temperature = countedNumber(listOf(daily.temperature_2m_mean)[day]) ?? current.temperature;
  // No temperature to show for the day is no forecast of it; none is made up.
  if (temperature === undefined) return undefined;
  const avgTempC = round1(temperature);
  const precipitation = round1(valueOr(listOf(daily.precipitation_sum)[day], 0));
  const mean = averageValuesForUtcDate(listOf(hourly.time), listOf(hourly.surface_pressure), forecastDate);
  // Either pressure unknown: the change is unknown, not nil.
  const pressureDelta =
    mean === undefined || current.pressure === undefined ? undefined : round1(mean - current.pressure);

  const reasons: TomorrowRiskReason[] = [];
  if (pressureDelta !== undefined && Math.abs(pressureDelta) >= SHARP_CHANGE_HPA) reasons.push('pressure');
  if (precipitation >= PHENOMENA_PRECIPITATION_MM || hasPhenomenaByCode(code)) reasons.push('phenomena');

  return {
    shouldNotify: reasons.length > 0,
    forecastDate,
    ...(pressureDelta === undefined ? {} : { pressureDelta }),
    avgTempC,
    precipitation,
    condition: weatherCodeCondition(code, language),
    reasons,
  };
}
