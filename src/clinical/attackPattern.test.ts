/*
 * Pins how one diary episode is read as a headache pattern, how patterns are counted, and how a
 * reading is worded. Episodes come from one builder whose defaults meet the migraine criteria, so
 * a row states only what it changes. The readings are flattened to a short string for comparison,
 * and the duration and aura limits are tested on the boundary and one minute past it. The wording
 * tests pass real readings on to the text function, so a change in classification can fail them
 * too.
 */
import type { HeadacheEvent } from '../store';
import { makeEvent } from '../../test/support/diaryFixtures';
import { attackPattern, attackPatternCounts, attackPatternText, type AttackPattern } from './index';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Months count from zero, so this is 3 May 2024 at 08:00 local time.
 */
const START = new Date(2024, 4, 3, 8).getTime();

// A full migraine without aura by default: 6 hours, one side, pulsating, 7/10, nausea.
function attack(length: number | undefined, extra: Partial<HeadacheEvent> = {}): HeadacheEvent {
  // The extra fields are spread last and replace whole values: a row that gives characters loses
  // the default three and must repeat those it still needs. An undefined length passes no endTime,
  // which the ongoing rows rely on.
  return makeEvent('a', {
    startTime: START,
    ...(length === undefined ? {} : { endTime: START + length }),
    intensity: 7,
    zones: ['temple_left'],
    characters: ['pulsing', 'unilateral', 'nausea'],
    ...extra,
  });
}
/**
 * Meets the four tension-type pain features: the bilateral mark outranks the default left temple
 * zone, and 4 is below the severe limit of 7. For migraine it lacks both the pain features and the
 * company, so it cannot fall back to probable migraine when its length is out of range.
 */
const TENSION = { characters: ['pressing', 'bilateral'], intensity: 4 };
/**
 * Filtering drops an absent shortfall, so a plain migraine reads as just its kind. The ongoing
 * flag is left out; an unfinished episode shows through its missing end.
 */
const reading = (pattern: AttackPattern) =>
  [pattern.kind, pattern.shortfall, ...pattern.missing].filter(Boolean).join(' ');

