// Every screen at 200 % zoom: a 390-point phone window zoomed to twice its text and controls leaves 195 CSS
// pixels of width. Nothing may stick out sideways (the page would need sideways scrolling and clip
// text); the pictures under test-results/zoom are for a person to look at.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

const SHOTS = 'test-results/zoom';

type StoreWindow = {
  moravelDiary: {
    getState: () => {
      setAuthToken: (token: string) => Promise<void>;
      setUser: (user: object, options: object) => Promise<void>;
    };
  };
};

// Widest element that sticks out past the window, if any, as "tag testid/text: right edge".
async function overflow(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    let worst: string | undefined;
    let worstRight = width + 1;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= worstRight) continue;
      // Content inside a sideways scroller (the head-map view tabs) may run past the edge by design; a
      // vertical scroller clips sideways, so what runs past its edge is cut off.
      let parent = element.parentElement;
      let scrolled = false;
      while (parent && !scrolled) {
        const style = getComputedStyle(parent);
        scrolled =
          (style.overflowX === 'auto' || style.overflowX === 'scroll') && style.overflowY === 'hidden';
        parent = parent.parentElement;
      }
      if (scrolled) continue;
      worstRight = box.right;
      worst = `${element.tagName} ${element.dataset.testid ?? element.textContent?.slice(0, 30)}: ${Math.round(box.right)} ${element.outerHTML.slice(0, 200)}`;
    }
    return worst;
  });
}

async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
  expect.soft(await overflow(page), `${name} at 200 %`).toBeUndefined();
}

test('every screen holds at 200 % zoom', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByText('🇬🇧 English')).toBeVisible();
  await look(page, 'onboarding');
  await page.getByText('🇬🇧 English').click();
  await expect(page).toHaveURL(/\/auth$/);
  await look(page, 'sign-in');
  await page.getByTestId('auth-to-register').click();
  await look(page, 'registration');

  const session = await registerAccount(page.request, 'zoom@example.com');
  await page.evaluate(async ({ token, user }) => {
    const store = (window as unknown as StoreWindow).moravelDiary.getState();
    await store.setAuthToken(token);
    await store.setUser(user, { syncRemote: false });
  }, session);
  await page.goto('/');
  await expect(page.getByTestId('risk-box')).toBeVisible();
  await look(page, 'dashboard');

  await page.getByTestId('record-pain').click();
  await expect(page.getByTestId('episode-weather-pressure')).toBeVisible();
  const steps = ['time', 'location', 'intensity', 'character', 'meds', 'factors', 'summary'];
  for (const [index, step] of steps.entries()) {
    if (index > 0) await page.getByTestId(`step-marker-${index + 1}`).click();
    if (step === 'meds') await page.getByTestId('med-add').click();
    await look(page, `form-${index + 1}-${step}`);
  }
  await page.getByTestId('ep-save').click();
  await expect(page.getByTestId('active-card')).toBeVisible();
  await look(page, 'dashboard-active');
  await page.getByTestId('active-finish').click();
  await expect(page.getByTestId('finish-confirm')).toBeVisible();
  await look(page, 'finish-dialog');
  await page.keyboard.press('Escape');

  for (const [tab, screen] of [
    ['Calendar', 'calendar-screen'],
    ['Analytics', 'analytics-screen'],
    ['Reports', 'reports-screen'],
    ['Profile', 'settings-screen'],
  ] as const) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await look(page, tab.toLowerCase());
  }
  await page.getByTestId('row-edit-profile').click();
  await expect(page.getByTestId('profile-form')).toBeVisible();
  await look(page, 'profile-editor');
});
