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
import { isTimedDose } from './reliefCheck';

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

type TimedDose = MedicationEntry & { takenAt: number; key: string; acute: boolean };

function timedDoses(event: HeadacheEvent, userClasses: UserMedicineClasses): TimedDose[] {
  const doses: TimedDose[] = [];
  for (const medication of event.medications) {
    if (!isTimedDose(event, medication, userClasses)) continue;
    doses.push({
      ...medication,
      key: medicineKey(medication.name),
      acute: classifyMedicine(medication.name, userClasses) !== undefined,
    });
  }
  return doses.sort((a, b) => a.takenAt - b.takenAt);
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
  for (const event of events) {
    const doses = timedDoses(event, userClasses);
    const seen = new Set<string>();
    for (const dose of doses) {
      if (seen.has(dose.key)) continue;
      seen.add(dose.key);
      const row = byKey.get(dose.key) ?? {
        key: dose.key,
        name: dose.name.trim(),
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
        row.name = dose.name.trim();
      }
      row.uses += 1;
      if (dose.reliefAt2h !== undefined) row.answered += 1;
      if (dose.reliefAt2h === 'pain_free') row.painFree += 1;
      if (dose.reliefAt2h === 'better') row.better += 1;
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
