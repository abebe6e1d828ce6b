// The calendar's day actions in the browser, without an account: a day's episode opens in the form, an
// empty past day is confirmed pain-free, and an episode is logged on a past day and lands on it.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openSignInInEnglish, settleForPicture, storeState } from './support/authPage';
import { act, diaryOf } from './support/diaryStore';

// Berlin, the clock at 10 April 2025 noon.
test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });
/**
 * The +02:00 is Berlin's summer offset, so this instant is noon local time in the browser's time
 * zone. The 7th, 8th and 9th of April used below are therefore past days, and the 12th is still to
 * come.
 */
const NOW = '2025-04-10T12:00:00+02:00';
const SCREENS = 'test-results/screens';

/**
 * The key is a date written as YYYY-MM-DD, such as 2025-04-07. A day can be found this way only
 * while the calendar draws it, so the month shown has to be right first.
 */
const day = (page: Page, key: string) => page.getByTestId(`calendar.day_${key}`);

/**
 * The clock is set before the app loads, so the app's first reading of the date already falls on
 * 10 April. The episode goes in after the dashboard shows, when the store is there to take it.
 */
async function openCalendarWithoutAccount(page: Page) {
  await page.clock.install({ time: new Date(NOW) });
  await openSignInInEnglish(page);
  await page.getByTestId('auth-without-account').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await act(page, 'upsertEvent', {
    id: 'ev-monday',
    startTime: Date.parse('2025-04-07T09:00:00+02:00'),
    endTime: Date.parse('2025-04-07T11:00:00+02:00'),
    intensity: 6,
    zones: ['temple_left'],
    characters: [],
    triggers: [],
    medications: [],
    notes: '',
  });
  await page.getByRole('tab', { name: 'Calendar' }).click();
  // The title shows that the calendar opened on the clock's month, where the days clicked later
  // are drawn.
  await expect(page.getByTestId('calendar.header.title')).toHaveText('April 2025');
}

/**
 * The theme changes through the store, so the page stays on its screen with the chosen day. The
 * settling comes last, so a picture taken after this call shows the finished change.
 */
async function setTheme(page: Page, mode: 'light' | 'dark') {
  await act(page, 'setThemeMode', mode);
  await settleForPicture(page);
}

test('a day leads on: its episode opens, an empty past day is confirmed or gets an episode logged on it', async ({
  page,
}) => {
  await openCalendarWithoutAccount(page);

  // The day's episode opens in the form, as the episode it is.
  await day(page, '2025-04-07').click();
  await page.getByTestId('calendar-episode-ev-monday').click();
  // The closing $ refuses further parameters after the id. The delete button checked next shows
  // that the form holds an existing episode.
  await expect(page).toHaveURL(/\/add-headache\?id=ev-monday$/);
  await expect(page.getByTestId('ep-delete')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('calendar-screen')).toBeVisible();

  // An empty past day: confirmed pain-free, ringed on the calendar.
  await day(page, '2025-04-08').click();
  await expect(page.getByTestId('calendar-no-events')).toContainText('No episodes on this day');
  await expect(page.getByTestId('calendar-log-on-day')).toHaveText('Log an episode on this day');
  await page.getByTestId('calendar-no-headache').click();
  await expect(page.getByTestId('calendar-day-pain-free')).toContainText('This day is marked pain-free');
  // The store is read again until the list matches, since the write may end after the click does.
  // Exact equality also rules out a second check-in or one on another day.
  await expect
    .poll(() => storeState(page, (s) => (s.checkIns as { day: string }[]).map((c) => c.day)))
    .toEqual(['2025-04-08']);
  await expect(page.getByTestId('calendar-no-headache')).toHaveCount(0);
  // A picture of each day in each theme.
  for (const mode of ['light', 'dark'] as const) {
    await setTheme(page, mode);
    // The 8th is chosen again because the first pass ends on the 7th.
    await day(page, '2025-04-08').click();
    await expect(page.getByTestId('calendar-day-pain-free')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/calendar-day-actions-${mode}.png`, fullPage: true });
    await day(page, '2025-04-07').click();
    await expect(page.getByTestId('calendar-episode-ev-monday')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/calendar-day-episode-${mode}.png`, fullPage: true });
  }
  // The loop leaves the dark theme on, so the later steps are put back in light.
  await setTheme(page, 'light');

  // A day still to come offers nothing to log.
  await day(page, '2025-04-12').click();
  // The empty-day text is awaited first, so the absence below is judged on the panel of the 12th
  // and not on that of the 7th.
  await expect(page.getByTestId('calendar-no-events')).toBeVisible();
  await expect(page.getByTestId('calendar-log-on-day')).toHaveCount(0);

  // An episode logged on a past day starts on that day, at midday, not now.
  await day(page, '2025-04-09').click();
  await page.getByTestId('calendar-log-on-day').click();
  await expect(page).toHaveURL(/\/add-headache\?day=2025-04-09$/);
  await expect(page.getByTestId('retro-badge')).toBeVisible();
  // Six presses lead from the first step to the one with the save button; the fields on the way
  // keep what the form gave them.
  for (let i = 0; i < 6; i += 1) await page.getByTestId('ep-next').click();
  await page.getByTestId('ep-save').click();
  await expect(page.getByTestId('calendar-screen')).toBeVisible();
  // The new episode's id isn't known beforehand, so it is found as the one that isn't the Monday
  // episode.
  const logged = (await diaryOf(page)).find((event) => event.id !== 'ev-monday');
  // The installed clock runs on from noon, so a start copied from the current time of day would
  // miss this exact millisecond.
  expect(logged?.startTime).toBe(Date.parse('2025-04-09T12:00:00+02:00'));
  // One row in all: the list holds the chosen day's episodes, so the Monday one must not appear
  // beside the new one.
  await expect(page.locator('[data-testid^="calendar-episode-"]')).toHaveCount(1);
  await expect(page.getByTestId(`calendar-episode-${logged?.id}`)).toBeVisible();
  // A transparent background computes to rgba(0, 0, 0, 0), so any fill at all marks the day as
  // having an episode.
  expect(await day(page, '2025-04-09').evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
    'rgba(0, 0, 0, 0)',
  );
});

