// The MIDAS questionnaire in the browser: offered on the dashboard once the diary holds a few weeks,
// answered one question a screen with the diary's items beside it, kept, and shown in analytics.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openSignInInEnglish, storeState } from './support/authPage';
import { expectNoSeriousViolations } from './support/axe';
import { logEpisodes } from './support/clinicalDiary';
import { episode } from './support/diaryStore';

const SCREENS = 'test-results/screens';

/**
 * Takes a full-page picture under the given name; a second call with the same name replaces the
 * first file. The fixed 250 ms pause gives running transitions time to end, since a screenshot
 * shows the page as it stands.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true });
}

test('the offer leads to five questions; the answers are checked, kept with a grade and shown in analytics', async ({
  page,
}) => {
  await openSignInInEnglish(page);
  await page.getByTestId('auth-without-account').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  // The baseline with an empty diary. A count of zero passes at once on a page that has not drawn
  // yet, so the dashboard has to be visible first.
  await expect(page.getByTestId('midas-offer')).toHaveCount(0);

  // Five weeks of records: two episodes in the last 3 months, of pain 4 and 7.
  const first = { ...episode('first', 35 * 24), intensity: 4 };
  const later = { ...episode('later', 3 * 24), intensity: 7 };
  await logEpisodes(page, [
    { ...first, endTime: first.startTime + 3_600_000 },
    { ...later, endTime: later.startTime + 3_600_000 },
  ] as never);
  await expect(page.getByTestId('midas-offer')).toContainText('MIDAS');
  await shoot(page, 'midas-offer');
  await page.getByTestId('midas-offer-start').click();
  await expect(page).toHaveURL(/\/midas$/);
  await expect(page.getByTestId('midas-item-a')).toHaveText('A. Days with a headache: 2');
  // (4 + 7) / 2 = 5.5, so the mean keeps its half instead of being rounded.
  await expect(page.getByTestId('midas-item-b')).toHaveText('B. Average pain: 5.5 of 10');

  const field = page.getByLabel('Days (0 to 90)');
  // 100 lies above the bound of 90, so Next must raise the alert and stay on the first question,
  // where 4 then replaces the refused value.
  await field.fill('100');
  await page.getByTestId('midas-next').click();
  await expect(page.getByRole('alert')).toHaveText('Enter a whole number of days from 0 to 90.');
  await shoot(page, 'midas-refused');
  await expectNoSeriousViolations(page, 'the MIDAS question with a refused answer');
  await field.fill('4');
  await field.press('Enter');
  for (const days of ['3', '2', '0']) {
    // The questions share one test id, so an empty value is the sign that the next one has taken
    // over. Without this wait the fill could land in the question just answered.
    await expect(page.getByTestId('midas-answer')).toHaveValue('');
    await page.getByTestId('midas-answer').fill(days);
    await page.getByTestId('midas-next').click();
  }
  await expect(page.getByTestId('midas-step')).toHaveText('Question 5 of 5');
  await page.getByTestId('midas-answer').fill('1');
  await page.getByTestId('midas-next').click();

  // 4 + 3 + 2 + 0 + 1 = 10; the refused 100 adds nothing.
  await expect(page.getByTestId('midas-total')).toHaveText('Total: 10 days');
  await expect(page.getByTestId('midas-grade')).toHaveText('Grade II: mild disability');
  await shoot(page, 'midas-result');
  await expectNoSeriousViolations(page, 'the MIDAS result');
  const kept = await storeState(page, (s) => s.midasResults);
  // One array element means exactly one result was kept; objectContaining leaves room for fields
  // beside these three.
  expect(kept).toEqual([
    expect.objectContaining({ answers: [4, 3, 2, 0, 1], headacheDays: 2, averagePain: 5.5 }),
  ]);

  await page.getByTestId('midas-done').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('midas-offer')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Analytics' }).click();
  await expect(page.getByTestId('midas-card-latest')).toContainText('Grade II: mild disability');
  // Kept through a reload.
  await page.reload();
  await expect(page.getByTestId('midas-card-latest')).toContainText('Grade II');
});
