// Texts of one episode's fields, shared by the form's summary and the report, so both read the same.
import type { MedicationEntry } from '../store/types';

// The dose field asks for milligrams: a bare number is a number of milligrams.
const BARE_NUMBER = /^\d+(?:[.,]\d+)?$/;

export function doseText(dosage: string, mg: string): string {
  const text = dosage.trim();
  return BARE_NUMBER.test(text) ? `${text} ${mg}` : text;
}

// "Ibuprofen 400 mg"; either part alone when the other is empty.
export function medicationText(entry: Pick<MedicationEntry, 'name' | 'dosage'>, mg: string): string {
  const name = typeof entry.name === 'string' ? entry.name.trim() : '';
  const dose = typeof entry.dosage === 'string' ? doseText(entry.dosage, mg) : '';
  return [name, dose].filter((part) => part !== '').join(' ');
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// "120/80", with a dash for a missing half; undefined when neither was recorded.
export function bloodPressureText(systolic: unknown, diastolic: unknown): string | undefined {
  if (!isNumber(systolic) && !isNumber(diastolic)) return undefined;
  const half = (value: unknown) => (isNumber(value) ? String(value) : '—');
  return `${half(systolic)}/${half(diastolic)}`;
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

// Each character by its label (an id the table lacks, from a record made elsewhere, as itself), the aura
// with its length when one was recorded: "Pulsing, Aura (20 min), Visual aura".
export function characterTexts(
  characters: readonly unknown[],
  auraMinutes: unknown,
  labels: Readonly<Record<string, string>>,
  minutes: string,
): string[] {
  return characters
    .filter((id): id is string => typeof id === 'string')
    .map((id) => {
      const label = hasOwn(labels, id) ? labels[id] : id;
      return id === 'aura' && isNumber(auraMinutes) ? `${label} (${auraMinutes} ${minutes})` : label;
    });
}
