// The doctor's first page over a small diary: the month table, the chart with the overuse line, the
// frequent lists and the pressure link, and how it opens the report.
import { buildHTML, reportOptions } from '../../insights';
import type { HeadacheEvent } from '../../store';
import { makeEvent, makeSnapshot } from '../../../test/support/diaryFixtures';
import { summaryPage } from './summaryPage';

const HOUR = 3_600_000;
// 20 May 2025, noon local time.
const NOW = new Date(2025, 4, 20, 12).getTime();
/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. Times are local, like
 * the day keys of the page, so the expected days hold in whatever time zone the tests run.
 */
const at = (month: number, day: number, hour = 9) => new Date(2025, month - 1, day, hour).getTime();

/**
 * An episode lasts two hours from its start unless fields says otherwise, so at the default hour
 * of 9 it stays within one day.
 */
function episode(id: string, start: number, fields: Partial<HeadacheEvent> = {}): HeadacheEvent {
  return makeEvent(id, { startTime: start, endTime: start + 2 * HOUR, ...fields });
}

/**
 * The id is built from the time taken, so two medicines need different times to have different
 * ids.
 */
const med = (name: string, takenAt: number) => ({ id: String(takenAt), name, dosage: '', takenAt });

// March: 10 triptan days (over the line of 10); April: 2 ibuprofen days and an episode over midnight
// into 1 May; May: one unclassed name on one day.
const DIARY: HeadacheEvent[] = [
  ...Array.from({ length: 10 }, (_, i) =>
    episode(`mar${i}`, at(3, i + 1), {
      intensity: 8,
      zones: ['temple_left'],
      triggers: ['stress'],
      medications: [med('Sumatriptan 50 mg', at(3, i + 1, 10))],
      weather: makeSnapshot({ pressureDelta24h: i }),
    }),
  ),
  episode('apr1', at(4, 3), {
    intensity: 4,
    medications: [med('Ibuprofen', at(4, 3, 10))],
    triggers: ['<b>odd</b>'],
  }),
  episode('apr2', at(4, 9), { intensity: 6, medications: [med('Ibuprofen', at(4, 9, 10))] }),
  makeEvent('night', {
    startTime: at(4, 30, 22),
    endTime: at(5, 1, 2),
    intensity: 5,
    zones: ['occipital_center'],
  }),
  episode('may1', at(5, 12), { intensity: 3, medications: [med('Migrenol', at(5, 12, 10))] }),
];

/**
 * Reads the table back as rows of cell texts. Splitting at the row tag and dropping the first
 * piece also removes the thead tag, which the th pattern would otherwise match. Attributes are
 * skipped, so highlighted cells read like plain ones, and rows without the asked tag are left out:
 * asking for td drops the header row.
 */
function cellsOf(html: string, tag: 'th' | 'td'): string[][] {
  const table = html.slice(html.indexOf('<table class="months">'), html.indexOf('</table>'));
  return table
    .split('<tr>')
    .slice(1)
    .map((row) => [...row.matchAll(new RegExp(`<${tag}[^>]*>(.*?)</${tag}>`, 'g'))].map((m) => m[1]))
    .filter((cells) => cells.length > 0);
}

// The page over March to 20 May in English, unless told otherwise.
const pageOf = (input: Partial<Parameters<typeof summaryPage>[0]> = {}) =>
  summaryPage({
    patient: 'Lee Ann',
    events: DIARY,
    checkIns: [],
    medicineClasses: {},
    language: 'en',
    now: NOW,
    period: { from: '2025-03-01', to: '2025-05-20' },
    ...input,
  });

