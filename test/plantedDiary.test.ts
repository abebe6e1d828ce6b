// The planted year that the screen and browser tests seed: the pure pipeline, from the service's hourly
// answer to the verdict, finds the link where it was planted and none where it was not.
import { dailyPressures, diarySensitivity, hourlyPressures } from '../src/clinical';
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
