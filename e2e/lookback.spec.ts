// The calendar and analytics tabs over a diary that reaches the browser the way a real one does: stored on
// the service through its API, then merged in by a sync pass after signing the page in.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount, type Session } from './support/accounts';
import { putEvents, signInThroughStore } from './support/diarySession';
import { pearson } from '../src/insights/pressureLink';
import type { HeadacheEvent, WeatherSnapshot } from '../src/store/types';

// Berlin, with the clock fixed at 10 April 2025 noon: the diary spans March and April, and the night of
// 29 to 30 March, when the clocks go forward, holds an episode across midnight.
test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });
const NOW = '2025-04-10T12:00:00+02:00';
const at = (iso: string) => Date.parse(iso);

const RGB = {
  green: 'rgb(60, 203, 127)',
  yellow: 'rgb(247, 201, 72)',
  orange: 'rgb(245, 138, 63)',
  red: 'rgb(229, 72, 77)',
  primary: 'rgb(15, 76, 117)',
  none: 'rgba(0, 0, 0, 0)',
};

function weather(forTime: number, pressure: number, pressureDelta24h: number): WeatherSnapshot {
  return {
    pressure,
    pressureDelta24h,
    temperature: 12.4,
    humidity: 71,
    precipitation: 0,
    condition: 'Clear',
    recordedAt: forTime,
    source: 'api',
    forTime,
  };
}

function episode(
  id: string,
  start: string,
  end: string | undefined,
  intensity: number,
  swing: number,
  extra: Partial<HeadacheEvent> = {},
): HeadacheEvent {
  const startTime = at(start);
  return {
    id,
    startTime,
    ...(end ? { endTime: at(end) } : {}),
    intensity,
    zones: ['temple_left'],
    characters: ['pulsing'],
    triggers: [],
    medications: [],
    weather: weather(startTime, 1008 + swing, swing),
    ...extra,
  };
}

const DIARY: HeadacheEvent[] = [
  episode('ev-march-mild', '2025-03-12T10:00:00+01:00', '2025-03-12T14:00:00+01:00', 3, 1, {
    zones: ['frontal_left', 'temple_left'],
  }),
  episode('ev-dst-night', '2025-03-29T23:00:00+01:00', '2025-03-30T03:30:00+02:00', 8, -9, {
    medications: [{ id: '1', name: 'Ibuprofen', dosage: '400', takenAt: at('2025-03-30T00:10:00+01:00') }],
    characters: ['pulsing', 'nausea'],
  }),
  episode('ev-dst-afternoon', '2025-03-30T15:00:00+02:00', '2025-03-30T16:00:00+02:00', 4, 2, {
    weather: undefined,
    weatherTimeline: [weather(0, 1010, 0), weather(0, 1008, 0)],
  }),
  episode('ev-april-morning', '2025-04-02T09:00:00+02:00', '2025-04-02T11:00:00+02:00', 5, 4),
  episode('ev-april-evening', '2025-04-02T18:00:00+02:00', '2025-04-02T20:00:00+02:00', 7, -6, {
    zones: ['occipital_center'],
  }),
  episode('ev-april-light', '2025-04-05T07:00:00+02:00', '2025-04-05T08:00:00+02:00', 2, 0.5),
  episode('ev-ongoing', '2025-04-08T20:00:00+02:00', undefined, 6, 5),
];

// (largest swing, intensity) of every episode above: the link the analytics tab must show.
const PAIRS: [number, number][] = [
  [1, 3],
  [9, 8],
  [2, 4],
  [4, 5],
  [6, 7],
  [0.5, 2],
  [5, 6],
];

type StoreHandle = {
  getState: () => {
    events: HeadacheEvent[];
    setAuthToken: (t: string) => Promise<void>;
    setUser: (u: object, o: object) => Promise<void>;
    syncFromServer: () => Promise<void>;
    setLanguage: (l: string) => Promise<void>;
    setThemeMode: (m: string) => Promise<void>;
    setMeasurementSystem: (m: string) => Promise<void>;
    upsertEvent: (e: HeadacheEvent) => Promise<void>;
  };
};

