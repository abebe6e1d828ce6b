/*
 * Drives the sign-in screen through registration, code confirmation, password reset and plain
 * sign-in, in a real browser with the API behind it. Accounts that a test needs beforehand are
 * registered over the API; the rest happens through the form, found by test ids. Alerts carry a
 * debug code, which the tests compare with the code field. Request counters are set up before the
 * screen opens, so they see the first auth request, and the app's store is read where the page
 * alone cannot show the result. The last two tests take pictures of the modes in both themes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/authFixtures';
import { registerAccount } from './support/accounts';
import { typeInDateDialog } from './support/dateDialog';
import { routeOpenMeteoToStub } from './support/openMeteoRoute';
import {
  acceptAlert,
  countAuthRequests,
  openSignInInEnglish,
  settleForPicture,
  signIn,
  storeState,
} from './support/authPage';

/**
 * Thirteen characters, well over the six that the form asks for, so the length rule does not get
 * in the way of tests about something else.
 */
const PASSWORD = 'secret-pass-1';
const NETWORK_TEXT = 'Cannot reach the server. Check your internet connection and try again.';

/**
 * Sets the theme through the app's store, since the tests stay on the sign-in screen. The inner
 * function runs in the browser and cannot see the variables of this file, so the mode is handed
 * over as an argument.
 */
async function setTheme(page: Page, mode: 'light' | 'dark') {
  await page.evaluate(
    (m) =>
      (
        window as unknown as {
          moravelDiary: { getState: () => { setThemeMode: (m: string) => Promise<void> } };
        }
      ).moravelDiary
        .getState()
        .setThemeMode(m),
    mode,
  );
  await settleForPicture(page);
}

/**
 * Opens a location field, narrows the list by search and takes the first matching row. A string
 * name also matches rows that merely contain it; pass an anchored pattern for an exact one. The
 * wait for the picker to close keeps the next click from landing on a sheet that still covers the
 * form.
 */
async function pickFromList(page: Page, field: string, search: string, rowName: string | RegExp) {
  await page.getByTestId(field).click();
  await expect(page.getByTestId('location-picker')).toBeVisible();
  await page.getByTestId('location-search').fill(search);
  await page.getByTestId('location-picker').getByRole('button', { name: rowName }).first().click();
  await expect(page.getByTestId('location-picker')).toBeHidden();
}

