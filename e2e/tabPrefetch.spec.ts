// Each route of the browser app is a chunk of its own. The tabs' chunks are fetched once the tabs have
// drawn, never before, so that a tab opened afterwards has its code at hand.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openSignInInEnglish } from './support/authPage';

test.use({ locale: 'en-US' });

const TABS = ['analytics', 'calendar', 'dashboard', 'reports', 'settings'];
const TAB_CHUNK = /\/_expo\/static\/js\/web\/(dashboard|calendar|analytics|reports|settings)-[0-9a-f]+\.js$/;

// Runs in the page before its own code: notes the time of the frame that first draws the dashboard.
function markDashboardDrawn(): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="dashboard-screen"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as { dashboardAt?: number }).dashboardAt = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

// The tab chunks this document asked for, with when it asked, in the page's own clock.
const tabChunks = (page: Page) =>
  page.evaluate((source) => {
    const pattern = new RegExp(source);
    return performance
      .getEntriesByType('resource')
      .map((entry) => ({ tab: pattern.exec(entry.name)?.[1], at: entry.startTime }))
      .filter((entry): entry is { tab: string; at: number } => entry.tab !== undefined);
  }, TAB_CHUNK.source);

const scriptCount = (page: Page) =>
  page.evaluate(
    () => performance.getEntriesByType('resource').filter((entry) => /\.js(\?|$)/.test(entry.name)).length,
  );

async function expectTabsFetchedAfterTheDashboard(page: Page): Promise<void> {
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect.poll(async () => (await tabChunks(page)).map(({ tab }) => tab).sort()).toEqual(TABS);
  const drawnAt = await page.evaluate(() => (window as { dashboardAt?: number }).dashboardAt);
  expect(drawnAt).toBeDefined();
  for (const { tab, at } of await tabChunks(page))
    if (tab !== 'dashboard')
      expect(at, `${tab} asked before the dashboard had drawn`).toBeGreaterThan(drawnAt!);
}

test("the tabs' code is fetched once the tabs have drawn, and a tab then opens without fetching", async ({
  page,
}) => {
  await page.addInitScript(markDashboardDrawn);
  // The first screen of a fresh browser is not a tab: nothing of the tabs is asked for there.
  await openSignInInEnglish(page);
  await page.waitForTimeout(1500);
  expect(await tabChunks(page)).toEqual([]);

  await page.getByTestId('auth-without-account').click();
  await expectTabsFetchedAfterTheDashboard(page);

  // A returning visitor starts on the dashboard: the same, in a document of its own.
  await page.reload();
  await expectTabsFetchedAfterTheDashboard(page);

  const scripts = await scriptCount(page);
  for (const [name, screen] of [
    ['Calendar', 'calendar-screen'],
    ['Analytics', 'analytics-screen'],
    ['Reports', 'reports-screen'],
    ['Profile', 'settings-screen'],
  ]) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
  }
  expect(await scriptCount(page)).toBe(scripts);
});
