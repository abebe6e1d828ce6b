// axe-core over every main screen and dialog, in the light and the dark theme: onboarding, the three
// sign-in modes with the location picker and the date dialog, the seven form steps with the head map,
// the dashboard with its check-in and finish dialog, calendar, analytics, reports, settings with a choice
// sheet and the privacy text, and the profile editor; then the states a diary brings: the overuse and
// chronic-pattern notes, the weather sensitivity of a planted year, the previous person's diary and the
// diary that could not be opened. Any critical or serious violation fails.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { expectNoSeriousViolations } from './support/axe';
import { countAuthRequests } from './support/authPage';
import {
  logTriptanDays,
  openDiary,
  openPreviousDiaryDialog,
  openSensitiveYear,
  openUnreadableDiary,
  setTheme,
  type Theme,
} from './support/screenStates';
import { labelFor, ZONE_LABELS } from '../src/i18n';
import { darkPalette, lightPalette } from '../src/theme';

const zoneName = (zone: string) => labelFor(ZONE_LABELS, 'en', zone);
// "#060B11" as the browser reports it: "rgb(6, 11, 17)".
const cssColor = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
type StoreWindow = {
  moravelDiary: {
    getState: () => {
      setAuthToken: (token: string) => Promise<void>;
      setUser: (user: object, options: object) => Promise<void>;
    };
  };
};

// The dialog on top has finished opening and taken the focus, so it listens for Escape.
const focusInDialog = (page: Page) =>
  expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]'))).toBe(true);

async function check(page: Page, theme: Theme, state: string): Promise<void> {
  await page.waitForTimeout(250); // fades and sheet slides settle, so axe sees the final colours
  // A modal still sliding in has no dialog role yet (the browser build gives it once the animation ends).
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('[aria-modal="true"]:not([role])').length))
    .toBe(0);
  await expectNoSeriousViolations(page, `${state} (${theme})`);
}

for (const theme of ['light', 'dark'] as const) {
  test(`onboarding and sign-in are free of serious axe violations (${theme})`, async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('🇬🇧 English')).toBeVisible();
    await setTheme(page, theme);
    await check(page, theme, 'onboarding');

    await page.getByText('🇬🇧 English').click();
    await expect(page).toHaveURL(/\/auth$/);
    await check(page, theme, 'sign-in');

    await page.getByTestId('auth-to-register').click();
    await expect(page.getByTestId('auth-firstname')).toBeVisible();
    await check(page, theme, 'registration');

    await page.getByTestId('auth-country').click();
    await expect(page.getByTestId('location-picker')).toBeVisible();
    await check(page, theme, 'location picker');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('location-picker')).toBeHidden();

    await page.getByTestId('auth-dob').click();
    await expect(page.getByTestId('dt-modal')).toBeVisible();
    await check(page, theme, 'date dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dt-modal')).toBeHidden();

    await page.getByTestId('auth-to-login').click();
    await page.getByTestId('auth-to-reset').click();
    await expect(page.getByTestId('auth-new-password')).toHaveCount(0);
    await check(page, theme, 'password reset');
  });

  test(`the diary's screens and dialogs are free of serious axe violations (${theme})`, async ({ page }) => {
    await openDiary(page, await registerAccount(page.request, `axe-${theme}@example.com`), theme);
    await expect(page.getByTestId('risk-box')).toBeVisible();
    await expect(page.getByTestId('checkin-card')).toBeVisible();
    await check(page, theme, 'dashboard, calm, with the check-in');
    await page.getByTestId('checkin-today').click();
    await expect(page.getByTestId('checkin-done')).toBeVisible();
    await check(page, theme, 'dashboard, checked in');
    await page.getByTestId('checkin-undo').click();
    await expect(page.getByTestId('checkin-card')).toBeVisible();

    await page.getByTestId('record-pain').click();
    await expect(page.getByTestId('episode-weather-pressure')).toBeVisible();
    await check(page, theme, 'form: time');
    await page.getByTestId('ep-next').click();
    await page
      .locator('[data-testid="head-map-zone-temple_left"], [testid="head-map-zone-temple_left"]')
      .click();
    await check(page, theme, 'form: location with the head map');
    await page.getByTestId('ep-next').click();
    await page.getByTestId('intensity-5').click();
    await check(page, theme, 'form: intensity');
    await page.getByTestId('ep-next').click();
    await page.getByText('Pulsing', { exact: true }).click();
    // The aura's kind and length, and its length refused at the field.
    await page.getByTestId('character-aura').click();
    await page.getByTestId('character-aura_visual').click();
    await page.getByTestId('aura-minutes').fill('300');
    await expect(page.getByTestId('aura-minutes-error')).toBeVisible();
    await check(page, theme, 'form: character, the aura refused');
    await page.getByTestId('aura-minutes').fill('20');
    await check(page, theme, 'form: character');
    await page.getByTestId('ep-next').click();
    await page.getByTestId('med-add').click();
    await check(page, theme, 'form: medications');
    await page.getByTestId('ep-next').click();
    await check(page, theme, 'form: factors');
    await page.getByTestId('ep-next').click();
    await check(page, theme, 'form: summary');
    await page.getByTestId('ep-save').click();
    await expect(page.getByTestId('active-card')).toBeVisible();
    await check(page, theme, 'dashboard, active episode');

    await page.getByTestId('active-finish').click();
    await expect(page.getByTestId('finish-confirm')).toBeVisible();
    await check(page, theme, 'finish dialog');
    // A chosen reason is drawn in its own hue, the palette's lightest (green).
    await page.getByTestId('relief-rest').click();
    await check(page, theme, 'finish dialog, a reason chosen');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('finish-confirm')).toBeHidden();

    await page.getByRole('tab', { name: /Calendar/ }).click();
    await expect(page.getByTestId('calendar')).toBeVisible();
    await page
      .getByTestId('calendar')
      .getByText(String(new Date().getDate()), { exact: true })
      .first()
      .click();
    await expect(page.getByTestId('calendar-day')).toBeVisible();
    await check(page, theme, 'calendar with a day');

    await page.getByRole('tab', { name: /Analytics/ }).click();
    await expect(page.getByTestId('analytics-screen')).toBeVisible();
    await check(page, theme, 'analytics');

    await page.getByRole('tab', { name: /Reports/ }).click();
    await expect(page.getByTestId('reports-screen')).toBeVisible();
    await check(page, theme, 'reports');

    await page.getByRole('tab', { name: /Profile/ }).click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await check(page, theme, 'settings');
    await page.getByTestId('row-units').click();
    await expect(page.getByTestId('units-sheet')).toBeVisible();
    await check(page, theme, 'units sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('units-sheet')).toBeHidden();
    await page.getByTestId('row-privacy').click();
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await check(page, theme, 'privacy');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('privacy-dialog')).toBeHidden();
    await page.getByTestId('sign-out').click();
    await expect(page.getByTestId('sign-out-dialog')).toBeVisible();
    await check(page, theme, 'sign-out choice');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sign-out-dialog')).toBeHidden();

    await page.getByTestId('row-edit-profile').click();
    await expect(page.getByTestId('profile-form')).toBeVisible();
    await check(page, theme, 'profile editor');
  });
}

