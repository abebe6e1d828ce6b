// The seeded diaries of the browser tests read as they are meant to, whatever day the tests run on.
import { menstrualYear, preventiveYear } from '../../test/support/treatmentDiary';
import { menstrualReading, preventiveResponse, treatmentDays } from './index';

/**
 * This is UTC midnight of the day key. It falls on the same local day in the code under test only
 * while TZ is UTC, as beforeAll sets it.
 */
const midnight = (day: string) => Date.parse(`${day}T00:00:00Z`);

// Both tests run for each of these days, which sit at the edge of a month: a year's last day, a
// 31st, and the day after February ends.
describe.each(['2026-12-31', '2027-03-01', '2027-01-31'])('seeded on %s', (today) => {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  test('the year of periods shows pure menstrual migraine over its complete cycles', () => {
    const year = menstrualYear(today, midnight);
    const days = treatmentDays(year.events, []);
    const reading = menstrualReading(year.periodStarts, days.migraineDays);
    expect(reading).toMatchObject({ windowCycles: year.completeCycles, pattern: 'pure_menstrual' });
    expect(reading.cycles).toHaveLength(year.completeCycles);
  });

  // A baseline of 8 migraine days a month halved to 4 gives (4 - 8) / 8 = -50 %.
  test('the halved migraine days make a responder at exactly 50 %', () => {
    const year = preventiveYear(today, midnight);
    const response = preventiveResponse({ startDay: year.startDay }, treatmentDays(year.events, []), today);
    expect(response).toMatchObject({ verdict: 'responder', baselineMean: 8, changePercent: -50 });
    expect(response.since.length).toBeGreaterThanOrEqual(3);
  });
});
