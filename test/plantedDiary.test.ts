// The planted year that the screen and browser tests seed: the pure pipeline, from the service's hourly
// answer to the verdict, finds the link where it was planted and none where it was not.
import { dailyPressures, diaryCaseCrossover, diarySensitivity, hourlyPressures } from '../src/clinical';
import { dateKey } from '../src/insights';
import { plantedDiary, plantedPressureAnswer } from './support/plantedDiary';

const TODAY = '2025-06-10';
const midnight = (day: string) => new Date(`${day}T00:00:00`).getTime();

test.each([
  [true, 'likely_sensitive'],
  [false, 'no_sign'],
])('link planted: %s gives %s', (link, verdict) => {
  const diary = plantedDiary(TODAY, link, midnight);
  const days = dailyPressures(hourlyPressures(plantedPressureAnswer(TODAY, dateKey)));
  const result = diarySensitivity(diary.events, diary.checkIns, { place: 'x', days });
  expect(result.verdict).toBe(verdict);
  expect(result.days).toBe(365);
});

test('the case-crossover analysis finds the planted falls and rises, and no temperature link', () => {
  const now = Date.parse(`${TODAY}T12:00:00`);
  const days = dailyPressures(hourlyPressures(plantedPressureAnswer(TODAY, dateKey)));
  const linked = diaryCaseCrossover(
    plantedDiary(TODAY, true, midnight).events,
    [],
    { place: 'x', days },
    now,
  );
  if (linked.verdict !== 'estimated') throw new Error(linked.verdict);
  const [fall, rise, temperature] = linked.estimates;
  expect([fall.exposure, rise.exposure, temperature.exposure]).toEqual([
    'pressure_fall',
    'pressure_rise',
    'temperature_change',
  ]);
  expect(Math.min(fall.low, rise.low)).toBeGreaterThan(2);
  expect(temperature.low).toBeLessThan(1);
  expect(temperature.high).toBeGreaterThan(1);
  // Without the link every fourth day is an attack day, always an even one, while a rise always comes
  // before an odd one: the attack days never follow a rise, which leaves the rise without a figure. (The
  // falls come before even days a third of the time, and so stand out, which the 2×2 pooling both hides.)
  const unlinked = diaryCaseCrossover(
    plantedDiary(TODAY, false, midnight).events,
    [],
    { place: 'x', days },
    now,
  );
  expect(unlinked).toMatchObject({ separated: [{ exposure: 'pressure_rise', direction: 'never' }] });
});
