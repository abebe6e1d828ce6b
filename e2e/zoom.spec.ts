// Every screen at 200 % zoom, in both themes: a 390-point phone window zoomed to twice its text and
// controls leaves 195 CSS pixels of width. Nothing may stick out sideways (the page would need sideways
// scrolling and clip text), no text may be cut by its box or drawn over another, and no word may be
// broken across lines. The pictures under test-results/zoom, page by page down each screen, are for a
// person to look at.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { signInByStore } from './support/diarySession';
import { layoutFaults } from './support/layoutFaults';
import { eachScrollPage } from './support/scrollPages';
import {
  logTriptanDays,
  openPreviousDiaryDialog,
  openSensitiveYear,
  openUnreadableDiary,
  setTheme,
  type Theme,
} from './support/screenStates';

// The height is halved like the width, and the scale factor of 2 brings the pictures back to 390
// by 844 pixels. The describe block further down keeps this window, since it overrides just the
// time zone and locale.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

const SHOTS = 'test-results/zoom';

/**
 * Measures the screen as it stands, then photographs it, so the caller must have reached and
 * awaited the state first. The name goes into both the failure messages and the file names: using
 * one twice within a theme would overwrite the earlier pictures.
 */
async function look(page: Page, theme: Theme, name: string): Promise<void> {
  // The faults below are measured once and not retried, so the screen gets a moment to settle
  // first.
  await page.waitForTimeout(300);
  const faults = await layoutFaults(page);
  // Soft expectations record a failure and let the test go on, so one run reports the faults of
  // later screens too and still takes the pictures. No overflow is undefined, while the other
  // three faults are lists that must be empty.
  expect.soft(faults.overflow, `${name} (${theme}) sticks out at 200 %`).toBeUndefined();
  expect.soft(faults.clipped, `${name} (${theme}) cuts text at 200 %`).toEqual([]);
  expect.soft(faults.splitWords, `${name} (${theme}) breaks words at 200 %`).toEqual([]);
  expect.soft(faults.overlapping, `${name} (${theme}) draws texts over each other at 200 %`).toEqual([]);
  await eachScrollPage(page, async (n) => {
    // The first page keeps the plain name and later ones add their number: light/dashboard.png,
    // then light/dashboard-2.png.
    await page.screenshot({ path: `${SHOTS}/${theme}/${name}${n === 1 ? '' : `-${n}`}.png` });
  });
}

// Each theme is one long walk in which a screen is reached from the one before, so the steps
// cannot be reordered freely.
for (const theme of ['light', 'dark'] as const) {
  test(`every screen holds at 200 % zoom (${theme})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await expect(page.getByText('🇬🇧 English')).toBeVisible();
    await setTheme(page, theme);
    await look(page, theme, 'onboarding');
    await page.getByText('🇬🇧 English').click();
    await expect(page).toHaveURL(/\/auth$/);
    await look(page, theme, 'sign-in');
    await page.getByTestId('auth-to-register').click();
    await look(page, theme, 'registration');

    // The registration form is only looked at, never submitted; the account comes from the helper.
    // The theme in the address keeps the two tests from registering the same one.
    await signInByStore(page, await registerAccount(page.request, `zoom-${theme}@example.com`));
    await page.goto('/');
    await expect(page.getByTestId('risk-box')).toBeVisible();
    await look(page, theme, 'dashboard');
    await page.getByTestId('checkin-today').click();
    await expect(page.getByTestId('checkin-done')).toBeVisible();
    await look(page, theme, 'dashboard-checked-in');
    await page.getByTestId('checkin-undo').click();

    await page.getByTestId('record-pain').click();
    await expect(page.getByTestId('episode-weather-pressure')).toBeVisible();
    const steps = ['time', 'location', 'intensity', 'character', 'meds', 'factors', 'summary'];
    for (const [index, step] of steps.entries()) {
      // The form opens on its first step, so index 0 needs no click. Markers count from 1:
      // location, at index 1, is behind step-marker-2. The step names must follow the form's
      // order, or the pictures get wrong names.
      if (index > 0) await page.getByTestId(`step-marker-${index + 1}`).click();
      if (step === 'meds') await page.getByTestId('med-add').click();
      await look(page, theme, `form-${index + 1}-${step}`);
    }
    await page.getByTestId('ep-save').click();
    await expect(page.getByTestId('active-card')).toBeVisible();
    await look(page, theme, 'dashboard-active');
    await page.getByTestId('active-finish').click();
    await expect(page.getByTestId('finish-confirm')).toBeVisible();
    await look(page, theme, 'finish-dialog');
    // Leaves the dialog without confirming, so the tabs can be clicked next.
    await page.keyboard.press('Escape');

    // Label and test id are paired by hand because one does not give the other: Profile opens
    // settings-screen. Profile stays last, as the profile editor is opened from its screen after
    // the loop.
    for (const [tab, screen] of [
      ['Calendar', 'calendar-screen'],
      ['Analytics', 'analytics-screen'],
      ['Reports', 'reports-screen'],
      ['Profile', 'settings-screen'],
    ] as const) {
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await look(page, theme, tab.toLowerCase());
    }
    await page.getByTestId('row-edit-profile').click();
    await expect(page.getByTestId('profile-form')).toBeVisible();
    await look(page, theme, 'profile-editor');
  });
}

test.describe('the states a diary brings', () => {
  test.use({ timezoneId: 'UTC', locale: 'en-US' });

  for (const theme of ['light', 'dark'] as const) {
    test(`the clinical cards hold at 200 % zoom (${theme})`, async ({ page, openMeteo }) => {
      test.setTimeout(120_000);
      await openSensitiveYear(page, openMeteo, theme);
      await look(page, theme, 'dashboard-sensitive');
      await page.getByRole('tab', { name: /Analytics/ }).click();
      await expect(page.getByTestId('sensitivity-verdict-likely_sensitive')).toBeVisible();
      await look(page, theme, 'analytics-sensitivity');

      await page.getByRole('tab', { name: /Home/ }).click();
      // Both calls add to the same diary, so the smaller count comes first: 8 days must show the
      // approaching card before 90 bring the chronic pattern.
      await logTriptanDays(page, 8);
      await expect(page.getByTestId('overuse-approaching')).toBeVisible();
      await look(page, theme, 'dashboard-overuse-approaching');
      await logTriptanDays(page, 90);
      await expect(page.getByTestId('chronic-pattern')).toBeVisible();
      await look(page, theme, 'dashboard-overuse-chronic');
    });

    test(`the diary's own dialogs hold at 200 % zoom (${theme})`, async ({ page }) => {
      await openPreviousDiaryDialog(page, theme);
      await look(page, theme, 'previous-diary');
      await openUnreadableDiary(page, theme);
      await look(page, theme, 'diary-open-failed');
    });
  }
});
