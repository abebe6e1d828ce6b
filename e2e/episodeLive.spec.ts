// The episode as it happens, in the browser: each zone's own intensity on the map's list (by keyboard too),
// the end of an episode asked in the finish dialog within its bounds, and the browser's Back asking before
// unsaved changes are lost. Screens in both themes.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { putEvents, signInThroughStore } from './support/diarySession';
import { typeInDateDialog } from './support/dateDialog';

const SCREENS = 'test-results/screens';
const HOUR = 3_600_000;
const MINUTE = 60_000;

interface StoredEvent {
  id: string;
  startTime: number;
  endTime?: number;
  intensity: number;
  zones: string[];
  zoneIntensity?: Record<string, number>;
  reliefReason?: string;
  endWeather?: { forTime?: number };
}
type Store = {
  getState: () => { events: StoredEvent[]; setThemeMode: (mode: string) => Promise<void> };
};
const storedEvents = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(
        JSON.stringify((window as unknown as { moravelDiary: Store }).moravelDiary.getState().events),
      ) as StoredEvent[],
  );
const setTheme = (page: Page, mode: 'light' | 'dark') =>
  page.evaluate(
    (m) => (window as unknown as { moravelDiary: Store }).moravelDiary.getState().setThemeMode(m),
    mode,
  );

const zone = (page: Page, id: string) =>
  page.locator(`[testid="head-map-zone-${id}"], [data-testid="head-map-zone-${id}"]`);

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300); // fades and the sheet's slide
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true });
}

// The digits a person types into the date dialog for a moment, in the browser's own time zone, and the
// moment as an American English reader sees it.
const typedDigits = (page: Page, ms: number) =>
  page.evaluate((at) => {
    const d = new Date(at);
    const two = (n: number) => String(n).padStart(2, '0');
    const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    return {
      // An American reader's order and clock: the month first, the hour to 12 and a letter for its half.
      date: `${two(d.getMonth() + 1)}${two(d.getDate())}${d.getFullYear()}`,
      time: `${two(hour)}${two(d.getMinutes())}${d.getHours() < 12 ? 'a' : 'p'}`,
      shown: `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()} ${hour}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`,
    };
  }, ms);

