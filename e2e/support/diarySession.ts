// A diary that reaches the browser the way a real one does: stored on the service through its API, then
// merged in by a sync pass after the page is signed in.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Session } from './accounts';

// Puts each event on the service as another device of the account would.
export async function putEvents(
  request: APIRequestContext,
  session: Session,
  events: readonly { id: string }[],
): Promise<void> {
  for (const event of events) {
    const response = await request.put(`/api/events/${encodeURIComponent(event.id)}`, {
      headers: { authorization: `Bearer ${session.token}` },
      data: { event },
    });
    expect(response.ok(), await response.text()).toBe(true);
  }
}

type StoreHandle = {
  getState: () => {
    events: { id: string }[];
    setAuthToken: (t: string) => Promise<void>;
    setUser: (u: object, o: object) => Promise<void>;
    syncFromServer: () => Promise<void>;
  };
};

// The session handed to the store as the sign-in screen would; with `sync`, a sync pass merges the
// server's diary in. Gives the ids of the diary then in the store, in its order.
export function signInByStore(
  page: Page,
  session: Session,
  options: { sync?: boolean } = {},
): Promise<string[]> {
  return page.evaluate(
    async ({ token, user, sync }) => {
      const store = (window as unknown as { moravelDiary: StoreHandle }).moravelDiary;
      await store.getState().setAuthToken(token);
      await store.getState().setUser(user, { syncRemote: false });
      if (sync) await store.getState().syncFromServer();
      return store.getState().events.map((e) => e.id);
    },
    { ...session, sync: options.sync ?? false },
  );
}

// Onboarding in English from a fresh profile, then the session handed to the store.
export async function signInThroughStore(
  page: Page,
  session: Session,
  options: { sync?: boolean } = {},
): Promise<string[]> {
  await page.goto('/');
  await page.getByText('🇬🇧 English').click();
  await expect(page).toHaveURL(/\/auth$/);
  return signInByStore(page, session, options);
}