describe('the pattern of one episode', () => {
  // Several rows depend on the order of checks in attackPattern. With light sensitivity alone,
  // intensity 6 is one criterion short of migraine but also has two tension features (below 7, not
  // worse with activity), so tension-type wins; intensity 8 leaves one feature, so probable
  // migraine remains. Likewise a 61-minute aura gives probable migraine only when the full
  // migraine check has failed first.
  test.each<[string, HeadacheEvent, string]>([
    ['4 hours with the features', attack(4 * HOUR), 'migraine'],
    ['a minute under 4 hours, untreated', attack(4 * HOUR - MIN), 'probable_migraine under_4_hours'],
    [
      'under 4 hours but treated: its own length is unknown',
      attack(2 * HOUR, {
        medications: [{ id: '1', name: 'Ибупрофен', dosage: '400', takenAt: START + MIN }],
      }),
      'migraine',
    ],
    ['72 hours', attack(72 * HOUR), 'migraine'],
    ['a minute over 72 hours', attack(72 * HOUR + MIN), 'probable_migraine over_72_hours'],
    [
      'one pain feature short: mild, both sides, pulsating, with nausea',
      attack(6 * HOUR, { intensity: 3, zones: [], characters: ['pulsing', 'bilateral', 'nausea'] }),
      'probable_migraine pain_features',
    ],
    [
      'sensitivity to light alone is one feature short',
      attack(6 * HOUR, { intensity: 8, characters: ['pulsing', 'unilateral', 'photophobia'] }),
      'probable_migraine company',
    ],
    [
      'light and sound together stand in for nausea',
      attack(6 * HOUR, { characters: ['pulsing', 'unilateral', 'photophobia', 'phonophobia'] }),
      'migraine',
    ],
    [
      'moderate, one-sided, pulsating with light alone also fits tension-type, which comes first',
      attack(6 * HOUR, { intensity: 6, characters: ['pulsing', 'unilateral', 'photophobia'] }),
      'tension_type',
    ],
    [
      'the zones of one side make it one-sided',
      attack(6 * HOUR, { zones: ['temple_right', 'eye_right'], characters: ['pulsing', 'vomiting'] }),
      'migraine',
    ],
    [
      'a visual aura of 5 minutes',
      attack(HOUR, { ...TENSION, characters: ['aura', 'aura_visual'], auraMinutes: 5 }),
      'migraine_with_aura',
    ],
    [
      'a speech aura of 60 minutes',
      attack(HOUR, { characters: ['aura', 'aura_speech'], auraMinutes: 60 }),
      'migraine_with_aura',
    ],
    [
      'a sensory aura of 4 minutes',
      attack(HOUR, { characters: ['aura', 'aura_sensory'], auraMinutes: 4 }),
      'probable_migraine aura_length',
    ],
    [
      'a visual aura of 61 minutes',
      attack(HOUR, { characters: ['aura', 'aura_visual'], auraMinutes: 61 }),
      'probable_migraine aura_length',
    ],
    [
      'a 61-minute aura before a full migraine: migraine',
      attack(6 * HOUR, {
        characters: ['pulsing', 'unilateral', 'nausea', 'aura', 'aura_visual'],
        auraMinutes: 61,
      }),
      'migraine',
    ],
    [
      'an aura without its kind or length, before a full migraine',
      attack(6 * HOUR, { characters: ['pulsing', 'unilateral', 'nausea', 'aura'] }),
      'migraine aura_kind aura_minutes',
    ],
    ['30 minutes, pressing, both sides, mild', attack(30 * MIN, TENSION), 'tension_type'],
    ['29 minutes of it', attack(29 * MIN, TENSION), 'unclear'],
    ['7 days of it', attack(7 * 24 * HOUR, TENSION), 'tension_type'],
    ['a minute more', attack(7 * 24 * HOUR + MIN, TENSION), 'unclear'],
    [
      'pressing and both sides, but with nausea: not tension-type',
      attack(2 * HOUR, { ...TENSION, characters: ['pressing', 'bilateral', 'nausea'] }),
      'unclear',
    ],
    [
      'nothing recorded of the pain',
      attack(6 * HOUR, { zones: [], characters: [] }),
      'unclear character side',
    ],
    [
      'zones of one side and the middle tell no side, and no kind of pain is given',
      attack(6 * HOUR, { zones: ['temple_left', 'parietal_top'], characters: ['nausea'] }),
      'probable_migraine pain_features character side',
    ],
    ['still going on', attack(undefined), 'unclear end'],
  ])('%s', (_name, event, want) => {
    expect(reading(attackPattern(event))).toBe(want);
  });

  test('a medicine the user marked as no acute medicine does not excuse a short attack', () => {
    const event = attack(2 * HOUR, {
      medications: [{ id: '1', name: 'Магний', dosage: '', takenAt: START }],
    });
    // Without a user class the two-hour attack counts as treated, so its short length is not held
    // against it.
    expect(attackPattern(event).kind).toBe('migraine');
    // The class is stored under a folded key, lower case with и for й, rather than the name as
    // typed. Once the medicine no longer counts as treatment, under four hours becomes the single
    // shortfall.
    expect(attackPattern(event, { medicineClasses: { магнии: 'not_acute' } }).kind).toBe('probable_migraine');
  });

  test('counts over a diary', () => {
    // Kinds that do not occur must still appear with 0, since the counts start from the full list
    // of patterns.
    const counts = attackPatternCounts([attack(4 * HOUR), attack(30 * MIN, TENSION), attack(undefined)]);
    expect(counts).toEqual({
      migraine: 1,
      migraine_with_aura: 0,
      probable_migraine: 0,
      tension_type: 1,
      unclear: 1,
    });
  });
});

describe('the pattern in words', () => {
  // The ongoing row shows that the missing end is not listed again after the sentence that already
  // says so. The 29-minute row records both kind and side, so nothing is missing and the text says
  // that neither pattern fits.
  test.each<[string, HeadacheEvent, string]>([
    ['en', attack(4 * HOUR), 'has the features of a migraine attack'],
    ['en', attack(3 * HOUR), 'probable migraine (one feature short: lasted under 4 hours)'],
    ['es', attack(30 * MIN, TENSION), 'rasgos de cefalea tensional'],
    ['ru', attack(undefined), 'недостаточно сведений: эпизод ещё продолжается'],
    [
      'en',
      attack(6 * HOUR, { zones: [], characters: [] }),
      'not enough detail to tell; missing: the kind of pain, one side or both',
    ],
    [
      'en',
      attack(29 * MIN, TENSION),
      'not enough detail to tell: what was recorded fits neither migraine nor tension-type headache',
    ],
  ])('in %s', (language, event, want) => {
    expect(attackPatternText(attackPattern(event), language)).toBe(want);
  });
});
