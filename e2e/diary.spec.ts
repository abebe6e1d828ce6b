// The diary in the browser against the real service and the Open-Meteo stub: an episode is logged through
// the seven steps, shown on the dashboard, finished, edited, deleted; a past episode is saved while the
// weather service is down; and the diary reaches the server through sync.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount, type Session } from './support/accounts';
import { fault } from '../test/support/openMeteoStub';

/**
 * Drives the episode form and the dashboard as a user would, then compares what the app stored
 * with what was entered. Each test signs in under its own address and works through the form,
 * either with Next or by jumping to a numbered step. The helpers read events from the browser's
 * store and from the server in the same plain JSON shape, so the two copies can be compared
 * directly. Weather faults are set in the middle of a test, after the dashboard has made its first
 * successful read, because they change what later requests get.
 */
interface StoredEvent {
  id: string;
  startTime: number;
  endTime?: number;
  intensity: number;
  zones: string[];
  zoneIntensity?: Record<string, number>;
  characters: string[];
  triggers: string[];
  medications: { name: string; dosage: string }[];
  bpSystolic?: number;
  bpDiastolic?: number;
  reliefReason?: string;
  weather?: { source: string; forTime?: number };
  endWeather?: { source: string };
  weatherTimeline?: { forTime?: number }[];
  notes?: string;
}

/**
 * Gives the page callbacks typed access to the store on window. The events share their shape with
 * the server's answer, and the cast itself checks nothing at run time.
 */
type StoreWindow = {
  moravelDiary: {
    getState: () => {
      events: StoredEvent[];
      setAuthToken: (token: string) => Promise<void>;
      setUser: (user: object, options: object) => Promise<void>;
      setThemeMode: (mode: string) => Promise<void>;
    };
  };
};

const SCREENS = 'test-results/screens';

/**
 * Passes the language choice first, since a new browser context starts there, and then puts the
 * token and the user straight into the store instead of filling in the sign-in form. Loading the
 * root again restarts the app, so reaching the dashboard shows that the session outlived a reload.
 * The returned session carries the token that serverEvents needs.
 */
async function signIn(page: Page, email: string): Promise<Session> {
  const session = await registerAccount(page.request, email);
  await page.goto('/');
  await page.getByText('🇬🇧 English').click();
  await expect(page).toHaveURL(/\/auth$/);
  await page.evaluate(async ({ token, user }) => {
    const store = (window as unknown as StoreWindow).moravelDiary.getState();
    await store.setAuthToken(token);
    await store.setUser(user, { syncRemote: false });
  }, session);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  return session;
}

/**
 * The JSON round trip drops keys whose value is undefined: { endTime: undefined } comes back as
 * {}. The checks that a property is absent rely on this, and so does the comparison with the
 * server's events, which arrive as JSON too.
 */
const storedEvents = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(JSON.stringify((window as unknown as StoreWindow).moravelDiary.getState().events)),
  ) as Promise<StoredEvent[]>;

/**
 * Asks the service directly with the session's token, bypassing the app's store, so it shows what
 * sync has really delivered. A refused request fails here, before its body is read as events.
 */
