// What each medicine does, from the answers two hours after it: per medicine name, the attacks it was
// taken for, how many of those were pain-free or better at 2 h, and how many needed a second dose. Pure.
//
// A use is one attack treated with the medicine: its first timed dose in that episode, whose answer is the
// one counted. A second dose is a later dose in the same episode, within 24 hours of that first one, of
// any acute medicine or of the same name again; doses logged within a quarter of an hour of each other
// were taken together (a combination), not one after the other.
import type { HeadacheEvent, MedicationEntry } from '../store';
import type { UserMedicineClasses } from './medicineClasses';
import { classifyMedicine } from './medicineMatch';
import { medicineKey } from './medicineText';
import { isAskedName, isDoseInAttack } from './reliefCheck';

export const RELIEF_MIN_USES = 3;
export const SECOND_DOSE_WITHIN_MS = 24 * 3_600_000;
export const TAKEN_TOGETHER_MS = 15 * 60_000;

export interface MedicineRelief {
  key: string; // medicineKey of the name
  name: string; // as the user last typed it
  uses: number;
  answered: number; // uses with an answer
  painFree: number;
  better: number; // better, not pain-free
  secondDose: number; // uses followed by a second dose
  enough: boolean; // at least RELIEF_MIN_USES uses
}

interface TimedDose {
  entry: MedicationEntry;
  takenAt: number;
  key: string;
  acute: boolean;
}

interface NameReading {
  key: string;
  acute: boolean;
  asked: boolean;
}

// Diaries repeat a few names many times; each is read once.
function nameReader(userClasses: UserMedicineClasses): (name: string) => NameReading {
  const readings = new Map<string, NameReading>();
  return (name) => {
    let reading = readings.get(name);
    if (!reading) {
      reading = {
        key: medicineKey(name),
        acute: classifyMedicine(name, userClasses) !== undefined,
        asked: isAskedName(name, userClasses),
      };
      readings.set(name, reading);
    }
    return reading;
  };
}

function timedDoses(event: HeadacheEvent, read: (name: string) => NameReading): TimedDose[] {
  const doses: TimedDose[] = [];
  for (const medication of event.medications) {
    if (!isDoseInAttack(event, medication)) continue;
    const { key, acute, asked } = read(typeof medication.name === 'string' ? medication.name : '');
    if (asked) doses.push({ entry: medication, takenAt: medication.takenAt, key, acute });
  }
  return doses.length > 1 ? doses.sort((a, b) => a.takenAt - b.takenAt) : doses;
}

const isSecondDose = (first: TimedDose, later: TimedDose) =>
  later !== first &&
  later.takenAt >= first.takenAt + TAKEN_TOGETHER_MS &&
  later.takenAt <= first.takenAt + SECOND_DOSE_WITHIN_MS &&
  (later.acute || later.key === first.key);

// Most used first, then by name.
export function medicineRelief(
  events: readonly HeadacheEvent[],
  userClasses: UserMedicineClasses = {},
): MedicineRelief[] {
  const byKey = new Map<string, MedicineRelief & { lastTaken: number }>();
  const read = nameReader(userClasses);
  for (const event of events) {
    const doses = timedDoses(event, read);
    for (const [index, dose] of doses.entries()) {
      // The attack's first dose of the name is the use; later ones of it are its second doses.
      if (doses.findIndex((other) => other.key === dose.key) !== index) continue;
      const { entry } = dose;
      const row = byKey.get(dose.key) ?? {
        key: dose.key,
        name: entry.name.trim(),
        lastTaken: dose.takenAt,
        uses: 0,
        answered: 0,
        painFree: 0,
        better: 0,
        secondDose: 0,
        enough: false,
      };
      if (dose.takenAt >= row.lastTaken) {
        row.lastTaken = dose.takenAt;
        row.name = entry.name.trim();
      }
      row.uses += 1;
      if (entry.reliefAt2h !== undefined) row.answered += 1;
      if (entry.reliefAt2h === 'pain_free') row.painFree += 1;
      if (entry.reliefAt2h === 'better') row.better += 1;
      if (doses.some((later) => isSecondDose(dose, later))) row.secondDose += 1;
      byKey.set(dose.key, row);
    }
  }
  return [...byKey.values()]
    .map(({ lastTaken: _lastTaken, ...row }) => ({ ...row, enough: row.uses >= RELIEF_MIN_USES }))
    .sort((a, b) => b.uses - a.uses || a.name.localeCompare(b.name));
}

// A share as a whole percentage, or none of nothing.
export function reliefPercent(count: number, of: number): number | undefined {
  return of > 0 ? Math.round((count / of) * 100) : undefined;
}
