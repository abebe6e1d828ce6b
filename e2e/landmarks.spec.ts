// How the screens are framed for assistive technology in the browser: a banner, the main content and, on
// the tabs, a named navigation landmark around the tab bar; the switches as whole-row targets with one
// tab stop each; Escape closing the episode's start-time dialog with one press.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { signInByStore, signInThroughStore } from './support/diarySession';
import { axeViolations } from './support/axe';

const SCREENS = 'test-results/screens';
const TAB_NAMES = ['Home', 'Calendar', 'Analytics', 'Reports', 'Profile'];

type StoreWindow = {
  moravelDiary: {
    getState: () => {
      setThemeMode: (mode: string) => Promise<void>;
      setLanguage: (language: string) => Promise<void>;
    };
  };
};

async function signIn(page: Page, email: string): Promise<void> {
  await signInThroughStore(page, await registerAccount(page.request, email));
  await page.goto('/');
  await expect(page.getByTestId('risk-box')).toBeVisible();
}

// The landmark rules of axe, every impact: no content outside a landmark, one main and one banner, both
// at the top level, no two landmarks alike.
async function expectLandmarksSound(page: Page, state: string): Promise<void> {
  const violations = await axeViolations(page, [
    'region',
    'landmark-one-main',
    'landmark-no-duplicate-main',
    'landmark-main-is-top-level',
    'landmark-no-duplicate-banner',
    'landmark-banner-is-top-level',
    'landmark-unique',
  ]);
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found, `landmarks in "${state}"`).toEqual([]);
}

async function expectFramed(page: Page, state: string, heading: string, tabs: boolean): Promise<void> {
  await expect(page.getByRole('main')).toHaveCount(1);
  const banner = page.getByRole('banner');
  await expect(banner).toHaveCount(1);
  await expect(banner.getByRole('heading', { name: heading })).toBeVisible();
  const navigation = page.getByRole('navigation');
  if (tabs) {
    await expect(navigation).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: 'Sections' }).getByRole('tab')).toHaveText(
      TAB_NAMES.map((name) => new RegExp(name)),
    );
  } else {
    await expect(navigation).toHaveCount(0);
  }
  await expectLandmarksSound(page, state);
}

