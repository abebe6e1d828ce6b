// The question two hours after a dose: which doses it is asked for, when, until when, and the answer laid
// into the dose's entry. Pure.
import type { HeadacheEvent, MedicationEntry, ReliefAt2h } from '../store';
import type { UserMedicineClasses } from './medicineClasses';
import { medicineKey } from './medicineText';

export const RELIEF_CHECK_AFTER_MS = 2 * 3_600_000;
// Past a day the answer says more of memory than of the medicine: the question is no longer asked.
export const RELIEF_CHECK_OPEN_MS = 24 * 3_600_000;

export interface ReliefQuestion {
  eventId: string;
  medicationId: string;
  name: string;
  takenAt: number;
  dueAt: number; // takenAt + 2 h
}

// A dose logged while its episode was going on (from its start, before its end). A dose row added to a
// past episode carries the time it was added, after the episode, and is left out.
export function isDoseInAttack(
  event: HeadacheEvent,
  medication: MedicationEntry,
): medication is MedicationEntry & { takenAt: number } {
  const taken = medication?.takenAt;
  if (typeof taken !== 'number' || !Number.isFinite(taken)) return false;
  return taken >= event.startTime && (event.endTime === undefined || taken < event.endTime);
}

// A name the question is asked about: it has words, and the user has not said it is no headache medicine.
export function isAskedName(name: unknown, userClasses: UserMedicineClasses = {}): boolean {
  const key = medicineKey(typeof name === 'string' ? name : '');
  return key !== '' && !(Object.hasOwn(userClasses, key) && userClasses[key] === 'not_acute');
}

// A dose the question applies to.
export function isTimedDose(
  event: HeadacheEvent,
  medication: MedicationEntry,
  userClasses: UserMedicineClasses = {},
): medication is MedicationEntry & { takenAt: number } {
  return isDoseInAttack(event, medication) && isAskedName(medication.name, userClasses);
}

// Every unanswered timed dose whose question has not closed by `now`, oldest first. The times are looked
// at before the name: a long diary holds few doses of the last day.
function unansweredDoses(
  events: readonly HeadacheEvent[],
  now: number,
  userClasses: UserMedicineClasses,
): ReliefQuestion[] {
  const doses: ReliefQuestion[] = [];
  for (const event of events) {
    for (const medication of event.medications) {
      if (medication.reliefAt2h !== undefined || !isDoseInAttack(event, medication)) continue;
      if (medication.takenAt + RELIEF_CHECK_OPEN_MS <= now || !isAskedName(medication.name, userClasses))
        continue;
      doses.push({
        eventId: event.id,
        medicationId: medication.id,
        name: medication.name.trim(),
        takenAt: medication.takenAt,
        dueAt: medication.takenAt + RELIEF_CHECK_AFTER_MS,
      });
    }
  }
  return doses.sort((a, b) => a.takenAt - b.takenAt);
}

// The questions open now: two hours or more after the dose, and less than a day.
export function openReliefQuestions(
  events: readonly HeadacheEvent[],
  now: number,
  userClasses: UserMedicineClasses = {},
): ReliefQuestion[] {
  return unansweredDoses(events, now, userClasses).filter(
    (dose) => dose.dueAt <= now && now < dose.takenAt + RELIEF_CHECK_OPEN_MS,
  );
}

// The questions still to come, each with the moment it opens: what the device is to remind of.
export function comingReliefQuestions(
  events: readonly HeadacheEvent[],
  now: number,
  userClasses: UserMedicineClasses = {},
): ReliefQuestion[] {
  return unansweredDoses(events, now, userClasses).filter((dose) => dose.dueAt > now);
}

// When the open questions next change (one opens or one closes), or none.
export function nextReliefChange(
  events: readonly HeadacheEvent[],
  now: number,
  userClasses: UserMedicineClasses = {},
): number | undefined {
  let next: number | undefined;
  for (const dose of unansweredDoses(events, now, userClasses)) {
    for (const at of [dose.dueAt, dose.takenAt + RELIEF_CHECK_OPEN_MS]) {
      if (at > now && (next === undefined || at < next)) next = at;
    }
  }
  return next;
}

// The episode with the answer laid into that dose's entry, for the store's usual episode update; the
// episode unchanged when it has no such dose.
export function withReliefAnswer(
  event: HeadacheEvent,
  medicationId: string,
  answer: ReliefAt2h,
  now: number,
): HeadacheEvent {
  if (!event.medications.some((medication) => medication.id === medicationId)) return event;
  return {
    ...event,
    medications: event.medications.map((medication) =>
      medication.id === medicationId
        ? { ...medication, reliefAt2h: answer, reliefAnsweredAt: now }
        : medication,
    ),
  };
}
