// The settings tab and the profile editor in the browser, against the real service and the Open-Meteo stub.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { typeInDateDialog } from './support/dateDialog';
import { registerAccount, type Session } from './support/accounts';
import { putEvents, signInThroughStore } from './support/diarySession';

/**
 * Written in the rgb() form that getComputedStyle reports, because the tests compare these strings
 * exactly; a hex value would never match.
 */
const BG_LIGHT = 'rgb(244, 248, 251)';
const BG_DARK = 'rgb(6, 11, 17)';
/**
 * The pictures are only saved here, never compared, so a changed look alone does not fail a test.
 */
const SCREENS = 'test-results/screens';

/**
 * The method arguments are typed never[], so nothing can be called through this type directly;
 * each test casts the state to the exact signature it needs.
 */
type StoreHandle = {
  getState: () => Record<string, unknown> & Record<string, (...args: never[]) => unknown>;
};

/**
 * Copies the store's state out of the page as JSON. Methods drop out on the way, and a Map is
 * first turned into a plain object, since JSON would write it as {}. The result is a snapshot:
 * later changes need another call, which is why the polls read it anew on each try.
 */
async function storeState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    JSON.parse(
      JSON.stringify((window as unknown as { moravelDiary: StoreHandle }).moravelDiary.getState(), (_k, v) =>
        v instanceof Map ? Object.fromEntries(v) : v,
      ),
    ),
  );
}

// One finished episode, put on the server through its API; the app's sync merges it in.
async function seedEvent(request: APIRequestContext, session: Session, id: string): Promise<void> {
  // The episode starts 26 hours ago and, lasting three hours, ends 23 hours ago, so it is already
  // over whenever the test runs.
  const start = Date.now() - 26 * 3600_000;
  const event = {
    id,
    startTime: start,
    endTime: start + 3 * 3600_000,
    intensity: 6,
    zones: ['temple_left'],
    zoneIntensity: { temple_left: 6 },
    characters: ['pulsing'],
    triggers: ['stress'],
    medications: [],
    notes: '',
  };
  await putEvents(request, session, [event]);
}

/**
 * Asks the server directly with the token of the session, not with what the page holds, so it
 * still works after the page has signed out. A refused request gives user null along with its
 * status, so a caller can check for 401 without reading a body.
 */
async function serverProfile(request: APIRequestContext, session: Session) {
  const me = await request.get('/api/auth/me', { headers: { authorization: `Bearer ${session.token}` } });
  return {
    status: me.status(),
    user: me.ok() ? ((await me.json()) as { user: Record<string, unknown> }).user : null,
  };
}

// Onboarding in English, then the session handed to the store as the sign-in screen would, then the tabs.
async function signInAs(page: Page, session: Session): Promise<void> {
  // The helper leaves the page on /auth with the token and the user already in the store. Loading
  // the root again starts the app afresh, so reaching the dashboard also shows that the session
  // was read back from the device.
  await signInThroughStore(page, session);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
}

/**
 * The name is the tab's accessible name in the language shown at that moment: after the switch to
 * Spanish the same tab has to be asked for as "Perfil".
 */
async function openTab(page: Page, name: string, path: RegExp): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page).toHaveURL(path);
}

/**
 * Reads the colour once, without waiting. Right after a theme change the value may still be in
 * mid-fade, so callers then wrap it in expect.poll.
 */
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
// The whole row is the switch: it holds the state and takes the click.
const switchRow = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * A fixed pause used just before pictures; the assertions wait on their own and do not depend on
 * it.
 */
const settle = (page: Page) => page.waitForTimeout(300); // fades of the theme and the sheets

/**
 * Presses the button with the given index and waits for the dialog to go, so that it cannot catch
 * the next click of the test.
 */
async function acceptAlert(page: Page, title: string, message: string, button = 0): Promise<void> {
  await expect(page.getByTestId('alert-title')).toHaveText(title);
  await expect(page.getByTestId('alert-message')).toHaveText(message);
  await page.getByTestId(`alert-button-${button}`).click();
  await expect(page.getByTestId('alert-dialog')).toBeHidden();
}

