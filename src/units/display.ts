import { localNumber } from '../i18n';
import type { MeasurementSystem } from '../store/types';
import {
  precipitationValueByLang,
  pressureDeltaByLang,
  pressureValueByLang,
  temperatureValueByLang,
} from './convert';
import { precipitationUnit, pressureUnit, temperatureUnit } from './labels';
import { formatSigned, numberText, round } from './numbers';

// The one way each weather value is written on screens and in the report, with the reader's decimal
// separator ("2,5мм" in Russian). A reading the weather service did not give is a dash, never a number.
export const MISSING_READING = '—';

const known = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function pressureText(
  hPa: number | undefined,
  language: string,
  system?: MeasurementSystem | null,
): string {
  if (!known(hPa)) return MISSING_READING;
  return `${localNumber(numberText(pressureValueByLang(hPa, language, system)), language)} ${pressureUnit(language, system)}`;
}

export function pressureDeltaText(
  deltaHPa: number | undefined,
  language: string,
  system?: MeasurementSystem | null,
): string {
  if (!known(deltaHPa)) return MISSING_READING;
  return localNumber(formatSigned(pressureDeltaByLang(deltaHPa, language, system)), language);
}

export function temperatureText(
  celsius: number | undefined,
  language: string,
  system?: MeasurementSystem | null,
): string {
  if (!known(celsius)) return MISSING_READING;
  return `${localNumber(numberText(temperatureValueByLang(celsius, language, system)), language)}${temperatureUnit(language, system)}`;
}

export function precipitationText(
  mm: number | undefined,
  language: string,
  system?: MeasurementSystem | null,
): string {
  if (!known(mm)) return MISSING_READING;
  return `${localNumber(numberText(precipitationValueByLang(mm, language, system)), language)}${precipitationUnit(language, system)}`;
}

// Humidity is the same in every system.
export function humidityText(percent: number | undefined): string {
  if (!known(percent)) return MISSING_READING;
  return `${numberText(round(percent, 0))}%`;
}
