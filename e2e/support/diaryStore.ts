// The diary store of a page, driven and read as the screens do, for tests that are about the diary and
// its sync rather than about a screen.
import type { APIRequestContext, Page } from '@playwright/test';

export interface Episode {
  id: string;
  startTime: number;
  intensity: number;
  zones: string[];
  characters: string[];
  triggers: string[];
  medications: unknown[];
  notes: string;
  updatedAt?: number;
}

/**
 * Start times count back from the moment of the call, in milliseconds: `hoursAgo` 10 gives a start
 * 36,000,000 ms ago. No `updatedAt` is set here.
 */
export function episode(id: string, hoursAgo: number, notes = ''): Episode {
  const startTime = Date.now() - hoursAgo * 3600 * 1000;
  return { id, startTime, intensity: 5, zones: [], characters: [], triggers: [], medications: [], notes };
}

type Handle = {
  getState: () => Record<string, (...args: unknown[]) => Promise<void>> & { events: Episode[] };
};

/**
 * The action is looked up by name inside the page, so its arguments cross into the browser
 * serialised and must be plain data. The action's promise is awaited there: this resolves when it
 * does, and a rejection in the page fails the caller.
 */
export async function act(page: Page, action: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ({ action, args }) => {
      const store = (window as unknown as { moravelDiary: Handle }).moravelDiary;
      return store.getState()[action](...args);
    },
    { action, args },
  );
}

export function diaryOf(page: Page): Promise<Episode[]> {
  return page.evaluate(() =>
    JSON.parse(
      JSON.stringify((window as unknown as { moravelDiary: Handle }).moravelDiary.getState().events),
    ),
  );
}

/**
 * Asks the service directly, past any page's own copy. A refused request throws, so it cannot pass
 * for an empty diary.
 */
export async function serverDiary(request: APIRequestContext, token: string): Promise<Episode[]> {
  const response = await request.get('/api/events', { headers: { authorization: `Bearer ${token}` } });
  if (!response.ok()) throw new Error(`GET /api/events: ${response.status()}`);
  return ((await response.json()) as { events: Episode[] }).events;
}
