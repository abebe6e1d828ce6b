// Weather the service gives only in part, or not at all, in the browser against the real service and the
// Open-Meteo stub: a missing value reads as a dash and the risk as no data; "Load weather" says why it
// failed; a home place nothing knows is named as unknown.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { signInThroughStore } from './support/diarySession';
import { fault, loadFixture } from '../test/support/openMeteoStub';

/**
 * Inside Playwright's `outputDir`, which is emptied when a run starts, so these pictures last
 * until the next run.
 */
const SCREENS = 'test-results/screens';

// The tests below compare English sentences and tab text word for word, so the browser's language
// is pinned.
test.use({ locale: 'en-US' });

/**
 * Registers an account, writes `user` over its profile on the service, then signs the page in with
 * the same merged profile, so the store and the service agree from the start. It returns on the
 * dashboard; any stub answer meant for the first weather load must be set before the call.
 */
async function signIn(page: Page, email: string, user: Record<string, unknown> = {}): Promise<void> {
  const session = await registerAccount(page.request, email);
  // On the service too: the account's profile comes back from it at every sync.
  const updated = await page.request.put('/api/auth/me', {
    headers: { authorization: `Bearer ${session.token}` },
    data: { ...session.user, ...user },
  });
  // The response body is the assertion's message, so a refused profile shows the service's own
  // reason.
  expect(updated.ok(), await updated.text()).toBe(true);
  await signInThroughStore(page, { ...session, user: { ...session.user, ...user } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
}

test('a present observation without pressure or humidity: dashes, and the risk has no data', async ({
  page,
  openMeteo,
}) => {
  // Two fields of the recorded answer become null and the rest stays, so the temperature still
  // reads 17 while pressure and humidity have nothing to show.
  const forecast = loadFixture('forecast-moscow') as { current: Record<string, unknown> };
  openMeteo.use('forecast', {
    ...forecast,
    current: { ...forecast.current, surface_pressure: null, relative_humidity_2m: null },
  });
  await signIn(page, 'gaps@example.com');

  await expect(page.getByTestId('weather-temp')).toContainText('17');
  await expect(page.getByTestId('weather-pressure')).toHaveText(/^— /);
  await expect(page.getByTestId('weather-delta')).toHaveText('—');
  await expect(page.getByTestId('weather-humidity')).toContainText('—');
  await expect(page.getByTestId('risk-box')).toContainText('No weather data');
  await page.getByTestId('weather-card').screenshot({ path: `${SCREENS}/weather-gaps-dashboard.png` });

  await page.getByTestId('record-pain').click();
  await expect(page.getByTestId('episode-weather-pressure')).toHaveText('—');
  await expect(page.getByTestId('episode-weather-details')).toContainText('—');
  await page.getByTestId('episode-weather').screenshot({ path: `${SCREENS}/weather-gaps-episode.png` });
});

test('"Load weather" says why it failed, and loads once the service answers', async ({ page, openMeteo }) => {
  await signIn(page, 'load-weather@example.com');
  await expect(page.getByTestId('risk-box')).toBeVisible();
  // Set after the dashboard is up. Both endpoints fail, so whichever one the form asks for
  // yesterday's weather, it gets a 503.
  openMeteo.fail('forecast', fault.status(503));
  openMeteo.fail('archive', fault.status(503));

  await page.getByTestId('record-pain').click();
  await page.getByTestId('quick-yesterday').click();
  await expect(page.getByTestId('episode-weather-failure')).toHaveText(
    'The weather service did not answer. Try again later',
  );
  await page.getByTestId('episode-weather').screenshot({ path: `${SCREENS}/weather-load-failed.png` });

  openMeteo.reset();
  // One answer held back for a second keeps the loading state on screen long enough to be seen;
  // `times: 1` leaves later requests undelayed.
  openMeteo.fail('forecast', fault.slow(1000), { times: 1 });
  await page.getByTestId('episode-weather-load').click();
  await expect(page.getByTestId('episode-weather-loading')).toBeVisible();
  await expect(page.getByTestId('episode-weather-pressure')).toBeVisible();
  await expect(page.getByTestId('episode-weather-failure')).toHaveCount(0);
});

test('a home place that no catalogue, gazetteer or search knows is named as unknown', async ({ page }) => {
  // The city goes into the service's profile too, since a sync would otherwise bring back the
  // registered one.
  await signIn(page, 'nowhere@example.com', { city: 'Атлантида' });
  await expect(page.getByTestId('weather-condition')).toHaveText(
    'Place unknown: check the city in your profile',
  );
  await page.getByTestId('weather-card').screenshot({ path: `${SCREENS}/weather-place-unknown.png` });
});
