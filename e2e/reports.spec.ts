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
  await putEvents(page.request, session, DIARY);
  const order = await openWithDiary(page, session);

  await page.goto('/reports');
  await expect(page.getByTestId('reports-screen')).toBeVisible();
  await expect(page.getByText('Export your diary in a convenient format', { exact: false })).toBeVisible();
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
  // The interface language's date, then hours and minutes: no seconds.
  const local = (iso: string) =>
    paper.evaluate(
      (t) =>
        `${new Date(t).toLocaleDateString('en-US')} ${new Date(t).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })}`,
      at(iso),
    );

  expect(table.heading).toBe('Moravel — Report');
  expect(table.meta).toEqual([
    'Patient: Lee Ann',
    expect.stringMatching(/^Generated: 4\/10\/2025 12:00 PM$/),
    'Episodes: 5',
  ]);
  expect(table.header).toEqual([
    'Start',
    'End',
    'Duration (minutes)',
    'Intensity',
    'Zones',
    'Character',
    'Triggers',
    'Blood pressure',
    'Weather (Start)',
    'Weather (End)',
    'Medications',
    'What helped',
    'Notes',
  ]);
  expect(table.markup).toBe(0);
  // One row per episode, in the order of the store's list.
  const rowOf = (id: string) => table.rows[order.indexOf(id)];
  expect(table.rows).toHaveLength(5);
  const START_WEATHER = 'P: 756 mmHg · T: 12°C · H: 71% · R: 0mm';
  const END_WEATHER = 'P: 751 mmHg · T: 10°C · H: 71% · R: 1.3mm';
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
    'Woke up with it after a late dinner',
  ]);
  expect(rowOf('ev-march').slice(2, 7)).toEqual([
    '150',
    '4',
    'Forehead (L), Forehead (R)',
    'Pressing',
    'Lack of sleep, Screen time',
  ]);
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
    '—',
  ]);
  const ongoing = rowOf('ev-ongoing');
  expect(ongoing[1]).toBe('—');
  // 8 April 20:00 to the export a few seconds after 10 April 12:00.
  expect(Number(ongoing[2])).toBeGreaterThanOrEqual(2400);
  expect(Number(ongoing[2])).toBeLessThanOrEqual(2402);
  expect(ongoing.slice(7)).toEqual(['—', START_WEATHER, '—', '—', '—', '—']);

  // The doctor's page opens the document: a row a month from the first episode to the export. No check-ins
  // are kept yet, so every day without an episode is unknown; the 31 March episode runs into 1 April.
  const summary = await paper.evaluate(() => ({
    first: document.body.firstElementChild?.className,
    heading: document.querySelector('.summary-page h2')?.textContent,
    header: Array.from(document.querySelectorAll('.summary-page table.months th'), (th) => th.textContent),
    rows: Array.from(document.querySelectorAll('.summary-page table.months tbody tr'), (tr) =>
      Array.from(tr.querySelectorAll('td'), (td) => td.textContent),
    ),
    overuseLines: document.querySelectorAll('.summary-page svg .overuse-line').length,
  }));
  expect(summary).toEqual({
    first: 'summary-page',
    heading: 'Summary for the doctor',
    header: [
      'Month',
      'Headache days',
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
      ['Mar 2025', '2', '0', '29', '2', '1', '0', '2', '10', '—', '6.0'],
      ['Apr 2025', '4', '0', '6', '0', '0', '1', '0', '10', '—', '5.0'],
    ],
    overuseLines: 2,
  });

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
    'Patient: Lee Ann',
    'Period: Mar 2025 – Apr 2025',
    'Mar 2025',
    'Apr 2025',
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
    'Patient: Lee Ann',
    'Episodes: 5',
    '<b>Migrex</b>',
    'Ibuprofen 400',
    '150/95',
    'Medication',
  ])
    expect(text.stdout).toContain(piece);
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
  expect(first.html).toContain('<td colspan="12">No data</td>');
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
