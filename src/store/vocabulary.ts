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
] as const;
export type CharacterId = (typeof ALL_CHARACTERS)[number];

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
