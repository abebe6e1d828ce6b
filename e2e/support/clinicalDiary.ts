// Diaries that bring up the clinical cards: days of acute medicine for the overuse notes, and a planted
// year of pressure swings and confirmed pain-free days for the weather sensitivity.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { DayCheckIn } from '../../src/clinical';
import type { HeadacheEvent } from '../../src/store/types';
import type { Session } from './accounts';
import { FIXTURE_TODAY, loadFixture, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import { plantedPressureAnswer } from '../../test/support/plantedDiary';

const DAY = 86_400_000;
const HOUR = 3_600_000;

type StoreWindow = {
  moravelDiary: { getState: () => { upsertEvent: (event: HeadacheEvent) => Promise<void> } };
};

// One finished hour-long episode a day, `days` days running back from now, each with the medicine.
export function medicineDays(days: number, name: string, now: number): HeadacheEvent[] {
  return Array.from({ length: days }, (_, i) => {
    const startTime = now - i * DAY - 3 * HOUR;
    return {
      id: `${startTime}-med${i}`,
      startTime,
      endTime: startTime + HOUR,
      intensity: 6,
      zones: ['temple_left'],
      characters: ['pulsing'],
      triggers: ['stress'],
      medications: [{ id: String(startTime + 60_000), name, dosage: '50 mg', takenAt: startTime + 60_000 }],
    };
  });
}

// Through the store, as the form saves them.
export async function logEpisodes(page: Page, events: readonly HeadacheEvent[]): Promise<void> {
  await page.evaluate(async (list) => {
    const store = (window as unknown as StoreWindow).moravelDiary.getState;
    for (const event of list) await store().upsertEvent(event);
  }, events);
}

// In UTC (the tests using it run there), local days are the service's dates.
export const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
export const utcMidnight = (day: string) => Date.parse(`${day}T00:00:00Z`);

// The stub moves its fixtures to the real today, so the pressure is planted around the fixtures' today.
export function servePlantedPressure(stub: OpenMeteoStub): void {
  const planted = plantedPressureAnswer(FIXTURE_TODAY, utcDay);
  stub.use('archive', planted);
  // The forecast keeps its current weather and tomorrow; its hours are the planted ones.
  stub.use('forecast', {
    ...(loadFixture('forecast-moscow') as object),
    hourly_units: planted.hourly_units,
    hourly: planted.hourly,
  });
}

// The confirmed pain-free days, on the service as another device of the account would have sent them.
export async function putCheckIns(
  request: APIRequestContext,
  session: Session,
  checkIns: readonly DayCheckIn[],
): Promise<void> {
  const response = await request.post('/api/check-ins/batch', {
    headers: { authorization: `Bearer ${session.token}` },
    data: { upserts: checkIns, deletes: [] },
  });
  expect(response.ok(), await response.text()).toBe(true);
}
