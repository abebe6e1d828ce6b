// The app from the device: after one visit the service worker serves the app shell, so the app starts and
// shows its diary with the service stopped; a new export is announced and taken only on Reload.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { registerAccount } from './support/accounts';
import { test as base, expect } from './support/fixtures';
import { startService, type RunningService } from './support/service';

const root = resolve(__dirname, '..');

// Each test gets a service of its own, since it stops it or changes the files it serves.
const test = base.extend<{ copyOfExport: boolean; webDir: string; own: RunningService }>({
  // With a copy the test may publish another build without touching dist/.
  copyOfExport: [false, { option: true }],
  webDir: async ({ copyOfExport }, use) => {
    if (!copyOfExport) return use(join(root, 'dist'));
    const dir = mkdtempSync(join(tmpdir(), 'moravel-web-'));
    cpSync(join(root, 'dist'), dir, { recursive: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  own: async ({ webDir, stub }, use) => {
    const own = await startService({
      WEB_DIR: webDir,
      OPEN_METEO_FORECAST_URL: stub.url,
      OPEN_METEO_ARCHIVE_URL: stub.url,
    });
    await use(own);
    await own.stop();
  },
  baseURL: async ({ own }, use) => {
    await use(own.url);
  },
});

// The worker is what this spec tests (the other specs run without it).
test.use({ serviceWorkers: 'allow' });

type StoreWindow = {
  moravelDiary: {
    getState: () => {
      setAuthToken: (token: string) => Promise<void>;
      setUser: (user: object, options: object) => Promise<void>;
      upsertEvent: (event: object) => Promise<void>;
    };
  };
};

// Resolves once a worker controls the page with the app shell precached (it claims the page on activation).
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
  });
}

async function chooseEnglish(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('🇬🇧 English').click();
  await expect(page).toHaveURL(/\/auth$/);
}

test('the second visit comes from the worker; with the service stopped the app starts with its diary', async ({
  page,
  own,
}) => {
  const session = await registerAccount(page.request, 'offline@example.com');
  await chooseEnglish(page);
  await page.evaluate(async ({ token, user }) => {
    const store = (window as unknown as StoreWindow).moravelDiary.getState();
    await store.setAuthToken(token);
    await store.setUser(user, { syncRemote: false });
    await store.upsertEvent({
      id: 'offline-episode',
      startTime: Date.now() - 2 * 3_600_000,
      endTime: Date.now() - 3_600_000,
      intensity: 6,
      zones: ['frontal_left'],
      zoneIntensity: { frontal_left: 6 },
      characters: [],
      triggers: [],
      medications: [],
      notes: 'written before the network went away',
    });
  }, session);
  await untilControlled(page);

  const fromWorker = new Map<string, boolean>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/' || path.startsWith('/_expo/static/')) fromWorker.set(path, response.fromServiceWorker());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('recent-offline-episode')).toBeVisible();
  expect([...fromWorker.keys()].some((path) => path.startsWith('/_expo/static/js/'))).toBe(true);
  expect([...fromWorker.entries()].filter(([, served]) => !served)).toEqual([]);

  await own.stop();
  const gone = await page.request.get('/api/auth/me').then(
    (response) => response.status(),
    () => 'unreachable',
  );
  expect(gone).toBe('unreachable');
  // A deep link as well as the start page: the worker answers every app path with the shell.
  await page.goto('/calendar');
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(page.getByRole('tab', { name: /Calendar/ })).toBeVisible();
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('recent-offline-episode')).toBeVisible();
});

test.describe('a new export', () => {
  test.use({ copyOfExport: true });

  // A second build: another index.html, and the worker regenerated from the file list.
  function publishNextVersion(dir: string): void {
    const index = join(dir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="next" /></head>'),
    );
    for (const stale of ['index.html', 'sw.js']) {
      rmSync(join(dir, `${stale}.br`), { force: true });
      rmSync(join(dir, `${stale}.gz`), { force: true });
    }
    const built = spawnSync(process.execPath, [join(root, 'scripts', 'service-worker.mjs'), dir], {
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
  }

  const build = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');

  test('is announced in the running app and taken only when the user taps Reload', async ({
    page,
    webDir,
  }) => {
    await chooseEnglish(page);
    await untilControlled(page);
    await expect(page.getByTestId('update-banner')).toHaveCount(0);

    publishNextVersion(webDir);
    // The tab comes back to the foreground: the app looks for a new version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const banner = page.getByTestId('update-banner');
    await expect(banner).toContainText('A new version is available');
    // Nothing was swapped under the page: same document, same screen.
    expect(await build(page)).toBe('first');
    await expect(page).toHaveURL(/\/auth$/);

    // A plain reload keeps the running version too: the new one still waits for the user.
    await page.reload();
    expect(await build(page)).toBe('first');
    await expect(banner).toBeVisible();

    await Promise.all([page.waitForEvent('load'), banner.getByTestId('update-reload').click()]);
    await expect.poll(() => build(page)).toBe('next');
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
  });
});
