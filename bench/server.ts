// The backend under load and the app's sync pass against it, each beside the same work on a bare Fastify
// twin of the event routes in the same run. Targets: a pass uploading 1,000 queued events under 3 s, and
// PUT /api/events/{id} at least a third of the bare route's requests per second on SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_RATE_LIMITS, defaultConfig, type RateLimits, type ServerConfig } from '../server/src';
import { createApiClient } from '../src/api';
import type { HeadacheEvent } from '../src/store';
import { makeEpisode } from './diary';
import { compareLoad, type LoadFigures, type LoadSettings, type LoadSpec } from './loadGenerator';
import { createScratchDatabase } from './pgDatabase';
import { startHostedServer, type HostedServer } from './serverProcess';
import { timeSyncPass } from './syncPassBench';
import { median } from './timing';
import { againstBaseline, sized } from './quick';

const PASS_EVENTS = sized(1000, 50);
const LIST_EVENTS = sized(5000, 100);
const PASS_RUNS = sized(5, 1);
const PASS_TARGET_MS = 3000;
const PUT_TARGET_RATIO = 1 / 3;
const SEED_CONCURRENCY = 10;
const LOAD: LoadSettings = sized(
  { connections: 10, warmUpSeconds: 2, rounds: 3, roundSeconds: 4 },
  { connections: 2, warmUpSeconds: 1, rounds: 1, roundSeconds: 1 },
);

// The flood guard and the credential budget would refuse a load generator within a second; refusals
// answer faster than real work, so they are raised out of reach. The limiter still runs on every request.
const BENCH_RATE_LIMITS: RateLimits = {
  ...DEFAULT_RATE_LIMITS,
  perIpPerMinute: 100_000_000,
  authPerIpPerMinute: 100_000_000,
};

interface Target {
  title: string;
  url: string;
  token: string;
}

interface PassTimes {
  first: number;
  median: number;
}

interface Figures {
  pass: PassTimes;
  put: LoadFigures;
  get: LoadFigures;
}

// Newest first, as the diary keeps them; the first PASS_EVENTS of them are the ones the pass uploads.
const DIARY: HeadacheEvent[] = Array.from({ length: LIST_EVENTS }, (_, i) =>
  makeEpisode(LIST_EVENTS - 1 - i),
);
const PASS_DIARY = DIARY.slice(0, PASS_EVENTS);

function serviceConfig(databaseUrl: string): ServerConfig {
  // Production scrypt cost: the benchmark registers one account per engine.
  return {
    ...defaultConfig(),
    databaseUrl,
    authDebugCodes: true,
    databaseCreate: true,
    rateLimits: BENCH_RATE_LIMITS,
  };
}

// One account through the app's own client: register, the code the service reveals, verify.
async function registerAccount(url: string): Promise<string> {
  const api = createApiClient({ baseUrls: [url] });
  const email = 'bench@example.test';
  const started = await api.apiRegisterStart({
    email,
    password: 'bench-password-1',
    firstName: 'Анна',
    country: 'Россия',
    city: 'Москва',
  });
  if (typeof started.debugCode !== 'string') throw new Error('the service revealed no code');
  const { token } = await api.apiRegisterVerify(email, started.debugCode, started.registrationId);
  if (typeof token !== 'string') throw new Error('verify gave no token');
  return token;
}

async function seedRest({ url, token }: Target): Promise<void> {
  const api = createApiClient({ baseUrls: [url] });
  const rest = DIARY.slice(PASS_EVENTS);
  for (let i = 0; i < rest.length; i += SEED_CONCURRENCY) {
    await Promise.all(rest.slice(i, i + SEED_CONCURRENCY).map((event) => api.apiUpsertEvent(token, event)));
  }
  const listed = await api.apiFetchEvents(token);
  if (listed.length !== LIST_EVENTS)
    throw new Error(`${url} lists ${listed.length} of ${LIST_EVENTS} events`);
}

// Runs alternate between the targets; the first pass finds the rows missing, the later ones replace them.
async function timePasses(targets: readonly Target[]): Promise<PassTimes[]> {
  const times: number[][] = targets.map(() => []);
  for (let run = 0; run < PASS_RUNS; run++) {
    for (const [index, { url, token }] of targets.entries()) {
      times[index].push(await timeSyncPass(url, token, PASS_DIARY));
    }
  }
  return times.map((runs) => ({ first: runs[0], median: median(runs) }));
}

const loadSpec = ({ title, url, token }: Target, what: string, requests: LoadSpec['requests']) => ({
  title: `${title} ${what}`,
  url,
  headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  requests,
});

// Replaces stored events of the same account, as a pass that re-sends its queue does.
const PUT_REQUESTS = PASS_DIARY.map((event) => ({
  method: 'PUT',
  path: `/api/events/${encodeURIComponent(event.id)}`,
  body: JSON.stringify({ event }),
}));

