// The city picker of the registration form when the city search is out of reach or slow.
import type { Page } from '@playwright/test';
import { fault, type StubFault } from '../test/support/openMeteoStub';
import { test, expect } from './support/authFixtures';
import { openSignInInEnglish, settleForPicture } from './support/authPage';

/**
 * Waits for the picker to close because the country and city fields share the same picker test id;
 * a following step could otherwise act on the country list.
 */
async function chooseCountry(page: Page, search: string, name: string) {
  await page.getByTestId('auth-country').click();
  await page.getByTestId('location-search').fill(search);
  await page.getByTestId('location-picker').getByRole('button', { name }).first().click();
  await expect(page.getByTestId('location-picker')).toBeHidden();
}

/**
 * Leaves the form with Germany chosen, which the city steps below rely on.
 */
async function openRegistration(page: Page) {
  await openSignInInEnglish(page);
  await page.getByTestId('auth-to-register').click();
  await chooseCountry(page, 'germ', 'Germany');
}

/**
 * Switches language through the store, leaving the form in place. The returned promise makes
 * evaluate wait for the switch to finish.
 */
const setLanguage = (page: Page, language: string) =>
  page.evaluate(
    (code) =>
      (
        window as unknown as {
          moravelDiary: { getState: () => { setLanguage: (code: string) => Promise<void> } };
        }
      ).moravelDiary
        .getState()
        .setLanguage(code),
    language,
  );

// One test for each kind of failure, with the same expectations: a search without an answer and a
// broken connection must end in the same list.
for (const [name, what] of [
  ['hangs', fault.hang()],
  ['drops the connection', fault.drop()],
] as [string, StubFault][]) {
  test(`a search that ${name} gives the catalogue within seconds, with one line saying so, found in any script`, async ({
    page,
    openMeteo,
  }) => {
    // Set before the city picker opens, so its very first search already fails.
    openMeteo.fail('search', what);
    await openRegistration(page);
    await page.getByTestId('auth-city').click();
    const picker = page.getByTestId('location-picker');
    // The five seconds are the limit for giving up on a search that hangs, not just time for the
    // page to draw.
    await expect(page.getByTestId('location-offline')).toHaveText(
      'City search is unreachable — showing the main cities from the built-in list.',
      { timeout: 5_000 },
    );
    for (const city of ['Berlin', 'Munich', 'Hamburg', 'Frankfurt', 'Cologne'])
      await expect(picker.getByRole('button', { name: city, exact: true })).toBeVisible();
    // One search told that the service is out of reach: no walk through every discovery prefix.
    expect(openMeteo.requestsTo('search').length).toBeLessThanOrEqual(1);
    await settleForPicture(page);
    await page.screenshot({ path: `test-results/screens/picker-offline-${what.kind}.png` });

    // Latin with or without the umlaut, and Cyrillic, find the same city; typing asks nothing more.
    for (const typed of ['mün', 'mun', 'мюн']) {
      await page.getByTestId('location-search').fill(typed);
      // Counts just the five cities checked above, so other buttons in the picker do not matter. A
      // filter that did nothing would give 5 instead of 1.
      const cities = picker.getByRole('button', { name: /^(Berlin|Munich|Hamburg|Frankfurt|Cologne)$/ });
      await expect(cities).toHaveCount(1);
      await expect(cities).toHaveAccessibleName('Munich');
    }
    // The count runs from the start of the test, so the limit of one still holds after three typed
    // searches.
    expect(openMeteo.requestsTo('search').length).toBeLessThanOrEqual(1);
    await picker.getByRole('button', { name: 'Munich', exact: true }).click();
    await expect(page.getByTestId('auth-city-value')).toHaveText('Munich');
    // The chosen city must follow the language, Munich becoming Múnich, rather than stay as the
    // text that was tapped.
    await setLanguage(page, 'es');
    await expect(page.getByTestId('auth-city-value')).toHaveText('Múnich');
  });
}

test('after a country switch the old list is gone while the new one loads, so no tap can pick a city of the old country', async ({
  page,
  openMeteo,
}) => {
  // Berlin is brought on screen first, so there is a German list that could wrongly linger after
  // the switch.
  await openRegistration(page);
  await page.getByTestId('auth-city').click();
  const picker = page.getByTestId('location-picker');
  await page.getByTestId('location-search').fill('ber');
  await expect(picker.getByRole('button', { name: 'Berlin', exact: true })).toBeVisible();
  await page.getByTestId('location-picker-close').click();

  await chooseCountry(page, 'fran', 'France');
  // France's first discovery search answers late.
  openMeteo.fail('search', fault.slow(2_000), { times: 1 });
  await page.getByTestId('auth-city').click();
  // The two-second delay keeps this state open. Seeing the loading line first means Berlin's
  // absence is checked on the opened picker, not before it appears.
  await expect(picker.getByText('Loading…')).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Berlin', exact: true })).toHaveCount(0);
  await settleForPicture(page);
  await page.screenshot({ path: 'test-results/screens/picker-country-switch-loading.png' });

  // The click itself waits for Paris, so the late answer needs no separate pause.
  await picker.getByRole('button', { name: 'Paris', exact: true }).click();
  await expect(page.getByTestId('auth-city-value')).toHaveText('Paris');
});
