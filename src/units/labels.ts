import type { MeasurementSystem } from '../store/types';
import { resolveMeasurementSystem } from './system';

// Russian is the fallback language, except that an unknown code reads "inHg" rather than the Russian
// imperial label: only Russian itself spells inches of mercury out.

const speaksLatinUnits = (language: string) => language === 'en' || language === 'es';

export function pressureUnit(language: string, system?: MeasurementSystem | null): string {
  if (resolveMeasurementSystem(language, system) === 'imperial') {
    return language === 'ru' ? 'дюйм рт. ст.' : 'inHg';
  }
  return speaksLatinUnits(language) ? 'mmHg' : 'мм рт. ст.';
}

export function temperatureUnit(language: string, system?: MeasurementSystem | null): string {
  return resolveMeasurementSystem(language, system) === 'imperial' ? '°F' : '°C';
}

export function precipitationUnit(language: string, system?: MeasurementSystem | null): string {
  if (resolveMeasurementSystem(language, system) === 'imperial') return 'in';
  return speaksLatinUnits(language) ? 'mm' : 'мм';
}
