// What one episode shows of the ICHD-3 criteria for migraine (1.1, 1.2) and tension-type headache (2.2),
// read from its zones, characters, intensity and aura. Unmarked characters count as absent once the episode
// records any character at all; an episode with none tells nothing of its character or of what came with it.
import type { HeadacheEvent } from '../store';

export type PainSide = 'one' | 'both';

// 0–10 scales: 1–3 mild, 4–6 moderate, 7–10 severe.
export const MODERATE_FROM = 4;
export const SEVERE_FROM = 7;

export const AURA_MINUTES_TYPICAL = { min: 5, max: 60 } as const;
const AURA_KINDS = ['aura_visual', 'aura_sensory', 'aura_speech'] as const;

const has = (event: HeadacheEvent, id: string) =>
  Array.isArray(event.characters) && event.characters.includes(id);

export function recordsCharacter(event: HeadacheEvent): boolean {
  return Array.isArray(event.characters) && event.characters.length > 0;
}

// One side or both, as marked, or else as the zones fall: zones of one side only (no midline zone) make it
// one-sided; zones of both sides, or of the midline only, both. Undefined when nothing tells.
export function painSide(event: HeadacheEvent): PainSide | undefined {
  if (has(event, 'unilateral')) return 'one';
  if (has(event, 'bilateral')) return 'both';
  let left = false;
  let right = false;
  let middle = false;
  for (const zone of Array.isArray(event.zones) ? event.zones : []) {
    if (typeof zone !== 'string') continue;
    if (zone.endsWith('_left')) left = true;
    else if (zone.endsWith('_right')) right = true;
    else middle = true;
  }
  if (left && right) return 'both';
  if (left !== right) return middle ? undefined : 'one';
  return middle ? 'both' : undefined;
}

export interface MigrainePainFeatures {
  oneSided: boolean;
  pulsating: boolean;
  moderateOrSevere: boolean;
  worseWithActivity: boolean;
}

export function migrainePainFeatures(event: HeadacheEvent): MigrainePainFeatures {
  return {
    oneSided: painSide(event) === 'one',
    pulsating: has(event, 'pulsing'),
    moderateOrSevere: event.intensity >= MODERATE_FROM,
    worseWithActivity: has(event, 'worse_with_activity'),
  };
}

const countTrue = (...values: boolean[]) => values.reduce((sum, value) => (value ? sum + 1 : sum), 0);

// ICHD-3 1.1 C: at least two of the four pain features (those of migrainePainFeatures, counted without an
// object: every day count asks it).
export function meetsMigrainePain(event: HeadacheEvent): boolean {
  let count = painSide(event) === 'one' ? 1 : 0;
  if (has(event, 'pulsing')) count += 1;
  if (event.intensity >= MODERATE_FROM) count += 1;
  if (has(event, 'worse_with_activity')) count += 1;
  return count >= 2;
}

// ICHD-3 1.1 D: nausea and/or vomiting, or sensitivity to both light and sound.
export function meetsMigraineCompany(event: HeadacheEvent): boolean {
  return (
    has(event, 'nausea') || has(event, 'vomiting') || (has(event, 'photophobia') && has(event, 'phonophobia'))
  );
}

// The pain and what came with it look like migraine (C and D), whatever the episode's length. What came
// with it is asked first: most episodes without it need no look at their zones.
export function hasMigraineFeatures(event: HeadacheEvent): boolean {
  return meetsMigraineCompany(event) && meetsMigrainePain(event);
}

export interface TensionPainFeatures {
  bothSides: boolean;
  pressing: boolean; // pressing or tightening, not pulsating
  mildOrModerate: boolean;
  notWorseWithActivity: boolean;
}

export function tensionPainFeatures(event: HeadacheEvent): TensionPainFeatures {
  return {
    bothSides: painSide(event) === 'both',
    pressing: (has(event, 'pressing') || has(event, 'squeezing')) && !has(event, 'pulsing'),
    mildOrModerate: event.intensity < SEVERE_FROM,
    notWorseWithActivity: recordsCharacter(event) && !has(event, 'worse_with_activity'),
  };
}

// ICHD-3 2.2 C and D: two of the four pain features; no nausea or vomiting, at most one of light and sound.
export function meetsTensionFeatures(event: HeadacheEvent): boolean {
  if (!recordsCharacter(event)) return false;
  const company =
    !has(event, 'nausea') &&
    !has(event, 'vomiting') &&
    !(has(event, 'photophobia') && has(event, 'phonophobia'));
  const { bothSides, pressing, mildOrModerate, notWorseWithActivity } = tensionPainFeatures(event);
  return company && countTrue(bothSides, pressing, mildOrModerate, notWorseWithActivity) >= 2;
}

export function auraKinds(event: HeadacheEvent): string[] {
  return AURA_KINDS.filter((kind) => has(event, kind));
}

export function hasAura(event: HeadacheEvent): boolean {
  return has(event, 'aura') || auraKinds(event).length > 0;
}

export function auraMinutesTypical(event: HeadacheEvent): boolean {
  const minutes = event.auraMinutes;
  return (
    typeof minutes === 'number' && minutes >= AURA_MINUTES_TYPICAL.min && minutes <= AURA_MINUTES_TYPICAL.max
  );
}

// ICHD-3 1.2, as the diary can tell it: a visual, sensory or speech aura of 5–60 minutes.
export function hasTypicalAura(event: HeadacheEvent): boolean {
  return auraKinds(event).length > 0 && auraMinutesTypical(event);
}

// The e-diary's aura day: a visual aura of 5–60 minutes.
export function hasTypicalVisualAura(event: HeadacheEvent): boolean {
  return has(event, 'aura_visual') && auraMinutesTypical(event);
}
