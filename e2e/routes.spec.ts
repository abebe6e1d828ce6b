// Every address, Back and reload lands where the start-up decision says, against the real service.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { signInThroughStore } from './support/diarySession';
import { openSignInInEnglish } from './support/authPage';

const SCREENS = 'test-results/screens';

type Store = { getState: () => Record<string, unknown> };
/**
 * The callback runs inside the browser, where this file's variables do not exist, so the key
 * travels as an argument and the value comes back as a serialised copy. The store handle must
 * already be on the window, otherwise the read throws; callers first wait for a screen to show.
 */
const storeField = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { moravelDiary: Store }).moravelDiary.getState()[k], key);

test('a fresh browser opening an inner address is sent to onboarding, then to sign-in', async ({ page }) => {
  // Each goto is a full page load, so the start-up decision is made afresh for each address.
  // Before a language is chosen even /auth leads to onboarding.
  for (const path of ['/dashboard', '/profile-edit', '/add-headache', '/settings', '/auth']) {
    await page.goto(path);
    // The second argument labels a failure with the address that was opened, which the loop would
    // otherwise hide.
    await expect(page, path).toHaveURL(/\/onboarding$/);
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    // A count of zero passes at once on a page still blank, so this check has to follow the wait
    // for the onboarding screen.
    await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
  }
  expect(await storeField(page, 'onboarded')).toBe(false);

  // Choosing a language ends onboarding: from here /onboarding itself leads to sign-in, which is
  // why it joins the second list.
  await page.getByText('🇬🇧 English').click();
  await expect(page).toHaveURL(/\/auth$/);
  for (const path of ['/dashboard', '/profile-edit', '/calendar', '/onboarding']) {
    await page.goto(path);
    await expect(page, path).toHaveURL(/\/auth$/);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  }
});

test('Back after sign-out and a reload stay on sign-in; a signed-in user is kept off onboarding and sign-in', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'routes-signout@example.com');
  await signInThroughStore(page, session);
  await page.goto('/dashboard');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  // With a session the rule turns round: both entry screens lead to the dashboard.
  for (const path of ['/auth', '/onboarding']) {
    await page.goto(path);
    await expect(page, path).toHaveURL(/\/dashboard$/);
  }

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByTestId('sign-out').click();
  await page.getByTestId('sign-out-keep').click();
  await expect(page).toHaveURL(/\/auth$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/auth$/);
  // The address alone does not prove the signed-in screens are gone, so their absence from the
  // page is checked too.
  await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  await page.reload();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/routes-back-after-sign-out.png` });
});

test('Back after account deletion and a reload stay on onboarding with nothing to log into', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'routes-delete@example.com');
  await signInThroughStore(page, session);
  await page.goto('/dashboard');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('row-edit-profile').click();
  await expect(page).toHaveURL(/\/profile-edit$/);
  await page.getByTestId('profile-delete').click();
  // Button 1 confirms the deletion; button 0 would cancel it.
  await page.getByTestId('alert-button-1').click();
  await expect(page).toHaveURL(/\/onboarding$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
  await expect(page.getByTestId('profile-edit-screen')).toHaveCount(0);
  // A reload drops everything held in memory, so the app must reach onboarding again from what the
  // device has kept.
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding$/);
  // The address is there before the app; the store once the screen is.
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  // The array is a copy from the browser, so it is compared by content, not identity.
  expect(await storeField(page, 'events')).toEqual([]);
});

test('without an account the profile editor leads to the settings, by its address and after a reload', async ({
  page,
}) => {
  await openSignInInEnglish(page);
  await page.getByTestId('auth-without-account').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/profile-edit');
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(page.getByTestId('profile-edit-screen')).toHaveCount(0);
  await page.reload();
  await expect(page).toHaveURL(/\/settings$/);
  await page.goto('/profile-edit');
  // Waiting for a settings row first means the address below is read after the app has drawn its
  // screen.
  await expect(page.getByTestId('row-home-place')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
});
