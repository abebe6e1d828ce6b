// The doctor's page on cycles and preventives, over a small diary of migraine days.
import type { HeadacheEvent } from '../../store';
import { makeEvent } from '../../../test/support/diaryFixtures';
import { summaryPage } from './summaryPage';
import type { TreatmentRecords } from './treatmentPage';

const HOUR = 3_600_000;
// 20 August 2025, noon local time.
const NOW = new Date(2025, 7, 20, 12).getTime();

// A migraine day: two hours, one-sided, pulsating, with nausea.
const migraine = (id: string, month: number, day: number): HeadacheEvent => {
  const startTime = new Date(2025, month - 1, day, 9).getTime();
  return makeEvent(id, {
    startTime,
    endTime: startTime + 2 * HOUR,
    intensity: 7,
    characters: ['pulsing', 'nausea'],
  });
};

// Periods on 3 March, 31 March, 28 April, 26 May and 23 June, each with a migraine on its first day, and
// five more migraine days in each of February, March and April; the preventive starts on 1 May.
const STARTS = ['2025-03-03', '2025-03-31', '2025-04-28', '2025-05-26', '2025-06-23'];
const EVENTS: HeadacheEvent[] = [
  ...STARTS.map((day, i) => migraine(`p${i}`, Number(day.slice(5, 7)), Number(day.slice(8)))),
  ...[2, 3, 4].flatMap((month) => [10, 12, 14, 16, 18].map((d) => migraine(`m${month}-${d}`, month, d))),
  migraine('june1', 6, 10),
  migraine('june2', 6, 12),
  migraine('july1', 7, 10),
];

const RECORDS: TreatmentRecords = {
  trackCycle: true,
  periodStarts: STARTS.map((day) => ({ day })),
  preventives: [{ id: 'pr1', name: 'Topiramate <25 mg>', startDay: '2025-05-01' }],
};

const pageOf = (treatments: TreatmentRecords | undefined, language = 'en') =>
  summaryPage({
    patient: 'Lee Ann',
    events: EVENTS,
    checkIns: [],
    medicineClasses: {},
    language,
    now: NOW,
    period: { from: '2025-02-01', to: '2025-08-20' },
    ...(treatments ? { treatments } : {}),
  }).html;

describe('the page on cycles and preventives', () => {
  test('the cycle reading when the cycle is tracked, with its pattern named as a pattern', () => {
    const html = pageOf(RECORDS);
    expect(html).toContain('<h3>Menstrual cycle</h3>');
    // Four complete cycles; the attacks outside the windows make the pattern menstrually related.
    expect(html).toContain('<p>Attacks in the menstrual window in 4 of the last 4 cycles</p>');
    expect(html).toContain('the pattern of menstrually related migraine');
    expect(html).toContain('not a diagnosis');
  });

  test('nothing of the cycle once tracking is off; nothing at all without records', () => {
    expect(pageOf({ ...RECORDS, trackCycle: false })).not.toContain('Menstrual cycle');
    expect(pageOf({ ...RECORDS, trackCycle: false })).toContain('Preventive treatments');
    expect(pageOf(undefined)).not.toContain('class="treatments"');
    expect(pageOf({ trackCycle: false, periodStarts: [], preventives: [] })).not.toContain(
      'class="treatments"',
    );
  });

  test('each preventive: its months against the baseline, its verdict and a chart of before and since', () => {
    const html = pageOf(RECORDS);
    // The name is text, not markup.
    expect(html).toContain('<b>Topiramate &lt;25 mg&gt;</b> · Since 5/1/2025');
    // February 5, March 7, April 6: a mean of 6; then May 1, June 3, July 1.
    expect(html).toContain('Before the start: 6.0 migraine days a month (over 3 of 3 months)');
    expect(html).toContain('<p>6/1/2025 – 6/30/2025: 3 migraine days, −50 %</p>');
    expect(html).toContain('<p class="verdict">Responder (≥ 50 %): −83 %</p>');
    // Three months before, three full months since (May, June, July), and the baseline mean across.
    expect(html.match(/<rect class="before"/g)).toHaveLength(3);
    expect(html.match(/<rect class="since"/g)).toHaveLength(3);
    expect(html.match(/class="baseline-mean"/g)).toHaveLength(1);
    expect(html).toContain('Monthly migraine days before and since: Topiramate &lt;25 mg&gt;');
  });

  test('a preventive outside the period is left out', () => {
    const html = pageOf({
      ...RECORDS,
      preventives: [{ id: 'old', name: 'Propranolol', startDay: '2024-01-01', endDay: '2024-06-01' }],
    });
    expect(html).not.toContain('Propranolol');
  });
});
