// Cycles and preventives in the browser: a seeded year of periods with a migraine on the first day of each
// shows its pattern once the user tracks their cycle, and a preventive entered on the analytics tab that
// halved the migraine days reads as a responder.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { signInThroughStore } from './support/diarySession';
import { logEpisodes, utcDay, utcMidnight } from './support/clinicalDiary';
import { typeInDateDialog } from './support/dateDialog';
import { expectNoSeriousViolations } from './support/axe';
import { layoutFaults } from './support/layoutFaults';
import { menstrualYear, preventiveYear } from '../test/support/treatmentDiary';

/**
 * Each test registers a new account, signs in through the app's store and logs a generated diary
 * before it opens a screen. The generators return the episodes together with the figures the
 * checks need, such as the number of complete cycles or the day a treatment began. Episodes go in
 * through logEpisodes, while period starts are added by calling the store on window inside the
 * page. The first two tests then read the rendered verdicts, and the last one measures layout in a
 * very small viewport.
 */
const SCREENS = 'test-results/screens';

// In UTC, local days are the seeds' days.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

/**
 * A compile-time view of window that lists just the actions the page callbacks below call. The
 * cast checks nothing at run time, so an action renamed in the store would show up as a failure
 * inside page.evaluate.
 */
type StoreWindow = {
  moravelDiary: {
    getState: () => {
      addPeriodStart: (day: string) => Promise<void>;
      setTrackCycle: (on: boolean) => Promise<void>;
      savePreventive: (treatment: { id: string; name: string; startDay: string }) => Promise<void>;
    };
  };
};

/**
 * Soft expectations record a failure and go on, so one run reports all four kinds of fault on each
 * screen and the test still fails at its end. A clean layout gives undefined for overflow but
 * empty lists for the rest, hence the two matchers.
 */
async function holdsAtZoom(page: Page, name: string) {
  await page.waitForTimeout(300);
  const faults = await layoutFaults(page);
  expect.soft(faults.overflow, `${name} sticks out at 200 %`).toBeUndefined();
  expect.soft(faults.clipped, `${name} cuts text at 200 %`).toEqual([]);
  expect.soft(faults.splitWords, `${name} breaks words at 200 %`).toEqual([]);
  expect.soft(faults.overlapping, `${name} draws texts over each other at 200 %`).toEqual([]);
}

/**
 * The counter keeps addresses apart within one worker process. It starts from zero again in a new
 * worker, for instance after a retry, and there the timestamp makes the difference.
 */
let accounts = 0;
async function openInEnglish(page: Page) {
  accounts += 1;
  const session = await registerAccount(page.request, `cycles-${Date.now()}-${accounts}@example.com`);
  await signInThroughStore(page, session);
}

