// A diary on a shared browser is its owner's alone. Anna signs out: kept, her diary is locked on the
// browser until she signs in again, and neither a guest ("Continue without an account") nor Boris sees or
// uploads anything of it; removed, it leaves the browser after a warning about what was not uploaded. A
// diary a guest made meanwhile is offered to Anna when she comes back.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect } from './support/authFixtures';
import { registerAccount, type Session } from './support/accounts';
import { openSignInInEnglish, signIn, storeState } from './support/authPage';
import { openPreviousDiaryDialog } from './support/screenStates';
import { putEvents } from './support/diarySession';
import { act, diaryOf, episode, serverDiary } from './support/diaryStore';

/**
 * Anna and Boris are registered over the API and later signed in through the screen, so both
 * places must use the same text.
 */
const PASSWORD = 'secret-pass-1';
const SCREENS = 'test-results/screens';
const settle = (page: Page) => page.waitForTimeout(300); // the dialogs' fade

/**
 * The sessions hold the tokens for asking the server directly what an account has; the addresses
 * are for signing the same people in through the screen.
 */
interface Shared {
  anna: Session;
  boris: Session;
  annaEmail: string;
  borisEmail: string;
}

/**
 * Waiting for the dashboard lets callers read the diary straight away, rather than while the
 * sign-in page is still up.
 */
async function signInThroughScreen(page: Page, email: string) {
  await signIn(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/dashboard$/);
}

async function openSignOut(page: Page) {
  await page.goto('/settings');
  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('sign-out-dialog')).toBeVisible();
}

// Every upload from here on, by body.
function watchUploads(page: Page): string[] {
  const uploads: string[] = [];
  // The returned array keeps growing as requests leave, so callers read it after the steps they
  // want covered. A request without a body is kept as an empty string.
  page.on('request', (req: Request) => {
    if (new URL(req.url()).pathname === '/api/events/batch') uploads.push(req.postData() ?? '');
  });
  return uploads;
}

// Anna's diary on the browser: two episodes from her account and one made while the batch endpoint was
// unreachable, so it lives on this browser only. The sign-out dialog is left open.
async function annaAboutToSignOut(page: Page, request: APIRequestContext): Promise<Shared> {
  // Each test registers its own pair of people; the time in the addresses keeps one test's
  // accounts from clashing with another's.
  const stamp = Date.now();
  const annaEmail = `anna-${stamp}@example.test`;
  const borisEmail = `boris-${stamp}@example.test`;
  const anna = await registerAccount(request, annaEmail, PASSWORD);
  const boris = await registerAccount(request, borisEmail, PASSWORD);
  // Stored on the server before Anna signs in, so these two come down to the browser as records
  // her account already has.
  await putEvents(request, anna, [episode('anna-1', 30, 'from the phone'), episode('anna-2', 20)]);

  await openSignInInEnglish(page);
  await signInThroughScreen(page, annaEmail);
  await expect(page.getByTestId('recent-anna-1')).toBeVisible();
  // Blocked before the next episode is made. In the other order it could upload at once, and
  // nothing would be left for the tests to lose or keep.
  await page.route('**/api/events/batch', (route) => route.abort('connectionfailed'));
  await act(page, 'upsertEvent', episode('anna-local', 10, 'never uploaded'));
  // A sync pass is tried against the blocked endpoint, so the episode stays pending after a real
  // attempt and not just for want of one.
  await act(page, 'syncFromServer');
  // Still unreachable through the reload of the settings page, whose start runs a pass.
  await openSignOut(page);
  // The block is still in place on return. Callers lift it with unroute once they have chosen what
  // happens to the diary.
  return { anna, boris, annaEmail, borisEmail };
}

/**
 * The dashboard has to be up first: on a page still loading, the checks for absent rows would pass
 * and prove nothing. The store is read as well as the screen, so an episode that is loaded but not
 * drawn fails too.
 */
