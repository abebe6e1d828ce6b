// The reports tab over a diary that reaches the browser the way a real one does: stored on the service
// through its API, then merged in by a sync pass after signing the page in. The report the app hands to the
// print frame is rendered to PDF by the browser and turned into page pictures with pdftoppm.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount, type Session } from './support/accounts';
import { putEvents, signInThroughStore } from './support/diarySession';
import { typeInDateDialog } from './support/dateDialog';
import type { HeadacheEvent, WeatherSnapshot } from '../src/store/types';

const PDFTOPPM = '/usr/bin/pdftoppm';
const PDFTOTEXT = '/usr/bin/pdftotext';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });
const NOW = '2025-04-10T12:00:00+02:00';
const at = (iso: string) => Date.parse(iso);

function weather(forTime: number, pressure: number, temperature: number, precipitation = 0): WeatherSnapshot {
  return {
    pressure,
    pressureDelta24h: -3,
    temperature,
    humidity: 71,
    precipitation,
    condition: 'Clear',
    recordedAt: forTime,
    source: 'api',
    forTime,
  };
}

function episode(id: string, start: string, end: string | undefined, fields: Partial<HeadacheEvent>) {
  const startTime = at(start);
  const endTime = end === undefined ? undefined : at(end);
  const event: HeadacheEvent = {
    id,
    startTime,
    ...(endTime === undefined ? {} : { endTime }),
    intensity: 5,
    zones: ['temple_left'],
    characters: ['pulsing'],
    triggers: [],
    medications: [],
    weather: weather(startTime, 1008, 12.4),
    ...(endTime === undefined ? {} : { endWeather: weather(endTime, 1001.5, 9.6, 1.25) }),
    ...fields,
  };
  return event;
}

// March and April; one episode over midnight into the next month, one of 20 seconds, one going on, and one
// whose medication is typed with markup.
const DIARY: HeadacheEvent[] = [
  episode('ev-march', '2025-03-05T08:15:00+01:00', '2025-03-05T10:45:00+01:00', {
    intensity: 4,
    zones: ['frontal_left', 'frontal_right'],
    characters: ['pressing'],
    triggers: ['lack_of_sleep', 'screen_time'],
    medications: [
      { id: '1', name: 'Paracetamol', dosage: '500 mg', takenAt: at('2025-03-05T08:30:00+01:00') },
    ],
  }),
  episode('ev-night', '2025-03-31T22:30:00+02:00', '2025-04-01T01:15:00+02:00', {
    intensity: 8,
    zones: ['temple_left', 'eye_left'],
    characters: ['pulsing', 'nausea', 'photophobia'],
    triggers: ['stress', 'alcohol'],
    medications: [
      // The dose field asks for milligrams: a bare number is printed with them.
      { id: '2', name: 'Ibuprofen', dosage: '400', takenAt: at('2025-03-31T22:40:00+02:00') },
      { id: '3', name: 'Sumatriptan', dosage: '50 mg', takenAt: at('2025-03-31T23:40:00+02:00') },
    ],
    bpSystolic: 150,
    bpDiastolic: 95,
    reliefReason: 'medication',
    notes: 'Woke up with it after a late dinner',
  }),
  episode('ev-short', '2025-04-03T14:00:00+02:00', '2025-04-03T14:00:20+02:00', {
    intensity: 2,
    endWeather: undefined,
  }),
  episode('ev-markup', '2025-04-06T09:00:00+02:00', '2025-04-06T12:00:00+02:00', {
    intensity: 7,
    zones: ['occipital_center', 'old_zone'],
    triggers: ['weather'],
    medications: [
      { id: '4', name: '<b>Migrex</b> & "Co"', dosage: '1 tab', takenAt: at('2025-04-06T09:10:00+02:00') },
    ],
  }),
  episode('ev-ongoing', '2025-04-08T20:00:00+02:00', undefined, { intensity: 6 }),
];

async function openWithDiary(page: Page, session: Session): Promise<string[]> {
  // The clock starts at NOW and runs on, so the app's timers still fire.
  await page.clock.install({ time: new Date(NOW) });
  const ids = await signInThroughStore(page, session, { sync: true });
  expect([...ids].sort()).toEqual(DIARY.map((e) => e.id).sort());
  return ids;
}

interface PrintedFrame {
  title: string;
  html: string;
  width: number;
  height: number;
  visibility: string;
  parentTitle: string;
}