describe('summaryPage', () => {
  const page = pageOf();

  test('one row a month with its days, the classes taken, the line, the status and the average', () => {
    expect(page.html).toContain('<p class="meta">Patient: Lee Ann</p>');
    expect(page.html).toContain('<p class="meta">Period: 3/1/2025 – 5/20/2025</p>');
    expect(cellsOf(page.html, 'th')).toEqual([
      [
        'Month',
        'Headache days',
        'Migraine days',
        'Pain-free (confirmed)',
        'Unknown',
        'Simple analgesic or NSAID',
        'Triptan',
        'Unclassed medicine',
        'Acute-medicine days',
        'Overuse line',
        'Status',
        'Average intensity',
      ],
    ]);
    expect(cellsOf(page.html, 'td')).toEqual([
      // Every triptan day is a migraine day.
      ['Mar 2025', '10', '10', '0', '21', '0', '10', '0', '10', '10', 'above the line', '8.0'],
      ['Apr 2025', '3', '0', '0', '27', '2', '0', '0', '2', '15', '—', '5.0'],
      // May so far: 20 days, the night episode's 1 May and 12 May.
      ['May 2025', '2', '0', '0', '18', '0', '0', '1', '0', '10', '—', '3.0'],
    ]);
    expect(page.html).toContain('<td class="over">10</td>');
  });

  test('a name the user classed counts in its class', () => {
    const classed = pageOf({ medicineClasses: { migrenol: 'ergot' } });
    expect(cellsOf(classed.html, 'th')[0]).toContain('Ergot');
    expect(cellsOf(classed.html, 'th')[0]).not.toContain('Unclassed medicine');
  });

  test('the chart has three bars and an overuse line a month; the lists and the pressure link follow', () => {
    expect(page.html.match(/<rect class="bar-(headache|migraine|acute)"/g)).toHaveLength(9);
    expect(page.html.match(/class="overuse-line"/g)).toHaveLength(3);
    expect(page.html).toContain('<b>Most frequent zones:</b> Temple (L) (13), Occiput (center) (1)</p>');
    // Markup in a stored id is text.
    expect(page.html).toContain('&lt;b&gt;odd&lt;/b&gt; (1)');
    expect(page.html).not.toContain('<b>odd</b>');
    expect(page.html).toMatch(
      /<b>Link with pressure swings:<\/b> Correlation \(\|Δp\| ↔ intensity\): [-\d.]+ \(n=\d+\)/,
    );
  });

  test("the period's attack patterns are counted, with the rule of the days beside the chart", () => {
    // Each episode is treated or of 4 hours: pulsating on one side but without nausea or vomiting, the
    // severe ones of March fall one feature short, the milder ones are tension-type.
    expect(page.html).toContain(
      '<b>Attack patterns in the period:</b> probable migraine (10), tension-type features (4)</p>',
    );
    expect(page.html).toContain('a migraine day has 30 minutes or more of headache with migraine features');
    expect(page.html).toContain('not a diagnosis.');
  });

  test('the migraine bar of a month stands as high as its migraine days', () => {
    const heights = (kind: string) =>
      [...page.html.matchAll(new RegExp(`class="bar-${kind}" [^>]*height="([\\d.]+)"`, 'g'))].map((m) =>
        Number(m[1]),
      );
    // March: ten headache days, all ten migraine days; April and May: none.
    expect(heights('migraine')[0]).toBeCloseTo(heights('headache')[0]);
    expect(heights('migraine').slice(1)).toEqual([0, 0]);
    expect(heights('headache')[1]).toBeGreaterThan(0);
  });

  test('what each medicine did over the period: the figures from 3 uses, "not enough uses yet" below', () => {
    // Three of the March sumatriptan doses answered: pain-free, pain-free, better.
    const answers = ['pain_free', 'pain_free', 'better'] as const;
    const answered = DIARY.map((event, i) =>
      i < answers.length
        ? { ...event, medications: [{ ...event.medications[0], reliefAt2h: answers[i] }] }
        : event,
    );
    const html = pageOf({ events: answered }).html;
    const table = html.slice(html.indexOf('<table class="relief">'));
    const rows = [...table.matchAll(/<tr>(.*?)<\/tr>/g)].map((row) =>
      [...row[1].matchAll(/<t[hd][^>]*>(.*?)<\/t[hd]>/g)].map((cell) => cell[1]),
    );
    expect(rows).toEqual([
      ['Medicine', 'Uses', 'Pain-free at 2 h', 'Better at 2 h', 'Second dose within 24 h'],
      ['Sumatriptan 50 mg', '10', '2 of 3 (67 %)', '1 of 3 (33 %)', '0 of 10 (0 %)'],
      ['Ibuprofen', '2', 'not enough uses yet'],
      ['Migrenol', '1', 'not enough uses yet'],
    ]);
    // Over April alone the sumatriptan is out of the period.
    const april = pageOf({ events: answered, period: { from: '2025-04-01', to: '2025-04-30' } }).html;
    expect(april).not.toContain('Sumatriptan 50 mg');
  });

  test('in Spanish, with its accents and its decimal comma', () => {
    const es = pageOf({ language: 'es' });
    expect(es.html).toContain('Resumen para el médico');
    expect(cellsOf(es.html, 'th')[0]).toContain('Días con medicación para la crisis');
    const april = cellsOf(es.html, 'td').find((row) => row[0].startsWith('abr'));
    expect(april?.at(-1)).toBe('5,0');
    expect(es.html).toMatch(/Correlación \(\|Δp\| ↔ intensidad\): -?\d,\d\d \(n=\d+\)/);
  });

  test('the report opens with the page; the episode table follows as before', () => {
    const options = reportOptions('en', 'metric', NOW);
    const plain = buildHTML(DIARY, 'Ann', 'Lee', options);
    const withPage = buildHTML(DIARY, 'Ann', 'Lee', { ...options, firstPage: page });
    expect(withPage.indexOf('<section class="summary-page">')).toBeLessThan(withPage.indexOf('<h1>'));
    // From the first heading on, the two reports must be identical: the summary page may add its
    // section and styles before it but change nothing after.
    expect(withPage.slice(withPage.indexOf('<h1>'))).toBe(plain.slice(plain.indexOf('<h1>')));
    expect(withPage).toContain('.summary-page { break-after: page;');
  });
});