test.describe('cycles and preventives', () => {
  // The limit holds for each test in this group, the nested zoom test included.
  test.describe.configure({ timeout: 120_000 });

  test('a year of periods with attacks only in the window reads as pure menstrual migraine', async ({
    page,
  }) => {
    await openInEnglish(page);
    // The year is anchored on today, which lets the checks below expect a fixed cycle day whatever
    // the date of the run.
    const year = menstrualYear(utcDay(Date.now()), utcMidnight);
    await logEpisodes(page, year.events);
    await page.evaluate(async (days) => {
      // This keeps the getState function, not a state, so each turn of the loop asks for the
      // current state again. Awaiting each call adds the starts one after another.
      const store = (window as unknown as StoreWindow).moravelDiary.getState;
      for (const day of days) await store().addPeriodStart(day);
    }, year.periodStarts);

    // Never asked of someone who has not turned it on.
    await page.goto('/dashboard');
    // A count of zero also passes on a page that has not rendered yet, so the screen itself must
    // be visible before the card's absence means anything.
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect(page.getByTestId('period-card')).toHaveCount(0);
    await page.goto('/analytics');
    await expect(page.getByTestId('analytics-screen')).toBeVisible();
    await expect(page.getByTestId('cycle-card')).toHaveCount(0);

    await page.goto('/settings');
    const track = page.getByTestId('switch-track-cycle');
    await expect(track).not.toBeChecked();
    await track.click();
    await expect(track).toBeChecked();

    // The dashboard's card counts today's cycle day; marking today and taking it back.
    await page.getByRole('tab', { name: 'Home' }).click();
    // The count starts at 1 on a period's first day, so day 11 means the last seeded period began
    // ten days ago. Marking today makes it day 1, and taking that back returns to 11.
    await expect(page.getByTestId('period-card-day')).toHaveText('Cycle day 11');
    await page.getByTestId('period-today').click();
    await expect(page.getByTestId('period-card-day')).toHaveText('Cycle day 1');
    await page.getByTestId('period-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/cycles-dashboard.png` });
    await expectNoSeriousViolations(page, 'dashboard, the period card');
    // Besides the card, this restores the stored list: a start left on today would make the count
    // at the end of the test one higher than the seed's.
    await page.getByTestId('period-today-remove').click();
    await expect(page.getByTestId('period-card-day')).toHaveText('Cycle day 11');

    await page.getByRole('tab', { name: 'Analytics' }).click();
    const card = page.getByTestId('cycle-card');
    // The same number stands in both places because each complete cycle of the seed has an attack
    // in its window.
    await expect(page.getByTestId('cycle-count')).toHaveText(
      `Attacks in the menstrual window in ${year.completeCycles} of the last ${year.completeCycles} cycles`,
    );
    // The pattern is part of the test id, so a different reading would fail by finding no element
    // at all.
    await expect(page.getByTestId('cycle-pattern-pure_menstrual')).toHaveText(
      'Your attacks came only in the menstrual window: the pattern of pure menstrual migraine.',
    );
    await expect(page.getByTestId('cycle-caveat')).toContainText('not a diagnosis');
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/cycles-analytics.png` });
    await expectNoSeriousViolations(page, 'analytics, the cycle reading');

    // The calendar marks the last period's first day and tells its episode's cycle day.
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await expect(page.getByTestId('legend-period-start')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/cycles-calendar.png` });

    // Turning it off hides the readings and deletes nothing.
    await page.goto('/settings');
    await page.getByTestId('switch-track-cycle').click();
    await expect(page.getByTestId('switch-track-cycle')).not.toBeChecked();
    await page.getByRole('tab', { name: 'Analytics' }).click();
    await expect(page.getByTestId('analytics-screen')).toBeVisible();
    await expect(page.getByTestId('cycle-card')).toHaveCount(0);
    // The cards are hidden by now, so the count is read from the store itself.
    const kept = await page.evaluate(
      () =>
        (
          window as unknown as { moravelDiary: { getState: () => { periodStarts: unknown[] } } }
        ).moravelDiary.getState().periodStarts.length,
    );
    expect(kept).toBe(year.periodStarts.length);
  });

  test('a preventive that halved the migraine days reads as a responder', async ({ page }) => {
    await openInEnglish(page);
    const year = preventiveYear(utcDay(Date.now()), utcMidnight);
    await logEpisodes(page, year.events);

    await page.goto('/analytics');
    await expect(page.getByTestId('preventives')).toContainText('No preventive treatment entered yet.');
    await page.getByTestId('preventive-add').click();
    // Saving without a name is refused at the field.
    await page.getByTestId('preventive-save').click();
    await expect(page.getByTestId('preventive-form')).toContainText('Enter the name of the preventive');
    await page.getByTestId('preventive-name').fill('topir');
    await page.getByTestId('preventive-suggestion-Topiramate').click();
    // Only "topir" was typed; the full name shows that the suggestion replaced the text instead of
    // adding to it.
    await expect(page.getByTestId('preventive-name')).toHaveValue('Topiramate');
    await expectNoSeriousViolations(page, 'analytics, the preventive form');

    // The seed writes the day as year-month-day, while an American reader's field takes the month
    // first and digits alone: 2025-03-09 is typed as 03092025.
    const [y, m, d] = year.startDay.split('-');
    await page.getByTestId('preventive-start').click();
    await typeInDateDialog(page, 'date', `${m}${d}${y}`);
    await page.getByTestId('dt-ok').click();
    await expect(page.getByTestId('dt-modal')).toBeHidden();
    await page.getByTestId('preventive-save').click();

    const verdict = page.getByTestId('preventive-verdict-responder');
    // Down from 8.0 days a month, −50 % is 4.0, and the threshold includes 50 itself. The sign is
    // a typographic minus, which a hyphen would not match.
    await expect(verdict).toHaveText('Responder (≥ 50 %): −50 %');
    await expect(page.getByTestId('preventives')).toContainText(
      'Before the start: 8.0 migraine days a month (over 3 of 3 months)',
    );
    await verdict.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/preventive-responder.png` });
    await expectNoSeriousViolations(page, 'analytics, a preventive read');

    // Stopped today: the months so far still read the same.
    await page.getByTestId('preventive-stop').click();
    await page.getByTestId('preventive-save').click();
    await expect(page.getByTestId('preventive-verdict-responder')).toBeVisible();
    await expect(page.getByTestId('preventive-stop')).toHaveCount(0);
  });

  test.describe('at 200 % zoom', () => {
    // Zooming to 200 % halves the viewport in CSS pixels: 195 × 422 at a scale of 2 fills a 390 ×
    // 844 screen.
    test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

    test('the period card, the cycle reading and a preventive with its form hold', async ({ page }) => {
      await openInEnglish(page);
      const today = utcDay(Date.now());
      const cycles = menstrualYear(today, utcMidnight);
      const treated = preventiveYear(today, utcMidnight);
      // Both diaries go into one account. Their mixed readings do not matter, as this test checks
      // only that the cards appear and fit.
      await logEpisodes(page, [...cycles.events, ...treated.events]);
      // The callback runs in the browser and cannot see this test's variables. Playwright passes
      // it a single serialised argument, so both values travel in one object.
      await page.evaluate(
        async ({ days, startDay }) => {
          const store = (window as unknown as StoreWindow).moravelDiary.getState;
          for (const day of days) await store().addPeriodStart(day);
          await store().setTrackCycle(true);
          // The id given here is what the preventive-zoom-1 test id below is built from.
          await store().savePreventive({ id: 'zoom-1', name: 'Propranolol', startDay });
        },
        { days: cycles.periodStarts, startDay: treated.startDay },
      );
      await page.goto('/dashboard');
      await expect(page.getByTestId('period-card')).toBeVisible();
      await holdsAtZoom(page, 'dashboard with the period card');
      await page.getByRole('tab', { name: 'Analytics' }).click();
      await expect(page.getByTestId('cycle-count')).toBeVisible();
      await expect(page.getByTestId('preventive-zoom-1')).toBeVisible();
      await holdsAtZoom(page, 'analytics with the cycle and the preventive');
      await page.getByTestId('preventive-edit').click();
      // Switching this off brings in the end-date field, so the form is measured with that field
      // present.
      await page.getByTestId('preventive-still-taking').click();
      await expect(page.getByTestId('preventive-end')).toBeVisible();
      await holdsAtZoom(page, 'the preventive form');
      await page.getByTestId('preventive-form').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SCREENS}/preventive-form-zoom.png` });
    });
  });
});
