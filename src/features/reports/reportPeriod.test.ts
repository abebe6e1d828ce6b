// The report's period: which local days it covers and which episodes fall in it.
import { makeEvent } from '../../../test/support/diaryFixtures';
import { eventsInPeriod, periodDays, type ReportPeriod } from './reportPeriod';

/**
 * Months count from 1 here, unlike in Date. The time is local, as the day keys are, and the
 * default of noon stays well away from either edge of the day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const episode = (id: string, start: number) => makeEvent(id, { startTime: start, endTime: start + 60_000 });

describe('periodDays', () => {
  // The 2023 episode is older than the start of every month period below, so those starts come
  // from the calendar and are not moved up to the diary's first day.
  const diary = [episode('old', at(2023, 11, 5)), episode('new', at(2025, 5, 2))];
  // The start is the first day of the month that lies months - 1 back: for 3 months, May goes back
  // two to March, and January 2025 goes back two to November 2024. A range depends on neither
  // today nor the diary; its ends are only put in order.
  test.each<[string, ReportPeriod, string, { from: string; to: string }]>([
    // The current month counts as one of the months, so every month on the doctor's page is whole.
    ['3 months', { kind: 'months', months: 3 }, '2025-05-20', { from: '2025-03-01', to: '2025-05-20' }],
    ['6 months', { kind: 'months', months: 6 }, '2025-05-20', { from: '2024-12-01', to: '2025-05-20' }],
    ['12 months', { kind: 'months', months: 12 }, '2025-05-20', { from: '2024-06-01', to: '2025-05-20' }],
    [
      '3 months over New Year',
      { kind: 'months', months: 3 },
      '2025-01-31',
      { from: '2024-11-01', to: '2025-01-31' },
    ],
    [
      'the whole diary, from its first episode',
      { kind: 'all' },
      '2025-05-20',
      { from: '2023-11-05', to: '2025-05-20' },
    ],
    [
      'a range',
      { kind: 'range', from: '2025-02-10', to: '2025-03-09' },
      '2025-05-20',
      { from: '2025-02-10', to: '2025-03-09' },
    ],
    [
      'a range of one day',
      { kind: 'range', from: '2025-02-10', to: '2025-02-10' },
      '2025-05-20',
      { from: '2025-02-10', to: '2025-02-10' },
    ],
    [
      'a range given back to front',
      { kind: 'range', from: '2025-03-09', to: '2025-02-10' },
      '2025-05-20',
      { from: '2025-02-10', to: '2025-03-09' },
    ],
  ])('%s', (_name, period, today, expected) => {
    expect(periodDays(period, today, diary)).toEqual(expected);
  });

  test('the last months begin no earlier than the diary; the whole of an empty one is today; a check-in before the first episode opens it', () => {
    // Without the 2023 episode the diary begins on 2 May 2025, later than the calendar start of 1
    // June 2024, and the later of the two is used.
    expect(periodDays({ kind: 'months', months: 12 }, '2025-05-20', diary.slice(1))).toEqual({
      from: '2025-05-02',
      to: '2025-05-20',
    });
    // Both ends start out as today, and with no events or check-ins nothing moves them.
    expect(periodDays({ kind: 'all' }, '2025-05-20', [])).toEqual({ from: '2025-05-20', to: '2025-05-20' });
    const checkIn = { id: 'c', day: '2023-10-01', state: 'pain_free' as const, updatedAt: 1 };
    expect(periodDays({ kind: 'all' }, '2025-05-20', diary, [checkIn]).from).toBe('2023-10-01');
    // A diary from a device whose clock ran ahead is still whole.
    expect(periodDays({ kind: 'all' }, '2025-04-01', diary)).toEqual({
      from: '2023-11-05',
      to: '2025-05-02',
    });
  });
});

describe('eventsInPeriod', () => {
  // Both ends are whole local days: an episode belongs by the local day of its start.
  const days = { from: '2025-03-10', to: '2025-03-30' };
  // Start times are turned into local day keys and compared as text with both ends included. So
  // 23:59 on 9 March is out, midnight a minute later is in, and the last day counts until it ends.
  test.each<[string, number, boolean]>([
    ['a minute before the first day', at(2025, 3, 9, 23, 59), false],
    ['the first day at local midnight', at(2025, 3, 10, 0, 0), true],
    ['inside', at(2025, 3, 20), true],
    ['the last day, late in the evening', at(2025, 3, 30, 23, 30), true],
    ['just after the last day', at(2025, 3, 31, 0, 5), false],
  ])('%s', (_name, start, inside) => {
    expect(eventsInPeriod([episode('e', start)], days).map((e) => e.id)).toEqual(inside ? ['e'] : []);
  });

  test('an episode begun before the period and ended in it is left out, as on the doctor’s page', () => {
    // Three of its five hours fall on 10 March, inside the period, but only the start is looked
    // at, and that is on 9 March.
    const overnight = makeEvent('night', { startTime: at(2025, 3, 9, 22), endTime: at(2025, 3, 10, 3) });
    expect(eventsInPeriod([overnight], days)).toEqual([]);
  });
});
