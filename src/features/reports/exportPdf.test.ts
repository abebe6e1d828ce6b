// The export against the recording print facility: what document and name reach the device, and which
// message the user gets for each outcome.
import { oddsRatio } from '../../clinical';
import { exportPDF, type ExportInput } from './exportPdf';
import { createFakePrintShare } from '../../../test/support/fakePrintShare';
import { HOUR, makeEvent, makeProfile } from '../../../test/support/diaryFixtures';

// 3 May 2024, 09:07:30 local time.
const NOW = new Date(2024, 4, 3, 9, 7, 30).getTime();

/**
 * Each call builds its own fake print facility and alert list, so no outcome, failure or alert
 * carries over between tests. The overrides are spread last and replace whole fields. The export
 * starts only when run is called, which lets a test set printShare.outcome or printShare.failure
 * first. The clock always gives NOW, so dates in the page and the file name are fixed.
 */
function setup(input: Partial<ExportInput> = {}) {
  const printShare = createFakePrintShare();
  const alerts: [string, string | undefined][] = [];
  const run = () =>
    exportPDF(
      {
        events: [makeEvent('a', { startTime: NOW - 2 * HOUR, endTime: NOW - HOUR })],
        user: makeProfile({ firstName: 'Ivan', lastName: 'Ivanov' }),
        language: 'en',
        measurementSystem: 'metric',
        includeNotes: false,
        medicineClasses: {},
        checkIns: [],
        period: { kind: 'months', months: 12 },
        ...input,
      },
      { printShare, showAlert: (title, message) => alerts.push([title, message]), now: () => NOW },
    );
  return { printShare, alerts, run };
}

test('the diary is printed under the export name and shared without a message', async () => {
  const { printShare, alerts, run } = setup();
  await run();
  expect(printShare.printed).toHaveLength(1);
  const [{ html, baseName }] = printShare.printed;
  // The file name puts the family name first and takes the local date and time of NOW to the
  // minute: 09:07:30 becomes 09-07.
  expect(baseName).toBe('Ivanov_Ivan_2024-05-03_09-07');
  // English writes the given name first, on the doctor's page and above the table alike.
  expect(html.match(/Patient: Ivan Ivanov/g)).toHaveLength(2);
  // The file name joins its parts with underscores, so this looks only for the names written
  // family name first with a space, the order English must not show.
  expect(html).not.toContain('Ivanov Ivan');
  expect(html).toContain('Generated: 5/3/2024 9:07 AM');
  expect(html).toContain('Episodes: 1');
  expect(alerts).toEqual([]);
});

test('the doctor’s page and the table cover the chosen period alike, and say which days', async () => {
  // With today at 3 May 2024, the three-month period starts on 1 March: it takes in "recent" and
  // "march" and leaves "old" out.
  const events = [
    makeEvent('recent', { startTime: NOW - 2 * HOUR, endTime: NOW - HOUR }),
    makeEvent('march', {
      startTime: new Date(2024, 2, 20, 9).getTime(),
      endTime: new Date(2024, 2, 20, 11).getTime(),
    }),
    makeEvent('old', {
      startTime: new Date(2023, 0, 5, 9).getTime(),
      endTime: new Date(2023, 0, 5, 10).getTime(),
    }),
  ];
  // A new setup for each period keeps printed[0] the document of that very call.
  const report = async (period: ExportInput['period']) => {
    const { printShare, run } = setup({ events, period });
    await run();
    return printShare.printed[0].html;
  };
  const three = await report({ kind: 'months', months: 3 });
  expect(three).toContain('<p class="meta">Period: 3/1/2024 – 5/3/2024</p>');
  expect(three).toContain('Episodes: 2');
  // Four rows are the header plus March, April and May. April has no episode and still gets its
  // row.
  expect(three.match(/<table class="months">[\s\S]*?<\/table>/)?.[0].match(/<tr>/g)).toHaveLength(4);
  // Both ends of a range are included, so a range of one day still finds the episode that starts
  // on that day.
  const range = await report({ kind: 'range', from: '2023-01-05', to: '2023-01-05' });
  expect(range).toContain('Episodes: 1');
  expect(range).toContain('<p class="meta">Period: 1/5/2023 – 1/5/2023</p>');
  // The whole diary runs from the first episode's day to today. Two matches mean that the doctor's
  // page and the part with the table both state it.
  expect((await report({ kind: 'all' })).match(/Period: 1\/5\/2023 – 5\/3\/2024/g)).toHaveLength(2);
});

test('the weather sensitivity of the diary is on the first page, in the language of the app', async () => {
  // The odds are even in both groups (12 to 12 and 30 to 30), so the ratio is exactly 1. The
  // interval comes from the counts: the square root of 1/12 + 1/12 + 1/30 + 1/30 is about 0.483,
  // which gives 0.39 to 2.58. The four counts add up to the 84 days.
  const counts = { swingHeadache: 12, swingPainFree: 12, otherHeadache: 30, otherPainFree: 30 };
  const sensitivity = { verdict: 'no_sign' as const, counts, days: 84, ...oddsRatio(counts) };
  const { printShare, run } = setup({ sensitivity, language: 'es' });
  await run();
  const { html } = printShare.printed[0];
  expect(html).toContain('<h2>Sensibilidad al tiempo: Sin indicios de sensibilidad</h2>');
  // Spanish takes a decimal comma, so the figures must be formatted for the report's language and
  // not just printed as numbers.
  expect(html).toContain('<p>Razón de probabilidades 1,00 (IC del 95 %: 0,39–2,58)</p>');
  expect(html).toContain('<p>Días contados: 84');
});

