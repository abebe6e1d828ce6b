// Migraine days in the browser, without an account: the home tab's 30-day card counts them beside the
// headache days, and the calendar marks them apart from headache days with a bar under the number and a
// label that assistive technology reads, across midnight too.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openSignInInEnglish, settleForPicture } from './support/authPage';
import { act } from './support/diaryStore';

// Berlin, the clock at 10 April 2025 noon.
test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });
const NOW = '2025-04-10T12:00:00+02:00';
const SCREENS = 'test-results/screens';
const at = (iso: string) => Date.parse(iso);

function episode(id: string, start: string, end: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    startTime: at(start),
    endTime: at(end),
    intensity: 7,
    zones: ['temple_left'],
    characters: ['pulsing', 'unilateral', 'nausea'],
    triggers: [],
    medications: [],
    reliefReason: 'rest',
    notes: '',
    ...fields,
  };
}

const DIARY = [
  // Six hours with migraine's features.
  episode('ev-migraine', '2025-04-02T09:00:00+02:00', '2025-04-02T15:00:00+02:00'),
  // Twenty minutes of plain headache, treated with a triptan: the medicine alone makes the migraine day.
  episode('ev-triptan', '2025-04-04T10:00:00+02:00', '2025-04-04T10:20:00+02:00', {
    characters: ['pressing'],
    medications: [
      { id: '1', name: 'Sumatriptan', dosage: '50 mg', takenAt: at('2025-04-04T10:05:00+02:00') },
    ],
  }),
  // 23:40 to 00:45 with the features: twenty minutes on the 5th, the migraine day is the 6th.
  episode('ev-night', '2025-04-05T23:40:00+02:00', '2025-04-06T00:45:00+02:00'),
  // Two hours, pressing, both sides, mild: a headache day only.
  episode('ev-tension', '2025-04-07T09:00:00+02:00', '2025-04-07T11:00:00+02:00', {
    intensity: 4,
    zones: ['frontal_left', 'frontal_right'],
    characters: ['pressing', 'bilateral'],
  }),
  // Twenty minutes without medicine: neither.
  episode('ev-short', '2025-04-08T09:00:00+02:00', '2025-04-08T09:20:00+02:00', { characters: ['aching'] }),
];

const day = (page: Page, key: string) => page.getByTestId(`calendar.day_${key}`);

// The bars drawn inside a day: visible views of the mark's size.
const barsIn = (page: Page, key: string) =>
  day(page, key).evaluate(
    (element) =>
      Array.from(element.querySelectorAll('div')).filter((div) => {
        const style = getComputedStyle(div);
        const box = div.getBoundingClientRect();
        return style.opacity === '1' && Math.round(box.width) === 16 && Math.round(box.height) === 4;
      }).length,
  );

test('the home tab counts migraine days beside headache days; the calendar marks them apart', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(NOW) });
  await openSignInInEnglish(page);
  await page.getByTestId('auth-without-account').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  for (const event of DIARY) await act(page, 'upsertEvent', event);

  await expect(page.getByTestId('stat-headache-days')).toHaveText(/^4\s*Headache days$/);
  await expect(page.getByTestId('stat-migraine-days')).toHaveText(/^3\s*Migraine days$/);
  await expect(page.getByTestId('stat-episodes')).toHaveText(/^5/);
  await settleForPicture(page);
  await page.getByTestId('stats-card').screenshot({ path: `${SCREENS}/dashboard-migraine-days.png` });

  await page.getByRole('tab', { name: 'Calendar' }).click();
  await expect(page.getByTestId('calendar.header.title')).toHaveText('April 2025');
  await expect(page.getByTestId('legend-migraine')).toHaveText('Migraine day');
  for (const key of ['2025-04-02', '2025-04-04', '2025-04-06']) {
    await expect(day(page, key)).toHaveAttribute('aria-label', /migraine day$/);
    expect(await barsIn(page, key)).toBe(1);
  }
  await expect(day(page, '2025-04-07')).toHaveAttribute('aria-label', /headache day$/);
  // Days with an episode but under the rule's time: filled, neither label nor bar.
  for (const key of ['2025-04-05', '2025-04-08']) {
    await expect(day(page, key)).not.toHaveAttribute('aria-label', /(migraine|headache) day$/);
    expect(await barsIn(page, key)).toBe(0);
  }
  expect(await barsIn(page, '2025-04-07')).toBe(0);

  // The day's episode says its pattern.
  await day(page, '2025-04-02').click();
  await expect(page.getByTestId('episode-pattern-ev-migraine')).toHaveText(
    'Pattern: has the features of a migraine attack',
  );
  await day(page, '2025-04-07').click();
  await expect(page.getByTestId('episode-pattern-ev-tension')).toHaveText('Pattern: tension-type features');
  await settleForPicture(page);
  await page.screenshot({ path: `${SCREENS}/calendar-migraine-days-light.png`, fullPage: true });
  await act(page, 'setThemeMode', 'dark');
  await settleForPicture(page);
  await page.screenshot({ path: `${SCREENS}/calendar-migraine-days-dark.png`, fullPage: true });
});
