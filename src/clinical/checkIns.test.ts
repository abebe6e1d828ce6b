/*
 * Follows check-in records from being set or removed, through the state they give each day
 * together with the episodes, to the days the card offers. The first groups use plain local times,
 * built and read back in the zone the tests run in. The last group starts from fixed UTC instants
 * and runs the functions by name through callInZone, because the local date of an instant, and so
 * every day key, depends on the zone. Expected days are written out as literal keys rather than
 * computed with the helpers under test.
 */
import type { HeadacheEvent } from '../store';
import { makeEvent } from '../../test/support/diaryFixtures';
import {
  checkInOffer,
  checkInsByDay,
  dayStates,
  dayStateSets,
  knownDays,
  removeCheckIn,
  setCheckIn,
  type DayCheckIn,
} from './index';
import { callInZone } from './zoned';

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0, so local(2024, 5, 3) is 3
 * May.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * The default id comes from the day, so two records for one day need ids of their own to be told
 * apart.
 */
const checkIn = (day: string, updatedAt = 1, id = `c-${day}`): DayCheckIn => ({
  id,
  day,
  state: 'pain_free',
  updatedAt,
});
const finished = (id: string, start: number, end: number): HeadacheEvent =>
  makeEvent(id, { startTime: start, endTime: end });

describe('check-in records', () => {
  test('one record per day: checking in a day again renews it under the same id', () => {
    const first = setCheckIn([], '2024-05-03', { id: 'a', now: 10 });
    const again = setCheckIn(first, '2024-05-03', { id: 'b', now: 20 });
    expect(again).toEqual([{ id: 'a', day: '2024-05-03', state: 'pain_free', updatedAt: 20 }]);
    const other = setCheckIn(again, '2024-05-04', { id: 'c', now: 30 });
    // A set record goes to the front, so the order is that of the latest change and not of the
    // calendar.
    expect(other.map((record) => record.day)).toEqual(['2024-05-04', '2024-05-03']);
  });

  test('undo makes the day unknown again and leaves the others', () => {
    const records = [checkIn('2024-05-03'), checkIn('2024-05-04')];
    expect(removeCheckIn(records, '2024-05-03')).toEqual([checkIn('2024-05-04')]);
  });

  // The first key has the right shape but names a date that does not exist, so a check of the
  // pattern alone would let it through; the others fail on shape.
  test.each(['2024-02-30', '3.5.2024', '', '2024-5-3'])('"%s" is no day to check in', (day) => {
    expect(() => setCheckIn([], day, { id: 'a', now: 1 })).toThrow('INVALID_DAY_KEY');
  });

  test('two records that claim one day (merged from elsewhere): the newer wins', () => {
    // The newer record comes second here, so keeping the first one found would fail: 9 is later
    // than 5.
    const byDay = checkInsByDay([checkIn('2024-05-03', 5, 'old'), checkIn('2024-05-03', 9, 'new')]);
    expect(byDay.get('2024-05-03')?.id).toBe('new');
  });
});

describe('day states', () => {
  test('an episode overrides a check-in of its day; days without either are unknown', () => {
    // Runs from 23:00 on 3 May to 02:00 on 4 May, so it marks both days and overrides the check-in
    // on the 4th.
    const events = [finished('e', local(2024, 5, 3, 23), local(2024, 5, 4, 2))];
    const days = dayStateSets(events, [checkIn('2024-05-04'), checkIn('2024-05-05')]);
    expect(dayStates(days, '2024-05-02', '2024-05-06')).toEqual([
      { day: '2024-05-02', state: 'unknown' },
      { day: '2024-05-03', state: 'headache' },
      { day: '2024-05-04', state: 'headache' },
      { day: '2024-05-05', state: 'pain_free' },
      { day: '2024-05-06', state: 'unknown' },
    ]);
    // Unknown days are left out altogether, so the 2nd and the 6th do not appear.
    expect([...knownDays(days)]).toEqual([
      ['2024-05-03', 'headache'],
      ['2024-05-04', 'headache'],
      ['2024-05-05', 'pain_free'],
    ]);
  });

  test('a range over a month end and a leap day', () => {
    const states = dayStates(dayStateSets([], [checkIn('2024-02-29')]), '2024-02-28', '2024-03-01');
    expect(states.map((s) => `${s.day}:${s.state}`)).toEqual([
      '2024-02-28:unknown',
      '2024-02-29:pain_free',
      '2024-03-01:unknown',
    ]);
  });
});

