// The code resend buttons of the sign-in screen: each counts down to zero on the page's clock, then sends
// a new code and counts again. The service keeps its own minute per address on its real clock, so the
// test moves that minute back in the service's database as it moves the page's clock forward.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/authFixtures';
import { registerAccount } from './support/accounts';
import { acceptAlert, countAuthRequests, openSignInInEnglish } from './support/authPage';
import type { RunningService } from './support/service';

const PASSWORD = 'secret-pass-1';

/**
 * Takes ms off sent_at in the rows stored for this address, writing straight to the SQLite file in
 * the service's data directory. With 60_000, a code sent five seconds ago looks sixty-five seconds
 * old. A code must have been requested first: with no matching row the update changes nothing and
 * raises no error.
 */
function ageCodes(service: RunningService, email: string, ms: number) {
  const db = new Database(join(service.dataDir, 'moravel.sqlite'));
  try {
    db.prepare('UPDATE auth_codes SET sent_at = sent_at - ? WHERE email = ?').run(ms, email);
  } finally {
    // Closed even when the update throws, so the test process keeps no handle on a database the
    // service is using.
    db.close();
  }
}

/**
 * Call this straight after a code was sent, with the page's clock installed, since it expects the
 * full minute at the start. The steps of 30, 29 and 1 seconds add up to 60, so the label is
 * checked midway, at its last second and at zero.
 */
async function countDownToZero(page: Page) {
  const resend = page.getByTestId('auth-resend');
  await expect(resend).toHaveText('Resend in 01:00');
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  await page.clock.runFor(30_000);
  await expect(resend).toHaveText('Resend in 00:30');
  await page.clock.runFor(29_000);
  await expect(resend).toHaveText('Resend in 00:01');
  await page.clock.runFor(1_000);
  await expect(resend).toHaveText('Resend code');
  await expect(resend).not.toHaveAttribute('aria-disabled', 'true');
}

/**
 * A string rowName matches any button whose name contains it, while an anchored pattern such as
 * /^Berlin$/ shuts out longer names. Waiting for the picker to hide keeps it from covering the
 * next field.
 */
async function pickFromList(page: Page, field: string, search: string, rowName: string | RegExp) {
  await page.getByTestId(field).click();
  await expect(page.getByTestId('location-picker')).toBeVisible();
  await page.getByTestId('location-search').fill(search);
  await page.getByTestId('location-picker').getByRole('button', { name: rowName }).first().click();
  await expect(page.getByTestId('location-picker')).toBeHidden();
}

test('the registration code resend counts down to zero, then sends a new code and counts again', async ({
  page,
  service,
}) => {
  // Installed before the page opens, so that the countdown's timers run on the clock the test
  // moves.
  await page.clock.install();
  await openSignInInEnglish(page);
  await page.getByTestId('auth-to-register').click();
  await page.getByTestId('auth-firstname').fill('Ann');
  await page.getByTestId('auth-lastname').fill('Resend');
  await pickFromList(page, 'auth-country', 'germ', 'Germany');
  await pickFromList(page, 'auth-city', 'Berl', /^Berlin$/);
  await page.getByTestId('auth-email').fill('resend-register@example.com');
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();
  const first = await acceptAlert(page, 'Verify email', /Debug code: \d+$/);

  await countDownToZero(page);
  ageCodes(service, 'resend-register@example.com', 60_000);
  // Counting starts after the first code was requested, so the expected 1 is the resend alone.
  const requests = countAuthRequests(page);
  await page.getByTestId('auth-resend').click();
  const second = await acceptAlert(page, 'Verify email', /Debug code: \d+$/);
  expect(requests.count).toBe(1);
  // The alert text is cut at its colon and space: "Debug code: 123456" gives "123456", which the
  // field should already hold.
  await expect(page.getByTestId('auth-code')).toHaveValue(second.split(': ')[1]);
  expect(second).not.toBe(first);
  await expect(page.getByTestId('auth-resend')).toHaveText('Resend in 01:00');
});

test('the password reset code resend counts down to zero, then sends a new code and counts again', async ({
  page,
  service,
}) => {
  await registerAccount(page.request, 'resend-reset@example.com', PASSWORD);
  await page.clock.install();
  await openSignInInEnglish(page);
  // The address is typed on the sign-in form and not again after the switch to reset, so the
  // submit relies on it being carried over.
  await page.getByTestId('auth-email').fill('resend-reset@example.com');
  await page.getByTestId('auth-to-reset').click();
  await page.getByTestId('auth-submit').click();
  await acceptAlert(page, 'Reset password', /Debug code: \d+$/);

  await countDownToZero(page);
  ageCodes(service, 'resend-reset@example.com', 60_000);
  const requests = countAuthRequests(page);
  await page.getByTestId('auth-resend').click();
  const second = await acceptAlert(page, 'Reset password', /Debug code: \d+$/);
  // Comparing the whole list checks two things at once: a single request went out, and its body
  // held the email and nothing else.
  expect(requests.bodies).toEqual([{ email: 'resend-reset@example.com' }]);
  await expect(page.getByTestId('auth-code')).toHaveValue(second.split(': ')[1]);
  await expect(page.getByTestId('auth-resend')).toHaveText('Resend in 01:00');
});