test('the settings tab: profile card, and language, units and theme change at once on every tab', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'settings@example.com');
  // Seeded before the sign-in, so that the episode is already on the server when the app first
  // syncs.
  await seedEvent(page.request, session, 'seeded-1');
  await signInAs(page, session);
  await openTab(page, 'Profile', /\/settings$/);

  await expect(page.getByTestId('profile-name')).toHaveText('Ann Lee');
  await expect(page.getByTestId('profile-email')).toHaveText('settings@example.com');
  // Every catalogue city has its English and Spanish name, as the country does.
  await expect(page.getByTestId('profile-location')).toHaveText('Berlin, Germany');
  // The count turns to 1 only once the sync has merged the seeded episode; toHaveText keeps trying
  // until then.
  await expect(page.getByTestId('profile-diary-count')).toHaveText('In your diary: 1 episode');
  await expect(page.getByTestId('row-theme-value')).toHaveText('Light');
  await expect(page.getByTestId('row-language-value')).toHaveText('🇬🇧 English');
  await expect(page.getByTestId('row-units-value')).toHaveText('Metric');
  await expect(page.getByText('Moravel v1.0')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/settings-light.png` });
  // A screenshot takes just the visible part of the page, so the lower half needs its own scroll
  // and picture.
  await page.getByTestId('sign-out').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/settings-bottom-light.png` });

  // Units: the sheet marks the current row; the dimmed area closes it, a tap inside does not.
  await page.getByTestId('row-units').click();
  const units = page.getByTestId('units-sheet');
  await expect(units).toBeVisible();
  await expect(page.getByTestId('units-sheet-metric')).toHaveAttribute('aria-checked', 'true');
  // A tap on the sheet's own text must not pass through to the backdrop behind it.
  await units.getByText('Choose measurement units').click();
  await expect(units).toBeVisible();
  // A click goes to the centre of an element by default, where the sheet may lie over the
  // backdrop; the offset aims at the uncovered corner.
  await page.getByTestId('units-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(units).toBeHidden();
  await page.getByTestId('row-units').click();
  await page.getByTestId('units-sheet-imperial').click();
  await expect(units).toBeHidden();
  await expect(page.getByTestId('row-units-value')).toHaveText('US customary');
  expect((await storeState(page)).measurementSystem).toBe('imperial');

  // Language: the wide layout centres a larger sheet.
  await page.setViewportSize({ width: 1024, height: 860 });
  await page.getByTestId('row-language').click();
  const languages = page.getByTestId('language-sheet');
  await expect(languages).toBeVisible();
  await expect(page.getByTestId('language-sheet-en')).toHaveAttribute('aria-checked', 'true');
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/settings-language-wide-light.png` });
  await page.getByTestId('language-sheet-es').click();
  await expect(languages).toBeHidden();
  // Back to a narrow page for the rest of the test, after the sheet has closed.
  await page.setViewportSize({ width: 420, height: 860 });
  await expect(page.getByTestId('row-language-value')).toHaveText('🇪🇸 Español');
  // Without exact, getByText also matches longer texts that contain the word, and a locator with
  // several matches fails the assertion.
  await expect(page.getByText('Ajustes', { exact: true })).toBeVisible();
  // The choice is still imperial; only its label follows the new language.
  await expect(page.getByTestId('row-units-value')).toHaveText('Estadounidenses');
  await expect(page.getByTestId('profile-diary-count')).toHaveText('En tu diario: 1 episodio');
  await expect(page.getByTestId('profile-location')).toHaveText('Berlín, Alemania');
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();

  // Both changes show on the dashboard at once.
  await openTab(page, 'Inicio', /\/dashboard$/);
  await expect(page.getByText('Registrar dolor')).toBeVisible();
  // These units come from the choice made on the settings tab, with no reload in between.
  await expect(page.getByTestId('weather-pressure')).toContainText('inHg');
  await expect(page.getByTestId('weather-temp')).toContainText('°F');

  // Theme: the current one only closes the sheet; another repaints every tab.
  await openTab(page, 'Perfil', /\/settings$/);
  // The light colour is checked first, so that the later change to dark is known to be a change.
  expect(await background(page.getByTestId('settings-screen'))).toBe(BG_LIGHT);
  await page.getByTestId('row-theme').click();
  await page.getByTestId('theme-sheet-light').click();
  await expect(page.getByTestId('theme-sheet')).toBeHidden();
  expect((await storeState(page)).themeMode).toBe('light');
  await page.getByTestId('row-theme').click();
  await page.getByTestId('theme-sheet-dark').click();
  // Polled because the background fades to its new colour instead of jumping there.
  await expect.poll(() => background(page.getByTestId('settings-screen'))).toBe(BG_DARK);
  await expect(page.getByTestId('row-theme-value')).toHaveText('Oscuro');
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/settings-dark.png` });
  await page.getByTestId('sign-out').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/settings-bottom-dark.png` });
  await page.getByTestId('row-theme').click();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/settings-theme-sheet-dark.png` });
  // Escape is a third way to close a sheet, besides a row and the backdrop. The sheet has to be
  // gone before the next row can be clicked.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('theme-sheet')).toBeHidden();
  await page.getByTestId('row-language').click();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/settings-language-sheet-dark.png` });
  // The current language is set again and the sheet closes.
  await page.getByTestId('language-sheet-es').click();
  await expect(page.getByTestId('language-sheet')).toBeHidden();
  await openTab(page, 'Inicio', /\/dashboard$/);
  // The theme was changed while another tab was open, so this shows that the dashboard follows it
  // too.
  await expect.poll(() => background(page.getByTestId('dashboard-screen'))).toBe(BG_DARK);

  // All three survive a reload.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The address survives the reload at once; the settings only once the store has read the device.
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect
    .poll(async () => {
      const state = await storeState(page);
      return [state.language, state.measurementSystem, state.themeMode];
    })
    .toEqual(['es', 'imperial', 'dark']);
  await openTab(page, 'Perfil', /\/settings$/);
  await expect(page.getByTestId('row-language-value')).toHaveText('🇪🇸 Español');
});

test('the alerts and sharing switches, the privacy policy and signing out', async ({
  page,
  context,
  baseURL,
}) => {
  const session = await registerAccount(page.request, 'switches@example.com');
  await signInAs(page, session);
  await openTab(page, 'Profile', /\/settings$/);

  // The headless browser refuses notifications until they are granted.
  const alerts = switchRow(page, 'switch-weather-alerts');
  await expect(alerts).not.toBeChecked();
  await alerts.click();
  // The refusal is said, not only shown by a switch that stays off.
  await expect(page.getByTestId('alerts-refused')).toHaveText(
    'Notifications are not allowed for Moravel. Allow them in your phone or browser settings to get weather alerts.',
  );
  await expect(alerts).not.toBeChecked();
  expect((await storeState(page)).weatherNotificationsEnabled).toBe(false);
  await page.screenshot({ path: `${SCREENS}/settings-alerts-refused-light.png` });
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await alerts.click();
  await expect(alerts).toBeChecked();
  await expect(page.getByTestId('alerts-refused')).toHaveCount(0);
  expect((await storeState(page)).weatherNotificationsEnabled).toBe(true);
  await alerts.click();
  await expect(alerts).not.toBeChecked();
  expect((await storeState(page)).weatherNotificationsEnabled).toBe(false);

  // Sharing: off keeps the diary at home; on again queues it all and uploads it.
  await page.evaluate(async () => {
    const store = (window as unknown as { moravelDiary: StoreHandle }).moravelDiary.getState() as unknown as {
      setShareAnonymizedData: (on: boolean) => Promise<void>;
    };
    await store.setShareAnonymizedData(false);
  });
  const sharing = switchRow(page, 'switch-share-data');
  await expect(sharing).not.toBeChecked();
  // The switch is named for what it does, with a line saying what is sent.
  await expect(page.getByText('Back up the diary to my account')).toBeVisible();
  await expect(
    page.getByText(/^Every episode of your diary .* is sent to your Moravel account/),
  ).toBeVisible();
  await page.evaluate(async () => {
    const store = (window as unknown as { moravelDiary: StoreHandle }).moravelDiary.getState() as unknown as {
      upsertEvent: (e: object) => Promise<void>;
    };
    await store.upsertEvent({
      id: 'local-1',
      startTime: Date.now() - 5 * 3600_000,
      endTime: Date.now() - 3600_000,
      intensity: 4,
      zones: [],
      characters: [],
      triggers: [],
      medications: [],
    });
  });
  await expect(page.getByTestId('profile-diary-count')).toHaveText('In your diary: 1 episode');
  const upload = page.waitForRequest(
    (r) =>
      r.method() === 'POST' &&
      r.url().endsWith('/api/events/batch') &&
      (r.postData() ?? '').includes('local-1'),
  );
  await sharing.click();
  await upload;
  await expect(sharing).toBeChecked();
  await expect
    .poll(async () => {
      const events = await page.request.get('/api/events', {
        headers: { authorization: `Bearer ${session.token}` },
      });
      return ((await events.json()) as { events: { id: string }[] }).events.map((e) => e.id);
    })
    .toEqual(['local-1']);

  // The privacy dialog holds the whole policy and closes by its button or the dimmed area.
  await page.getByTestId('row-privacy').click();
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Data privacy')).toBeVisible();
  const policy = await page.getByTestId('privacy-text').innerText();
  for (let n = 1; n <= 14; n += 1) expect(policy).toContain(`${n}) `);
  expect(policy).toContain('Open-Meteo');
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/settings-privacy-light.png` });
  await page.getByTestId('privacy-close').click();
  await expect(dialog).toBeHidden();
  await page.getByTestId('row-privacy').click();
  await page.getByTestId('privacy-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeHidden();

  // Signing out keeps the diary on the device, locked away, and the settings; back does not return.
  await page.getByTestId('sign-out').click();
  await page.getByTestId('sign-out-keep').click();
  await expect(page).toHaveURL(/\/auth$/);
  const state = await storeState(page);
  expect(state.authToken).toBeNull();
  expect(state.user).toBeNull();
  expect(state.events).toEqual([]);
  expect(state.language).toBe('en');
  // The server forgot the token as well.
  await expect
    .poll(async () =>
      (
        await page.request.get('/api/auth/me', { headers: { authorization: `Bearer ${session.token}` } })
      ).status(),
    )
    .toBe(401);
});

