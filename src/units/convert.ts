/*
 * Turns stored readings into rounded numbers for display. Each function lets an explicit system
 * win over the language's default, then returns a bare number without its unit, so callers must
 * pick the label with the same two arguments.
 */
import type { MeasurementSystem } from '../store/types';
import { round } from './numbers';
import { resolveMeasurementSystem } from './system';

// Values are held in hPa, °C and mm; these turn them into the numbers a screen shows.

export const HPA_PER_MMHG = 1.33322;
export const HPA_PER_INHG = 33.8639;
export const MM_PER_INCH = 25.4;

export function pressureValueByLang(
  hPa: number,
  language: string,
  system?: MeasurementSystem | null,
): number {
  // 1013 hPa is 29.9138 inHg, shown as 29.91, or 759.8 mmHg, shown as 760.
  return resolveMeasurementSystem(language, system) === 'imperial'
    ? round(hPa / HPA_PER_INHG, 2)
    : round(hPa / HPA_PER_MMHG, 0);
}

export function pressureDeltaByLang(
  deltaHPa: number,
  language: string,
  system?: MeasurementSystem | null,
): number {
  // Changes are small, so mmHg keeps one decimal here: 7 hPa gives 5.3, not 5.
  return resolveMeasurementSystem(language, system) === 'imperial'
    ? round(deltaHPa / HPA_PER_INHG, 2)
    : round(deltaHPa / HPA_PER_MMHG, 1);
}

export function temperatureValueByLang(
  celsius: number,
  language: string,
  system?: MeasurementSystem | null,
): number {
  return resolveMeasurementSystem(language, system) === 'imperial'
    ? round((celsius * 9) / 5 + 32, 0)
    : round(celsius, 0);
}

export function precipitationValueByLang(
  mm: number,
  language: string,
  system?: MeasurementSystem | null,
): number {
  return resolveMeasurementSystem(language, system) === 'imperial'
    ? round(mm / MM_PER_INCH, 2)
    : round(mm, 1);
}
