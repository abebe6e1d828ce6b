// Slips in the episode form that used to lose data: leaving with changes, deleting by mistake.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount, type Session } from './support/accounts';
import { putEvents, signInThroughStore } from './support/diarySession';

const SCREENS = 'test-results/screens';

/**
 * The part of the store these tests touch. pendingDeletes and pendingUpserts hold changes that
 * wait to be sent; the second is a Map keyed by episode id.
 */
type Store = {
  getState: () => {
    events: { id: string; intensity: number }[];
    pendingDeletes: string[];
    pendingUpserts: Map<string, unknown>;
    setThemeMode: (mode: string) => Promise<void>;
  };
};
/**
 * Takes a small plain snapshot inside the page, since the store's functions cannot be passed out
 * of the browser. Events become pairs such as ['ep-1', 4], in the store's order, so one toEqual
 * checks ids, intensities and order together.
 */
const diary = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { moravelDiary: Store }).moravelDiary.getState();
    return {
      events: s.events.map((e) => [e.id, e.intensity]),
      pendingDeletes: s.pendingDeletes,
      queued: [...s.pendingUpserts.keys()],
    };
  });

const serverIds = async (page: Page, session: Session) => {
  const answer = await page.request.get('/api/events', {
    headers: { authorization: `Bearer ${session.token}` },
  });
  // Sorted so that the comparison does not depend on the order of the server's answer; the
  // expected lists have to be sorted as well.
  return ((await answer.json()) as { events: { id: string }[] }).events.map((e) => e.id).sort();
};

/**
 * Builds a finished episode of two hours: with hoursAgo 30 it began 30 hours ago and ended 28
 * hours ago. Keep hoursAgo at 2 or more, or the end falls in the future. A larger value means an
 * older episode.
 */
function episode(id: string, hoursAgo: number, intensity: number) {
  const startTime = Date.now() - hoursAgo * 3600_000;
  return {
    id,
    startTime,
    endTime: startTime + 2 * 3600_000,
    reliefReason: 'rest',
    intensity,
    zones: ['temple_left'],
    zoneIntensity: { temple_left: intensity },
    characters: [],
    triggers: [],
    medications: [],
    notes: '',
  };
}

// The stack header's back arrow (a link on the web), not the form's own Back button.
const headerBack = (page: Page) => page.getByRole('link', { name: /back/i });