test.describe('the states a diary brings', () => {
  test.use({ timezoneId: 'UTC', locale: 'en-US' });

  for (const theme of ['light', 'dark'] as const) {
    test(`the clinical cards are free of serious axe violations (${theme})`, async ({ page, openMeteo }) => {
      test.setTimeout(120_000);
      await openSensitiveYear(page, openMeteo, theme);
      await check(page, theme, 'dashboard, a diary sensitive to pressure swings');
      await page.getByRole('tab', { name: /Analytics/ }).click();
      await expect(page.getByTestId('sensitivity-verdict-likely_sensitive')).toBeVisible();
      await expect(page.getByTestId('scorecard-row').first()).toBeVisible();
      await check(page, theme, 'analytics, sensitivity and scorecard');

      // Acute medicine on top of the same diary.
      await page.getByRole('tab', { name: /Home/ }).click();
      await logTriptanDays(page, 8);
      await expect(page.getByTestId('overuse-approaching')).toBeVisible();
      await check(page, theme, 'dashboard, approaching the overuse line');
      await logTriptanDays(page, 90);
      await expect(page.getByTestId('overuse-over')).toBeVisible();
      await expect(page.getByTestId('chronic-pattern')).toBeVisible();
      await check(page, theme, 'dashboard, overuse and a chronic pattern');
    });

    test(`the diary's own dialogs are free of serious axe violations (${theme})`, async ({ page }) => {
      await openPreviousDiaryDialog(page, theme);
      await focusInDialog(page);
      await check(page, theme, "the previous person's diary");

      await openUnreadableDiary(page, theme);
      // The theme chosen is in the diary that could not be read: the system's scheme stands in.
      const { bg } = theme === 'dark' ? darkPalette : lightPalette;
      await expect(page.getByTestId('diary-open-failed')).toHaveCSS('background-color', cssColor(bg));
      await check(page, theme, 'the diary could not be opened');
    });
  }
});

test('from the keyboard: Enter signs in, the head map toggles from Tab and Enter, focus returns from a dialog', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'keys@example.com');
  await page.goto('/');
  await page.getByText('🇬🇧 English').click();
  await expect(page).toHaveURL(/\/auth$/);
  const auth = countAuthRequests(page);
  await page.getByTestId('auth-email').fill('keys@example.com');
  await page.getByTestId('auth-password').fill('wrong-password');
  await page.getByTestId('auth-password').press('Enter');
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  expect(auth.count).toBe(1);
  await focusInDialog(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-dialog')).toBeHidden();

  await page.evaluate(async ({ token, user }) => {
    const store = (window as unknown as StoreWindow).moravelDiary.getState();
    await store.setAuthToken(token);
    await store.setUser(user, { syncRemote: false });
  }, session);
  await page.goto('/');
  await page.getByTestId('record-pain').click();
  await page.getByTestId('step-marker-2').click();
  // The zones follow the view tabs in the tab order, in drawing order.
  await page.getByTestId('head-map-view-top').click();
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAttribute(
    'aria-label',
    `${zoneName('parietal_top')}: not marked`,
  );
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAttribute(
    'aria-label',
    `${zoneName('frontal_left')}: not marked`,
  );
  // The zone draws its own focus ring along its outline.
  await expect(page.locator(':focus')).toHaveAttribute('stroke-width', '3');
  await page.keyboard.press('Enter');
  await expect(page.locator(':focus')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/screens/head-map-keyboard-focus.png' });
  await expect(page.getByTestId('selected-zone-frontal_left')).toBeVisible();
  await page.keyboard.press(' ');
  await expect(page.getByTestId('selected-zone-frontal_left')).toHaveCount(0);

  // The date dialog takes the focus and hands it back to the field that opened it.
  await page.getByTestId('step-marker-1').click();
  await page.getByTestId('start-field').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dt-modal')).toBeVisible();
  await focusInDialog(page);
  // The browser dialog shows the app's own typed fields and focuses none of them on opening: one Escape
  // closes it.
  await expect(page.getByTestId('dt-date-field')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dt-modal')).toBeHidden();
  await expect(page.getByTestId('start-field')).toBeFocused();
});
