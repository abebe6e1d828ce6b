import type { MeasurementSystem } from '../store/types';

// English speakers get imperial units unless they chose otherwise; everyone else metric.
export function resolveMeasurementSystem(
  language: string,
  system?: MeasurementSystem | null,
): MeasurementSystem {
  if (system === 'metric' || system === 'imperial') return system;
  return language === 'en' ? 'imperial' : 'metric';
}