test('on a day with an episode the home tab still lets yesterday be confirmed', async ({ page }) => {
  // The shared opening helper isn't used here, because its Monday episode would add a headache day
  // to the counts below.
  await page.clock.install({ time: new Date(NOW) });
  await openSignInInEnglish(page);
  await page.getByTestId('auth-without-account').click();
  await expect(page.getByTestId('checkin-card')).toContainText('No headache today?');
  await act(page, 'upsertEvent', {
    id: 'ev-today',
    startTime: Date.parse('2025-04-10T08:00:00+02:00'),
    endTime: Date.parse('2025-04-10T09:00:00+02:00'),
    intensity: 4,
    zones: [],
    characters: [],
    triggers: [],
    medications: [],
    notes: '',
  });
  // With an episode on the 10th the question about today no longer fits, and the card moves on to
  // the 9th.
  await expect(page.getByTestId('checkin-card')).toContainText('No headache yesterday?');
  await page.getByTestId('checkin-yesterday-only').click();
  await expect(page.getByTestId('checkin-done')).toContainText('Yesterday is marked pain-free');
  await expect(page.getByTestId('stat-pain-free')).toContainText('1');
  await expect(page.getByTestId('stat-headache-days')).toContainText('1');
  await page.screenshot({ path: `${SCREENS}/checkin-yesterday-light.png`, fullPage: true });
  await setTheme(page, 'dark');
  await expect(page.getByTestId('checkin-done')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/checkin-yesterday-dark.png`, fullPage: true });
});

test('the day chosen and the month shown stay through a change of theme in the settings', async ({
  page,
}) => {
  await openCalendarWithoutAccount(page);
  // One step back from April. A March day differs from both the current month and today, so a
  // calendar reset to its defaults would show.
  await page.getByTestId('calendar.header.leftArrow').click();
  await expect(page.getByTestId('calendar.header.title')).toHaveText('March 2025');
  await day(page, '2025-03-20').click();
  await expect(page.getByTestId('calendar-day-heading')).toContainText('March 20');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('row-theme').click();
  await page.getByTestId('theme-sheet-dark').click();
  // The sheet has to be gone before the tab behind it is pressed.
  await expect(page.getByTestId('theme-sheet')).toBeHidden();
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await expect(page.getByTestId('calendar.header.title')).toHaveText('March 2025');
  await expect(page.getByTestId('calendar-day-heading')).toContainText('March 20');
  await page.screenshot({ path: `${SCREENS}/calendar-after-theme-change-dark.png`, fullPage: true });
});