// English chosen on onboarding, then signed in through the store and synced.
async function openWithDiary(page: Page, session: Session) {
  // The clock starts at NOW and runs on, so animations (timed by Date.now) still play.
  await page.clock.install({ time: new Date(NOW) });
  const ids = await signInThroughStore(page, session, { sync: true });
  expect([...ids].sort()).toEqual(DIARY.map((e) => e.id).sort());
}

async function storeEvents(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { moravelDiary: StoreHandle }).moravelDiary.getState().events.map((e) => e.id),
  );
}

function day(page: Page, key: string) {
  return page.getByTestId(`calendar.day_${key}`);
}

async function fillOf(page: Page, key: string) {
  return day(page, key).evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function settle(page: Page) {
  await page.waitForTimeout(300); // the theme fade and chart layout, before a picture
}

test('the calendar colours every day an episode covers by its worst intensity and lists that day’s episodes', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'calendar@example.com');
  await putEvents(page.request, session, DIARY);
  await openWithDiary(page, session);

  await page.goto('/calendar');
  await expect(page.getByTestId('calendar-screen')).toBeVisible();
  await expect(page.getByTestId('calendar.header.title')).toHaveText('April 2025');
  // Each colour is named by the intensities it stands for: a light headache is green, not "no pain".
  for (const text of ['1–3 Mild', '4–5 Moderate', '6–7 Strong', '8–10 Severe'])
    await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByTestId('calendar-legend')).not.toContainText('No pain');

  const april: [string, string][] = [
    ['2025-04-01', RGB.none],
    ['2025-04-02', RGB.orange], // 5 and 7 on one day
    ['2025-04-05', RGB.green],
    ['2025-04-08', RGB.orange], // ongoing: its start day only
    ['2025-04-09', RGB.none],
    ['2025-04-10', RGB.none],
  ];
  for (const [key, color] of april) expect(await fillOf(page, key), key).toBe(color);
  // Today's numerals are in the primary colour.
  expect(
    await page.getByTestId('calendar.day_2025-04-10.text').evaluate((el) => getComputedStyle(el).color),
  ).toBe(RGB.primary);
  await page.screenshot({ path: 'test-results/screens/calendar-april.png' });

  await page.getByTestId('calendar.header.leftArrow').click();
  await expect(page.getByTestId('calendar.header.title')).toHaveText('March 2025');
  const march: [string, string][] = [
    ['2025-03-11', RGB.none],
    ['2025-03-12', RGB.green],
    ['2025-03-29', RGB.red],
    ['2025-03-30', RGB.red], // the night's second day, worse than the afternoon's 4
    ['2025-03-31', RGB.none],
  ];
  for (const [key, color] of march) expect(await fillOf(page, key), key).toBe(color);
  await expect(page.getByTestId('calendar-day')).toHaveCount(0);

  await day(page, '2025-03-30').click();
  await expect(page.getByTestId('calendar-day-heading')).toHaveText('Sunday, March 30');
  const border = await day(page, '2025-03-30').evaluate((el) => {
    const style = getComputedStyle(el);
    return { width: style.borderTopWidth, color: style.borderTopColor, fill: style.backgroundColor };
  });
  expect(border).toEqual({ width: '2px', color: RGB.primary, fill: RGB.red });

  // Both episodes touching the day, in the order of the store's list.
  const order = (await storeEvents(page)).filter((id) => id === 'ev-dst-night' || id === 'ev-dst-afternoon');
  const cards = page.locator('[data-testid^="calendar-episode-"]');
  await expect(cards).toHaveCount(2);
  expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual(
    order.map((id) => `calendar-episode-${id}`),
  );
  const night = page.getByTestId('calendar-episode-ev-dst-night');
  await expect(night).toContainText('11:00 PM · 8/10');
  await expect(night).toContainText('3/29/2025 - 3/30/2025');
  await expect(night).toContainText('749 mmHg (Δ-6.8) · 12°C · Clear · Humidity: 71%');
  await expect(night).toContainText('💊 Ibuprofen');
  const afternoon = page.getByTestId('calendar-episode-ev-dst-afternoon');
  // Its one line, its pattern, and the chevron (an icon-font glyph) that says the card opens the episode.
  await expect(afternoon).toHaveText(/^3:00 PM · 4\/10Pattern: tension-type features.?$/u);
  await page.screenshot({ path: 'test-results/screens/calendar-march-selected.png' });

  // The night before lists the same episode; a day with no episode says so; tapping again keeps it.
  await day(page, '2025-03-29').click();
  await expect(page.getByTestId('calendar-day-heading')).toHaveText('Saturday, March 29');
  await expect(cards).toHaveCount(1);
  await expect(page.getByTestId('calendar-episode-ev-dst-night')).toBeVisible();
  await day(page, '2025-03-31').click();
  await day(page, '2025-03-31').click();
  await expect(page.getByTestId('calendar-day-heading')).toHaveText('Monday, March 31');
  await expect(page.getByTestId('calendar-no-events')).toHaveText('No episodes on this day');
  expect(
    await day(page, '2025-03-31').evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: style.borderTopWidth, color: style.borderTopColor, fill: style.backgroundColor };
    }),
  ).toEqual({ width: '2px', color: RGB.primary, fill: RGB.none });
  expect(await fillOf(page, '2025-03-30')).toBe(RGB.red);

  // The ongoing episode is listed on its start day only.
  await page.getByTestId('calendar.header.rightArrow').click();
  await day(page, '2025-04-09').click();
  await expect(page.getByTestId('calendar-no-events')).toBeVisible();
  await day(page, '2025-04-08').click();
  await expect(page.getByTestId('calendar-episode-ev-ongoing')).toContainText('8:00 PM · 6/10');
  await expect(page.getByTestId('calendar-episode-ev-ongoing')).not.toContainText(' - ');

  // A new language renames the month and days at once and keeps the month shown; the theme repaints.
  await page.evaluate(() =>
    (window as unknown as { moravelDiary: StoreHandle }).moravelDiary.getState().setLanguage('ru'),
  );
  await expect(page.getByTestId('calendar.header.title')).toHaveText('Апрель 2025');
  // Times are written as Russian writes them; the week starts where the browser's region (US) starts it.
  await expect(page.getByTestId('calendar.header.dayNames')).toHaveText('ВсПнВтСрЧтПтСб');
  await expect(page.getByText('1–3 Слабая')).toBeVisible();
  await day(page, '2025-04-08').click();
  await expect(page.getByTestId('calendar-episode-ev-ongoing')).toContainText('20:00 · 6/10');
  await page.evaluate(() =>
    (window as unknown as { moravelDiary: StoreHandle }).moravelDiary.getState().setThemeMode('dark'),
  );
  await expect
    .poll(() => page.getByTestId('calendar').evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe('rgb(15, 26, 36)');
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/calendar-dark-ru.png' });
});

