// The fixed vocabularies of the diary. The order of each list is the order the screens show.

export const ALL_ZONES = [
  'frontal_left',
  'frontal_right',
  'frontal_center',
  'temple_left',
  'temple_right',
  'parietal_left',
  'parietal_right',
  'parietal_top',
  'occipital_left',
  'occipital_right',
  'occipital_center',
  'eye_left',
  'eye_right',
  'neck_left',
  'neck_right',
  'neck_center',
] as const;
export type ZoneId = (typeof ALL_ZONES)[number];

export const ALL_CHARACTERS = [
  'pulsing',
  'pressing',
  'stabbing',
  'burning',
  'aching',
  'squeezing',
  'shooting',
  'unilateral',
  'bilateral',
  'behind_eyes',
  'temples',
  'occiput',
  'photophobia',
  'nausea',
  'aura',
  // Added later, after every older id, so each stored id keeps its meaning and place. What comes with the
  // pain stays in the one list (rather than a field of its own) so that the character counts and every
  // reader of the list see it without change; only the aura's length, a number, is a field of its own.
  'phonophobia',
  'vomiting',
  'worse_with_activity',
  'aura_visual',
  'aura_sensory',
  'aura_speech',
] as const;
export type CharacterId = (typeof ALL_CHARACTERS)[number];

// The form groups the characters; every id is in exactly one group, in the order of ALL_CHARACTERS within it.
export const CHARACTER_GROUPS = {
  kind: ['pulsing', 'pressing', 'stabbing', 'burning', 'aching', 'squeezing', 'shooting'],
  where: ['unilateral', 'bilateral', 'behind_eyes', 'temples', 'occiput'],
  withIt: ['photophobia', 'phonophobia', 'nausea', 'vomiting', 'worse_with_activity', 'aura'],
  // Asked only while 'aura' is chosen.
  auraKind: ['aura_visual', 'aura_sensory', 'aura_speech'],
} as const satisfies Record<string, readonly CharacterId[]>;

// One side or both: choosing one clears the other.
export const EXCLUSIVE_CHARACTERS: readonly (readonly [CharacterId, CharacterId])[] = [
  ['unilateral', 'bilateral'],
];

// The aura's length in whole minutes, as the form accepts it and the store keeps it.
export const AURA_MINUTES_MIN = 1;
export const AURA_MINUTES_MAX = 240;

export const ALL_TRIGGERS = [
  'lack_of_sleep',
  'stress',
  'physical',
  'alcohol',
  'caffeine',
  'screen_time',
  'weather_change',
  'flight',
  'dehydration',
  'bp_change',
] as const;
export type TriggerId = (typeof ALL_TRIGGERS)[number];

export const ALL_RELIEF_REASONS = ['medication', 'sleep', 'rest', 'natural', 'other'] as const;
export type ReliefReasonId = (typeof ALL_RELIEF_REASONS)[number];

export const INTENSITY_LEVELS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
export type IntensityLevel = (typeof INTENSITY_LEVELS)[number];

// What a check-in can say of a day: only "no headache" for now.
export const CHECK_IN_STATES = ['pain_free'] as const;
export type CheckInState = (typeof CHECK_IN_STATES)[number];

// How the headache is two hours after a dose, best first.
export const RELIEF_AT_2H = ['pain_free', 'better', 'same', 'worse'] as const;
export type ReliefAt2h = (typeof RELIEF_AT_2H)[number];