describe('the period of the page', () => {
  const pageOver = (from: string, to: string) => pageOf({ period: { from, to } }).html;

  test('months from the first day to the last; episodes outside the days are not counted', () => {
    // 4 to 30 April: the 3 April episode is before it and the night of 30 April stays in.
    const html = pageOver('2025-04-04', '2025-04-30');
    expect(html).toContain('<p class="meta">Period: 4/4/2025 – 4/30/2025</p>');
    expect(cellsOf(html, 'td').map((cells) => cells.slice(0, 2))).toEqual([['Apr 2025', '2']]);
  });

  test('a period that begins in mid-month counts that month from its first day only', () => {
    // From 5 March: six of the ten March triptan days, so March is no longer over the line.
    const march = cellsOf(pageOver('2025-03-05', '2025-05-20'), 'td')[0];
    expect(march.slice(0, 2)).toEqual(['Mar 2025', '6']);
    expect(march.slice(-4)).toEqual(['6', '10', '—', '8.0']);
  });
});

describe('the MIDAS line', () => {
  const midas = (day: string, answers: number[]) => ({ id: `m-${day}`, day, answers, updatedAt: 1 });
  const lineOf = (html: string) => /<p class="frequent midas">(.*?)<\/p>/.exec(html)?.[1];

  test.each<[string, ReturnType<typeof midas>[], string]>([
    ['none yet', [], '<b>Disability (MIDAS):</b> not answered'],
    [
      'the latest and the one before; one after the period is not yet known to it',
      [
        midas('2025-01-10', [5, 5, 5, 5, 1]),
        midas('2025-04-02', [1, 1, 1, 1, 2]),
        midas('2024-10-01', [0, 0, 0, 0, 0]),
        midas('2025-06-01', [9, 9, 9, 9, 9]),
      ],
      '<b>Disability (MIDAS):</b> Latest: 4/2/2025, total 6, grade II; Before: 1/10/2025, total 21, grade IV',
    ],
  ])('%s', (_name, midasResults, line) => {
    expect(lineOf(pageOf({ midasResults }).html)).toBe(line);
  });
});