// The report frame's print() is replaced as soon as the frame is in the page (before the app prints from
// it), and records what it would have printed. Its dialog announces itself as the browser's does, unless
// it is to be one that never opens.
async function stubFramePrint(page: Page, { opens = true } = {}) {
  await page.evaluate((opens) => {
    const record = window as unknown as { printed: PrintedFrame[] };
    record.printed = [];
    new MutationObserver((mutations) => {
      for (const mutation of mutations)
        for (const node of Array.from(mutation.addedNodes)) {
          if (!(node instanceof HTMLIFrameElement) || !node.contentWindow) continue;
          const view = node.contentWindow;
          view.print = () => {
            if (opens) view.dispatchEvent(new Event('beforeprint'));
            const box = node.getBoundingClientRect();
            record.printed.push({
              title: node.contentDocument!.title,
              html: `<!DOCTYPE html>\n${node.contentDocument!.documentElement.outerHTML}`,
              width: box.width,
              height: box.height,
              visibility: getComputedStyle(node).visibility,
              parentTitle: document.title,
            });
          };
        }
    }).observe(document.body, { childList: true });
  }, opens);
}

const printedFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { printed: PrintedFrame[] }).printed);

test('the export prints the whole diary from a hidden frame titled with the export name; the PDF shows the table', async ({
  page,
  browser,
}, testInfo) => {
  // Loud, before anything else: without poppler-utils the pages cannot be checked.
  if (!existsSync(PDFTOPPM) || !existsSync(PDFTOTEXT))
    throw new Error(`${PDFTOPPM} or ${PDFTOTEXT} is missing: install poppler-utils`);

  const session = await registerAccount(page.request, 'reports@example.com');
  // Stored out of date order, as an import or a merge leaves a diary.
  await putEvents(page.request, session, [DIARY[3], DIARY[0], DIARY[4], DIARY[1], DIARY[2]]);
  await openWithDiary(page, session);

  await page.goto('/reports');
  await expect(page.getByTestId('reports-screen')).toBeVisible();
  await expect(page.getByText('Export your diary in a convenient format', { exact: false })).toBeVisible();
  // The last 12 months by default, which begin here with the diary's first episode.
  await expect(page.getByTestId('period-m12')).toBeChecked();
  await expect(page.getByTestId('period-covers')).toHaveText(
    'The report covers 3/5/2025 – 4/10/2025, episodes: 5',
  );
  for (const text of [
    'Episode dates and times',
    'Pain intensity (1–10)',
    'Location and character',
    'Taken medications',
    'Weather parameters',
    'Triggers and factors',
    'Blood pressure and what helped',
  ])
    await expect(page.getByText(text)).toBeVisible();

  // Notes go into the report only when asked for.
  const includeNotes = page.getByTestId('include-notes');
  await expect(includeNotes).not.toBeChecked();
  await includeNotes.click();
  await expect(includeNotes).toBeChecked();
  await page.screenshot({ path: 'test-results/screens/reports-tab.png' });

  await stubFramePrint(page);
  await page.getByTestId('export-pdf').click();
  await expect.poll(async () => (await printedFrames(page)).length).toBe(1);
  const [frame] = await printedFrames(page);
  expect(frame.title).toBe('Lee_Ann_2025-04-10_12-00');
  expect(frame.parentTitle).not.toBe(frame.title);
  expect({ width: frame.width, height: frame.height, visibility: frame.visibility }).toEqual({
    width: 0,
    height: 0,
    visibility: 'hidden',
  });
  // Nothing went wrong: no alert, and a line says where the report went.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Failed to create PDF')).toHaveCount(0);
  await expect(page.getByTestId('export-status')).toHaveText(
    'The print dialog opened: choose “Save as PDF” there to keep the report.',
  );
  await page.screenshot({ path: 'test-results/screens/reports-print-opened.png' });

  // The same document, as the browser's Save as PDF would write it.
  const paper = await browser.newPage({ locale: 'en-US', timezoneId: 'Europe/Berlin' });
  await paper.setContent(frame.html);
  // The episode table and its heading are the body's own children; the doctor's page before them is a
  // section of its own.
  const table = await paper.evaluate(() => ({
    heading: document.querySelector('body > h1')?.textContent,
    meta: Array.from(document.querySelectorAll('body > .meta'), (p) => p.textContent),
    header: Array.from(document.querySelectorAll('body > table thead th'), (th) => th.textContent),
    rows: Array.from(document.querySelectorAll('body > table tbody tr'), (tr) =>
      Array.from(tr.querySelectorAll('td'), (td) => td.textContent),
    ),
    markup: document.querySelectorAll('body > table b, script').length,
    charset: document.characterSet,
  }));
  // The interface language's date, then hours and minutes under it: no seconds.
  const local = (iso: string) =>
    paper.evaluate(
      (t) =>
        `${new Date(t).toLocaleDateString('en-US')}\n${new Date(t).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })}`,
      at(iso),
    );

  expect(table.heading).toBe('Moravel — Report');
  expect(table.meta).toEqual([
    'Patient: Ann Lee',
    expect.stringMatching(/^Generated: 4\/10\/2025 12:00 PM$/),
    'Period: 3/5/2025 – 4/10/2025',
    'Episodes: 5',
  ]);
  expect(table.header).toEqual([
    'Start',
    'End',
    'Duration, min',
    'Pain, 1–10',
    'Zones',
    'Character',
    'Triggers',
    'BP',
    'Weather at start',
    'Weather at end',
    'Medications',
    'What helped',
    'Pattern',
    'Notes',
  ]);
  expect(table.markup).toBe(0);
  // One row per episode, in date order (the diary is in date order already).
  const rowOf = (id: string) => table.rows[DIARY.findIndex((e) => e.id === id)];
  expect(table.rows).toHaveLength(5);
  expect(table.rows.map((cells) => cells[0])).toEqual(
    await Promise.all(DIARY.map((e) => local(new Date(e.startTime).toISOString()))),
  );
  // A reading a line.
  const START_WEATHER = 'P: 756 mmHg\nT: 12°C\nH: 71%\nR: 0mm';
  const END_WEATHER = 'P: 751 mmHg\nT: 10°C\nH: 71%\nR: 1.3mm';
  expect(rowOf('ev-night')).toEqual([
    await local('2025-03-31T22:30:00+02:00'),
    await local('2025-04-01T01:15:00+02:00'),
    '165',
    '8',
    'Temple (L), Behind left eye',
    'Pulsing, Nausea, Photophobia',
    'Stress, Alcohol',
    '150/95',
    START_WEATHER,
    END_WEATHER,
    'Ibuprofen 400 mg, Sumatriptan 50 mg',
    'Medication',
    // Under 4 hours, but treated: one side, pulsating, severe, with nausea.
    'has the features of a migraine attack',
    'Woke up with it after a late dinner',
  ]);
  expect(rowOf('ev-march').slice(2, 7)).toEqual([
    '150',
    '4',
    'Forehead (L), Forehead (R)',
    'Pressing',
    'Lack of sleep, Screen time',
  ]);
  expect(rowOf('ev-march')[12]).toBe('tension-type features');
  // Every empty cell is a dash.
  expect(rowOf('ev-short').slice(2)).toEqual([
    '1',
    '2',
    'Temple (L)',
    'Pulsing',
    '—',
    '—',
    START_WEATHER,
    '—',
    '—',
    '—',
    'not enough detail to tell: what was recorded fits neither migraine nor tension-type headache',
    '—',
  ]);
  expect(rowOf('ev-markup').slice(4)).toEqual([
    'Occiput (center), old_zone',
    'Pulsing',
    'weather',
    '—',
    START_WEATHER,
    END_WEATHER,
    '<b>Migrex</b> & "Co" 1 tab',
    '—',
    'tension-type features',
    '—',
  ]);
  const ongoing = rowOf('ev-ongoing');
  expect(ongoing[1]).toBe('—');
  // 8 April 20:00 to the export a few seconds after 10 April 12:00.
  expect(Number(ongoing[2])).toBeGreaterThanOrEqual(2400);
  expect(Number(ongoing[2])).toBeLessThanOrEqual(2402);
  expect(ongoing.slice(7)).toEqual([
    '—',
    START_WEATHER,
    '—',
    '—',
    '—',
    'not enough detail yet: the episode is still going on',
    '—',
  ]);

  // The doctor's page opens the document: a row a month from the first episode to the export. No check-ins
  // are kept yet, so every day without an episode is unknown; the 31 March episode runs into 1 April, with
  // migraine's features and a triptan, so both its days are migraine days. The 20-second episode of 3 April
  // is no headache day.
  const summary = await paper.evaluate(() => ({
    first: document.body.firstElementChild?.className,
    heading: document.querySelector('.summary-page h2')?.textContent,
    header: Array.from(document.querySelectorAll('.summary-page table.months th'), (th) => th.textContent),
    rows: Array.from(document.querySelectorAll('.summary-page table.months tbody tr'), (tr) =>
      Array.from(tr.querySelectorAll('td'), (td) => td.textContent),
    ),
    overuseLines: document.querySelectorAll('.summary-page svg .overuse-line').length,
    migraineBars: Array.from(document.querySelectorAll('.summary-page svg .bar-migraine'), (bar) =>
      Number(bar.getAttribute('height')),
    ),
    patterns: document.querySelectorAll('.summary-page .frequent')[0]?.textContent,
  }));
  expect(summary).toEqual({
    first: 'summary-page',
    heading: 'Summary for the doctor',
    header: [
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
    rows: [
      ['Mar 2025', '2', '1', '0', '29', '2', '1', '0', '2', '10', '—', '6.0'],
      ['Apr 2025', '3', '1', '0', '6', '0', '0', '1', '0', '10', '—', '5.0'],
    ],
    overuseLines: 2,
    migraineBars: [expect.any(Number), expect.any(Number)],
    patterns:
      'Attack patterns in the period: has the features of a migraine attack (1), tension-type features (2), not enough detail to tell (2)',
  });
  expect(summary.migraineBars.every((height) => height > 0)).toBe(true);

  const dir = testInfo.outputPath('report');
  mkdirSync(dir, { recursive: true });
  const pdf = path.join(dir, `${frame.title}.pdf`);
  writeFileSync(pdf, await paper.pdf({ format: 'A4', printBackground: true }));
  await paper.close();

  const pictures = path.resolve('test-results/screens');
  mkdirSync(pictures, { recursive: true });
  const ppm = spawnSync(PDFTOPPM, ['-png', '-r', '90', pdf, path.join(pictures, 'report-page')], {
    encoding: 'utf8',
  });
  expect(ppm.status, ppm.stderr).toBe(0);
  expect(readdirSync(pictures).filter((name) => /^report-page-\d+\.png$/.test(name)).length).toBeGreaterThan(
    0,
  );

  // Page 1 is the doctor's page alone; the episode table starts on the next.
  const pageText = (n: number) =>
    spawnSync(PDFTOTEXT, ['-f', String(n), '-l', String(n), '-layout', pdf, '-'], { encoding: 'utf8' })
      .stdout;
  const first = pageText(1);
  for (const piece of [
    'Summary for the doctor',
    'Patient: Ann Lee',
    'Period: 3/5/2025 – 4/10/2025',
    'Mar 2025',
    'Apr 2025',
    'Migraine days',
    'Attack patterns in the period',
  ])
    expect(first).toContain(piece);
  expect(first).not.toContain('Moravel — Report');
  expect(pageText(2)).toContain('Moravel — Report');

  // The text layer of the PDF (cells wrap, so only short pieces): the markup-like medication is text on
  // paper, and the table is there.
  const text = spawnSync(PDFTOTEXT, ['-layout', pdf, '-'], { encoding: 'utf8' });
  expect(text.status, text.stderr).toBe(0);
  for (const piece of [
    'Moravel — Report',
    'Patient: Ann Lee',
    'Episodes: 5',
    // (the cell wraps inside the closing tag)
    '<b>Migrex</',
    'Ibuprofen',
    '400 mg,',
    '150/95',
    'Medication',
  ])
    expect(text.stdout).toContain(piece);
});

// The widest cells a diary gives: many zones, characters and triggers, long medicine lists, long notes
// with a word longer than any column. One episode a week through March and April, and one a year before.
const WIDE = ['Paracetamol + Codeine phosphate hemihydrate', 'Metoclopramide hydrochloride monohydrate'];
const WIDE_DIARY: HeadacheEvent[] = [
  ...[
    '2025-03-03T07:30:00+01:00',
    '2025-03-10T07:30:00+01:00',
    '2025-03-17T07:30:00+01:00',
    '2025-03-24T07:30:00+01:00',
    '2025-03-31T07:30:00+02:00',
    '2025-04-07T07:30:00+02:00',
  ].map((start, i) => {
    const startTime = at(start);
    return episode(`wide-${i}`, start, new Date(startTime + 26 * 3_600_000).toISOString(), {
      intensity: 9,
      zones: [
        'frontal_left',
        'frontal_right',
        'frontal_center',
        'temple_left',
        'temple_right',
        'parietal_top',
        'occipital_left',
        'occipital_right',
        'occipital_center',
      ],
      characters: ['pulsing', 'pressing', 'stabbing', 'squeezing', 'shooting', 'unilateral'],
      triggers: [
        'lack_of_sleep',
        'stress',
        'physical',
        'screen_time',
        'weather_change',
        'dehydration',
        'bp_change',
      ],
      medications: [
        { id: `${i}a`, name: 'Ibuprofen', dosage: '400', takenAt: startTime },
        { id: `${i}b`, name: 'Sumatriptan', dosage: '50 mg', takenAt: startTime + 3_600_000 },
        { id: `${i}c`, name: WIDE[0], dosage: '500 mg/30 mg', takenAt: startTime + 7_200_000 },
        { id: `${i}d`, name: WIDE[1], dosage: '10 mg', takenAt: startTime + 9_000_000 },
      ],
      bpSystolic: 165,
      bpDiastolic: 105,
      reliefReason: 'medication',
      notes:
        'Began on waking after a night shift, worse by noon with nausea and light hurting the eyes; eased in a dark room. Reading: https://example.org/headache-diary/notes/a-very-long-address-without-any-space',
    });
  }),
  episode('wide-old', '2024-03-20T09:00:00+01:00', '2024-03-20T11:00:00+01:00', { intensity: 3 }),
];

// The page's text box for A4 portrait with the report's margins of 10 mm left and right, at 96 px an inch.
const A4_TEXT_WIDTH = Math.floor(((210 - 20) / 25.4) * 96);

test('the report fits A4 portrait in Russian, English and Spanish with the widest columns, over the period chosen', async ({
  page,
  browser,
}, testInfo) => {
  if (!existsSync(PDFTOPPM) || !existsSync(PDFTOTEXT))
    throw new Error(`${PDFTOPPM} or ${PDFTOTEXT} is missing: install poppler-utils`);
  const session = await registerAccount(page.request, 'wide-report@example.com');
  await putEvents(page.request, session, [...WIDE_DIARY].reverse());
  await page.clock.install({ time: new Date(NOW) });
  await signInThroughStore(page, session, { sync: true });
  await page.goto('/reports');
  await expect(page.getByTestId('reports-screen')).toBeVisible();
  await page.getByTestId('include-notes').click();
  await stubFramePrint(page);

  const setLanguage = (language: string) =>
    page.evaluate(async (language) => {
      const store = (
        window as unknown as {
          moravelDiary: { getState: () => { setLanguage: (l: string) => Promise<void> } };
        }
      ).moravelDiary.getState();
      await store.setLanguage(language);
    }, language);

  const pictures = path.resolve('test-results/screens');
  mkdirSync(pictures, { recursive: true });
  const cases = [
    {
      language: 'ru',
      // From 10 March with the date dialog; to today as it stands.
      choose: async () => {
        await page.getByTestId('period-range').click();
        await page.getByTestId('period-from').click();
        await typeInDateDialog(page, 'date', '10032025');
        await page.getByTestId('dt-ok').click();
        await expect(page.getByTestId('dt-modal')).toBeHidden();
      },
      covers: 'В отчёт войдут дни 10.03.2025 – 10.04.2025, эпизодов: 5',
      period: 'Период: 10.03.2025 – 10.04.2025',
      weather: ['Погода в начале', 'Погода в конце'],
      rows: 5,
    },
    {
      language: 'en',
      choose: () => page.getByTestId('period-m6').click(),
      covers: 'The report covers 11/1/2024 – 4/10/2025, episodes: 6',
      period: 'Period: 11/1/2024 – 4/10/2025',
      weather: ['Weather at start', 'Weather at end'],
      rows: 6,
    },
    {
      language: 'es',
      choose: () => page.getByTestId('period-all').click(),
      covers: 'El informe abarca 20/3/2024 – 10/4/2025, episodios: 7',
      period: 'Período: 20/3/2024 – 10/4/2025',
      weather: ['Clima al inicio', 'Clima al final'],
      rows: 7,
    },
  ];
  for (const [index, item] of cases.entries()) {
    await setLanguage(item.language);
    await item.choose();
    await expect(page.getByTestId('period-covers')).toHaveText(item.covers);
    await page.screenshot({ path: `${pictures}/reports-period-${item.language}.png` });
    await page.getByTestId('export-pdf').click();
    await expect.poll(async () => (await printedFrames(page)).length).toBe(index + 1);
    const frame = (await printedFrames(page))[index];

    // As printed: the text box of the page, print styles.
    const paper = await browser.newPage({ viewport: { width: A4_TEXT_WIDTH, height: 1000 } });
    await paper.emulateMedia({ media: 'print' });
    await paper.setContent(frame.html);
    const layout = await paper.evaluate(() => {
      const table = document.querySelector('body > table') as HTMLTableElement;
      const cells = Array.from(document.querySelectorAll('th, td'));
      return {
        right: Math.max(
          ...Array.from(document.querySelectorAll('table'), (t) => t.getBoundingClientRect().right),
        ),
        width: document.documentElement.clientWidth,
        // A cell whose content runs past its border.
        spilled: cells
          .filter((cell) => cell.scrollWidth > cell.clientWidth + 1)
          .map((cell) => cell.textContent),
        header: Array.from(table.querySelectorAll('thead th'), (th) => th.textContent),
        starts: Array.from(table.querySelectorAll('tbody tr'), (tr) => tr.querySelector('td')?.textContent),
        meta: Array.from(document.querySelectorAll('body > .meta'), (p) => p.textContent),
        summaryPeriod: document.querySelectorAll('.summary-page .meta')[1]?.textContent,
      };
    });
    expect(layout.right).toBeLessThanOrEqual(layout.width);
    expect(layout.spilled).toEqual([]);
    expect(layout.header.slice(8, 10)).toEqual(item.weather);
    expect(layout.header).toHaveLength(14);
    expect(layout.starts).toHaveLength(item.rows);
    // The doctor's page and the table say the same period.
    expect(layout.meta).toContain(item.period);
    expect(layout.summaryPeriod).toBe(item.period);

    const pdf = path.join(testInfo.outputPath(), `report-${item.language}.pdf`);
    writeFileSync(pdf, await paper.pdf({ format: 'A4', printBackground: true }));
    await paper.close();
    const ppm = spawnSync(
      PDFTOPPM,
      ['-png', '-r', '80', pdf, path.join(pictures, `report-${item.language}-page`)],
      {
        encoding: 'utf8',
      },
    );
    expect(ppm.status, ppm.stderr).toBe(0);
    // Every header label is on the second page, the last column's too.
    const second = spawnSync(PDFTOTEXT, ['-f', '2', '-l', '2', '-layout', pdf, '-'], {
      encoding: 'utf8',
    }).stdout;
    expect(second).toContain(layout.header[13]);
  }
});

test('an empty diary exports a report of no data, and a second export replaces the frame', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(NOW) });
  // The tabs are open to a signed-in user only.
  await signInThroughStore(page, await registerAccount(page.request, 'empty-report@example.com'));
  await page.goto('/reports');
  await expect(page.getByTestId('reports-screen')).toBeVisible();

  await stubFramePrint(page);
  await page.getByTestId('export-pdf').click();
  await page.getByTestId('export-pdf').click();
  await expect.poll(async () => (await printedFrames(page)).length).toBe(2);
  const [first] = await printedFrames(page);
  expect(first.title).toBe('Lee_Ann_2025-04-10_12-00');
  expect(first.html).toContain('Episodes: 0');
  expect(first.html).toContain('<td colspan="13">No data</td>');
  expect(await page.locator('iframe').count()).toBe(1);

  // The tab follows the language and the theme at once.
  await page.evaluate(async () => {
    const store = (
      window as unknown as {
        moravelDiary: {
          getState: () => {
            setLanguage: (l: string) => Promise<void>;
            setThemeMode: (m: string) => Promise<void>;
          };
        };
      }
    ).moravelDiary.getState();
    await store.setLanguage('ru');
    await store.setThemeMode('dark');
  });
  await expect(page.getByText('Отчёт PDF')).toBeVisible();
  await expect
    .poll(() => page.getByTestId('reports-screen').evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe('rgb(6, 11, 17)');
  await page.waitForTimeout(250); // the theme fade, before the picture
  await page.screenshot({ path: 'test-results/screens/reports-tab-dark-ru.png' });
});

test('a print dialog the browser never opens is said, not passed over in silence', async ({ page }) => {
  await signInThroughStore(page, await registerAccount(page.request, 'no-print@example.com'));
  await page.goto('/reports');
  await stubFramePrint(page, { opens: false });
  await page.getByTestId('export-pdf').click();
  await expect.poll(async () => (await printedFrames(page)).length).toBe(1);
  await expect(page.getByTestId('alert-title')).toHaveText('Error');
  await expect(page.getByTestId('alert-message')).toHaveText(
    'The browser did not open the print dialog. Try again, or use the browser’s own Print command.',
  );
  await expect(page.getByTestId('export-status')).toHaveCount(0);
});
