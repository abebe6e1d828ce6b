// A diary kept without an account still has its weather: the dashboard asks for a home place, the
// settings choose it with the location picker, and the card shows the weather of that place. In the
// browser against the real service and the Open-Meteo stub, in both themes.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openSignInInEnglish, storeState } from './support/authPage';
import { setTheme } from './support/screenStates';

const SCREENS = 'test-results/screens';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true });
}

for (const theme of ['light', 'dark'] as const) {
  test(`a guest chooses a home place and sees its weather (${theme})`, async ({ page, openMeteo }) => {
    await openSignInInEnglish(page);
    await setTheme(page, theme);
    await page.getByTestId('auth-without-account').click();
    await expect(page).toHaveURL(/\/dashboard$/);

    const card = page.getByTestId('weather-card');
    await expect(card.getByTestId('weather-no-place')).toContainText(
      'Choose a home place to see the weather',
    );
    // Nothing to ask the service for without a place.
    expect(openMeteo.requestsTo('forecast')).toHaveLength(0);
    await page.getByTestId('weather-refresh').click();
    await expect(page.getByTestId('weather-refresh-failed')).toHaveText(
      'Choose a home place to see the weather',
    );
    await shoot(page, `guest-no-place-${theme}`);

    await page.getByTestId('weather-choose-place').click();
    await expect(page).toHaveURL(/\/settings/);
    await page.getByTestId('location-search').fill('Russia');
    await page.getByTestId('location-row-RU').click();
    await page.getByTestId('location-search').fill('Moscow');
    await page.getByText('Moscow', { exact: true }).click();
    await expect(page.getByTestId('location-picker')).toBeHidden();
    await expect(page.getByTestId('row-home-place-value')).toHaveText('Moscow, Russia');
    await expect(page.getByTestId('row-edit-profile')).toHaveCount(0);
    await expect(page.getByTestId('delete-diary')).toHaveText('Delete the diary on this device');
    await shoot(page, `guest-settings-${theme}`);
    // Kept with the coordinates the picker found, so the weather needs no search of its own.
    expect(await storeState(page, (s) => s.homePlace)).toMatchObject({
      countryCode: 'RU',
      city: expect.stringMatching(/^(Moscow|Москва)$/),
      lat: expect.any(Number),
      lon: expect.any(Number),
    });

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(card.getByTestId('weather-place')).toContainText('Moscow, Russia');
    await expect(card.getByTestId('weather-pressure')).not.toHaveText(/^—/);
    await expect(card.getByTestId('weather-no-place')).toHaveCount(0);
    await expect(page.getByTestId('risk-box')).toBeVisible();
    await expect(page.getByTestId('tomorrow-pressure')).toBeVisible();
    await shoot(page, `guest-weather-${theme}`);

    // The place is the device's: it survives a reload.
    await page.reload();
    await expect(card.getByTestId('weather-place')).toContainText('Moscow, Russia');
  });
}