test('the back arrow with changes asks before discarding; without changes it just leaves', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'slips-discard@example.com');
  // Stored on the server before signing in, so the episode reaches the device through sync. The
  // wait for its row below makes sure it has arrived before the form is opened.
  await putEvents(page.request, session, [episode('ep-1', 30, 4)]);
  await signInThroughStore(page, session, { sync: true });
  await page.goto('/dashboard');
  await expect(page.getByTestId('recent-ep-1')).toBeVisible();

  // Untouched: no question.
  await page.getByTestId('record-pain').click();
  await expect(page).toHaveURL(/\/add-headache$/);
  // Moving to another step is not a change to the episode, so leaving afterwards must not ask.
  await page.getByTestId('ep-next').click();
  await headerBack(page).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  // Edited: "Keep editing" stays with every edit in place, "Discard" leaves and stores nothing.
  await page.getByTestId('recent-ep-1').click();
  await expect(page).toHaveURL(/\/add-headache\?id=ep-1$/);
  await page.getByTestId('step-marker-3').click();
  // Changes the intensity from 4 to 9 in the form only; the store keeps 4 until the episode is
  // saved.
  await page.getByTestId('intensity-9').click();
  await headerBack(page).click();
  await expect(page.getByTestId('alert-title')).toHaveText('Discard changes?');
  await expect(page.getByTestId('alert-message')).toHaveText(
    'The changes to this episode are not saved and will be lost.',
  );
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SCREENS}/episode-discard-question-light.png` });
  // The first button keeps editing. The address and the checked 9 show that the form was neither
  // left nor filled again from the store.
  await page.getByTestId('alert-button-0').click();
  await expect(page).toHaveURL(/\/add-headache\?id=ep-1$/);
  await expect(page.getByTestId('intensity-9')).toHaveAttribute('aria-checked', 'true');

  await headerBack(page).click();
  await page.getByTestId('alert-button-1').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The stored intensity is still 4, so the discarded 9 did not reach the store.
  expect((await diary(page)).events).toEqual([['ep-1', 4]]);

  // Saving never asks.
  await page.getByTestId('recent-ep-1').click();
  await page.getByTestId('step-marker-3').click();
  await page.getByTestId('intensity-7').click();
  await page.getByTestId('step-marker-7').click();
  await page.getByTestId('ep-save').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  // Saving replaces the episode under its old id: one entry, now with 7.
  expect((await diary(page)).events).toEqual([['ep-1', 7]]);
});

test('Delete sits in the header; a deleted episode comes back by Undo, on the device and on the server', async ({
  page,
}) => {
  const session = await registerAccount(page.request, 'slips-undo@example.com');
  await putEvents(page.request, session, [
    episode('ep-a', 30, 3),
    episode('ep-b', 50, 5),
    episode('ep-c', 70, 8),
  ]);
  await signInThroughStore(page, session, { sync: true });
  await page.goto('/dashboard');
  await expect(page.getByTestId('recent-ep-c')).toBeVisible();
  // Kept with its order and intensities, because the list after Undo is compared with it entry by
  // entry.
  const before = (await diary(page)).events;
  expect(before.map(([id]) => id).sort()).toEqual(['ep-a', 'ep-b', 'ep-c']);

  // A new episode offers no deletion; an edited one offers it in the header only, on every step.
  await page.getByTestId('record-pain').click();
  await expect(page.getByTestId('ep-delete')).toHaveCount(0);
  // Nothing was entered in the new episode, so this leaves without a question.
  await headerBack(page).click();
  await page.getByTestId('recent-ep-b').click();
  // The first and the last step cover both forward buttons: ep-next on step 1 and ep-save on step
  // 7.
  for (const step of [1, 7]) {
    await page.getByTestId(`step-marker-${step}`).click();
    const remove = await page.getByTestId('ep-delete').boundingBox();
    const forward = await page.getByTestId(step === 7 ? 'ep-save' : 'ep-next').boundingBox();
    // The lower edge of Delete must lie above the upper edge of the forward button, so the two
    // cannot overlap on either step.
    expect(remove!.y + remove!.height).toBeLessThan(forward!.y);
    // The smaller side is measured, so the target is at least 44 pixels both ways.
    expect(Math.min(remove!.width, remove!.height)).toBeGreaterThanOrEqual(44);
  }
  await page.screenshot({ path: `${SCREENS}/episode-edit-header-delete-light.png` });

  await page.getByTestId('ep-delete').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Delete this episode?');
  await page.getByTestId('alert-button-1').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('undo-delete-bar')).toContainText('Episode deleted');
  await expect(page.getByTestId('recent-ep-b')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/episode-undo-light.png` });
  // The deletion reaches the server, where it is final; Undo brings the episode back to both, at its old
  // place, as a new record.
  await expect.poll(() => serverIds(page, session), { timeout: 20_000 }).toEqual(['ep-a', 'ep-c']);
  // Pressed only after the server has dropped the episode, so Undo cannot work by merely
  // cancelling a deletion that is still waiting; the episode has to be uploaded again.
  await page.getByTestId('undo-delete').click();
  await expect(page.getByTestId('undo-delete-bar')).toHaveCount(0);
  const restored = (await diary(page)).events;
  // The episodes began 30, 50 and 70 hours ago, and the restored one is expected back in the
  // middle, at index 1. String() is needed because the pairs mix text and numbers.
  const restoredId = String(restored[1][0]);
  expect(restoredId).not.toBe('ep-b');
  // The expected list is the old one with only the id replaced: ['ep-b', 5] becomes the new id
  // with 5, while ep-a and ep-c keep their places and intensities.
  expect(restored).toEqual(before.map((entry) => (entry[0] === 'ep-b' ? [restoredId, entry[1]] : entry)));
  await expect(page.getByTestId(`recent-${restoredId}`)).toBeVisible();
  await expect
    .poll(() => serverIds(page, session), { timeout: 20_000 })
    .toEqual(['ep-a', 'ep-c', restoredId].sort());

  // Without Undo the bar goes after a few seconds and the deletion stands, after a reload too.
  await page.evaluate(() =>
    (window as unknown as { moravelDiary: Store }).moravelDiary.getState().setThemeMode('dark'),
  );
  await page.getByTestId('recent-ep-c').click();
  await page.getByTestId('ep-delete').click();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('undo-delete-bar')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/episode-undo-dark.png` });
  // The bar has to go by itself, with nothing pressed. The longer limit gives its timer room to
  // run out.
  await expect(page.getByTestId('undo-delete-bar')).toHaveCount(0, { timeout: 10_000 });
  await page.reload();
  await expect(page.getByTestId('recent-ep-a')).toBeVisible();
  // After the reload ep-c is still gone, and the restored episode keeps its new id and its place
  // behind ep-a.
  expect((await diary(page)).events.map(([id]) => id)).toEqual(['ep-a', restoredId]);
});
