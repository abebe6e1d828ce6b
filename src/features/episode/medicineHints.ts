// What the medicine row offers under a typed name: names that begin with it, the class it is counted
// under, and whether to ask the user for one. Pure.
import {
  medicineKey,
  needsUserClass,
  suggestMedicines,
  vocabularyClass,
  MEDICINE_CLASSES,
  type MedicineSuggestion,
  type UserMedicineChoice,
  type UserMedicineClasses,
} from '../../clinical';
import type { HeadacheEvent } from '../../store';

export const MEDICINE_CHOICES: readonly UserMedicineChoice[] = [...MEDICINE_CLASSES, 'not_acute'];

export interface MedicineHint {
  suggestions: MedicineSuggestion[];
  // The vocabulary's class, or the user's own choice for the name.
  choice?: UserMedicineChoice;
  // True when the choice is the user's, so it can be changed.
  own: boolean;
  ask: boolean;
}

// The names already in the diary, newest episode first, each spelling once.
export function ownMedicineNames(events: readonly HeadacheEvent[]): string[] {
  const names = new Map<string, string>();
  for (const event of events) {
    for (const medication of event.medications) {
      const name = typeof medication?.name === 'string' ? medication.name.trim() : '';
      const key = medicineKey(name);
      if (key !== '' && !names.has(key)) names.set(key, name);
    }
  }
  return [...names.values()];
}

export function ownChoice(userClasses: UserMedicineClasses, name: string): UserMedicineChoice | undefined {
  const key = medicineKey(name);
  return key !== '' && Object.hasOwn(userClasses, key) ? userClasses[key] : undefined;
}

const SHOWN = 5;

export function medicineHint(
  typed: string,
  ownNames: readonly string[],
  userClasses: UserMedicineClasses,
  language: string,
): MedicineHint {
  const key = medicineKey(typed);
  // The name as typed is no suggestion for itself.
  const suggestions = suggestMedicines(typed, { ownNames, userClasses, limit: SHOWN + 1, language })
    .filter((suggestion) => medicineKey(suggestion.name) !== key)
    .slice(0, SHOWN);
  const known = vocabularyClass(typed);
  if (known) return { suggestions, choice: known, own: false, ask: false };
  const choice = ownChoice(userClasses, typed);
  if (choice) return { suggestions, choice, own: true, ask: false };
  // While a vocabulary name may still be on its way ("sumat…"), the question waits.
  const ask = needsUserClass(typed, userClasses) && suggestions.every((s) => s.class === undefined);
  return { suggestions, own: false, ask };
}
