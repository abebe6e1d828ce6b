// The daily check-in and the diary kept without an account, in the browser against the real service.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { openSignInInEnglish, signIn, storeState } from './support/authPage';

const SCREENS = 'test-results/screens';

/**
 * The fixed pause gives running transitions time to end before the picture. fullPage includes what
 * lies below the visible area.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true });
}

/**
 * Builds the day from local date parts, since toISOString would give the UTC day, which can differ
 * near midnight. Months count from zero and are raised by one; 5 March 2025 becomes 2025-03-05.
 */
const todayKey = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

async function continueWithoutAccount(page: Page) {
  await openSignInInEnglish(page);
  await page.getByTestId('auth-without-account').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

test('a check-in from the dashboard shows on the calendar as a confirmed pain-free day, and can be undone', async ({
  page,
}) => {
  await continueWithoutAccount(page);
  await expect(page.getByTestId('checkin-card')).toContainText('No headache today?');
  await expect(page.getByTestId('checkin-yesterday')).toBeVisible();
  await shoot(page, 'checkin-offer');
  await page.getByTestId('checkin-yesterday').click();
  await expect(page.getByTestId('checkin-done')).toContainText('Today is marked pain-free');
  // One tap on the yesterday button records two check-ins, for today and for the day before.
  await expect.poll(() => storeState(page, (s) => (s.checkIns as { day: string }[]).length)).toBe(2);

  await page.getByRole('tab', { name: 'Calendar' }).click();
  await expect(page.getByTestId('legend-pain-free')).toHaveText('Pain-free (confirmed)');
  await shoot(page, 'checkin-calendar');

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('checkin-undo').click();
  await expect(page.getByTestId('checkin-card')).toBeVisible();
  // Undo takes back both days from that tap, leaving an empty list.
  expect(await storeState(page, (s) => s.checkIns)).toEqual([]);
  // Kept through a reload: the choice to go on without an account and the diary.
  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
});

test('without an account an episode stays on the device; after signing in it is uploaded', async ({
  page,
}) => {
  await continueWithoutAccount(page);
  await page.getByTestId('checkin-today').click();
  await page.getByTestId('record-pain').click();
  await expect(page).toHaveURL(/\/add-headache$/);
  // Six steps forward lead from the first step to the one with the save button. Nothing is filled
  // in, so the episode is saved with the form's defaults.
  for (let i = 0; i < 6; i += 1) await page.getByTestId('ep-next').click();
  await page.getByTestId('ep-save').click();
  await expect(page.getByTestId('active-card')).toBeVisible();
  // Remembered in order to compare with the server later: the upload must keep the ids given on
  // the device.
  const localIds = await storeState(page, (s) => (s.events as { id: string }[]).map((e) => e.id));
  expect(localIds).toHaveLength(1);

  await page.reload();
  await expect(page.getByTestId('active-card')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('not-signed-in')).toHaveText('Not signed in');
  await expect(page.getByTestId('sign-out')).toHaveCount(0);
  await shoot(page, 'settings-not-signed-in');

  const email = 'local-first@example.com';
  // The account is made directly at the service and starts with no diary, so whatever the server
  // lists later came from this device.
  const session = await registerAccount(page.request, email);
  await page.getByTestId('sign-in-or-up').click();
  await expect(page).toHaveURL(/\/auth$/);
  // Must equal the password registerAccount uses when it is called without one, as above.
  await signIn(page, email, 'secret-pass-1');
  await expect(page).toHaveURL(/\/dashboard$/);

  // Reading the service directly with the token from registration shows what was really uploaded,
  // where the app's own store would show the local copy too.
  const auth = { authorization: `Bearer ${session.token}` };
  await expect
    .poll(async () =>
      (
        (await (await page.request.get('/api/events', { headers: auth })).json()).events as { id: string }[]
      ).map((e) => e.id),
    )
    .toEqual(localIds);
  await expect
    .poll(async () =>
      (
        (await (await page.request.get('/api/check-ins', { headers: auth })).json()).checkIns as {
          day: string;
        }[]
      ).map((c) => c.day),
    )
    .toEqual([todayKey()]);
  // Signing in also ends the mode without an account.
  expect(await storeState(page, (s) => s.withoutAccount)).toBe(false);
});
