// Two browsers signed into one account agree after any order of edits and deletes: each history below
// is played with the changes and the passes of the two in a different order, and after two passes each
// both diaries and the server hold the same records.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { signInThroughStore } from './support/diarySession';
import { act, diaryOf, episode, serverDiary } from './support/diaryStore';
import { routeOpenMeteoToStub } from './support/openMeteoRoute';

/**
 * The `id` is not read for a `sync` step.
 */
type Step = [who: 'a' | 'b', what: 'edit' | 'delete' | 'create' | 'sync', id: string];

/**
 * Every history starts with e1, e2 and e3 on both browsers. Changes without a later `sync` step of
 * their own are left to the closing passes. In the last history, b deletes n1 before the first
 * `sync` step of a, which created it.
 */
const HISTORIES: Record<string, Step[]> = {
  'both edit one episode before either syncs': [
    ['a', 'edit', 'e1'],
    ['b', 'edit', 'e1'],
    ['b', 'sync', ''],
    ['a', 'sync', ''],
  ],
  'an edit on one, a delete of it on the other, the edit sent first': [
    ['a', 'edit', 'e2'],
    ['a', 'sync', ''],
    ['b', 'delete', 'e2'],
  ],
  'a delete on one, then an edit of the same episode on the other': [
    ['b', 'delete', 'e3'],
    ['b', 'sync', ''],
    ['a', 'edit', 'e3'],
    ['a', 'sync', ''],
  ],
  'new episodes, edits and deletes on both, interleaved': [
    ['a', 'create', 'n1'],
    ['b', 'edit', 'e1'],
    ['b', 'create', 'n2'],
    ['a', 'delete', 'e1'],
    ['b', 'sync', ''],
    ['a', 'edit', 'e2'],
    ['b', 'delete', 'n1'],
    ['a', 'sync', ''],
    ['b', 'edit', 'e3'],
  ],
};

/**
 * Records are compared as JSON text, so every field counts, and so does the order of the keys.
 * Sorting by id takes the order of the lists out of it, on a copy because `sort` works in place.
 */
const sortedTexts = (events: readonly { id: string }[]) =>
  [...events].sort((x, y) => x.id.localeCompare(y.id)).map((event) => JSON.stringify(event));

for (const [name, steps] of Object.entries(HISTORIES)) {
  test(`two browsers on one account agree: ${name}`, async ({
    page,
    browser,
    baseURL,
    openMeteo,
    request,
  }) => {
    const session = await registerAccount(
      request,
      `sync-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`,
    );
    const other = await browser.newContext({ baseURL });
    await routeOpenMeteoToStub(other, openMeteo);
    const second = await other.newPage();
    const pages: Record<'a' | 'b', Page> = { a: page, b: second };

    await signInThroughStore(page, session, { sync: true });
    for (const [i, id] of ['e1', 'e2', 'e3'].entries()) await act(page, 'upsertEvent', episode(id, 10 + i));
    await act(page, 'syncFromServer');
    await act(page, 'syncFromServer');
    expect((await signInThroughStore(second, session, { sync: true })).sort()).toEqual(['e1', 'e2', 'e3']);

    for (const [who, what, id] of steps) {
      const target = pages[who];
      if (what === 'sync') await act(target, 'syncFromServer');
      else if (what === 'delete') await act(target, 'deleteEvent', id);
      else if (what === 'create') await act(target, 'upsertEvent', episode(id, 1, `new on ${who}`));
      else {
        const current = (await diaryOf(target)).find((event) => event.id === id);
        if (current) await act(target, 'upsertEvent', { ...current, notes: `edited on ${who}` });
      }
    }
    // Each device's first call may join a pass that an earlier action began before its last change was
    // queued; the second is a pass of its own, which sends that change.
    for (let round = 0; round < 2; round += 1) {
      for (const target of [page, second]) {
        await act(target, 'syncFromServer');
        await act(target, 'syncFromServer');
      }
    }

    const held = await serverDiary(request, session.token);
    const deleted = steps.filter(([, what]) => what === 'delete').map(([, , id]) => id);
    expect(held.filter((event) => deleted.includes(event.id))).toEqual([]);
    const server = sortedTexts(held);
    expect(sortedTexts(await diaryOf(page))).toEqual(server);
    expect(sortedTexts(await diaryOf(second))).toEqual(server);
    await other.close();
  });
}
