// The browser app on a slow phone: time to the first screen under Lighthouse's mobile throttling (4× CPU,
// 150 ms round trip, 1.6 Mbps down), fresh browser profile, median of 3, for a first visit, a repeat
// visit, and a visit with the service stopped after one visit; each against a bare Expo Router "hello"
// export served the same way. Then Lighthouse itself on the first screen of both, median of 3. Targets:
// first visit ≤ 3.5 s and ≤ 1.5× the bare app's, repeat visit ≤ 1.5 s.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { lighthouseOf, type LighthouseFigures } from '../e2e/support/lighthouse';
import { startService } from '../e2e/support/service';
import { buildHelloExport, HELLO_TEXT } from './helloExport';
import { median } from './timing';
import { sized } from './quick';

const root = resolve(__dirname, '..');
const RUNS = sized(3, 1);
const FIRST_TARGET_MS = 3500;
const REPEAT_TARGET_MS = 1500;
const FIRST_RATIO_TARGET = 1.5;
// Lighthouse's mobile profile (its "simulate" defaults), applied for real here.
const LATENCY_MS = 150;
const DOWNLOAD_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
const UPLOAD_BYTES_PER_S = (750 * 1024) / 8;
const CPU_SLOWDOWN = 4;
const HEADLESS_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

interface App {
  name: string;
  webDir: string;
  // A text whose drawing marks the first screen.
  firstScreenText: string;
}

interface Visits {
  first: number;
  repeat: number;
  offline: number | undefined;
}

const chromiumPath = () => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWNLOAD_BYTES_PER_S,
    uploadThroughput: UPLOAD_BYTES_PER_S,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// Runs in the page before its own code: notes the time of the frame that draws the text. Timed from
// outside, the figure would carry the probe's own wait: Playwright looks again after 20, 50, 100, 100 and
// then every 500 ms, and a page that yields between its start steps lets an early look in to miss.
function markFirstScreen(text: string): void {
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as { firstScreenAt?: number }).firstScreenAt = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

// Milliseconds from the start of navigation to the frame that draws the first screen, on a throttled page.
async function timeVisit(context: BrowserContext, url: string, app: App): Promise<number | undefined> {
  const page = await context.newPage();
  await throttled(context, page);
  await page.addInitScript(markFirstScreen, app.firstScreenText);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const drawnAt = await page.waitForFunction(
      () => (window as { firstScreenAt?: number }).firstScreenAt,
      undefined,
      {
        timeout: 60_000,
      },
    );
    return Number(await drawnAt.jsonValue());
  } catch {
    return undefined;
  } finally {
    await page.close();
  }
}

async function untilWorkerReady(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  // Bounded: an app whose worker never activates is then measured without one.
  await page
    .evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise((done) => setTimeout(done, 20_000)),
      ]),
    )
    .catch(() => undefined);
  await page.close();
}

async function visitsOf(browser: Browser, app: App): Promise<Visits> {
  const first: number[] = [];
  const repeat: number[] = [];
  const offline: (number | undefined)[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const service = await startService({ WEB_DIR: app.webDir });
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    try {
      const firstTime = await timeVisit(context, `${service.url}/`, app);
      if (firstTime === undefined) throw new Error(`${app.name}: the first screen never appeared`);
      first.push(firstTime);
      await untilWorkerReady(context, `${service.url}/`);
      repeat.push((await timeVisit(context, `${service.url}/`, app)) ?? Number.NaN);
      await service.stop();
      offline.push(await timeVisit(context, `${service.url}/`, app));
    } finally {
      await context.close();
      await service.stop();
    }
  }
  const started = offline.filter((time): time is number => time !== undefined);
  return {
    first: median(first),
    repeat: median(repeat),
    offline: started.length === RUNS ? median(started) : undefined,
  };
}

// Lighthouse's scores move by several points between runs on one machine: the run with the median
// Performance score stands for the app.
async function lighthouseMedian(webDir: string): Promise<LighthouseFigures> {
  const service = await startService({ WEB_DIR: webDir });
  try {
    const runs: LighthouseFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await lighthouseOf(`${service.url}/`, chromiumPath()));
    runs.sort((a, b) => a.scores.performance - b.scores.performance);
    return runs[Math.floor(runs.length / 2)];
  } finally {
    await service.stop();
  }
}

const seconds = (ms: number | undefined) =>
  ms === undefined ? 'did not start' : `${(ms / 1000).toFixed(2)} s`;
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? 'n/a' : `${(a / b).toFixed(2)}×`;

export async function runWebStartupBenchmark(): Promise<void> {
  const hello = buildHelloExport();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: HEADLESS_FLAGS });
  try {
    const moravel: App = {
      name: 'Moravel',
      webDir: join(root, 'dist'),
      firstScreenText: '🇬🇧 English',
    };
    const bare: App = {
      name: 'hello',
      webDir: hello.dist,
      firstScreenText: HELLO_TEXT,
    };
    const ours = await visitsOf(browser, moravel);
    const base = await visitsOf(browser, bare);
    console.log(
      `\nWeb start-up, Lighthouse mobile throttling (4× CPU, ${LATENCY_MS} ms RTT, 1.6 Mbps), median of ${RUNS}:`,
    );
    const rows: [string, number | undefined, number | undefined, string][] = [
      [
        'first visit',
        ours.first,
        base.first,
        `target ≤ ${FIRST_TARGET_MS / 1000} s and ≤ ${FIRST_RATIO_TARGET}×`,
      ],
      ['repeat visit', ours.repeat, base.repeat, `target ≤ ${REPEAT_TARGET_MS / 1000} s`],
      ['service stopped', ours.offline, base.offline, 'target: the app starts'],
    ];
    for (const [label, mine, theirs, target] of rows)
      console.log(
        `  ${label.padEnd(16)} ${seconds(mine).padStart(13)}   bare app ${seconds(theirs).padStart(13)}   ratio ${ratio(mine, theirs).padStart(6)}   (${target})`,
      );
    await browser.close();

    const mineLh = await lighthouseMedian(join(root, 'dist'));
    const bareLh = await lighthouseMedian(hello.dist);
    const { scores } = mineLh;
    console.log(
      `Lighthouse (mobile) on the first screen, median of ${RUNS}: Performance ${scores.performance}, ` +
        `Accessibility ${scores.accessibility}, Best practices ${scores['best-practices']}, SEO ${scores.seo} ` +
        `(targets ≥ 90, 100, 100, ≥ 90); the bare app's Performance ${bareLh.scores.performance}`,
    );
    console.log(
      `  JavaScript over the wire before the first screen: ${(mineLh.scriptBytes / 1024).toFixed(0)} KiB ` +
        `(bare app ${(bareLh.scriptBytes / 1024).toFixed(0)} KiB); largest paint ${seconds(mineLh.largestPaintMs)}, ` +
        `blocking ${mineLh.blockingMs.toFixed(0)} ms (bare app ${bareLh.blockingMs.toFixed(0)} ms)`,
    );
  } finally {
    await browser.close().catch(() => undefined);
    rmSync(hello.dir, { recursive: true, force: true });
  }
}