// The service and the bare twin go through the same steps side by side: passes, then GET of the full
// diary, then PUT (after GET, so that the listed diary stays at its size).
async function measureSideBySide(service: Target, bare: Target): Promise<[Figures, Figures]> {
  const passes = await timePasses([service, bare]);
  for (const target of [service, bare]) await seedRest(target);
  const targets = [service, bare];
  const gets = await compareLoad(
    targets.map((target) => loadSpec(target, 'GET /api/events', [{ method: 'GET', path: '/api/events' }])),
    LOAD,
  );
  const puts = await compareLoad(
    targets.map((target) => loadSpec(target, 'PUT /api/events/{id}', PUT_REQUESTS)),
    LOAD,
  );
  const figures = (index: number): Figures => ({ pass: passes[index], put: puts[index], get: gets[index] });
  return [figures(0), figures(1)];
}

async function measureService(title: string, databaseUrl: string, bareServer: HostedServer) {
  const service = await startHostedServer({ kind: 'service', config: serviceConfig(databaseUrl) });
  try {
    const token = await registerAccount(service.url);
    return await measureSideBySide(
      { title, url: service.url, token },
      // A diary of its own on the bare twin for each engine.
      { title: `bare route beside ${title}`, url: bareServer.url, token: `bare-${title}` },
    );
  } finally {
    await service.close();
  }
}

async function measureSqlite(bareServer: HostedServer) {
  const dir = mkdtempSync(join(tmpdir(), 'moravel-bench-'));
  try {
    return await measureService('SQLite', `sqlite:${join(dir, 'bench.sqlite')}`, bareServer);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measurePostgres(adminUrl: string, bareServer: HostedServer) {
  const database = await createScratchDatabase(adminUrl);
  try {
    return await measureService('PostgreSQL', database.url, bareServer);
  } finally {
    await database.drop();
  }
}

const grouped = (value: number) => Math.round(value).toLocaleString('en-US');
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const rate = (figures: LoadFigures) =>
  `${grouped(figures.requestsPerSecond)} req/s (p50 ${figures.latencyP50} ms, p99 ${figures.latencyP99} ms)`;
const ratio = (value: number, base: number) => `×${againstBaseline(value, base, 'the service').toFixed(2)}`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function printRows(title: string, [figures, bare]: [Figures, Figures], putTargetHere: boolean): void {
  const putRatio = figures.put.requestsPerSecond / bare.put.requestsPerSecond;
  const putTarget = `at least ×${PUT_TARGET_RATIO.toFixed(2)} of bare`;
  const rows = [
    [
      `sync pass, ${grouped(PASS_EVENTS)} queued events`,
      `${seconds(figures.pass.median)} (first ${seconds(figures.pass.first)})`,
      `${seconds(bare.pass.median)} (first ${seconds(bare.pass.first)})`,
      ratio(figures.pass.median, bare.pass.median),
      `under ${seconds(PASS_TARGET_MS)}: ${verdict(figures.pass.median < PASS_TARGET_MS)}`,
    ],
    [
      'PUT /api/events/{id}',
      rate(figures.put),
      rate(bare.put),
      ratio(figures.put.requestsPerSecond, bare.put.requestsPerSecond),
      // The throughput target is SQLite's; on PostgreSQL the figure is for information.
      putTargetHere
        ? `${putTarget}: ${verdict(putRatio >= PUT_TARGET_RATIO)}`
        : "none (the target is SQLite's)",
    ],
    [
      `GET /api/events, ${grouped(LIST_EVENTS)} events`,
      rate(figures.get),
      rate(bare.get),
      ratio(figures.get.requestsPerSecond, bare.get.requestsPerSecond),
      'none',
    ],
  ];
  const widths = [34, 40, 40, 7];
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('');
  console.log(`\n${title}`);
  console.log(line(['', 'service', 'bare route (baseline)', 'ratio', 'target']));
  for (const row of rows) console.log(line(row));
}

export async function runServerBenchmark(): Promise<void> {
  console.log(
    '\nBackend and sync over loopback: the service and its bare twin (the event routes over a Map) each ' +
      `in a child process. Passes: median of ${PASS_RUNS}, each through a fresh store, alternating with ` +
      `the twin. Load: autocannon, ${LOAD.connections} connections, ${LOAD.rounds} rounds of ` +
      `${LOAD.roundSeconds} s alternating with the twin after a ${LOAD.warmUpSeconds} s warm-up.`,
  );
  console.log(
    `Rate limits set for this run through the service's config: ${grouped(BENCH_RATE_LIMITS.perIpPerMinute)} ` +
      `requests and ${grouped(BENCH_RATE_LIMITS.authPerIpPerMinute)} credential requests per address a minute ` +
      `(production: ${DEFAULT_RATE_LIMITS.perIpPerMinute} and ${DEFAULT_RATE_LIMITS.authPerIpPerMinute}); ` +
      'the limiter still runs on every request.',
  );
  const bareServer = await startHostedServer({ kind: 'bare' });
  try {
    printRows('SQLite (temporary file)', await measureSqlite(bareServer), true);
    const pgUrl = process.env.TEST_DATABASE_URL?.trim();
    if (pgUrl) printRows('PostgreSQL (TEST_DATABASE_URL)', await measurePostgres(pgUrl, bareServer), false);
    else console.log('\nPostgreSQL: skipped (TEST_DATABASE_URL is not set)');
  } finally {
    await bareServer.close();
  }
}
