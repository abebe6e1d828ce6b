import { expect, test as base } from '@playwright/test';
import { startOpenMeteoStub, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import { routeOpenMeteoToStub } from './openMeteoRoute';
import { startService, type RunningService } from './service';

const today = () => new Date().toISOString().slice(0, 10);

// Per worker: one Open-Meteo stub and one real service (SQLite in a temp folder, serving the fresh export).
// Per test: a fresh browser context, and so an empty IndexedDB, and a stub without faults.
export const test = base.extend<
  { baseURL: string; openMeteo: OpenMeteoStub },
  { service: RunningService; stub: OpenMeteoStub }
>({
  stub: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const stub = await startOpenMeteoStub({ today });
      await use(stub);
      await stub.close();
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ stub }, use) => {
      const service = await startService({
        OPEN_METEO_FORECAST_URL: stub.url,
        OPEN_METEO_ARCHIVE_URL: stub.url,
      });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  openMeteo: async ({ stub }, use) => {
    stub.reset();
    await use(stub);
    stub.reset();
  },
  context: async ({ context, stub }, use) => {
    await routeOpenMeteoToStub(context, stub);
    await use(context);
  },
  // The service's Content-Security-Policy must let the app do everything it does: any violation fails
  // the test. The page reports each one as it happens; the browser's own console line backs it up.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    page.on('console', (message) => {
      const text = message.text();
      if (/CSP violation|Content Security Policy/i.test(text)) violations.push(text);
    });
    await use(page);
    expect(violations).toEqual([]);
  },
});

export { expect } from '@playwright/test';
