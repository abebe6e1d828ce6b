// Dates, times and numbers in the browser as each reader writes them: the interface language with the
// browser's region. The same diary is read in Russian, American and British English and Spanish.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { settleForPicture } from './support/authPage';
import { act } from './support/diaryStore';
import type { HeadacheEvent, WeatherSnapshot } from '../src/store/types';

// Berlin is at +01:00 in December, the offset the timestamps below are written with, so
// 14:42+01:00 must show as 14:42 or 2:42 PM whatever zone the machine is in. The locale is set per
// reader further down.
test.use({ timezoneId: 'Europe/Berlin' });
const NOW = '2026-12-31T12:00:00+01:00';
const SCREENS = 'test-results/screens';
const at = (iso: string) => Date.parse(iso);

/**
 * The fall of 5 in pressureDelta24h is what the form shows as -3.8: 5 hPa × 0.75 is 3.75 mmHg,
 * rounded to one decimal. Change it and each reader's delta changes too.
 */
function weather(forTime: number): WeatherSnapshot {
  return {
    pressure: 1013,
    pressureDelta24h: -5,
    temperature: 2.4,
    humidity: 81,
    precipitation: 0.4,
    condition: 'Clear',
    recordedAt: forTime,
    source: 'api',
    forTime,
  };
}

/**
 * The end is set two hours after the start, so the episode is a finished one: 14:42 gives 16:42.
 */
function episode(id: string, start: string, intensity: number): HeadacheEvent {
  const startTime = at(start);
  return {
    id,
    startTime,
    endTime: startTime + 2 * 3600_000,
    intensity,
    zones: ['temple_left'],
    characters: [],
    triggers: [],
    medications: [],
    notes: '',
    weather: weather(startTime),
  };
}

interface Reader {
  locale: string;
  chooser: string;
  /**
   * The mean of the two stored intensities, (8 + 7) / 2 = 7.5. It needs a fraction, or no decimal
   * separator would appear to be checked.
   */
  average: string;
  start: string;
  /**
   * A pattern, so the field may hold more text around the number. The English ones escape the dot,
   * since a bare dot would let a comma pass.
   */
  delta: RegExp;
  month: string;
  /**
   * The header's names run together without spaces, which pins their order as well: Sunday first
   * for en-US, Monday first for the others.
   */
  weekdays: string;
  dayLabel: string;
}

const READERS: Reader[] = [
  {
    locale: 'ru-RU',
    chooser: '🇷🇺 Русский',
    average: '7,5',
    start: '30.12.2026 14:42',
    delta: /-3,8/,
    month: 'Декабрь 2026',
    weekdays: 'ПнВтСрЧтПтСбВс',
    dayLabel: 'Вторник, 1 декабря 2026',
  },
  {
    locale: 'en-US',
    chooser: '🇬🇧 English',
    average: '7.5',
    start: '12/30/2026 2:42 PM',
    delta: /-3\.8/,
    month: 'December 2026',
    weekdays: 'SunMonTueWedThuFriSat',
    dayLabel: 'Tuesday, December 1, 2026',
  },
  {
    locale: 'en-GB',
    chooser: '🇬🇧 English',
    average: '7.5',
    start: '30/12/2026 14:42',
    delta: /-3\.8/,
    month: 'December 2026',
    weekdays: 'MonTueWedThuFriSatSun',
    dayLabel: 'Tuesday, 1 December 2026',
  },
  {
    locale: 'es-ES',
    chooser: '🇪🇸 Español',
    average: '7,5',
    start: '30/12/2026 14:42',
    delta: /-3,8/,
    month: 'Diciembre 2026',
    weekdays: 'LunMarMiéJueVieSábDom',
    dayLabel: 'Martes, 1 de diciembre de 2026',
  },
];

async function openDiaryWithoutAccount(page: Page, reader: Reader) {
  // Installed before the first navigation, so the app reads NOW from its first script on.
  await page.clock.install({ time: new Date(NOW) });
  await page.goto('/');
  await page.getByText(reader.chooser).click();
  await expect(page).toHaveURL(/\/auth$/);
  await page.getByTestId('auth-without-account').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await act(page, 'upsertEvent', episode('ev-late', '2026-12-30T14:42:00+01:00', 8));
  await act(page, 'upsertEvent', episode('ev-early', '2026-12-20T09:05:00+01:00', 7));
}

// Spaces as the engine writes them (a no-break space before PM in some), compared as plain spaces.
const plain = (text: string) => text.replace(/\s/g, ' ');

for (const reader of READERS) {
  test.describe(`a reader in ${reader.locale}`, () => {
    // The locale belongs to the browser context, made before the test body runs, so each reader
    // needs a describe block of its own.
    test.use({ locale: reader.locale });

    test('the dashboard, the episode form and the calendar write dates and numbers the reader’s way', async ({
      page,
    }) => {
      await openDiaryWithoutAccount(page, reader);

      await expect(page.getByTestId('stat-average')).toContainText(reader.average);
      // innerText can put a line break between date and time. Each poll reads the text again and
      // flattens such breaks to spaces before comparing.
      await expect
        .poll(async () => plain(await page.getByTestId('recent-ev-late').innerText()))
        .toContain(reader.start);
      await settleForPicture(page);
      await page.screenshot({ path: `${SCREENS}/formats-${reader.locale}-dashboard.png`, fullPage: true });

      await page.getByTestId('recent-ev-late').click();
      await expect(page.getByTestId('add-headache-screen')).toBeVisible();
      await expect
        .poll(async () => plain(await page.getByTestId('start-field').innerText()))
        .toContain(reader.start);
      await expect(page.getByTestId('episode-weather-delta')).toHaveText(reader.delta);
      await settleForPicture(page);
      await page.screenshot({ path: `${SCREENS}/formats-${reader.locale}-form.png`, fullPage: true });
      await page.goBack();
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();

      // No month is picked here: December 2026 is expected because the page's clock stands at NOW.
      await page.goto('/calendar');
      await expect(page.getByTestId('calendar.header.title')).toHaveText(reader.month);
      await expect(page.getByTestId('calendar.header.dayNames')).toHaveText(reader.weekdays);
      // Unanchored, so the label may say more about the day than its date.
      await expect(page.getByTestId('calendar.day_2026-12-01')).toHaveAttribute(
        'aria-label',
        new RegExp(reader.dayLabel),
      );
      await settleForPicture(page);
      await page.screenshot({ path: `${SCREENS}/formats-${reader.locale}-calendar.png`, fullPage: true });
    });
  });
}
