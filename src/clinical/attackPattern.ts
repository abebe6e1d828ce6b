// The pattern one episode shows, by the ICHD-3 criteria as far as a diary records them: migraine (1.1), with
// aura (1.2), probable migraine (1.5: all but one criterion), tension-type (2.2), or not enough to tell, with
// the details that are missing. A pattern in the diary for a doctor to weigh, never a diagnosis.
import type { HeadacheEvent } from '../store';
import {
  auraKinds,
  hasAura,
  hasTypicalAura,
  meetsMigraineCompany,
  meetsMigrainePain,
  meetsTensionFeatures,
  painSide,
  recordsCharacter,
} from './attackFeatures';
import type { UserMedicineClasses } from './medicineClasses';
import { classifyMedicine, needsUserClass } from './medicineMatch';

export const ATTACK_PATTERNS = [
  'migraine',
  'migraine_with_aura',
  'probable_migraine',
  'tension_type',
  'unclear',
] as const;
export type AttackPatternKind = (typeof ATTACK_PATTERNS)[number];

// The one criterion a probable migraine falls short of.
export type MigraineShortfall =
  'under_4_hours' | 'over_72_hours' | 'pain_features' | 'company' | 'aura_length';

// Details the diary lacks that could change the reading.
export type MissingDetail = 'end' | 'character' | 'side' | 'aura_kind' | 'aura_minutes';

export interface AttackPattern {
  kind: AttackPatternKind;
  shortfall?: MigraineShortfall; // with 'probable_migraine'
  missing: MissingDetail[];
  ongoing: boolean; // read while still going on: the length, and so the reading, is not known yet
}

const HOUR = 3_600_000;
export const MIGRAINE_HOURS = { min: 4, max: 72 } as const;
export const TENSION_MINUTES = { min: 30, max: 7 * 24 * 60 } as const;

const KIND_CHARACTERS = ['pulsing', 'pressing', 'stabbing', 'burning', 'aching', 'squeezing', 'shooting'];

// ICHD-3 takes an attack's length untreated or unsuccessfully treated: one cut short by a medicine may
// have lasted longer, so a treated attack under 4 hours is not held against migraine.
function treated(event: HeadacheEvent, classes: UserMedicineClasses | undefined): boolean {
  return (Array.isArray(event.medications) ? event.medications : []).some((medication) => {
    const name = typeof medication?.name === 'string' ? medication.name : '';
    return classifyMedicine(name, classes) !== undefined || needsUserClass(name, classes);
  });
}

function migraineDuration(ms: number, isTreated: boolean): MigraineShortfall | undefined {
  if (ms > MIGRAINE_HOURS.max * HOUR) return 'over_72_hours';
  if (ms < MIGRAINE_HOURS.min * HOUR && !isTreated) return 'under_4_hours';
  return undefined;
}

function missingDetails(event: HeadacheEvent): MissingDetail[] {
  const missing: MissingDetail[] = [];
  const characters = Array.isArray(event.characters) ? event.characters : [];
  if (!characters.some((id) => KIND_CHARACTERS.includes(id))) missing.push('character');
  if (painSide(event) === undefined) missing.push('side');
  return missing;
}

function auraMissing(event: HeadacheEvent): MissingDetail[] {
  if (!hasAura(event)) return [];
  const missing: MissingDetail[] = [];
  if (auraKinds(event).length === 0) missing.push('aura_kind');
  if (typeof event.auraMinutes !== 'number') missing.push('aura_minutes');
  return missing;
}

export function attackPattern(
  event: HeadacheEvent,
  options: { medicineClasses?: UserMedicineClasses } = {},
): AttackPattern {
  const aura = auraMissing(event);
  if (event.endTime === undefined) {
    return { kind: 'unclear', missing: ['end', ...missingDetails(event), ...aura], ongoing: true };
  }
  if (hasTypicalAura(event)) return { kind: 'migraine_with_aura', missing: [], ongoing: false };
  if (!recordsCharacter(event)) {
    return { kind: 'unclear', missing: missingDetails(event), ongoing: false };
  }
  const length = event.endTime - event.startTime;
  const shortfalls: MigraineShortfall[] = [];
  const duration = migraineDuration(length, treated(event, options.medicineClasses));
  if (duration) shortfalls.push(duration);
  if (!meetsMigrainePain(event)) shortfalls.push('pain_features');
  if (!meetsMigraineCompany(event)) shortfalls.push('company');
  if (shortfalls.length === 0) return { kind: 'migraine', missing: aura, ongoing: false };

  // A visual, sensory or speech aura of another length than 5–60 minutes: migraine with aura but for one
  // criterion.
  if (auraKinds(event).length > 0 && typeof event.auraMinutes === 'number') {
    return { kind: 'probable_migraine', shortfall: 'aura_length', missing: [], ongoing: false };
  }
  const tensionLength = length >= TENSION_MINUTES.min * 60_000 && length <= TENSION_MINUTES.max * 60_000;
  if (tensionLength && meetsTensionFeatures(event)) {
    return { kind: 'tension_type', missing: aura, ongoing: false };
  }
  if (shortfalls.length === 1) {
    return {
      kind: 'probable_migraine',
      shortfall: shortfalls[0],
      missing: [...missingDetails(event), ...aura],
      ongoing: false,
    };
  }
  return { kind: 'unclear', missing: [...missingDetails(event), ...aura], ongoing: false };
}

// How many of the episodes show each pattern.
export function attackPatternCounts(
  events: readonly HeadacheEvent[],
  options: { medicineClasses?: UserMedicineClasses } = {},
): Record<AttackPatternKind, number> {
  const counts = Object.fromEntries(ATTACK_PATTERNS.map((kind) => [kind, 0])) as Record<
    AttackPatternKind,
    number
  >;
  for (const event of events) counts[attackPattern(event, options).kind] += 1;
  return counts;
}
