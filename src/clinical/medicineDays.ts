// The local days on which acute medicine was taken, by class.
import { dateKey } from '../insights';
import type { HeadacheEvent, MedicationEntry } from '../store';
import type { MedicineClass, UserMedicineClasses } from './medicineClasses';
import { classifyMedicine, needsUserClass } from './medicineMatch';

export interface MedicineDays {
  byDay: ReadonlyMap<string, ReadonlySet<MedicineClass>>;
  // Days with a named medicine that has no class yet (neither known nor classed by the user).
  unclassed: ReadonlySet<string>;
}

// A row's time is when it was added to the form, which for an episode entered afterwards is long after the
// episode; such a row counts on the episode's first day.
function dayOfDose(event: HeadacheEvent, medication: MedicationEntry): string {
  const taken = medication.takenAt;
  const within =
    typeof taken === 'number' &&
    taken >= event.startTime &&
    (event.endTime === undefined || taken <= event.endTime);
  return dateKey(within ? taken : event.startTime);
}

export function medicineDays(
  events: readonly HeadacheEvent[],
  userClasses: UserMedicineClasses = {},
): MedicineDays {
  const byDay = new Map<string, Set<MedicineClass>>();
  const unclassed = new Set<string>();
  // Diaries repeat a few names many times; each is read once.
  const readings = new Map<string, MedicineClass | 'unclassed' | 'none'>();
  const readingOf = (name: string) => {
    let reading = readings.get(name);
    if (reading === undefined) {
      reading =
        classifyMedicine(name, userClasses) ?? (needsUserClass(name, userClasses) ? 'unclassed' : 'none');
      readings.set(name, reading);
    }
    return reading;
  };
  for (const event of events) {
    for (const medication of event.medications) {
      const reading = readingOf(typeof medication?.name === 'string' ? medication.name : '');
      if (reading === 'none') continue;
      const day = dayOfDose(event, medication);
      if (reading === 'unclassed') {
        unclassed.add(day);
        continue;
      }
      const classes = byDay.get(day);
      if (classes) classes.add(reading);
      else byDay.set(day, new Set([reading]));
    }
  }
  return { byDay, unclassed };
}