async function expectEmptyDiary(page: Page) {
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  expect(await diaryOf(page)).toEqual([]);
  await expect(page.getByTestId('recent-anna-1')).toHaveCount(0);
  await expect(page.getByText('never uploaded')).toHaveCount(0);
}

test.describe('a shared browser after Anna signs out', () => {
  test('kept: a guest and then Boris see an empty diary and upload nothing of hers; it returns to Anna whole', async ({
    page,
    request,
  }) => {
    const shared = await annaAboutToSignOut(page, request);
    await expect(page.getByText('Locked until this account signs in again.')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/sign-out-choice.png` });
    await page.getByTestId('sign-out-keep').click();
    await expect(page).toHaveURL(/\/auth$/);
    await page.unroute('**/api/events/batch');
    // Watching starts after the block is lifted and before the guest begins. From here an upload
    // can succeed, so an empty server account means nothing was sent, not that sending failed.
    const uploads = watchUploads(page);

    // The guest starts an empty diary, after a reload too.
    await page.getByTestId('auth-without-account').click();
    await expectEmptyDiary(page);
    await page.reload();
    await expectEmptyDiary(page);
    await page.screenshot({ path: `${SCREENS}/guest-after-sign-out.png` });

    // Boris signs in from the settings: nothing of Anna's, and nothing is asked about it.
    await page.goto('/settings');
    await page.getByTestId('sign-in-or-up').click();
    await signInThroughScreen(page, shared.borisEmail);
    await expectEmptyDiary(page);
    await expect(page.getByTestId('previous-diary-dialog')).toHaveCount(0);
    // Runs a pass under Boris's account, so the two checks below come after an upload had its
    // chance.
    await act(page, 'syncFromServer');
    expect(await serverDiary(request, shared.boris.token)).toEqual([]);
    // The prefix covers anna-1, anna-2 and anna-local. This has to be read before Anna signs in
    // again, because her own pending episode then goes out through the same endpoint.
    expect(uploads.filter((body) => body.includes('anna-'))).toEqual([]);

    await openSignOut(page);
    await page.getByTestId('sign-out-keep').click();
    await expect(page).toHaveURL(/\/auth$/);
    await signInThroughScreen(page, shared.annaEmail);
    await expect(page.getByTestId('recent-anna-local')).toBeVisible();
    expect((await diaryOf(page)).map((e) => e.id).sort()).toEqual(['anna-1', 'anna-2', 'anna-local']);
    // Anna's change kept on the browser reaches her own account.
    await expect.poll(async () => (await serverDiary(request, shared.anna.token)).length).toBe(3);
    // Asked again after Anna's upload has arrived, so a record sent to the wrong account would
    // show here.
    expect(await serverDiary(request, shared.boris.token)).toEqual([]);
  });

  test('removed: warned of the episode not uploaded, then Anna gets back only what her account holds', async ({
    page,
    request,
  }) => {
    const shared = await annaAboutToSignOut(page, request);
    // With a record still pending, this press brings up the warning and removes nothing yet.
    await page.getByTestId('sign-out-remove').click();
    // The count is 1 because only anna-local is pending; anna-1 and anna-2 came from the server.
    await expect(page.getByTestId('sign-out-unsynced')).toHaveText(
      'Records not uploaded yet: 1. The service may not have them: removing the diary now loses them for good.',
    );
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/sign-out-remove-warning.png` });
    // Cancelled, nothing changed.
    await page.getByTestId('sign-out-cancel').click();
    await expect(page.getByTestId('sign-out-dialog')).toBeHidden();
    expect((await diaryOf(page)).map((e) => e.id).sort()).toEqual(['anna-1', 'anna-2', 'anna-local']);

    // The settings page is still open after the cancel, so the dialog is reopened by its button
    // without another page load.
    await page.getByTestId('sign-out').click();
    await page.getByTestId('sign-out-remove').click();
    await page.getByTestId('sign-out-remove-anyway').click();
    await expect(page).toHaveURL(/\/auth$/);
    // Lifted only after the removal. Any earlier, anna-local could still have reached the server
    // and come back at the next sign-in.
    await page.unroute('**/api/events/batch');
    expect(await diaryOf(page)).toEqual([]);
    await signInThroughScreen(page, shared.annaEmail);
    await expect(page.getByTestId('recent-anna-1')).toBeVisible();
    expect((await diaryOf(page)).map((e) => e.id).sort()).toEqual(['anna-1', 'anna-2']);
  });

  test('a diary a guest made meanwhile is offered to Anna when she returns, and added reaches her account', async ({
    page,
    request,
  }) => {
    const shared = await annaAboutToSignOut(page, request);
    await page.getByTestId('sign-out-keep').click();
    await expect(page).toHaveURL(/\/auth$/);
    await page.unroute('**/api/events/batch');
    await page.getByTestId('auth-without-account').click();
    await expectEmptyDiary(page);
    await act(page, 'upsertEvent', episode('guest-1', 5, 'the guest'));

    await page.goto('/settings');
    await page.getByTestId('sign-in-or-up').click();
    await signInThroughScreen(page, shared.annaEmail);
    await expect(page.getByTestId('previous-diary-dialog')).toBeVisible();
    await expect(page.getByText('This device holds a diary made without an account')).toBeVisible();
    await expect(page.getByTestId('previous-diary-password')).toHaveCount(0);
    // The guest's episode is not mixed in while the question is open: guest-1 joins the list only
    // after the add button.
    expect((await diaryOf(page)).map((e) => e.id).sort()).toEqual(['anna-1', 'anna-2', 'anna-local']);
    await settle(page);
    await page.screenshot({ path: `${SCREENS}/previous-diary-without-account.png` });

    await page.getByTestId('previous-diary-add').click();
    await expect(page.getByTestId('previous-diary-dialog')).toBeHidden();
    await expect(page.getByTestId('recent-guest-1')).toBeVisible();
    // The upload may finish after the dialog has closed, so the server is polled. Both records
    // made on this browser must arrive, Anna's kept one and the guest's.
    await expect
      .poll(async () => (await serverDiary(request, shared.anna.token)).map((e) => e.id).sort())
      .toEqual(['anna-1', 'anna-2', 'anna-local', 'guest-1']);
  });
});

