/*
 * Checks the way into the app in a real browser: the language choice on first start, the sign-in
 * screen behind it, the theme, and the tab frame for a signed-in user. The tests work through the
 * screens where a user would, and through the store exposed on window as moravelDiary where a
 * state has to be set or read directly. Most of them end in a reload or a fresh load, which drops
 * everything held in memory, so what still shows afterwards must have come from the browser's
 * storage. The helpers at the top watch for the spinner, read computed colours and dump IndexedDB
 * as text.
 */
import { test, expect } from './support/fixtures';
import type { Page } from '@playwright/test';
import { registerAccount } from './support/accounts';

/**
 * Written the way getComputedStyle reports colours, because the tests compare the strings exactly;
 * the same colour in hex would not match.
 */
const PRIMARY_LIGHT = 'rgb(15, 76, 117)';
const BG_LIGHT = 'rgb(244, 248, 251)';
const BG_DARK = 'rgb(6, 11, 17)';

// Records whether the hydration spinner was ever in the page, however briefly.
async function watchSpinner(page: Page) {
  // An init script runs before the page's own scripts, so it has to be registered before goto. The
  // flag lives on window, so each full load starts without it.
  await page.addInitScript(() => {
    const seen = () => {
      if (document.querySelector('[data-testid="hydrating"]'))
        (window as unknown as { sawSpinner: boolean }).sawSpinner = true;
    };
    // Observes the document itself, since the body may not exist yet when the init script runs.
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Reads the colour once, without retrying; a caller that expects it to change has to poll.
 */
async function backgroundOf(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

// The stored values are sealed: nothing of the document may be readable in IndexedDB.
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // The name is optional in the type that databases() returns, so entries without one are
    // dropped before opening.
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
    const parts: string[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opening without a version takes the database at its current one, so reading triggers no
        // upgrade.
        const req = indexedDB.open(name);
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res, rej) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => res(req.result);
          req.onerror = () => rej(req.error);
        });
        // Binary values become a marker; otherwise a Uint8Array would be written as an object of
        // numbered entries such as {"0":12,"1":7}. Strings, keys and numbers stay as they are, so
        // a search of the result finds whatever was stored as plain text.
        parts.push(
          JSON.stringify(all, (_k, v) =>
            v instanceof Uint8Array || v instanceof ArrayBuffer ? '[bytes]' : v,
          ),
        );
      }
      // An open connection can block a later upgrade or deletion of the same database.
      db.close();
    }
    return parts.join('\n');
  });
}

// A Russian device: Russian comes preselected, as the store's default would have it anyway.
test.describe('on a Russian device', () => {
  test.use({ locale: 'ru-RU' });

  test('first start: spinner, then onboarding with Russian chosen; English leads to sign-in and is remembered', async ({
    page,
  }) => {
    await watchSpinner(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    // Must be read before the next full load, which would start a new window without the flag.
    expect(await page.evaluate(() => (window as unknown as { sawSpinner?: boolean }).sawSpinner)).toBe(true);

    const ru = page.getByTestId('language-ru');
    await expect(ru).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'false');
    expect(await ru.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(PRIMARY_LIGHT);
    await expect(page.getByText('🇬🇧 English')).toBeVisible();
    await expect(page.getByText('🇷🇺 Русский')).toBeVisible();
    await expect(page.getByText('🇪🇸 Español')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/onboarding-light.png' });

    await page.getByText('🇬🇧 English').click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText('Moravel - Your smart headache diary')).toBeVisible();

    const state = await page.evaluate(() => {
      const s = (
        window as unknown as { moravelDiary: { getState: () => Record<string, unknown> } }
      ).moravelDiary.getState();
      // Picks plain values out of the state, because its functions could not be passed back from
      // the page to the test.
      return { onboarded: s.onboarded, language: s.language, measurementSystem: s.measurementSystem };
    });
    expect(state).toEqual({ onboarded: true, language: 'en', measurementSystem: 'metric' });

    const sealed = await storedTexts(page);
    // The first search looks for a field name, the second for the chosen language. The quotes keep
    // "en" from matching the same letters inside a longer word.
    expect(sealed).not.toContain('onboarded');
    expect(sealed).not.toContain('"en"');

    await page.reload();
    // Landing here and not on onboarding shows that the finished first start was remembered, and
    // the English heading shows the same for the language.
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  });
});

// An English browser is offered English first; the sign-in screen then changes the language on its own.
test.describe('on an English device', () => {
  test.use({ locale: 'en-GB' });

  test('English comes preselected, and the sign-in switch changes the language there and then', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('language-ru')).toHaveAttribute('aria-checked', 'false');
    // The option is already checked, yet choosing it must still lead on to sign-in.
    await page.getByTestId('language-en').click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

    await page.getByRole('button', { name: 'Language: 🇬🇧 English' }).click();
    await page.getByTestId('auth-language-sheet-es').click();
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page.getByTestId('auth-language')).toHaveText(/Español/);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  });
});

test('the dark theme chosen through the store paints the dark palette and survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('language-ru')).toBeVisible();
  // Pins the light colour first, so the dark one later can only come from the change of theme.
  expect(await backgroundOf(page, 'onboarding-screen')).toBe(BG_LIGHT);

  // The arrow function returns the promise of setThemeMode, so evaluate waits for it to settle.
  await page.evaluate(() =>
    (
      window as unknown as {
        moravelDiary: { getState: () => { setThemeMode: (m: string) => Promise<void> } };
      }
    ).moravelDiary
      .getState()
      .setThemeMode('dark'),
  );
  // Polls because the background passes through colours in between while it fades.
  await expect.poll(() => backgroundOf(page, 'onboarding-screen')).toBe(BG_DARK);
  await page.waitForTimeout(250); // let the 160 ms fade finish before the picture
  await page.screenshot({ path: 'test-results/screens/onboarding-dark.png' });

  await page.reload();
  await expect(page.getByTestId('language-ru')).toBeVisible();
  // A single read this time: after the reload the dark colour has to be there as soon as the
  // options are visible.
  expect(await backgroundOf(page, 'onboarding-screen')).toBe(BG_DARK);

  await page.getByTestId('language-es').click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
});

test('a signed-in user lands on the tab frame with five tabs in the chosen language', async ({ page }) => {
  const session = await registerAccount(page.request, 'tabs@example.com');
  await page.goto('/');
  await page.getByText('🇬🇧 English').click();
  await expect(page).toHaveURL(/\/auth$/);
  // Signs in through the store instead of the form. Both calls are awaited, so they have finished
  // before the goto below discards this page.
  await page.evaluate(async ({ token, user }) => {
    type Store = {
      getState: () => {
        setAuthToken: (t: string) => Promise<void>;
        setUser: (u: object, o: object) => Promise<void>;
      };
    };
    const store = (window as unknown as { moravelDiary: Store }).moravelDiary;
    await store.getState().setAuthToken(token);
    await store.getState().setUser(user, { syncRemote: false });
  }, session);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  for (const title of ['Home', 'Calendar', 'Analytics', 'Reports', 'Profile']) {
    await expect(page.getByRole('tab', { name: title })).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/screens/tabs-light.png' });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // The token is good: the background refresh keeps the user signed in.
  await page.waitForTimeout(500);
  // Compares with the token from registration, so a session that was dropped or replaced during
  // the pause fails here.
  expect(
    await page.evaluate(
      () =>
        (
          window as unknown as { moravelDiary: { getState: () => { authToken: string | null } } }
        ).moravelDiary.getState().authToken,
    ),
  ).toBe(session.token);
});
