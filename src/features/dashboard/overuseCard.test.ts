/*
 * Checks when the dashboard speaks up about acute medicine and headache days, using made-up
 * diaries counted back from a fixed noon. A helper builds runs of one-episode days, and joined
 * runs give the longer histories that the chronic cases need. The expected notice is compared
 * whole, so an extra overuse part fails as surely as a missing one.
 */
import type { HeadacheEvent } from '../../store';
import { makeEvent } from '../../../test/support/diaryFixtures';
import { overuseNotice } from './overuseCard';

const DAY = 86_400_000;
/**
 * Noon local time puts the episodes at about 10:00 to 11:00, far enough from midnight that each
 * falls on one local day, even across a one-hour clock change.
 */
const NOW = new Date(2025, 4, 20, 12, 0).getTime();

// One finished hour-long episode a day, `days` days running back from today, each with the medicine.
function medicineDays(days: number, name: string, firstBack = 0): HeadacheEvent[] {
  // With firstBack 30 the run covers 30 to 39 days ago, just outside a window that ends at 29 days
  // back.
  return Array.from({ length: days }, (_, i) => {
    const start = NOW - (firstBack + i) * DAY - 2 * 3_600_000;
    return makeEvent(`${name}-${firstBack + i}`, {
      startTime: start,
      endTime: start + 3_600_000,
      medications: [{ id: String(start), name, dosage: '', takenAt: start + 60_000 }],
    });
  });
}

describe('overuseNotice over the last 30 days', () => {
  // 'Water' falls in no acute class: its days add headache days but no medicine days, which
  // separates chronic from overuse. Three runs of 15, starting 0, 30 and 60 days back, fill three
  // spans.
  test.each<[string, HeadacheEvent[], ReturnType<typeof overuseNotice>]>([
    ['an empty diary', [], undefined],
    ['7 triptan days: below', medicineDays(7, 'Sumatriptan 50 mg'), undefined],
    [
      '8 triptan days: approaching the line of 10',
      medicineDays(8, 'Sumatriptan 50 mg'),
      { overuse: { state: 'approaching', acuteDays: 8, line: 10 }, chronic: false },
    ],
    [
      '10 triptan days: over',
      medicineDays(10, 'Relpax'),
      { overuse: { state: 'over', acuteDays: 10, line: 10 }, chronic: false },
    ],
    ['12 simple-analgesic days: below the line of 15', medicineDays(12, 'Ibuprofen'), undefined],
    [
      '14 simple-analgesic days: approaching',
      medicineDays(14, 'paracetamol'),
      { overuse: { state: 'approaching', acuteDays: 14, line: 15 }, chronic: false },
    ],
    ['days from 30 days ago and older do not count', medicineDays(10, 'Sumatriptan', 30), undefined],
    [
      '15 headache days in each of three 30-day spans with 15 ibuprofen days: over and chronic',
      [...medicineDays(15, 'Ibuprofen'), ...medicineDays(15, 'Water', 30), ...medicineDays(15, 'Water', 60)],
      { overuse: { state: 'over', acuteDays: 15, line: 15 }, chronic: true },
    ],
    [
      'chronic alone, without medicine',
      [...medicineDays(15, 'Water'), ...medicineDays(15, 'Water', 30), ...medicineDays(15, 'Water', 60)],
      { chronic: true },
    ],
  ])('%s', (_name, events, expected) => {
    expect(overuseNotice(events, {}, NOW, true)).toEqual(expected);
  });

  test("a name the user classed counts under the user's class; switched off says nothing", () => {
    const events = medicineDays(10, 'Migrenol');
    expect(overuseNotice(events, {}, NOW, true)).toBeUndefined();
    // The class is stored under the lower-case name and still matches 'Migrenol'. Ten ergot days
    // then count as over, where the unclassed name gave no notice.
    expect(overuseNotice(events, { migrenol: 'ergot' }, NOW, true)?.overuse?.state).toBe('over');
    expect(overuseNotice(events, { migrenol: 'ergot' }, NOW, false)).toBeUndefined();
  });
});
