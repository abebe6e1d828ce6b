// One person's diary never reaches another person's account on a shared browser: Anna signs out, Boris
// signs in on the same browser, and nothing of Anna's is shown or uploaded until Boris chooses what
// becomes of it.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect } from './support/authFixtures';
import { registerAccount, type Session } from './support/accounts';
import { openSignInInEnglish, signIn } from './support/authPage';
import { putEvents } from './support/diarySession';
import { act, diaryOf, episode, serverDiary } from './support/diaryStore';

const PASSWORD = 'secret-pass-1';

interface Shared {
  anna: Session;
  boris: Session;
  annaEmail: string;
  borisEmail: string;
  uploads: string[];
}

async function signInThroughScreen(page: Page, email: string) {
  await signIn(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/dashboard$/);
}

async function signOutThroughSettings(page: Page) {
  await page.goto('/settings');
  await page.getByTestId('sign-out').click();
  await expect(page).toHaveURL(/\/auth$/);
}

// Anna's diary on the browser: two episodes from her account and one made while the batch endpoint was
// unreachable, so it lives on this browser only. Then she signs out and Boris signs in.
async function annaThenBoris(page: Page, request: APIRequestContext): Promise<Shared> {
  const stamp = Date.now();
  const annaEmail = `anna-${stamp}@example.test`;
  const borisEmail = `boris-${stamp}@example.test`;
  const anna = await registerAccount(request, annaEmail, PASSWORD);
  const boris = await registerAccount(request, borisEmail, PASSWORD);
  await putEvents(request, anna, [episode('anna-1', 30, 'from the phone'), episode('anna-2', 20)]);

  await openSignInInEnglish(page);
  await signInThroughScreen(page, annaEmail);
  await expect(page.getByTestId('recent-anna-1')).toBeVisible();
  await page.route('**/api/events/batch', (route) => route.abort('connectionfailed'));
  await act(page, 'upsertEvent', episode('anna-local', 10, 'never uploaded'));
  await act(page, 'syncFromServer');
  await act(page, 'setMeasurementSystem', 'metric');
  // Still unreachable through the reload of the settings page, whose start runs a pass.
  await signOutThroughSettings(page);
  await page.unroute('**/api/events/batch');

  // Every upload from here on is watched.
  const uploads: string[] = [];
  page.on('request', (req: Request) => {
    if (new URL(req.url()).pathname === '/api/events/batch') uploads.push(req.postData() ?? '');
  });
  await signInThroughScreen(page, borisEmail);
  return { anna, boris, annaEmail, borisEmail, uploads };
}

async function expectNothingOfAnnas(page: Page, shared: Shared, request: APIRequestContext) {
  await expect(page.getByTestId('previous-diary-dialog')).toBeVisible();
  await expect(page.getByText("This device holds someone else's diary")).toBeVisible();
  expect(await diaryOf(page)).toEqual([]);
  await expect(page.getByTestId('recent-anna-1')).toHaveCount(0);
  // Boris's units are his own: English without a choice of his gives imperial, not Anna's metric.
  expect(
    await page.evaluate(
      () =>
        (
          window as unknown as { moravelDiary: { getState: () => { measurementSystem: string } } }
        ).moravelDiary.getState().measurementSystem,
    ),
  ).toBe('imperial');
  expect(await serverDiary(request, shared.boris.token)).toEqual([]);
  expect(shared.uploads.filter((body) => body.includes('anna-'))).toEqual([]);
}

test.describe('a shared browser, Anna then Boris', () => {
  test('Boris sees nothing of Anna’s and uploads nothing, after a reload too; kept apart, it returns to Anna', async ({
    page,
    request,
  }) => {
    const shared = await annaThenBoris(page, request);
    await expectNothingOfAnnas(page, shared, request);
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectNothingOfAnnas(page, shared, request);

    await page.getByTestId('previous-diary-keep').click();
    await expect(page.getByTestId('previous-diary-dialog')).toBeHidden();
    await act(page, 'syncFromServer');
    expect(await serverDiary(request, shared.boris.token)).toEqual([]);

    await signOutThroughSettings(page);
    await signInThroughScreen(page, shared.annaEmail);
    await expect(page.getByTestId('recent-anna-local')).toBeVisible();
    expect((await diaryOf(page)).map((e) => e.id).sort()).toEqual(['anna-1', 'anna-2', 'anna-local']);
    // Anna's kept change reaches her own account.
    await expect.poll(async () => (await serverDiary(request, shared.anna.token)).length).toBe(3);
    expect(await serverDiary(request, shared.boris.token)).toEqual([]);
  });

  test('deleted from this device: Anna gets back only what her account holds', async ({ page, request }) => {
    const shared = await annaThenBoris(page, request);
    await expectNothingOfAnnas(page, shared, request);
    await page.getByTestId('previous-diary-delete').click();
    await expect(page.getByTestId('previous-diary-dialog')).toBeHidden();
    await signOutThroughSettings(page);
    await signInThroughScreen(page, shared.annaEmail);
    await expect(page.getByTestId('recent-anna-1')).toBeVisible();
    expect((await diaryOf(page)).map((e) => e.id).sort()).toEqual(['anna-1', 'anna-2']);
    expect(await serverDiary(request, shared.boris.token)).toEqual([]);
  });

  test('added to this account: Anna’s episodes become Boris’s, on the device and the server', async ({
    page,
    request,
  }) => {
    const shared = await annaThenBoris(page, request);
    await expectNothingOfAnnas(page, shared, request);
    await page.getByTestId('previous-diary-add').click();
    await expect(page.getByTestId('previous-diary-dialog')).toBeHidden();
    await expect(page.getByTestId('recent-anna-local')).toBeVisible();
    await expect
      .poll(async () => (await serverDiary(request, shared.boris.token)).map((e) => e.id).sort())
      .toEqual(['anna-1', 'anna-2', 'anna-local']);
  });
});
