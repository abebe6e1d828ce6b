/*
 * Joins each converted, rounded value with its unit to make display text. Number and label are
 * worked out separately but from the same language and system, so both settle on the same units;
 * passing different arguments to the two would put a number beside the wrong label.
 */
import type { MeasurementSystem } from '../store/types';
import {
  precipitationValueByLang,
  pressureDeltaByLang,
  pressureValueByLang,
  temperatureValueByLang,
} from './convert';
import { precipitationUnit, pressureUnit, temperatureUnit } from './labels';
import { formatSigned, numberText, round } from './numbers';

// The one way each weather value is written on screens and in the report.

export function pressureText(hPa: number, language: string, system?: MeasurementSystem | null): string {
  return `${numberText(pressureValueByLang(hPa, language, system))} ${pressureUnit(language, system)}`;
}

export function pressureDeltaText(
  deltaHPa: number,
  language: string,
  system?: MeasurementSystem | null,
): string {
  // Only the signed number, without a unit: 7 hPa gives "+5.3" in metric, and a change that rounds
  // to zero has no sign.
  return formatSigned(pressureDeltaByLang(deltaHPa, language, system));
}

export function temperatureText(
  celsius: number,
  language: string,
  system?: MeasurementSystem | null,
): string {
  return `${numberText(temperatureValueByLang(celsius, language, system))}${temperatureUnit(language, system)}`;
}

export function precipitationText(mm: number, language: string, system?: MeasurementSystem | null): string {
  return `${numberText(precipitationValueByLang(mm, language, system))}${precipitationUnit(language, system)}`;
}

// Humidity is the same in every system.
export function humidityText(percent: number): string {
  // Halves round up, so 70.5 reads "71%".
  return `${numberText(round(percent, 0))}%`;
}