test('the profile editor refreshes on opening, keeps edits while the profile changes and saves to the server', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'editor@example.com');
  await signInAs(page, session);
  // Edited elsewhere: the refresh on opening brings it in.
  const updated = await page.request.put('/api/auth/me', {
    data: { firstName: 'Annie', lastName: 'Lee', country: 'Германия', countryCode: 'DE', city: 'Берлин' },
    headers: { authorization: `Bearer ${session.token}` },
  });
  expect(updated.ok()).toBe(true);
  await openTab(page, 'Profile', /\/settings$/);
  await page.getByTestId('row-edit-profile').click();
  await expect(page).toHaveURL(/\/profile-edit$/);
  await expect(page.getByRole('heading', { name: 'Edit profile data' }).first()).toBeVisible();
  await expect(page.getByTestId('profile-firstname')).toHaveValue('Annie');
  await expect(page.getByTestId('profile-lastname')).toHaveValue('Lee');
  await expect(page.getByTestId('profile-country-value')).toHaveText('🇩🇪  Germany');
  await expect(page.getByTestId('profile-city-value')).toHaveText('Berlin');
  await expect(page.getByTestId('profile-coords')).toHaveCount(0);
  await expect(page.getByTestId('profile-dob-value')).toHaveText('MM/DD/YYYY');

  // While the user edits, a change of the stored profile leaves the form alone.
  await page.getByTestId('profile-firstname').fill('');
  await page.getByTestId('profile-lastname').fill('Lee-Smith');
  await page.evaluate(async () => {
    const store = (window as unknown as { moravelDiary: StoreHandle }).moravelDiary.getState() as unknown as {
      user: object;
      setUser: (u: object, o: object) => Promise<void>;
    };
    await store.setUser({ ...store.user, lastName: 'Changed' }, { syncRemote: false });
  });
  await expect(page.getByTestId('profile-lastname')).toHaveValue('Lee-Smith');

  // Another country empties the city and the coordinates; saving is then refused.
  await page.getByTestId('profile-country').click();
  await page.getByTestId('location-search').fill('russ');
  await page.getByTestId('location-row-RU').click();
  await expect(page.getByTestId('profile-city-value')).toHaveText('Choose city');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('profile-city-error')).toHaveText('Choose a city before saving the profile');

  // A catalogue city of Russia: its coordinates show at once.
  await page.getByTestId('profile-city').click();
  await page.getByTestId('location-search').fill('saint');
  await page.getByRole('button', { name: 'Saint Petersburg' }).click();
  await expect(page.getByTestId('profile-city-value')).toHaveText('Saint Petersburg');
  await expect(page.getByTestId('profile-coords')).toHaveText('Coordinates: 59.934, 30.335');
  // A picker still sliding out keeps the focus, which would close the date input at once.
  await expect(page.getByTestId('location-picker')).toBeHidden();

  await page.getByTestId('profile-dob').click();
  await typeInDateDialog(page, 'date', '03141985');
  await expect(page.getByTestId('dt-preview')).toHaveText('3/14/1985');
  await page.getByTestId('dt-ok').click();
  await expect(page.getByTestId('profile-dob-value')).toHaveText('3/14/1985');
  await expect(page.getByTestId('dt-modal')).toBeHidden();
  await page.screenshot({ path: `${SCREENS}/profile-edit-light.png` });

  // A slow server shows the sync dialog and disables the button meanwhile.
  await page.route('**/api/auth/me', async (route) => {
    if (route.request().method() === 'PUT') await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('sync-dialog')).toBeVisible();
  await expect(page.getByTestId('profile-save')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('profile-loading')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/profile-sync-dialog-light.png` });
  // The outcome comes only once the sync dialog has faded out: never one over the other.
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  expect(await page.getByTestId('sync-dialog').count()).toBe(0);
  await acceptAlert(page, 'Done', 'Saved');
  await page.unroute('**/api/auth/me');

  const { user } = await serverProfile(page.request, session);
  expect(user).toMatchObject({
    firstName: 'Annie',
    lastName: 'Lee-Smith',
    countryCode: 'RU',
    city: 'Санкт-Петербург',
    lat: 59.9343,
    lon: 30.3351,
    meteoinfoId: 1468,
  });
  const birth = new Date(user!.birthDate as number);
  expect([birth.getFullYear(), birth.getMonth(), birth.getDate()]).toEqual([1985, 2, 14]);
  const state = await storeState(page);
  expect(state.user).toMatchObject({ firstName: 'Annie', lastName: 'Lee-Smith', city: 'Санкт-Петербург' });
  // The weather of the new place was fetched for it.
  expect((state.lastWeather as { source?: string } | null)?.source).toBe('api');

  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('profile-name')).toHaveText('Annie Lee-Smith');
  await expect(page.getByTestId('profile-location')).toHaveText('Saint Petersburg, Russia');

  // Dark theme, for the picture.
  await page.evaluate(async () => {
    const store = (window as unknown as { moravelDiary: StoreHandle }).moravelDiary.getState() as unknown as {
      setThemeMode: (m: string) => Promise<void>;
    };
    await store.setThemeMode('dark');
  });
  await page.goto('/profile-edit');
  await expect(page.getByTestId('profile-firstname')).toHaveValue('Annie');
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/profile-edit-dark.png` });
  await page.getByTestId('profile-country').click();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/profile-country-picker-dark.png` });
});

test('saving without network keeps the edits; deleting the account returns to onboarding with an empty store', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'delete@example.com');
  await seedEvent(page.request, session, 'seeded-2');
  await signInAs(page, session);
  await openTab(page, 'Profile', /\/settings$/);
  await expect(page.getByTestId('profile-diary-count')).toHaveText('In your diary: 1 episode');
  await page.getByTestId('row-edit-profile').click();
  await expect(page.getByTestId('profile-firstname')).toHaveValue('Ann');

  // The service is out of reach: the save and the deletion both say so and change nothing on the server.
  await page.route('**/api/auth/me', (route) => route.abort('connectionfailed'));
  await page.getByTestId('profile-lastname').fill('Offline');
  await page.getByTestId('profile-save').click();
  await acceptAlert(page, 'Error', 'Cannot reach the server. Check your internet connection and try again.');
  await expect(page.getByTestId('profile-lastname')).toHaveValue('Offline');
  expect(((await storeState(page)).user as { lastName: string }).lastName).toBe('Offline');

  await expect(page.getByTestId('sync-dialog')).toBeHidden();
  await page.getByTestId('profile-delete').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Delete account?');
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/profile-delete-question-light.png` });
  await page.getByTestId('alert-button-1').click();
  await acceptAlert(page, 'Error', 'Cannot reach the server. Check your internet connection and try again.');
  expect((await serverProfile(page.request, session)).status).toBe(200);
  expect(((await storeState(page)).events as unknown[]).length).toBe(1);
  await page.unroute('**/api/auth/me');

  // Cancel asks nothing of the server.
  await page.getByTestId('profile-delete').click();
  await page.getByTestId('alert-button-0').click();
  expect((await serverProfile(page.request, session)).status).toBe(200);

  await page.getByTestId('profile-delete').click();
  await expect(page.getByTestId('alert-message')).toHaveText(
    'Your account and all records will be permanently removed from the server database. The diary on this device is erased too.',
  );
  await page.getByTestId('alert-button-1').click();
  await expect(page).toHaveURL(/\/onboarding$/);
  // The store was reset: the chip preselected is the browser's language again (Russian when the app
  // does not speak it), not the one last chosen.
  const device = await page.evaluate(() => navigator.language.slice(0, 2));
  const preselected = ['en', 'ru', 'es'].includes(device) ? device : 'ru';
  await expect(page.getByTestId(`language-${preselected}`)).toHaveAttribute('aria-checked', 'true');

  const state = await storeState(page);
  expect(state).toMatchObject({
    events: [],
    user: null,
    authToken: null,
    lastWeather: null,
    weatherHistory: [],
    pendingUpserts: {},
    pendingDeletes: [],
    onboarded: false,
    language: 'ru',
    measurementSystem: 'metric',
    themeMode: 'light',
  });
  expect((await serverProfile(page.request, session)).status).toBe(401);
  // Nothing is left to go back to, and a reload starts from scratch.
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding$/);
});

