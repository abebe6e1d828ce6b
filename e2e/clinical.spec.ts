// The clinical side in the browser: the overuse note on the dashboard and its switch, and the diary taken
// out as JSON (episodes, check-ins, medicine classes) and back into a fresh browser profile, where a
// foreign file changes nothing.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { routeOpenMeteoToStub } from './support/openMeteoRoute';
import { registerAccount } from './support/accounts';
import { signInThroughStore } from './support/diarySession';
import { logEpisodes, medicineDays } from './support/clinicalDiary';
import type { DayCheckIn, HeadacheEvent } from '../src/store/types';

const SCREENS = 'test-results/screens';
/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The part of the page's store that these tests call. It is only a cast for code run inside the
 * browser, so nothing checks it against the real store at run time.
 */
type StoreWindow = {
  moravelDiary: {
    getState: () => {
      events: HeadacheEvent[];
      checkIns: DayCheckIn[];
      medicineClasses: Record<string, string>;
      pendingUpserts: Map<string, unknown>;
      upsertEvent: (event: HeadacheEvent) => Promise<void>;
      setMedicineClass: (key: string, choice: string) => Promise<void>;
      checkInDay: (day: string, id: string) => Promise<void>;
    };
  };
};

// The first start in English, signed in to an account of its own (the diary screens need one).
let accounts = 0;
/**
 * The counter keeps addresses apart even when two are made in the same millisecond. The session is
 * returned because its token is needed later to ask the server for the account's episodes.
 */
async function openInEnglish(page: Page) {
  accounts += 1;
  const session = await registerAccount(page.request, `clinical-${Date.now()}-${accounts}@example.com`);
  await signInThroughStore(page, session);
  return session;
}

/**
 * A plain snapshot of the diary for comparing two profiles. The episodes are copied before
 * sorting, since sort works in place and would reorder the store's own array. Check-ins keep the
 * order the store has them in.
 */
const diaryOf = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as StoreWindow).moravelDiary.getState();
    // By id: a sync pass of the signed-in profile may have put the list in the server's order meanwhile.
    const events = [...state.events].sort((x, y) => (x.id < y.id ? -1 : x.id > y.id ? 1 : 0));
    const { checkIns, medicineClasses } = state;
    // The round trip through JSON drops fields set to undefined, so an episode that lacks an
    // optional field and one that holds it as undefined give the same snapshot.
    return JSON.parse(JSON.stringify({ events, checkIns, medicineClasses }));
  }) as Promise<{ events: HeadacheEvent[]; checkIns: DayCheckIn[]; medicineClasses: Record<string, string> }>;

