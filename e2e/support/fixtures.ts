import { test as base } from '@playwright/test';
import { startOpenMeteoStub, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import { startService, type RunningService } from './service';

// The public Open-Meteo hosts the production build calls; in the browser tests they are answered by the
// worker's stub, which also stands behind the service's weather proxy.
const OPEN_METEO_HOSTS = [
  'https://api.open-meteo.com/',
  'https://archive-api.open-meteo.com/',
  'https://geocoding-api.open-meteo.com/',
];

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
    for (const host of OPEN_METEO_HOSTS) {
      await context.route(`${host}**`, async (route) => {
        const original = new URL(route.request().url());
        try {
          const response = await route.fetch({ url: `${stub.url}${original.pathname}${original.search}` });
          await route.fulfill({
            response,
            headers: { ...response.headers(), 'access-control-allow-origin': '*' },
          });
        } catch {
          await route.abort('connectionfailed');
        }
      });
    }
    await use(context);
  },
});

export { expect } from '@playwright/test';
