// The local days on which acute medicine was taken, by class.
import { dateKey } from '../insights';
import type { HeadacheEvent, MedicationEntry } from '../store';
import type { MedicineClass, UserMedicineClasses } from './medicineClasses';
import { episodeDays } from './dayStates';
import { classifyMedicine, needsUserClass } from './medicineMatch';

export interface MedicineDays {
  byDay: ReadonlyMap<string, ReadonlySet<MedicineClass>>;
  // Days with a named medicine that has no class yet (neither known nor classed by the user).
  unclassed: ReadonlySet<string>;
}

// A row's time is when it was added to the form, which for an episode entered afterwards is long after the
// episode; such a row counts on the episode's first day.
function dayOfDose(event: HeadacheEvent, medication: MedicationEntry, days: readonly string[]): string {
  const taken = medication.takenAt;
  const within =
    typeof taken === 'number' &&
    taken >= event.startTime &&
    (event.endTime === undefined || taken <= event.endTime);
  if (!within) return days[0] ?? dateKey(event.startTime);
  // Within a finished one-day episode the dose's day is that day, without working it out from the time;
  // an ongoing episode covers its first day only, yet a dose may come on a later one.
  if (days.length === 1 && event.endTime !== undefined) return days[0];
  return dateKey(taken);
}

export function medicineDays(
  events: readonly HeadacheEvent[],
  userClasses: UserMedicineClasses = {},
  covered: readonly (readonly string[])[] = episodeDays(events),
): MedicineDays {
  const byDay = new Map<string, ReadonlySet<MedicineClass>>();
  // Most days have one class: those of a class share one set, and a day given a second gets its own.
  const single = new Map<MedicineClass, ReadonlySet<MedicineClass>>();
  const only = (cls: MedicineClass) => {
    let set = single.get(cls);
    if (!set) {
      set = new Set<MedicineClass>().add(cls);
      single.set(cls, set);
    }
    return set;
  };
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
  // Plain loops, and a name the same as the row before read without the lookup: the diary's few names come
  // one after another.
  let lastName: string | undefined;
  let lastReading: MedicineClass | 'unclassed' | 'none' = 'none';
  for (let index = 0; index < events.length; index += 1) {
    const event = events[index];
    const medications = event.medications;
    for (let row = 0; row < medications.length; row += 1) {
      const medication = medications[row];
      const name = typeof medication?.name === 'string' ? medication.name : '';
      if (name !== lastName) {
        lastName = name;
        lastReading = readingOf(name);
      }
      const reading = lastReading;
      if (reading === 'none') continue;
      const day = dayOfDose(event, medication, covered[index]);
      if (reading === 'unclassed') {
        unclassed.add(day);
        continue;
      }
      const classes = byDay.get(day);
      if (!classes) byDay.set(day, only(reading));
      else if (!classes.has(reading)) byDay.set(day, new Set(classes).add(reading));
    }
  }
  return { byDay, unclassed };
}