for (const theme of ['light', 'dark'] as const) {
  test(`each zone has its own intensity on the map's list, set by keyboard; the others follow (${theme})`, async ({
    page,
  }) => {
    await signInThroughStore(page, await registerAccount(page.request, `zones-${theme}@example.com`));
    await setTheme(page, theme);
    await page.goto('/dashboard');
    await page.getByTestId('record-pain').click();
    await page.getByTestId('step-marker-2').click();
    await zone(page, 'temple_left').click();
    await zone(page, 'eye_right').click();
    await expect(page.getByTestId('zone-follows-temple_left')).toHaveText('Follows the overall intensity');
    await expect(page.getByTestId('zone-level-hint')).toBeVisible();

    // The figure is a slider in the tab order: the arrow keys move it, and it then keeps its own.
    const eye = page.getByTestId('zone-level-eye_right');
    await expect(eye).toHaveAttribute('role', 'slider');
    await eye.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(eye).toHaveText('3');
    await expect(eye).toHaveAttribute('aria-valuenow', '3');
    await expect(page.getByTestId('zone-follow-eye_right')).toBeVisible();
    await page.getByTestId('zone-level-up-temple_left').click();
    await page.getByTestId('zone-follow-temple_left').click();

    // The overall intensity, chosen after the marks, moves the zone that follows it and only that one.
    await page.getByTestId('step-marker-3').click();
    await page.getByTestId('intensity-8').click();
    await page.getByTestId('step-marker-2').click();
    await expect(page.getByTestId('zone-level-temple_left')).toHaveText('8');
    await expect(eye).toHaveText('3');
    await page.getByTestId('selected-zones').scrollIntoViewIfNeeded();
    await shoot(page, `episode-zone-intensity-${theme}`);

    await page.getByTestId('step-marker-7').click();
    await expect(page.getByTestId('summary-zones')).toHaveText(
      'Zones: Temple (L) 8/10, Behind right eye 3/10',
    );
    await page.getByTestId('ep-save').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    const [saved] = await storedEvents(page);
    expect(saved).toMatchObject({
      intensity: 8,
      zones: ['temple_left', 'eye_right'],
      zoneIntensity: { temple_left: 8, eye_right: 3 },
    });

    // Opened again, the zone set on its own is still its own; the other follows a new overall figure.
    await page.getByTestId(`recent-${saved.id}`).click();
    await page.getByTestId('step-marker-3').click();
    await page.getByTestId('intensity-6').click();
    await page.getByTestId('step-marker-2').click();
    await expect(page.getByTestId('zone-level-temple_left')).toHaveText('6');
    await expect(page.getByTestId('zone-level-eye_right')).toHaveText('3');
  });

  test(`the finish dialog asks when it ended: now by default, never before the start nor later than now (${theme})`, async ({
    page,
  }) => {
    const session = await registerAccount(page.request, `finish-end-${theme}@example.com`);
    const startTime = Date.now() - 10 * HOUR;
    await putEvents(page.request, session, [
      {
        id: 'night',
        startTime,
        intensity: 6,
        zones: [],
        zoneIntensity: {},
        characters: [],
        triggers: [],
        medications: [],
        notes: '',
      } as { id: string },
    ]);
    await signInThroughStore(page, session, { sync: true });
    await setTheme(page, theme);
    await page.goto('/dashboard');
    await page.getByTestId('active-finish').click();
    await expect(page.getByTestId('finish-weather')).not.toContainText('Loading');
    await expect(page.getByTestId('finish-end-field')).toContainText('Ended at');
    await expect(page.getByTestId('finish-end-field-value')).toHaveText(/^Now · /);
    await expect(page.getByTestId('finish-duration')).toHaveText('10 hours 0 minutes');
    await shoot(page, `finish-ended-now-${theme}`);

    // Before the start: held at the start, and the reason said.
    const start = await typedDigits(page, startTime);
    const before = await typedDigits(page, startTime - 2 * HOUR);
    await page.getByTestId('finish-end-field').click();
    await expect(page.getByTestId('dt-modal')).toBeVisible();
    await typeInDateDialog(page, 'date', before.date);
    await typeInDateDialog(page, 'time', before.time);
    await expect(page.getByTestId('dt-refused')).toHaveText(`Not before the start (${start.shown})`);
    await expect(page.getByTestId('dt-preview')).toHaveText(start.shown);
    await shoot(page, `finish-end-refused-${theme}`);

    // In the future: held at now. Later today, as a later day's date is held at today before its time is typed.
    const endOfToday = await page.evaluate(() => new Date().setHours(23, 59, 0, 0));
    const later = await typedDigits(
      page,
      Math.max(Math.min(Date.now() + 3 * HOUR, endOfToday), Date.now() + MINUTE),
    );
    await typeInDateDialog(page, 'date', later.date);
    await typeInDateDialog(page, 'time', later.time);
    await expect(page.getByTestId('dt-refused')).toHaveText('Not in the future');

    // The night's end, chosen next morning.
    const ended = startTime + 6 * HOUR;
    const night = await typedDigits(page, ended);
    await typeInDateDialog(page, 'date', night.date);
    await typeInDateDialog(page, 'time', night.time);
    await expect(page.getByTestId('dt-refused')).toHaveCount(0);
    await page.getByTestId('dt-ok').click();
    await expect(page.getByTestId('dt-modal')).toBeHidden();
    await expect(page.getByTestId('finish-end-field-value')).toHaveText(night.shown);
    await expect(page.getByTestId('finish-duration')).toHaveText(/^(6 hours 0|5 hours 59) minutes$/);
    await expect(page.getByTestId('finish-weather')).not.toContainText('Loading');
    await page.getByTestId('relief-sleep').click();
    await shoot(page, `finish-ended-chosen-${theme}`);
    await page.getByTestId('finish-confirm').click();
    await expect(page.getByTestId('calm-card')).toBeVisible();

    const [finished] = await storedEvents(page);
    expect(finished).toMatchObject({ id: 'night', reliefReason: 'sleep' });
    expect(Math.abs(finished.endTime! - ended)).toBeLessThan(60_000);
    // The weather of the night's end, not of the morning it was finished in.
    if (finished.endWeather) expect(Math.abs(finished.endWeather.forTime! - ended)).toBeLessThanOrEqual(HOUR);
  });

  test(`a past episode marked as passed is asked when it ended, and not saved without it (${theme})`, async ({
    page,
  }) => {
    await signInThroughStore(page, await registerAccount(page.request, `retro-end-${theme}@example.com`));
    await setTheme(page, theme);
    await page.goto('/dashboard');
    await page.getByTestId('record-pain').click();
    await page.getByTestId('quick-yesterday').click();
    await page.getByTestId('step-marker-7').click();
    await page.getByTestId('status-resolved').click();
    // Asked at once; dismissed, the end stays unset rather than becoming a day-long episode.
    await expect(page.getByTestId('dt-modal')).toBeVisible();
    await page.getByTestId('dt-cancel').click();
    await expect(page.getByTestId('end-field-value')).toHaveText('not set');
    await page.getByTestId('relief-rest').click();
    await page.getByTestId('ep-save').click();
    await expect(page.getByTestId('end-error')).toHaveText('Choose when the pain ended.');
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await shoot(page, `episode-retro-end-asked-${theme}`);
    expect(await storedEvents(page)).toEqual([]);
  });
}

test("the browser's own Back asks before discarding, as the header arrow does", async ({ page }) => {
  await signInThroughStore(page, await registerAccount(page.request, 'browser-back@example.com'));
  await page.goto('/dashboard');

  // Untouched: Back just leaves.
  await page.getByTestId('record-pain').click();
  await expect(page).toHaveURL(/\/add-headache$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  await page.getByTestId('record-pain').click();
  await page.getByTestId('step-marker-3').click();
  await page.getByTestId('intensity-9').click();
  await page.goBack();
  await expect(page.getByTestId('alert-title')).toHaveText('Discard changes?');
  await expect(page).toHaveURL(/\/add-headache$/);
  await shoot(page, 'episode-browser-back-question-light');
  // Keep editing: the form and its edits stay.
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('intensity-9')).toHaveAttribute('aria-checked', 'true');

  // Asked again; Discard leaves and stores nothing.
  await page.goBack();
  await expect(page.getByTestId('alert-title')).toHaveText('Discard changes?');
  await page.getByTestId('alert-button-1').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(await storedEvents(page)).toEqual([]);

  // The header arrow still asks too.
  await page.getByTestId('record-pain').click();
  await page.getByTestId('step-marker-3').click();
  await page.getByTestId('intensity-2').click();
  await page.getByRole('link', { name: /back/i }).click();
  await expect(page.getByTestId('alert-title')).toHaveText('Discard changes?');
});