test("another account's diary held on the device is deleted only with that account's password", async ({
  page,
}) => {
  await openPreviousDiaryDialog(page, 'light');
  const dialog = page.getByTestId('previous-diary-dialog');
  // A function rather than a value, so each check reads the store afresh: first to see the owner
  // still there, then to see it gone.
  const held = () => storeState(page, (s) => s.heldDiaryOwner);
  // The plain delete button is absent for a diary that belongs to an account; only the one that
  // asks for a password is offered.
  await expect(page.getByTestId('previous-diary-delete')).toHaveCount(0);
  // Pressed with the field still empty: the refusal is shown at the field.
  await page.getByTestId('previous-diary-delete-verified').click();
  await expect(page.getByTestId('previous-diary-password-error')).toHaveText(
    'Enter the password of that account',
  );
  await page.getByTestId('previous-diary-password').fill('not-the-password');
  await page.getByTestId('previous-diary-delete-verified').click();
  await expect(page.getByTestId('previous-diary-password-error')).toHaveText('Invalid email or password');
  await expect(dialog).toBeVisible();
  // A refused password leaves the diary held under the same owner, not just the dialog open.
  expect(await held()).toMatch(/^first-/);
  await page.screenshot({ path: `${SCREENS}/previous-diary-delete-refused.png` });

  await page.getByTestId('previous-diary-password').fill('secret-pass-1');
  await page.getByTestId('previous-diary-delete-verified').click();
  await expect(dialog).toBeHidden();
  expect(await held()).toBeNull();
});
