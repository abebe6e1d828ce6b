// The question two hours after a dose, in the browser without an account: a dose logged in the form
// during an attack is asked about on the home tab once two hours have passed on the page's clock, the
// answer is kept on that dose, and analytics shows what the medicine did over three attacks.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openSignInInEnglish, settleForPicture } from './support/authPage';
import { act, diaryOf } from './support/diaryStore';
import { expectNoSeriousViolations } from './support/axe';
import { layoutFaults } from './support/layoutFaults';

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });
const NOW = '2025-04-10T09:00:00+02:00';
const SCREENS = 'test-results/screens';
const HOUR = 3_600_000;

// Two earlier attacks with ibuprofen, answered then: pain-free once, the same once, with a second dose.
function earlierAttacks(now: number) {
  return [3, 2].map((daysAgo, i) => {
    const startTime = now - daysAgo * 24 * HOUR;
    const medications = [
      {
        id: String(startTime + 600_000),
        name: 'Ibuprofen',
        dosage: '400',
        takenAt: startTime + 600_000,
        reliefAt2h: i === 0 ? 'pain_free' : 'same',
        reliefAnsweredAt: startTime + 3 * HOUR,
      },
      ...(i === 1
        ? [
            {
              id: String(startTime + 4 * HOUR),
              name: 'Sumatriptan',
              dosage: '50',
              takenAt: startTime + 4 * HOUR,
            },
          ]
        : []),
    ];
    return {
      id: `earlier-${daysAgo}`,
      startTime,
      endTime: startTime + 6 * HOUR,
      intensity: 6,
      zones: ['temple_left'],
      characters: ['pulsing'],
      triggers: [],
      medications,
      notes: '',
    };
  });
}

async function logAttackWithIbuprofen(page: Page) {
  await page.getByTestId('record-pain').click();
  await expect(page).toHaveURL(/\/add-headache$/);
  for (let step = 1; step < 5; step += 1) await page.getByTestId('ep-next').click();
  await page.getByTestId('med-add').click();
  await page.getByTestId('med-name-0').fill('Ibuprofen');
  await page.getByTestId('med-dosage-0').fill('400');
  await page.getByTestId('ep-next').click();
  await page.getByTestId('ep-next').click();
  await page.getByTestId('ep-save').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('active-card')).toBeVisible();
}

test('the 2-hour card is answered on the home tab and the answer shows on analytics', async ({ page }) => {
  await page.clock.install({ time: new Date(NOW) });
  await openSignInInEnglish(page);
  await page.getByTestId('auth-without-account').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await act(page, 'upsertEvent', earlierAttacks(Date.parse(NOW))[0]);
  await act(page, 'upsertEvent', earlierAttacks(Date.parse(NOW))[1]);
  // The earlier sumatriptan was never answered and is more than a day old: no card for it.
  await logAttackWithIbuprofen(page);
  const question = page.locator('[data-testid^="relief-question-"]');
  await expect(question).toHaveCount(0);

  // Not yet at 1 h 59, then asked at 2 h, while the page stays open.
  await page.clock.fastForward('01:59:00');
  await expect(question).toHaveCount(0);
  await page.clock.fastForward('00:01:05');
  await expect(question).toHaveCount(1);
  await expect(question).toContainText('How is the headache now?');
  await expect(question).toContainText('Ibuprofen, taken at 9:00 AM');
  await settleForPicture(page);
  await page.screenshot({ path: `${SCREENS}/relief-question-light.png`, fullPage: true });
  await expectNoSeriousViolations(page, 'the 2-hour question, light');
  await act(page, 'setThemeMode', 'dark');
  await settleForPicture(page);
  await expect(question).toHaveCount(1);
  await page.screenshot({ path: `${SCREENS}/relief-question-dark.png`, fullPage: true });
  await expectNoSeriousViolations(page, 'the 2-hour question, dark');
  await act(page, 'setThemeMode', 'light');

  await question.getByRole('button', { name: 'Better' }).click();
  await expect(question).toHaveCount(0);
  const logged = (await diaryOf(page)).find((event) => !event.id.startsWith('earlier-'));
  expect(logged?.medications).toEqual([
    expect.objectContaining({
      name: 'Ibuprofen',
      dosage: '400',
      reliefAt2h: 'better',
      reliefAnsweredAt: expect.any(Number),
    }),
  ]);

  // Reloaded, the answer is still there and the card does not come back.
  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(question).toHaveCount(0);

  await page.getByRole('tab', { name: 'Analytics' }).click();
  const card = page.getByTestId('relief-card');
  await expect(card).toContainText('What each medicine does');
  const ibuprofen = page.getByTestId('relief-row-ibuprofen');
  await expect(ibuprofen).toContainText('Uses3');
  await expect(ibuprofen).toContainText('Pain-free at 2 h1 of 3 (33 %)');
  await expect(ibuprofen).toContainText('Better at 2 h1 of 3 (33 %)');
  await expect(ibuprofen).toContainText('Second dose within 24 h1 of 3 (33 %)');
  await expect(page.getByTestId('relief-row-sumatriptan')).toContainText('not enough uses yet');
  await card.scrollIntoViewIfNeeded();
  await settleForPicture(page);
  await card.screenshot({ path: `${SCREENS}/relief-analytics-light.png` });
  await act(page, 'setThemeMode', 'dark');
  await settleForPicture(page);
  await page.getByTestId('relief-card').screenshot({ path: `${SCREENS}/relief-analytics-dark.png` });
});

// At 200 % zoom (a 390-point phone window zoomed to twice its size): the question and the medicine card
// keep their texts whole and inside the window.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the 2-hour card and the medicine card hold', async ({ page }) => {
    await page.clock.install({ time: new Date(NOW) });
    await openSignInInEnglish(page);
    await page.getByTestId('auth-without-account').click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    const now = Date.parse(NOW);
    for (const attack of earlierAttacks(now)) await act(page, 'upsertEvent', attack);
    await act(page, 'upsertEvent', {
      ...earlierAttacks(now)[0],
      id: 'today',
      startTime: now - 3 * HOUR,
      endTime: undefined,
      medications: [
        {
          id: 'd1',
          name: 'Paracetamol + Codeine phosphate hemihydrate',
          dosage: '500',
          takenAt: now - 2.5 * HOUR,
        },
      ],
    });
    const question = page.getByTestId('relief-question-today-d1');
    for (const [where, shown] of [
      ['Home', question],
      ['Analytics', page.getByTestId('relief-card')],
    ] as const) {
      await page.getByRole('tab', { name: where }).click();
      await shown.scrollIntoViewIfNeeded();
      await settleForPicture(page);
      // The card's own faults: the rest of each screen is the zoom walk's.
      const faults = await layoutFaults(page);
      const ours = (found: string[]) => found.filter((fault) => fault.includes('relief'));
      expect.soft(faults.overflow ?? '', `${where} sticks out`).not.toContain('relief');
      expect.soft(ours(faults.clipped), `${where} cuts text`).toEqual([]);
      expect.soft(ours(faults.splitWords), `${where} breaks words`).toEqual([]);
      expect.soft(ours(faults.overlapping), `${where} draws texts over each other`).toEqual([]);
      await shown.screenshot({ path: `${SCREENS}/relief-zoom-${where.toLowerCase()}.png` });
    }
  });
});
