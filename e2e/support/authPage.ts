/*
 * Drives the sign-in screen and watches what it does from outside: the page is operated through
 * its test ids, the store is read through the handle on window, and account requests are counted
 * as they leave. The helpers share no state, but counting has to begin before the action whose
 * requests matter.
 */
import { expect, type Page } from '@playwright/test';

type Store = { getState: () => Record<string, unknown> };

export async function storeState<T>(page: Page, pick: (state: Record<string, unknown>) => T): Promise<T> {
  // Methods are lost in the JSON copy; pick then runs in the test process on plain data.
  const state = await page.evaluate(() =>
    JSON.parse(JSON.stringify((window as unknown as { moravelDiary: Store }).moravelDiary.getState())),
  );
  return pick(state as Record<string, unknown>);
}

// From a fresh profile: onboarding in English, then the sign-in screen.
export async function openSignInInEnglish(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('🇬🇧 English').click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

// The in-app alert: checks its title and message, then presses its first button.
export async function acceptAlert(page: Page, title: string, message?: string | RegExp): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('alert-title')).toHaveText(title);
  // The text is returned to the caller, or '' when no message was expected.
  const text = message === undefined ? '' : await page.getByTestId('alert-message').innerText();
  if (message !== undefined) await expect(page.getByTestId('alert-message')).toHaveText(message);
  await page.getByTestId('alert-button-0').click();
  await expect(dialog).toBeHidden();
  return text;
}

/**
 * Returns right after the click; the caller waits for the outcome.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
}

// Counts the requests the page sends to the backend's account endpoints.
export function countAuthRequests(page: Page): { readonly count: number; bodies: Record<string, unknown>[] } {
  const seen = { count: 0, bodies: [] as Record<string, unknown>[] };
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/auth/')) return;
    seen.count += 1;
    const body = request.postData();
    if (body) seen.bodies.push(JSON.parse(body) as Record<string, unknown>);
  });
  // The returned object is live and keeps growing. A request without a body raises count but adds
  // nothing to bodies.
  return seen;
}

export async function settleForPicture(page: Page): Promise<void> {
  await page.waitForTimeout(300); // theme fade and sheet animations
}