test('the backup row: backed up after a pass; an episode the service refuses is named and the rest still goes', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'backup@example.com');
  await signInAs(page, session);
  await openTab(page, 'Profile', /\/settings$/);
  await expect(page.getByTestId('backup-status')).toHaveText(/^Backed up /);
  await expect(page.getByTestId('backup-retry')).toHaveCount(0);

  // Notes over the service's record limit, as an earlier version stored and queued them (today's store
  // refuses such a record at the door), and an ordinary episode after it.
  await page.evaluate(async () => {
    const handle = (window as unknown as { moravelDiary: StoreHandle }).moravelDiary as unknown as {
      setState: (fields: object) => void;
    };
    const store = (window as unknown as { moravelDiary: StoreHandle }).moravelDiary.getState() as unknown as {
      upsertEvent: (e: object) => Promise<void>;
      syncFromServer: () => Promise<void>;
      events: object[];
      pendingUpserts: Map<string, object>;
    };
    const episode = (id: string, notes: string) => ({
      id,
      startTime: Date.now() - 5 * 3600_000,
      endTime: Date.now() - 3600_000,
      intensity: 4,
      zones: [],
      characters: [],
      triggers: [],
      medications: [],
      notes,
    });
    // Each through a pass of its own: a change made while a pass runs waits for the next.
    const long = episode('long-notes', 'Очень длинная заметка. '.repeat(3000));
    handle.setState({
      events: [long, ...store.events],
      pendingUpserts: new Map([...store.pendingUpserts, ['long-notes', long]]),
    });
    await store.syncFromServer();
    await store.upsertEvent(episode('ordinary', ''));
    await store.syncFromServer();
    await store.syncFromServer();
  });
  await expect(page.getByText('The service refused 1 episode: its notes are too long')).toBeVisible();
  await expect(page.getByTestId('backup-status')).toHaveText('1 record waits');
  await expect(page.getByTestId('backup-retry')).toBeVisible();
  await expect
    .poll(async () => {
      const events = await page.request.get('/api/events', {
        headers: { authorization: `Bearer ${session.token}` },
      });
      return ((await events.json()) as { events: { id: string }[] }).events.map((e) => e.id);
    })
    .toEqual(['ordinary']);
  await expect(page.getByTestId('profile-diary-count')).toHaveText('In your diary: 2 episodes');
  await page.getByTestId('backup-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/settings-backup-refused.png` });
});
