import { test as base } from '@playwright/test';
import { startService, type RunningService } from './service';

// One real service (SQLite in a temp folder, serving the fresh export) per worker; a fresh browser
// context, and so an empty IndexedDB, per test.
export const test = base.extend<{ baseURL: string }, { service: RunningService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
});

export { expect } from '@playwright/test';