test('analytics shows both 14-day charts, the noticeable pressure link, zone shares and characters', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'analytics@example.com');
  await putEvents(page.request, session, DIARY);
  await openWithDiary(page, session);

  await page.goto('/analytics');
  await expect(page.getByTestId('analytics-screen')).toBeVisible();
  await expect(page.getByText('Intensity over 14 days')).toBeVisible();
  await expect(page.getByText('Pressure over 14 days (mmHg)')).toBeVisible();

  // Six episodes from 27 March noon on; the pressure chart leaves out the one without weather.
  const intensityDots = page.getByTestId('intensity-chart').locator('circle');
  await expect(intensityDots).toHaveCount(6);
  await expect(page.getByTestId('pressure-chart').locator('circle')).toHaveCount(5);
  // The curves in the chart colours made by withOpacity.
  await expect(
    page.getByTestId('intensity-chart').locator('path[stroke="rgba(15, 76, 117, 1)"]'),
  ).not.toHaveCount(0);
  await expect(
    page.getByTestId('pressure-chart').locator('path[stroke="rgba(31, 168, 199, 1)"]'),
  ).not.toHaveCount(0);
  // Days as English writes day and month.
  for (const label of ['03/29', '03/30', '04/02', '04/05', '04/08'])
    await expect(page.getByTestId('intensity-chart').getByText(label, { exact: true }).first()).toBeVisible();

  const r = pearson(
    PAIRS.map(([x]) => x),
    PAIRS.map(([, y]) => y),
  );
  expect(r).toBeGreaterThan(0.4);
  await expect(page.getByTestId('analytics-link')).toContainText('Pressure relationship');
  await expect(page.getByTestId('analytics-correlation')).toHaveText(
    `Correlation (|Δp| ↔ intensity): ${r.toFixed(2)} (n=7)`,
  );
  await expect(page.getByTestId('analytics-verdict')).toHaveText(
    'A noticeable relationship between pressure jumps and pain is observed.',
  );

  // Shares of the seven episodes: temple_left on six of them, each of the others on one.
  await expect(page.getByTestId('zone-temple_left')).toHaveText('Temple (L)86%');
  await expect(page.getByTestId('zone-frontal_left')).toHaveText('Forehead (L)14%');
  await expect(page.getByTestId('zone-occipital_center')).toHaveText('Occiput (center)14%');
  // No episode names a trigger.
  await expect(page.getByTestId('analytics-triggers')).toHaveText('No data');
  await expect(page.getByTestId('analytics-characters')).toHaveText('Pulsing7Nausea1');
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/analytics-light.png' });
  await page.getByTestId('analytics-characters').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/analytics-light-lists.png' });

  // Fourteen more episodes, logged in the page, join the charts at once; 20 points show every third label.
  await page.evaluate(
    async (extra) => {
      const store = (window as unknown as { moravelDiary: StoreHandle }).moravelDiary;
      for (const event of extra) await store.getState().upsertEvent(event);
    },
    Array.from({ length: 14 }, (_, i) =>
      episode(
        `ev-extra-${i}`,
        new Date(at('2025-04-03T06:00:00+02:00') + i * 3 * 3600_000).toISOString(),
        new Date(at('2025-04-03T07:00:00+02:00') + i * 3 * 3600_000).toISOString(),
        1 + (i % 9),
        i % 7,
      ),
    ),
  );
  await expect(intensityDots).toHaveCount(20);
  await expect(page.getByTestId('pressure-chart').locator('circle')).toHaveCount(19);
  const shownLabels = await page
    .getByTestId('intensity-chart')
    .getByText(/^\d\d\/\d\d$/)
    .allTextContents();
  expect(shownLabels).toHaveLength(7);
  expect(shownLabels[0]).toBe('03/29');

  // Imperial units and the dark theme apply at once.
  await page.evaluate(async () => {
    const store = (window as unknown as { moravelDiary: StoreHandle }).moravelDiary;
    await store.getState().setMeasurementSystem('imperial');
    await store.getState().setThemeMode('dark');
  });
  await expect(page.getByText('Pressure over 14 days (inHg)')).toBeVisible();
  await page.getByTestId('analytics-intensity').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/analytics-dark-imperial.png' });
});

test('analytics of an empty diary is one card', async ({ page }) => {
  await page.goto('/');
  await page.getByText('🇬🇧 English').click();
  const session = await registerAccount(page.request, 'empty@example.com');
  await page.evaluate(async ({ token, user }) => {
    const store = (window as unknown as { moravelDiary: StoreHandle }).moravelDiary;
    await store.getState().setAuthToken(token);
    await store.getState().setUser(user, { syncRemote: false });
  }, session);
  await page.goto('/analytics');
  await expect(page.getByTestId('analytics-empty')).toHaveText(
    'Not enough data for analysis yet.\nLog your first episode to see stats.',
  );
  await expect(page.getByText('Most frequent pain zones')).toHaveCount(0);
});