describe('the check-in card', () => {
  // Today is 10 May and yesterday 9 May in every row below.
  const now = local(2024, 5, 10, 20);

  // Each row gives a name, the episodes, the check-ins and the expected offer, undefined meaning
  // no card. Episodes made without an end are still going on. One that began today leaves
  // yesterday open, while one that began at 22:00 yesterday withholds both days, since its first
  // day is not later than yesterday.
  test.each([
    ['nothing known of today or yesterday', [], [], { today: '2024-05-10', yesterday: '2024-05-09' }],
    ['yesterday checked in', [], [checkIn('2024-05-09')], { today: '2024-05-10' }],
    [
      'yesterday had an episode',
      [finished('e', local(2024, 5, 9, 8), local(2024, 5, 9, 9))],
      [],
      { today: '2024-05-10' },
    ],
    ['today checked in', [], [checkIn('2024-05-10')], undefined],
    [
      'an episode today: yesterday can still be confirmed',
      [finished('e', local(2024, 5, 10, 8), local(2024, 5, 10, 9))],
      [],
      { yesterday: '2024-05-09' },
    ],
    [
      'an episode going on since this morning: yesterday can still be confirmed',
      [makeEvent('e', { startTime: local(2024, 5, 10, 7) })],
      [],
      { yesterday: '2024-05-09' },
    ],
    [
      'an episode today and yesterday checked in',
      [finished('e', local(2024, 5, 10, 8), local(2024, 5, 10, 9))],
      [checkIn('2024-05-09')],
      undefined,
    ],
    [
      'last night’s episode ran into today',
      [finished('e', local(2024, 5, 9, 22), local(2024, 5, 10, 1))],
      [],
      undefined,
    ],
    [
      'an episode still going on since yesterday',
      [makeEvent('e', { startTime: local(2024, 5, 9, 22) })],
      [],
      undefined,
    ],
  ])('%s', (_name, events, checkIns, offer) => {
    expect(checkInOffer(events as HeadacheEvent[], checkIns as DayCheckIn[], now)).toEqual(offer);
  });
});

describe('days in time zones and at clock changes', () => {
  const sameInstant = Date.UTC(2024, 4, 3, 22, 30); // Moscow 5/4 01:30, New York 5/3 18:30

  // In Moscow and Auckland it is already 4 May, so the episode was yesterday and only today is
  // offered. In New York it is still 3 May, the day of the episode, so only 2 May is left to
  // confirm.
  test.each([
    ['Europe/Moscow', { today: '2024-05-04' }],
    ['America/New_York', { yesterday: '2024-05-02' }],
    ['Pacific/Auckland', { today: '2024-05-04' }],
  ])('in %s the card follows the local date of the same instant', (zone, offer) => {
    // One episode on 3 May, 09:00–10:00 UTC: 3 May in all three zones.
    const events = [finished('e', Date.UTC(2024, 4, 3, 9), Date.UTC(2024, 4, 3, 10))];
    const [result] = callInZone(zone, [{ fn: 'checkInOffer', args: [events, [], sameInstant] }]);
    expect(result ?? undefined).toEqual(offer);
  });

  // The New York and Moscow rows share the same two instants, 24 hours apart. The extra hour keeps
  // New York within 3 November, while Moscow, without a change, goes from 07:30 on the 3rd to
  // 07:30 on the 4th and so covers two days.
  test.each([
    // Spring forward: 31 March has 23 hours in Berlin; an episode from 23:30 to 03:30 local still spans two days.
    [
      'Europe/Berlin',
      Date.UTC(2024, 2, 30, 22, 30),
      Date.UTC(2024, 3, 1, 1, 30),
      ['2024-03-30', '2024-03-31', '2024-04-01'],
    ],
    // Fall back: 3 November has 25 hours in New York; 00:30 to 23:30 local is one day.
    ['America/New_York', Date.UTC(2024, 10, 3, 4, 30), Date.UTC(2024, 10, 4, 4, 30), ['2024-11-03']],
    [
      'Europe/Moscow',
      Date.UTC(2024, 10, 3, 4, 30),
      Date.UTC(2024, 10, 4, 4, 30),
      ['2024-11-03', '2024-11-04'],
    ],
  ])('%s: headache days of an episode across a clock change', (zone, start, end, days) => {
    const [result] = callInZone(zone, [{ fn: 'coveredDays', args: [[finished('e', start, end)]] }]);
    expect(result).toEqual(days);
  });
});