async function serverEvents(page: Page, token: string): Promise<StoredEvent[]> {
  const response = await page.request.get('/api/events', { headers: { authorization: `Bearer ${token}` } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { events: StoredEvent[] }).events;
}

// The head map's shapes are SVG elements: react-native-svg hands the test id through as a plain attribute.
const zone = (page: Page, id: string) =>
  page.locator(`[testid="head-map-zone-${id}"], [data-testid="head-map-zone-${id}"]`);

/**
 * Jumps straight to a step without passing those between: 1 time, 2 location, 3 intensity, 4
 * character, 5 medication, 6 factors, 7 summary. It returns the click's promise, so callers must
 * await it.
 */
const step = (page: Page, n: number) => page.getByTestId(`step-marker-${n}`).click();

/**
 * The picture is written to disk and compared with nothing, so a change in looks does not fail a
 * test.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(250); // fades and the sheet's slide
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true });
}

test('an episode logged, finished, edited back to ongoing and deleted, with its weather and timeline', async ({
  page,
}) => {
  await signIn(page, 'diary@example.com');
  await expect(page.getByTestId('calm-card')).toBeVisible();
  // The dashboard's own fetch: the current weather is on the card before the form opens.
  await expect(page.getByTestId('risk-box')).toBeVisible();

  await page.getByTestId('record-pain').click();
  await expect(page).toHaveURL(/\/add-headache$/);
  await expect(page.getByTestId('step-title')).toHaveText('Time');
  await expect(page.getByTestId('episode-weather-pressure')).toHaveText(/^\d+ mmHg$/);
  await expect(page.getByTestId('retro-badge')).toHaveCount(0);
  await shoot(page, 'episode-1-time-light');

  await page.getByTestId('ep-next').click();
  await expect(page.getByTestId('step-title')).toHaveText('Location');
  await zone(page, 'frontal_center').click();
  await page.getByTestId('head-map-view-back').click();
  await zone(page, 'occipital_left').click();
  // Both zones are listed while the map shows the back of the head: turning the map keeps the
  // marks made on the other view.
  await expect(page.getByTestId('selected-zone-frontal_center')).toHaveText('Forehead (center)');
  await expect(page.getByTestId('selected-zone-occipital_left')).toHaveText('Occiput (L)');
  await shoot(page, 'episode-2-location-light');

  await page.getByTestId('ep-next').click();
  await page.getByTestId('intensity-8').click();
  await expect(page.getByTestId('intensity-description')).toHaveText('Very strong');
  await shoot(page, 'episode-3-intensity-light');

  await page.getByTestId('ep-next').click();
  // By default getByText also accepts a longer text that contains the word, in any letter case;
  // exact limits the match to the label itself.
  await page.getByText('Pulsing', { exact: true }).click();
  await page.getByText('Photophobia', { exact: true }).click();
  await expect(page.getByTestId('character-pulsing')).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'episode-4-character-light');

  await page.getByTestId('ep-next').click();
  await page.getByTestId('med-add').click();
  await page.getByTestId('med-name-0').fill('Ibuprofen');
  await page.getByTestId('med-dosage-0').fill('400');
  await shoot(page, 'episode-5-meds-light');

  await page.getByTestId('ep-next').click();
  await page.getByText('Blood pressure change', { exact: true }).click();
  // The pressures are typed as text but expected in the store as the numbers 150 and 95, whereas
  // the dosage stays the string '400'.
  await page.getByTestId('bp-systolic').fill('150');
  await page.getByTestId('bp-diastolic').fill('95');
  await page.getByTestId('notes-input').fill('Began after a long meeting');
  await shoot(page, 'episode-6-factors-light');

  await page.getByTestId('ep-next').click();
  await expect(page.getByTestId('summary-end')).toHaveText('End: Still ongoing');
  await expect(page.getByTestId('summary-intensity')).toHaveText('Intensity: 8/10');
  // The pattern is anchored only at its start, so the size and sign of the change after Δ are left
  // open.
  await expect(page.getByTestId('summary-pressure')).toHaveText(/^Pressure: \d+ mmHg \(Δ /);
  await shoot(page, 'episode-7-summary-light');
  await page.getByTestId('ep-save').click();

  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('active-card')).toContainText('Intensity: 8/10');
  const [logged] = await storedEvents(page);
  // toMatchObject ignores extra properties of the event, but arrays must match in length and
  // order. The zones are therefore expected in the order they were marked.
  expect(logged).toMatchObject({
    intensity: 8,
    zones: ['frontal_center', 'occipital_left'],
    // Marked before the intensity was chosen, and not set on their own: they follow it.
    zoneIntensity: { frontal_center: 8, occipital_left: 8 },
    characters: ['pulsing', 'photophobia'],
    triggers: ['bp_change'],
    medications: [{ name: 'Ibuprofen', dosage: '400' }],
    bpSystolic: 150,
    bpDiastolic: 95,
    notes: 'Began after a long meeting',
  });
  expect(logged.endTime).toBeUndefined();
  expect(logged.weather?.source).toBe('api');
  expect(logged.weatherTimeline).toHaveLength(4);
  // The prefix also matches the recent-empty placeholder, so the next line compares the full test
  // id, which carries the event's own id.
  const recent = page.locator('[data-testid^="recent-"]').first();
  await expect(recent).toHaveAttribute('data-testid', `recent-${logged.id}`);
  await shoot(page, 'dashboard-active-light');

  // Finished on the dashboard with "Sleep helped".
  await page.getByTestId('active-finish').click();
  // Confirming waits until the closing weather has loaded, because the stored episode is expected
  // to hold it as endWeather.
  await expect(page.getByTestId('finish-weather')).not.toContainText('Loading');
  await page.getByText('Sleep helped').click();
  await page.getByTestId('finish-confirm').click();
  await expect(page.getByTestId('calm-card')).toBeVisible();
  const [finished] = await storedEvents(page);
  expect(finished).toMatchObject({ id: logged.id, reliefReason: 'sleep', endWeather: { source: 'api' } });
  // Equality is allowed, since an episode finished right after it began may have no length.
  expect(finished.endTime).toBeGreaterThanOrEqual(logged.startTime);

  // Opened again from the recent list and set back to ongoing.
  await page.getByTestId(`recent-${logged.id}`).click();
  await expect(page).toHaveURL(/\/add-headache\?id=/);
  await step(page, 7);
  // The reason chosen in the dashboard's dialog has come back into the form, which makes its
  // removal below meaningful.
  await expect(page.getByTestId('relief-sleep')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('status-ongoing').click();
  await expect(page.getByTestId('summary-end')).toHaveText('End: Still ongoing');
  await page.getByTestId('ep-save').click();
  await expect(page.getByTestId('active-card')).toBeVisible();
  const [reopened] = await storedEvents(page);
  expect(reopened.id).toBe(logged.id);
  // Going back to ongoing must remove everything that belonged to the end, not only the time: the
  // relief reason and the closing weather go with it. The id stays the same, so the save changed
  // the episode and did not add a second one.
  expect(reopened).not.toHaveProperty('endTime');
  expect(reopened).not.toHaveProperty('reliefReason');
  expect(reopened).not.toHaveProperty('endWeather');
  expect(reopened.zoneIntensity).toEqual({ frontal_center: 8, occipital_left: 8 });

  // Deleted, after the confirmation.
  await page.getByTestId('active-open').click();
  await page.getByTestId('ep-delete').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Delete this episode?');
  // Button 1 carries out the deletion; the store is read afterwards to show that the episode is
  // gone from there as well as from the list.
  await page.getByTestId('alert-button-1').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('recent-empty')).toBeVisible();
  expect(await storedEvents(page)).toEqual([]);
});

test('a past episode saved while the weather service is down keeps no weather; sync brings it to the server', async ({
  page,
  openMeteo,
}) => {
  const session = await signIn(page, 'retro@example.com');
  // The first weather read has to succeed before the faults are set; otherwise the dashboard would
  // have no risk box to show.
  await expect(page.getByTestId('risk-box')).toBeVisible();
  openMeteo.fail('forecast', fault.status(503));
  openMeteo.fail('archive', fault.status(503));

  await page.getByTestId('record-pain').click();
  await page.getByTestId('quick-yesterday').click();
  await expect(page.getByTestId('retro-badge')).toBeVisible();
  // A past episode never falls back to today's weather.
  await expect(page.getByTestId('episode-weather-load')).toBeVisible();
  // The jump skips zones, character and medication, none of which this save needs.
  await step(page, 7);
  // A past episode that has passed is asked when it ended; OK takes the moment the dialog offers.
  await page.getByTestId('status-resolved').click();
  await expect(page.getByTestId('dt-modal')).toBeVisible();
  await page.getByTestId('dt-ok').click();
  await page.getByTestId('ep-save').click();
  // The first save is refused because no relief reason is chosen. The message stands in the form
  // and no alert opens, so the reason can be picked and the save tried again.
  await expect(page.getByTestId('relief-error')).toHaveText('Choose what helped relieve the pain.');
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await page.getByTestId('relief-rest').click();
  await page.getByTestId('ep-save').click();
  await expect(page).toHaveURL(/\/dashboard$/);

  const [retro] = await storedEvents(page);
  // An empty array matches only an empty array, so this also shows that no timeline point was
  // stored.
  expect(retro).toMatchObject({ reliefReason: 'rest', weatherTimeline: [] });
  expect(retro).not.toHaveProperty('weather');
  // The end is the present moment, for which the present observation stands in; the service may still hold
  // the one it read before the outage (its cache, or a request already on its way), and then the end keeps
  // that real reading. Nothing else may be stored for it.
  if ('endWeather' in retro) expect(retro.endWeather).toMatchObject({ source: 'api', pressure: 996.4 });
  // The bound is 23 hours, not 24, which leaves room for a local day shortened by a clock change.
  expect(Date.now() - retro.startTime).toBeGreaterThan(23 * 3_600_000);

  // Nothing on the page signals that sync is done, so the server is asked repeatedly for up to 20
  // seconds. The list must hold exactly this one id, so a duplicate would fail too.
  await expect
    .poll(async () => (await serverEvents(page, session.token)).map((event) => event.id), { timeout: 20_000 })
    .toEqual([retro.id]);
  const [onServer] = await serverEvents(page, session.token);
  // The whole event is compared, so a field lost, altered or added on its way to the server fails
  // the test.
  expect(onServer).toEqual(retro);
});

test('the form and the dashboard in the dark theme', async ({ page, openMeteo }) => {
  await signIn(page, 'dark@example.com');
  // The callback returns the promise of setThemeMode, and page.evaluate waits for it, so the theme
  // is set before the test goes on.
  await page.evaluate(() => (window as unknown as StoreWindow).moravelDiary.getState().setThemeMode('dark'));
  await expect(page.getByTestId('risk-box')).toBeVisible();
  await shoot(page, 'dashboard-calm-dark');

  await page.getByTestId('record-pain').click();
  await expect(page.getByTestId('episode-weather-pressure')).toBeVisible();
  await page.getByTestId('quick-3h').click();
  // The start has just moved three hours back, so the pressure is checked again for the new moment
  // before the picture is taken.
  await expect(page.getByTestId('episode-weather-pressure')).toBeVisible();
  await shoot(page, 'episode-1-time-dark');
  await step(page, 2);
  await zone(page, 'temple_right').click();
  await page.getByTestId('head-map-view-side').click();
  await shoot(page, 'episode-2-location-dark');
  await step(page, 3);
  await page.getByTestId('intensity-9').click();
  await shoot(page, 'episode-3-intensity-dark');
  await step(page, 4);
  await page.getByText('Pressing', { exact: true }).click();
  await shoot(page, 'episode-4-character-dark');
  await step(page, 5);
  await page.getByTestId('med-add').click();
  await page.getByTestId('med-name-0').fill('Paracetamol');
  await shoot(page, 'episode-5-meds-dark');
  await step(page, 6);
  await page.getByText('Stress', { exact: true }).click();
  await page.getByText('Blood pressure change', { exact: true }).click();
  await shoot(page, 'episode-6-factors-dark');
  await step(page, 7);
  await page.getByTestId('status-resolved').click();
  // An episode that began three hours ago is asked for its end as well; OK accepts the moment
  // offered. The click waits by itself until the button is ready.
  await page.getByTestId('dt-ok').click();
  await page.getByTestId('relief-medication').click();
  await shoot(page, 'episode-7-summary-dark');
  // A slow weather service holds the save long enough to see its overlay (hours this recent come from the
  // forecast, the archive not holding them yet).
  openMeteo.fail('forecast', fault.slow(1500));
  await page.getByTestId('ep-save').click();
  // The overlay lasts only as long as the save, and shoot pauses 250 ms before its picture, so the
  // delay must outlast both this check and that pause.
  await expect(page.getByTestId('saving-overlay')).toBeVisible();
  await shoot(page, 'episode-saving-dark');
  // The calm card returns because the episode was saved with an end; an ongoing one would show the
  // active card.
  await expect(page.getByTestId('calm-card')).toBeVisible();
  const rows = page.locator('[data-testid^="recent-"]');
  await expect(rows).toHaveCount(1);
  await rows.first().scrollIntoViewIfNeeded();
  await shoot(page, 'dashboard-recent-dark');
});