// With a null user, exportPDF passes empty strings for both names, so the label stays with nothing
// after it, and the empty diary must still give a document.
test('without a profile the report has empty names and the file begins with "user"', async () => {
  const { printShare, run } = setup({ user: null, events: [] });
  await run();
  expect(printShare.printed[0].baseName).toBe('user_2024-05-03_09-07');
  expect(printShare.printed[0].html).toContain('Patient: </p>');
  expect(printShare.printed[0].html).toContain('No data');
});

test.each([
  ['ru', 'Пациент: Иванов Борис'],
  ['en', 'Patient: Boris Ivanov'],
  ['es', 'Paciente: Boris Ivanov'],
])('in %s the patient reads "%s" on both pages', async (language, line) => {
  const user = makeProfile({ firstName: 'Boris', lastName: 'Ivanov' });
  // The Russian row swaps in Cyrillic names to match its expected line. It also expects the family
  // name first, while English and Spanish put the given name first.
  const { printShare, run } = setup({
    language,
    user: language === 'ru' ? { ...user, firstName: 'Борис', lastName: 'Иванов' } : user,
  });
  await run();
  // Splitting on a line that occurs twice leaves three pieces, so this checks for exactly two
  // occurrences.
  expect(printShare.printed[0].html.split(line)).toHaveLength(3);
});

test('where nothing can share files, the path of the file is shown', async () => {
  const { printShare, alerts, run } = setup();
  // Set after setup and before run, because the export reads the outcome only once the facility is
  // called.
  printShare.outcome = { kind: 'saved', path: 'file:///cache/Ivanov_Ivan_2024-05-03_09-07.pdf' };
  await run();
  expect(alerts).toEqual([['Done', 'File: file:///cache/Ivanov_Ivan_2024-05-03_09-07.pdf']]);
});

// An Error gives its message and a thrown string gives itself. An empty message or any other value
// counts as no message, and the translated general text takes its place.
test.each([
  ['its own message', new Error('Share sheet went away'), 'en', ['Error', 'Share sheet went away']],
  ['a thrown text', 'disk full', 'en', ['Error', 'disk full']],
  ['no message', new Error(''), 'en', ['Error', 'Failed to create PDF']],
  ['something that is no error', { code: 5 }, 'en', ['Error', 'Failed to create PDF']],
  ['no message, in Russian', new Error(''), 'ru', ['Ошибка', 'Не удалось создать PDF']],
])('a failure with %s is reported in the language of the app', async (_case, failure, language, alert) => {
  const { printShare, alerts, run } = setup({ language });
  printShare.failure = failure;
  // The promise must resolve and not reject: exportPDF catches the failure, shows the alert itself
  // and tells the screen only "failed".
  await expect(run()).resolves.toBe('failed');
  expect(alerts).toEqual([alert]);
});

// Of the outcomes, only "saved" raises an alert. These two come back unchanged as the result, and
// the screen decides what to say.
test.each([
  [{ kind: 'printDialog' } as const, 'printDialog'],
  [{ kind: 'shared' } as const, 'shared'],
])('the outcome %j is handed to the screen without an alert', async (outcome, result) => {
  const { printShare, alerts, run } = setup();
  printShare.outcome = outcome;
  await expect(run()).resolves.toBe(result);
  expect(alerts).toEqual([]);
});

test.each([
  [
    'en',
    [
      'Error',
      'The browser did not open the print dialog. Try again, or use the browser’s own Print command.',
    ],
  ],
  [
    'es',
    [
      'Error',
      'El navegador no abrió el diálogo de impresión. Inténtalo de nuevo o usa la opción «Imprimir» del navegador.',
    ],
  ],
])('a print dialog that never opened is said in %s', async (language, alert) => {
  const { printShare, alerts, run } = setup({ language });
  // The message must equal the PRINT_DIALOG_NOT_OPENED constant that exportPDF compares with. If
  // the two drifted apart, this raw code would be shown to the user as the error text.
  printShare.failure = new Error('PRINT_DIALOG_NOT_OPENED');
  await expect(run()).resolves.toBe('failed');
  expect(alerts).toEqual([alert]);
});

test('each episode of the table says its pattern, in the language of the app', async () => {
  // Five hours long, with two pain features and nausea, this episode has enough for the migraine
  // wording. The other one is given no end, so its pattern can't be judged yet.
  const migraine = makeEvent('m', {
    startTime: NOW - 6 * HOUR,
    endTime: NOW - HOUR,
    characters: ['pulsing', 'unilateral', 'nausea'],
  });
  const ongoing = makeEvent('o', { startTime: NOW - HOUR / 2 });
  const { printShare, run } = setup({ events: [migraine, ongoing], language: 'es' });
  await run();
  // Only the episode table is searched, so the same words on the doctor's page can't satisfy the
  // checks. A missing table becomes an empty string and fails them.
  const table = printShare.printed[0].html.match(/<table class="episodes">[\s\S]*?<\/table>/)?.[0] ?? '';
  expect(table).toContain('<th>Patrón</th>');
  expect(table).toContain('<td>tiene los rasgos de una crisis de migraña</td>');
  expect(table).toContain('<td>aún no hay datos suficientes: el episodio sigue en curso</td>');
});