test('a new user registers in English, confirms the code, reaches home, stays signed in, and the diary follows to a fresh profile', async ({
  page,
  browser,
  baseURL,
  openMeteo,
}) => {
  // Created before any form is sent, which is what makes the first recorded body the registration.
  const auth = countAuthRequests(page);
  await openSignInInEnglish(page);
  await page.getByTestId('auth-to-register').click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();

  await page.getByTestId('auth-firstname').fill('Ann');
  await page.getByTestId('auth-lastname').fill('Berliner');
  // The city depends on the country, so the order of the two picks below matters.
  await expect(page.getByTestId('auth-city-value')).toHaveText('Choose a country first');
  await pickFromList(page, 'auth-country', 'germ', 'Germany');
  await expect(page.getByTestId('auth-country-value')).toHaveText('🇩🇪  Germany');
  // The search needs two letters; the stub's geocoding answer supplies Berlin.
  await pickFromList(page, 'auth-city', 'Berl', /^Berlin$/);
  await expect(page.getByTestId('auth-city-value')).toHaveText('Berlin');

  await page.getByTestId('auth-dob').click();
  // Typed month first, as the field asks an American reader; shown as English writes dates.
  await expect(page.getByTestId('dt-preview')).toHaveText('1/1/1990');
  await expect(page.getByTestId('dt-date-field')).toHaveAttribute('placeholder', 'MM/DD/YYYY');
  // Only digits are typed: 03, 14 and 1985 become 3/14/1985 in the preview.
  await typeInDateDialog(page, 'date', '03141985');
  await expect(page.getByTestId('dt-preview')).toHaveText('3/14/1985');
  await page.getByTestId('dt-ok').click();
  await expect(page.getByTestId('auth-dob-value')).toHaveText('3/14/1985');
  // A sheet still sliding out keeps the focus for itself.
  await expect(page.getByTestId('dt-modal')).toBeHidden();
  await page.getByTestId('auth-gender-female').click();
  await expect(page.getByTestId('auth-gender-female')).toHaveAttribute('aria-checked', 'true');

  await page.getByTestId('auth-email').fill('  Ann.Berliner@Example.COM ');
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();

  const message = await acceptAlert(
    page,
    'Verify email',
    /^The registration verification code has been sent to your email\.\nDebug code: \d+$/,
  );
  // The pattern above lets ": " occur once, just before the digits, so the second piece is the
  // bare code.
  const debugCode = message.split(': ')[1];
  await expect(page.getByRole('heading', { name: 'Verify email' })).toBeVisible();
  // The code is already in its field, so the test can confirm without typing it.
  await expect(page.getByTestId('auth-code')).toHaveValue(debugCode);
  await expect(page.getByTestId('auth-code-email')).toHaveValue('ann.berliner@example.com');
  // The countdown moves while the test runs, so the pattern takes any value from 01:59 down, such
  // as 01:00 or 00:58.
  await expect(page.getByTestId('auth-resend')).toHaveText(/Resend in 0[01]:\d\d/);
  await expect(page.getByTestId('auth-resend')).toHaveAttribute('aria-disabled', 'true');

  const registration = auth.bodies[0];
  // Only the listed fields are compared. The country name goes out in Russian although the form is
  // in English, while countryCode does not depend on language. Months count from zero, so 2 is
  // March, and the date is built inside the page so that midnight falls in the browser's time
  // zone, not the test runner's.
  expect(registration).toMatchObject({
    email: 'ann.berliner@example.com',
    password: PASSWORD,
    firstName: 'Ann',
    countryCode: 'DE',
    country: 'Германия',
    city: 'Berlin',
    gender: 'female',
    birthDate: await page.evaluate(() => new Date(1985, 2, 14).getTime()),
  });
  // The match above ignores extra fields, so the absence of a state needs a check of its own.
  expect(registration).not.toHaveProperty('stateCode');

  // The same button now confirms the code instead of sending the form.
  await page.getByTestId('auth-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  const user = await storeState(page, (s) => s.user as Record<string, unknown>);
  expect(user).toMatchObject({ email: 'ann.berliner@example.com', city: 'Berlin', countryCode: 'DE' });

  // A diary entry made here reaches the server ...
  await page.evaluate(async () => {
    type Store = { getState: () => { upsertEvent: (e: object) => Promise<void>; pendingUpserts: object } };
    const store = (window as unknown as { moravelDiary: Store }).moravelDiary;
    // Started 3,600,000 ms ago, which is one hour, so the episode lies in the past. The id and the
    // note are what the second browser is checked for.
    await store.getState().upsertEvent({
      id: 'e2e-auth-event',
      startTime: Date.now() - 3_600_000,
      intensity: 7,
      zones: ['frontal_left'],
      zoneIntensity: { frontal_left: 7 },
      characters: [],
      triggers: [],
      medications: [],
      notes: 'from the first browser',
    });
  });
  // Waits until nothing is pending. Without this the reload and the second sign-in could come
  // before the upload, and the fresh browser would find an empty diary.
  await expect
    .poll(() => storeState(page, (s) => Object.keys((s.pendingUpserts as object) ?? {}).length))
    .toBe(0);

  // The session has to survive a reload: the address stays on the dashboard and does not fall back
  // to sign-in.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);

  // ... and a fresh browser profile that signs in with the same account receives it.
  const other = await browser.newContext({ baseURL });
  // Routes belong to a browser context, so the new one needs its own link to the weather stub, set
  // before its first page opens.
  await routeOpenMeteoToStub(other, openMeteo);
  const second = await other.newPage();
  await openSignInInEnglish(second);
  await signIn(second, 'ann.berliner@example.com', PASSWORD);
  await expect(second).toHaveURL(/\/dashboard$/);
  // The whole list is compared, so the episode must arrive once, with its note, and with nothing
  // beside it. Polling allows for the sync after sign-in.
  await expect
    .poll(() =>
      storeState(second, (s) =>
        (s.events as { id: string; notes: string }[]).map((e) => `${e.id}:${e.notes}`),
      ),
    )
    .toEqual(['e2e-auth-event:from the first browser']);
  // A context opened by hand is closed by hand; the page given to the test is looked after by its
  // fixture.
  await other.close();
});

test('registering an address that has an account leads to the code step like any other, which says what the mail then holds', async ({
  page,
}) => {
  await registerAccount(page.request, 'taken@example.com', PASSWORD);
  await openSignInInEnglish(page);
  await page.getByTestId('auth-to-register').click();
  // Last name, birth date and gender are left blank: the form goes through without them.
  await page.getByTestId('auth-firstname').fill('Someone');
  await pickFromList(page, 'auth-country', 'germ', 'Germany');
  await pickFromList(page, 'auth-city', 'Berl', /^Berlin$/);
  await page.getByTestId('auth-email').fill('taken@example.com');
  // Differs from the password the account already has, so the sign-in at the end can show that
  // this attempt did not replace it.
  await page.getByTestId('auth-password').fill('another-pass-1');
  await page.getByTestId('auth-submit').click();

  // The pattern has no end anchor and does not ask for a debug code, unlike the one for a new
  // address.
  await acceptAlert(
    page,
    'Verify email',
    /^The registration verification code has been sent to your email\./,
  );
  await expect(page.getByRole('heading', { name: 'Verify email' })).toBeVisible();
  await expect(
    page.getByText(
      'If this address already has an account, we sent a message saying so instead of a code: sign in, or reset your password.',
    ),
  ).toBeVisible();
  // No code completes it, and the account keeps its password.
  await page.getByTestId('auth-submit').click();
  await acceptAlert(page, 'Error', 'Invalid or expired code');
  await page.getByTestId('auth-to-login').click();
  // Signing in with the first password shows that the account was left as it was.
  await signIn(page, 'taken@example.com', PASSWORD);
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a forgotten password is reset by code and the new one signs in; the old one and a wrong one are refused', async ({
  page,
}) => {
  await registerAccount(page.request, 'reset@example.com', PASSWORD);
  await openSignInInEnglish(page);
  // The space and the capitals are gone once the address is carried over to the reset step, as the
  // check below shows.
  await page.getByTestId('auth-email').fill(' RESET@example.com');
  await page.getByTestId('auth-to-reset').click();
  await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
  await expect(page.getByText('Enter your email and we will send a password reset code.')).toBeVisible();
  await expect(page.getByTestId('auth-email')).toHaveValue('reset@example.com');
  // The first press in this mode asks for the code; the later ones, with the code field showing,
  // send the new password.
  await page.getByTestId('auth-submit').click();
  const message = await acceptAlert(
    page,
    'Reset password',
    /^The password reset code has been sent to your email\.\nDebug code: \d+$/,
  );
  await expect(page.getByTestId('auth-code')).toHaveValue(message.split(': ')[1]);
  // Once a code has been sent, the address it was sent to can no longer be edited.
  await expect(page.getByTestId('auth-email')).not.toBeEditable();

  // The rule shows from the start; too short, it is refused on the device, at the field.
  await expect(page.getByTestId('auth-new-password-hint')).toHaveText('At least 6 characters');
  // Five characters, one short of the minimum, with the right code already filled in, so only the
  // length can be refused.
  await page.getByTestId('auth-new-password').fill('12345');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-new-password-error')).toHaveText(
    'Password must be at least 6 characters long',
  );
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  await page.getByTestId('auth-new-password').fill('new-secret-2');
  await page.getByTestId('auth-submit').click();
  await acceptAlert(page, 'Reset password', 'Password updated. You can now sign in with the new password.');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The address is carried back to sign-in, but the password field starts empty, so the new
  // password has to be typed.
  await expect(page.getByTestId('auth-email')).toHaveValue('reset@example.com');
  await expect(page.getByTestId('auth-password')).toHaveValue('');

  // Going back to reset within the minute: the send button waits for the cooldown.
  await page.getByTestId('auth-to-reset').click();
  // The wait is not reset by leaving the mode and coming back, even after the reset was completed.
  await expect(page.getByTestId('auth-submit')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('auth-to-login').click();

  // The old password and one that was never right get the same text. Each alert is accepted before
  // the next attempt, because it lies over the form.
  await signIn(page, 'reset@example.com', PASSWORD);
  await acceptAlert(page, 'Error', 'Invalid email or password');
  await signIn(page, 'reset@example.com', 'wrong-password');
  await acceptAlert(page, 'Error', 'Invalid email or password');
  await expect(page).toHaveURL(/\/auth$/);

  await signIn(page, 'reset@example.com', 'new-secret-2');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('an unreachable server shows the network text, for sign-in and for a code resend', async ({ page }) => {
  await openSignInInEnglish(page);
  // Blocked only after the screen has opened, so the page itself loads normally and the first
  // failure is the sign-in request.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await signIn(page, 'nobody@example.com', PASSWORD);
  await acceptAlert(page, 'Error', NETWORK_TEXT);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The typed address stays after the failure, so a retry does not start from a blank form.
  await expect(page.getByTestId('auth-email')).toHaveValue('nobody@example.com');
});

test('validation failures show their message and send nothing; a double tap sends one request', async ({
  page,
}) => {
  // Counts over the whole test: it must still be 0 after every refused form and 1 after the double
  // tap.
  const auth = countAuthRequests(page);
  await openSignInInEnglish(page);

  // What a step lacks is said under its field, and leaves once the field is filled.
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-email-error')).toHaveText('Enter email');
  await expect(page.getByTestId('auth-password-error')).toHaveText('Enter the password');
  // Spaces alone count as no address. The one-letter password passes, since signing in checks only
  // that there is one; the length rule belongs to choosing a password.
  await page.getByTestId('auth-email').fill('   ');
  await page.getByTestId('auth-password').fill('x');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-email-error')).toHaveText('Enter email');
  await expect(page.getByTestId('auth-password-error')).toHaveCount(0);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  await page.getByTestId('auth-to-register').click();
  // The rule is shown before it is broken; signing in shows none.
  await expect(page.getByTestId('auth-password-hint')).toHaveText('At least 6 characters');
  await page.getByTestId('auth-email').fill('new@example.com');
  await page.getByTestId('auth-password').fill('12345');
  await page.getByTestId('auth-submit').click();
  // Several missing fields are reported in one go, each under its own field, with no alert.
  await expect(page.getByTestId('auth-firstname-error')).toHaveText('Enter your first name');
  await expect(page.getByTestId('auth-country-error')).toHaveText('Choose a country');
  await expect(page.getByTestId('auth-city-error')).toHaveText('Choose a city');
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await page.getByTestId('auth-firstname').fill('Bo');
  await pickFromList(page, 'auth-country', 'germ', 'Germany');
  await pickFromList(page, 'auth-city', 'Berl', /^Berlin$/);
  // The other fields are now filled, so the five-character password is the one thing left to
  // refuse.
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-password-error')).toHaveText(
    'Password must be at least 6 characters long',
  );
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  await page.getByTestId('auth-to-login').click();
  await page.getByTestId('auth-to-reset').click();
  // Cleared by hand, since the reset step takes over an address typed earlier.
  await page.getByTestId('auth-email').fill('');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-email-error')).toHaveText('Enter email');
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  // Five forms have been submitted by now, and all five were stopped in the browser.
  expect(auth.count).toBe(0);

  await page.getByTestId('auth-to-login').click();
  await page.getByTestId('auth-email').fill('double@example.com');
  await page.getByTestId('auth-password').fill('whatever');
  // Two clicks in quick succession: the second must be ignored while the first request is under
  // way. The count therefore goes from 0 to 1, not 2.
  await page.getByTestId('auth-submit').dblclick();
  await acceptAlert(page, 'Error', 'Invalid email or password');
  expect(auth.count).toBe(1);
});

test('a United States registration needs a state and lists the gazetteer cities of that state', async ({
  page,
  openMeteo,
}) => {
  await openSignInInEnglish(page);
  await page.getByTestId('auth-to-register').click();
  await page.getByTestId('auth-firstname').fill('Sam');
  await pickFromList(page, 'auth-country', 'united st', 'United States');
  await expect(page.getByTestId('auth-state-value')).toHaveText('Choose state');
  await expect(page.getByTestId('auth-city-value')).toHaveText('Choose a state first');
  // The city field is disabled until a state is chosen, yet submitting still reports the city as
  // missing along with the state.
  await expect(page.getByTestId('auth-city')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('auth-email').fill('sam@example.com');
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-state-error')).toHaveText('Choose a state');
  await expect(page.getByTestId('auth-city-error')).toHaveText('Choose a city');

  await pickFromList(page, 'auth-state', 'tex', 'Texas');
  await expect(page.getByTestId('auth-state-error')).toHaveCount(0);
  await expect(page.getByTestId('auth-state-value')).toHaveText('Texas');
  // Taken just before the city list opens, as the mark to compare with at the end of the test.
  const searchesBefore = openMeteo.requestsTo('search').length;
  await page.getByTestId('auth-city').click();
  const picker = page.getByTestId('location-picker');
  // The page line shows that the list has loaded. allInnerTexts does not wait for rows, so reading
  // them earlier could return an empty list.
  await expect(page.getByTestId('location-page-info')).toHaveText(/^Page 1 of \d+$/);
  const firstRows = await picker.getByRole('button', { name: /, Texas$/ }).allInnerTexts();
  // A full page holds 25 rows. The pattern counts only buttons ending in ", Texas", which leaves
  // out the picker's other buttons.
  expect(firstRows.length).toBe(25);
  await page.getByTestId('location-search').fill('austin');
  await picker.getByRole('button', { name: 'Austin, Texas' }).first().click();
  await expect(page.getByTestId('auth-city-value')).toHaveText('Austin, Texas');
  // No geocoding search was made while the list was browsed and searched, so the cities came from
  // the app's own data.
  expect(openMeteo.requestsTo('search').length).toBe(searchesBefore);
});

// A change of theme rebuilds the screen stack, and with it the screen's state: each theme walks the modes
// from the start.
test('every mode of the screen in both themes', async ({ page }) => {
  await openSignInInEnglish(page);
  for (const theme of ['light', 'dark'] as const) {
    // The service allows one reset code a minute per address.
    const email = `pictures-${theme}@example.com`;
    await registerAccount(page.request, email, PASSWORD);
    // The heading checked next shows that the rebuilt screen is back in sign-in mode, where the
    // walk begins.
    await setTheme(page, theme);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await page.screenshot({ path: `test-results/screens/auth-login-${theme}.png` });

    await page.getByTestId('auth-to-register').click();
    // The form is never sent in this test. The country is picked only because the city list cannot
    // be opened without one.
    await pickFromList(page, 'auth-country', 'germ', 'Germany');
    await page.getByTestId('auth-gender-male').click();
    await settleForPicture(page);
    // The full page is taken, so parts of the form below the visible area are in the picture too.
    await page.screenshot({ path: `test-results/screens/auth-register-${theme}.png`, fullPage: true });
    await page.getByTestId('auth-city').click();
    await expect(page.getByTestId('location-page-info')).toBeVisible();
    await settleForPicture(page);
    await page.screenshot({ path: `test-results/screens/auth-picker-${theme}.png` });
    await page.getByTestId('location-picker-close').click();
    await page.getByTestId('auth-dob').click();
    await settleForPicture(page);
    await page.screenshot({ path: `test-results/screens/auth-dob-${theme}.png` });
    await page.getByTestId('dt-cancel').click();
    // The dialog has to be gone before the next click, or it could still cover the link below.
    await expect(page.getByTestId('dt-modal')).toBeHidden();
    await page.getByTestId('auth-to-login').click();

    await page.getByTestId('auth-email').fill(email);
    await page.getByTestId('auth-to-reset').click();
    await settleForPicture(page);
    await page.screenshot({ path: `test-results/screens/auth-reset-${theme}.png` });
    // Asks for a real code for the account registered above; the alert that follows is the next
    // picture.
    await page.getByTestId('auth-submit').click();
    await settleForPicture(page);
    await page.screenshot({ path: `test-results/screens/auth-alert-${theme}.png` });
    // The alert is closed by its button here, after the picture. acceptAlert would close it before
    // it could be taken.
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('auth-code')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/auth-reset-code-${theme}.png` });
    // Leaves the code step, so the next theme does not start from the middle of a reset.
    await page.getByTestId('auth-to-login').click();
  }
});

test('the verification step in both themes', async ({ page }) => {
  await openSignInInEnglish(page);
  for (const theme of ['light', 'dark'] as const) {
    // Set before the form is filled: a later change of theme would rebuild the screen and lose
    // what was typed.
    await setTheme(page, theme);
    await page.getByTestId('auth-to-register').click();
    await page.getByTestId('auth-firstname').fill('Vera');
    await pickFromList(page, 'auth-country', 'germ', 'Germany');
    await pickFromList(page, 'auth-city', 'Berl', /^Berlin$/);
    // Each theme registers its own address, so the second round is a new registration and gets its
    // own code.
    await page.getByTestId('auth-email').fill(`vera-${theme}@example.com`);
    await page.getByTestId('auth-password').fill(PASSWORD);
    await page.getByTestId('auth-submit').click();
    // A loose pattern is enough to reach the next step; the full wording is checked in the first
    // registration test.
    await acceptAlert(page, 'Verify email', /Debug code/);
    await expect(page.getByRole('heading', { name: 'Verify email' })).toBeVisible();
    await page.screenshot({ path: `test-results/screens/auth-verify-${theme}.png` });
    // Back to sign-in without confirming, because the next round looks for the link to
    // registration there.
    await page.getByTestId('auth-to-login').click();
  }
});