test('every screen has a banner and its main content; the tab screens a named navigation around the tab bar', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'landmarks@example.com');
  await page.goto('/');
  await page.getByText('🇬🇧 English').click();
  await expect(page).toHaveURL(/\/auth$/);
  await expectFramed(page, 'sign-in', 'Sign in', false);

  // Signed in as the sign-in screen would.
  await signInByStore(page, session);
  await page.goto('/');
  await expect(page.getByTestId('risk-box')).toBeVisible();
  await expectFramed(page, 'dashboard', 'Hi, Ann 👋', true);
  for (const [tab, heading] of [
    ['Calendar', 'Calendar'],
    ['Analytics', 'Analytics'],
    ['Reports', 'Reports'],
    ['Profile', 'Profile'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expectFramed(page, tab, heading, true);
  }

  await page.getByTestId('row-edit-profile').click();
  await expect(page.getByTestId('profile-form')).toBeVisible();
  await expectFramed(page, 'profile editor', 'Edit profile data', false);
  // The header keeps its back control inside the banner, named by the screen it leads back to.
  await page.getByRole('banner').getByRole('link', { name: 'Settings, back' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('record-pain').click();
  await expect(page.getByTestId('start-field')).toBeVisible();
  await expectFramed(page, 'episode form', 'Episode', false);

  // The tab bar's name follows the language.
  await page.goto('/dashboard');
  await expect(page.getByTestId('risk-box')).toBeVisible();
  await page.evaluate(() => (window as unknown as StoreWindow).moravelDiary.getState().setLanguage('ru'));
  await expect(page.getByRole('navigation', { name: 'Разделы' })).toBeVisible();
});

// The switch a person meets: one per row, named by the row's label and described by its help line.
const SWITCHES = [
  { tab: 'Profile', name: 'Weather change alerts', help: /^Get alerts about significant weather shifts/ },
  { tab: 'Profile', name: 'Medicine overuse warnings', help: '' },
  { tab: 'Profile', name: 'Back up the diary to my account', help: /^Every episode of your diary/ },
  { tab: 'Reports', name: 'Include notes', help: '' },
];

const checked = (control: Locator) => control.getAttribute('aria-checked');

test('each switch is its whole row: 44 × 44 at least, one tab stop, toggled by a click anywhere on it and by Space', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await signIn(page, 'switch-rows@example.com');
  for (const { tab, name, help } of SWITCHES) {
    await page.getByRole('tab', { name: tab }).click();
    const control = page.getByRole('switch', { name });
    // One element for a screen reader: the drawn switch's own checkbox is not a second one.
    await expect(control).toHaveCount(1);
    await expect(control).toHaveAccessibleDescription(help);
    const box = await control.boundingBox();
    expect(box!.width, name).toBeGreaterThanOrEqual(44);
    expect(box!.height, name).toBeGreaterThanOrEqual(44);

    const before = await checked(control);
    const other = before === 'true' ? 'false' : 'true';
    // On its label, then on the drawn switch: each click toggles once.
    await control.getByText(name, { exact: true }).click();
    await expect(control).toHaveAttribute('aria-checked', other);
    await control.locator('input').click({ force: true });
    await expect(control).toHaveAttribute('aria-checked', before!);

    await control.focus();
    const scrolled = () => page.getByRole('main').evaluate((main) => main.scrollTop);
    const top = await scrolled();
    await page.keyboard.press(' ');
    await expect(control).toHaveAttribute('aria-checked', other);
    // Space toggles the switch without scrolling the screen under it. (A card that shrinks as its switch
    // turns off, at the foot of a page scrolled to its end, pulls the page back up; Space would push it
    // down.)
    expect(await scrolled(), name).toBeLessThanOrEqual(top);
    await page.keyboard.press('Enter');
    await expect(control).toHaveAttribute('aria-checked', before!);
    // The next Tab leaves the row: the drawn switch inside is no stop of its own.
    await page.keyboard.press('Tab');
    expect(await control.evaluate((row) => row.contains(document.activeElement))).toBe(false);
  }
});

test('the screens look as before, in both themes', async ({ page }) => {
  await signIn(page, 'switch-looks@example.com');
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate(
      (mode) => (window as unknown as StoreWindow).moravelDiary.getState().setThemeMode(mode),
      theme,
    );
    const shot = async (name: string) => {
      await page.waitForTimeout(300); // the theme's fade, a sheet's slide
      await page.screenshot({ path: `${SCREENS}/landmarks-${name}-${theme}.png` });
    };
    await page.getByRole('tab', { name: 'Home' }).click();
    await shot('dashboard');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await shot('settings');
    await page.getByRole('tab', { name: 'Reports' }).click();
    await shot('reports');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('row-edit-profile').click();
    await expect(page.getByTestId('profile-form')).toBeVisible();
    await shot('profile-editor');
    await page.goBack();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('record-pain').click();
    await expect(page.getByTestId('start-field')).toBeVisible();
    await shot('episode-form');
    await page.goBack();
    await expect(page.getByTestId('risk-box')).toBeVisible();
  }
});

test('one Escape closes the start-time dialog, pressed at once or once it has settled', async ({ page }) => {
  await signIn(page, 'escape-once@example.com');
  await page.getByTestId('record-pain').click();
  const dialog = page.getByTestId('dt-modal');
  const start = page.getByTestId('start-field');

  // Pressed while the sheet is still sliding up.
  await start.click();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/add-headache$/);

  // From the keyboard, once the dialog has taken the focus; the focus comes back to the field.
  await start.focus();
  await page.keyboard.press('Enter');
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]')))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(start).toBeFocused();

  // With the typed date field in use.
  await start.click();
  await page.getByTestId('dt-date-field').click();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  // A press after it has closed reaches nothing: the form stays, with its start unchanged.
  const shown = await page.getByTestId('start-field-value').textContent();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/add-headache$/);
  await expect(page.getByTestId('start-field-value')).toHaveText(shown!);
});

test('one Escape closes a sheet or dialog pressed while it is still opening', async ({ page }) => {
  await signIn(page, 'escape-sheets@example.com');
  await page.getByRole('tab', { name: 'Profile' }).click();
  for (const [row, sheet] of [
    ['row-theme', 'theme-sheet'],
    ['row-units', 'units-sheet'],
    ['row-privacy', 'privacy-dialog'],
  ] as const) {
    await page.getByTestId(row).click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(sheet), sheet).toBeHidden();
  }
  await expect(page.getByTestId('settings-screen')).toBeVisible();
});
