// Screen states that take a diary to appear, for the accessibility and zoom passes: each brings a page
// there, in a theme, and returns once the state shows. The planted year needs the page in UTC
// (`test.use({ timezoneId: 'UTC' })`), where local days are the service's dates.
import { expect, type Page } from '@playwright/test';
import { registerAccount, type Session } from './accounts';
import { putEvents, signInThroughStore } from './diarySession';
import {
  logEpisodes,
  medicineDays,
  putCheckIns,
  servePlantedPressure,
  utcDay,
  utcMidnight,
} from './clinicalDiary';
import { STORAGE_KEY } from '../../src/store/document';
import type { OpenMeteoStub } from '../../test/support/openMeteoStub';
import { plantedDiary } from '../../test/support/plantedDiary';

export type Theme = 'light' | 'dark';

type StoreWindow = {
  moravelDiary: {
    getState: () => {
      setThemeMode: (mode: string) => Promise<void>;
      setUser: (user: object | null) => Promise<void>;
      signIn: (token: string, user: object) => Promise<void>;
    };
  };
};

let accounts = 0;
// A fresh account for each state, whichever spec and worker asks.
export const newAccount = (page: Page, name: string) =>
  registerAccount(page.request, `${name}-${Date.now()}-${(accounts += 1)}@example.com`);

export const setTheme = (page: Page, theme: Theme) =>
  page.evaluate(
    (mode) => (window as unknown as StoreWindow).moravelDiary.getState().setThemeMode(mode),
    theme,
  );

// Signed in through the store, in the theme, on the dashboard.
export async function openDiary(
  page: Page,
  session: Session,
  theme: Theme,
  options: { sync?: boolean } = {},
): Promise<void> {
  await signInThroughStore(page, session, options);
  await setTheme(page, theme);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

// A year with a planted link between pressure swings and headaches, every other day of it confirmed
// pain-free: the risk box speaks of this diary, and analytics shows the verdict and the scorecard.
export async function openSensitiveYear(page: Page, openMeteo: OpenMeteoStub, theme: Theme): Promise<void> {
  servePlantedPressure(openMeteo);
  const diary = plantedDiary(utcDay(Date.now()), true, utcMidnight);
  const session = await newAccount(page, 'sensitive');
  await putEvents(page.request, session, diary.events);
  await putCheckIns(page.request, session, diary.checkIns);
  await openDiary(page, session, theme, { sync: true });
  await expect(page.getByTestId('risk-note')).toContainText('sensitive to pressure swings', {
    timeout: 30_000,
  });
}

// `days` days of triptan running back from today: 8 approach the line, 90 are over it three months
// running with a chronic pattern of headache days beside.
export async function logTriptanDays(page: Page, days: number): Promise<void> {
  await logEpisodes(page, medicineDays(days, 'Sumatriptan', Date.now()));
}

// Another account signed in over the first one's open diary (as older versions allowed): the first
// one's diary waits for a choice, and asks its own password to be added.
export async function openPreviousDiaryDialog(page: Page, theme: Theme): Promise<void> {
  const first = await newAccount(page, 'first');
  const second = await newAccount(page, 'second');
  await openDiary(page, first, theme);
  await logTriptanDays(page, 1);
  await page.evaluate(async ({ token, user }) => {
    const store = (window as unknown as StoreWindow).moravelDiary.getState;
    await store().signIn(token, user);
  }, second);
  await expect(page.getByTestId('previous-diary-dialog')).toBeVisible();
}

// The stored diary replaced by a record the storage cannot read, then the app started again. The record
// is written from a page of the same origin without the app, so no write of the app's can come after it.
// The chosen theme is in that record, so the screen follows the system's.
export async function openUnreadableDiary(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await page.goto('/robots.txt');
  await page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        // The database at whatever version the app left it; a fresh profile gets the first version's
        // stores, which the app upgrades when it opens.
        const opening = indexedDB.open('moravel');
        opening.onupgradeneeded = () => {
          opening.result.createObjectStore('values');
          opening.result.createObjectStore('keys');
        };
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').put({ v: 99 }, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    STORAGE_KEY,
  );
  await page.goto('/');
  await expect(page.getByTestId('diary-open-failed')).toBeVisible();
}