test('ten triptan days in the last 30 give the clear overuse note; the settings switch turns it off', async ({
  page,
}) => {
  await openInEnglish(page);
  await logEpisodes(page, medicineDays(10, 'Sumatriptan', Date.now()));
  await page.goto('/dashboard');
  const note = page.getByTestId('overuse-over');
  await expect(note).toBeVisible();
  await expect(note).toContainText('Above the line');
  await expect(note).toContainText(
    'Acute medicine on 10 of the last 30 days — above the line at which medication-overuse headache becomes possible. Talk to your doctor.',
  );
  // Checked once the stronger note is visible, so it shows that the two notes don't appear
  // together.
  await expect(page.getByTestId('overuse-approaching')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/dashboard-overuse.png` });

  await page.goto('/settings');
  const warnings = page.getByTestId('switch-overuse-warnings');
  await expect(warnings).toBeChecked();
  await warnings.click();
  await expect(warnings).not.toBeChecked();
  // Kept across a reload, once written: writes land in order, so the write of a repeat of the same setting
  // ends after the switch's own.
  await page.evaluate(() =>
    (
      window as unknown as {
        /**
         * The setter isn't part of StoreWindow, so the window gets a cast of its own here. The
         * promise is returned to evaluate, which waits for it before the page is left.
         */
        moravelDiary: { getState: () => { setOveruseWarnings: (on: boolean) => Promise<void> } };
      }
    ).moravelDiary
      .getState()
      .setOveruseWarnings(false),
  );
  await page.goto('/dashboard');
  // The screen is awaited first; otherwise the note would also be absent from a page that hasn't
  // drawn yet.
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('overuse-over')).toHaveCount(0);
});

/**
 * Waiting for the chooser starts before the click and is awaited after it. Started later, it could
 * miss the event and hang until the timeout.
 */
async function importFile(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-json').click();
  await (await chooser).setFiles(file);
}

/**
 * Closes the dialog and waits until it is gone. The imports below all answer under the same title,
 * so a dialog left open could be read as the answer to the next one.
 */
async function alertSays(page: Page, title: string, message: string) {
  await expect(page.getByTestId('alert-title')).toHaveText(title);
  await expect(page.getByTestId('alert-message')).toHaveText(message);
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
}

test('the diary exported as JSON comes back the same in a fresh browser profile; a foreign file changes nothing', async ({
  page,
  browser,
  baseURL,
  openMeteo,
}, testInfo) => {
  const now = Date.now();
  await openInEnglish(page);
  // The last episode carries what a file format easily spoils: Cyrillic, quotes, markup, an
  // ampersand and blood pressure values. It also has no end time, so a missing field has to
  // survive the trip as well.
  const diary = [
    ...medicineDays(3, 'Migrenol', now),
    {
      id: `${now - 40 * DAY}-notes`,
      startTime: now - 40 * DAY,
      intensity: 8,
      zones: ['frontal_left'],
      characters: ['pressing'],
      triggers: ['weather'],
      medications: [],
      notes: 'Кириллица, "quotes", <b>markup</b> & ñ',
      bpSystolic: 130,
      bpDiastolic: 85,
    },
  ];
  await logEpisodes(page, diary);
  await page.evaluate(() =>
    (window as unknown as StoreWindow).moravelDiary.getState().setMedicineClass('migrenol', 'triptan'),
  );
  // A confirmed pain-free day goes with the diary too.
  await page.evaluate(() =>
    (window as unknown as StoreWindow).moravelDiary.getState().checkInDay('2025-01-15', 'checkin-moved'),
  );
  // Taken after the last change and before the export, this is the state that the second profile
  // is compared with from here on.
  const original = await diaryOf(page);
  // Without this check, a check-in missing on both sides would still compare as equal.
  expect(original.checkIns.map((c) => c.id)).toEqual(['checkin-moved']);

  await page.goto('/reports');
  // As with the file chooser, the wait is set up before the click that starts the download.
  const download = page.waitForEvent('download');
  await page.getByTestId('export-json').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Lee_Ann_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.json$/);
  const exported = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(exported);
  // Only these two fields are compared; the content is proved by the import further down.
  expect(JSON.parse(readFileSync(exported, 'utf8'))).toMatchObject({ format: 'moravel-diary', version: 1 });

  const csv = page.waitForEvent('download');
  await page.getByTestId('export-csv').click();
  const csvFile = await csv;
  expect(csvFile.suggestedFilename()).toMatch(/\.csv$/);
  const csvPath = testInfo.outputPath(csvFile.suggestedFilename());
  await csvFile.saveAs(csvPath);
  expect(readFileSync(csvPath, 'utf8').split('\r\n')[0]).toBe(
    '\uFEFFID,Start,End,Duration (minutes),Intensity,Zones,Character,Aura (minutes),Triggers,Medications,2 h after the dose,What helped,BP systolic,BP diastolic,Pressure at start (hPa),Pressure change in 24 h (hPa),Notes',
  );

  // A fresh profile: its own, empty IndexedDB.
  const fresh: BrowserContext = await browser.newContext({ baseURL, locale: 'en-US' });
  // Routes belong to a browser context, so one made by hand needs its own, set before its first
  // page opens.
  await routeOpenMeteoToStub(fresh, openMeteo);
  const other = await fresh.newPage();
  // This call registers a second account. The diary can then reach this profile only through the
  // file, not by syncing from the first account.
  const otherSession = await openInEnglish(other);
  await other.goto('/reports');
  await expect(other.getByTestId('reports-screen')).toBeVisible();
  await importFile(other, exported);
  // The 2 beyond the episodes are the check-in and the medicine class, so a diary of 4 episodes
  // gives 6 added.
  await alertSays(other, 'Import', `${diary.length + 2} added, 0 updated, 0 skipped`);
  expect(await diaryOf(other)).toEqual(original);
  // Synced like any edit, and kept across a reload.
  await expect
    .poll(async () => {
      // Asks the server directly with the second account's token, and repeats because the upload
      // may still be under way. Both lists of ids are sorted, so the server's order doesn't
      // matter.
      const answer = await other.request.get('/api/events', {
        headers: { authorization: `Bearer ${otherSession.token}` },
      });
      return ((await answer.json()) as { events: { id: string }[] }).events.map((e) => e.id).sort();
    })
    .toEqual(original.events.map((e) => e.id).sort());
  // A reload empties the page's memory, so what is compared next has been loaded anew.
  await other.reload();
  await expect(other.getByTestId('reports-screen')).toBeVisible();
  expect(await diaryOf(other)).toEqual(original);

  // The same file again: everything is there already.
  await importFile(other, exported);
  // The same total as before, now counted as skipped: entries that are already there and unchanged
  // are neither doubled nor updated.
  await alertSays(other, 'Import', `0 added, 0 updated, ${diary.length + 2} skipped`);

  // A foreign JSON file and a damaged export: refused with the reason, the diary unchanged.
  const dir = testInfo.outputPath('foreign');
  mkdirSync(dir, { recursive: true });
  const foreign = path.join(dir, 'other-app.json');
  // Valid JSON without the format mark that an export carries, so the refusal concerns the kind of
  // file and not its syntax.
  writeFileSync(foreign, JSON.stringify({ entries: [{ id: 'x', date: '2025-01-01' }] }));
  await importFile(other, foreign);
  await alertSays(
    other,
    'Import',
    'The file was not imported and the diary is unchanged. This is not a Moravel diary export.',
  );
  const damaged = path.join(dir, 'damaged.json');
  const document = JSON.parse(readFileSync(exported, 'utf8'));
  // The format and version stay intact, so the file gets past that check and fails on its
  // episodes. This entry has an id but no start time, and one such entry is enough to refuse the
  // whole file.
  document.events.push({ id: 'no-start' });
  writeFileSync(damaged, JSON.stringify(document));
  await importFile(other, damaged);
  await alertSays(
    other,
    'Import',
    'The file was not imported and the diary is unchanged. The episodes in the file are damaged.',
  );
  // The reload shows that the refused files left nothing behind in storage either.
  await other.reload();
  await expect(other.getByTestId('reports-screen')).toBeVisible();
  expect(await diaryOf(other)).toEqual(original);
  await other.screenshot({ path: `${SCREENS}/reports-import.png` });
  // A context made by hand is closed by hand, after its last picture.
  await fresh.close();
});

test('the medicine row suggests names and keeps the class given to an unknown one', async ({ page }) => {
  await openInEnglish(page);
  await page.goto('/add-headache');
  // The marker jumps straight to the step with the medicines, without walking through those before
  // it.
  await page.getByTestId('step-marker-5').click();
  await page.getByTestId('med-add').click();
  // Part of a name in lower case is enough to bring up the suggestion. The number in these test
  // ids is the medicine's row, counted from 0.
  await page.getByTestId('med-name-0').fill('suma');
  await expect(page.getByTestId('med-suggest-0-Sumatriptan')).toBeVisible();
  await page.getByTestId('med-suggest-0-Sumatriptan').click();
  await expect(page.getByTestId('med-name-0')).toHaveValue('Sumatriptan');
  // A suggested medicine brings its class along, so the row has nothing to ask.
  await expect(page.getByTestId('med-class-label-0')).toHaveText('Triptan');

  await page.getByTestId('med-add').click();
  // A name outside the known ones, written with a dose. The row then offers to ask for its class.
  await page.getByTestId('med-name-1').fill('Migrenol 500 mg');
  await page.getByTestId('med-class-ask-1').click();
  await expect(page.getByTestId('med-class-sheet')).toBeVisible();
  await page.waitForTimeout(300); // the sheet's fade, before the picture
  await page.screenshot({ path: `${SCREENS}/episode-medicine-class.png` });
  await page.getByTestId('med-class-simple_analgesic').click();
  await expect(page.getByTestId('med-class-sheet')).toHaveCount(0);
  await expect(page.getByTestId('med-class-label-1')).toHaveText('Simple analgesic or NSAID');
  await page.screenshot({ path: `${SCREENS}/episode-medicines.png` });

  // Kept for the name, across a reload and whatever the dose.
  await page.reload();
  // The reload starts the form afresh, so the step is opened again and the new medicine is row 0,
  // not row 1.
  await page.getByTestId('step-marker-5').click();
  await page.getByTestId('med-add').click();
  // The class was given to "Migrenol 500 mg" and is found again for "migrenol", so neither the
  // dose nor the capital letter counts in the match.
  await page.getByTestId('med-name-0').fill('migrenol');
  await expect(page.getByTestId('med-class-label-0')).toHaveText('Simple analgesic or NSAID');
  await expect(page.getByTestId('med-class-ask-0')).toHaveCount(0);
});
