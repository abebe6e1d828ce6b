// What a sync pass costs a synced 5,000-episode diary, against the real service in a child process over
// loopback, with every byte between the app's client and the service counted by a proxy:
// - a pass with nothing new: bytes on the wire (target ≤ 2 KB) and time against a bare round trip of the
//   same request to the same service through the same proxy (target ≤ ×3);
// - the first full reconcile of 5,000 local records into an empty account (target < 5 s);
// - a start of the synced diary: hydrate and its pass (target: nothing uploaded).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEFAULT_RATE_LIMITS, defaultConfig } from '../server/src';
import { createApiClient, type ApiClient } from '../src/api';
import { createDiaryStore, noopOutwardDeps, ownerKeyOf, type DiaryStoreApi } from '../src/store';
import { createSyncDeps } from '../src/sync';
import { createMemoryStorage, type MemoryStorage } from '../test/support/memoryStorage';
import { makeEpisode } from './diary';
import { createScratchDatabase } from './pgDatabase';
import { startHostedServer } from './serverProcess';
import { BENCH_USER } from './syncPassBench';
import { median } from './timing';
import { againstBaseline, sized } from './quick';

const EPISODES = sized(5000, 100);
const QUIET_RUNS = sized(21, 1);
const BYTES_TARGET = 2048;
const QUIET_RATIO_TARGET = 3;
const RECONCILE_TARGET_MS = 5000;

interface CountingProxy {
  url: string;
  bytes(): number;
  close(): Promise<void>;
}

// A TCP relay that counts the bytes both ways: what the pass costs on a phone's connection.
async function countingProxy(targetPort: number): Promise<CountingProxy> {
  let bytes = 0;
  const server: Server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    // A relay must not hold back small writes (Nagle against delayed acknowledgements adds 40 ms).
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    client.on('data', (chunk: Buffer) => (bytes += chunk.length));
    upstream.on('data', (chunk: Buffer) => (bytes += chunk.length));
    client.pipe(upstream).pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    bytes: () => bytes,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

interface Device {
  store: DiaryStoreApi;
  storage: MemoryStorage;
  uploaded: () => number;
  logs: string[];
}

async function device(baseUrl: string, storage = createMemoryStorage()): Promise<Device> {
  const api = createApiClient({ baseUrls: [baseUrl] });
  let uploaded = 0;
  const counted: ApiClient = {
    ...api,
    apiBatchEvents: (token, batch) => {
      uploaded += batch.upserts.length;
      return api.apiBatchEvents(token, batch);
    },
  };
  const logs: string[] = [];
  const log = (message: string) => void logs.push(message);
  const store = createDiaryStore({
    ...noopOutwardDeps,
    ...createSyncDeps(counted, { storage, log }),
    storage,
    log,
    now: Date.now,
  });
  await store.getState().hydrate();
  await store.getState().syncFromServer();
  return { store, storage, uploaded: () => uploaded, logs };
}

async function register(url: string): Promise<string> {
  const api = createApiClient({ baseUrls: [url] });
  const started = await api.apiRegisterStart({ ...BENCH_USER, password: 'bench-password-1' });
  const { token } = await api.apiRegisterVerify(
    BENCH_USER.email,
    String(started.debugCode),
    started.registrationId,
  );
  return String(token);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const msText = (ms: number) => `${ms.toFixed(1)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

async function measure(title: string, databaseUrl: string): Promise<void> {
  const service = await startHostedServer({
    kind: 'service',
    config: {
      ...defaultConfig(),
      databaseUrl,
      authDebugCodes: true,
      // A database made for this run.
      databaseCreate: true,
      rateLimits: { ...DEFAULT_RATE_LIMITS, perIpPerMinute: 100_000_000, authPerIpPerMinute: 100_000_000 },
    },
  });
  const proxy = await countingProxy(Number(new URL(service.url).port));
  try {
    const token = await register(service.url);
    // A diary kept on the device before it ever synced: nothing queued, no cursor.
    const phone = await device(proxy.url);
    const events = Array.from({ length: EPISODES }, (_, i) => makeEpisode(EPISODES - 1 - i));
    phone.store.setState({ events, authToken: token, user: BENCH_USER, diaryOwner: ownerKeyOf(BENCH_USER) });

    const before = proxy.bytes();
    const start = performance.now();
    await phone.store.getState().syncFromServer();
    const reconcileMs = performance.now() - start;
    const reconcileBytes = proxy.bytes() - before;
    const state = phone.store.getState();
    if (phone.logs.length > 0 || state.syncCursor === null || phone.uploaded() !== EPISODES)
      throw new Error(`${title}: the reconcile did not settle (${phone.logs.join('; ')})`);

    // Nothing new: the bytes of one pass, and its time against the bare request it makes, the two
    // alternating so that both meet the same state of the collector and the service.
    const cursor = phone.store.getState().syncCursor as string;
    const bare = async () => {
      const reply = await fetch(`${proxy.url}/api/events?since=${encodeURIComponent(cursor)}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      await reply.text();
    };
    const quietBytes: number[] = [];
    const passTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = -3; run < QUIET_RUNS; run += 1) {
      const at = proxy.bytes();
      let t = performance.now();
      await phone.store.getState().syncFromServer();
      const passMs = performance.now() - t;
      const passBytes = proxy.bytes() - at;
      t = performance.now();
      await bare();
      const bareRun = performance.now() - t;
      if (run < 0) continue;
      passTimes.push(passMs);
      bareTimes.push(bareRun);
      quietBytes.push(passBytes);
    }
    const quietMs = median(passTimes);
    const bareMs = median(bareTimes);
    const bytes = median(quietBytes);

    // A start of the synced diary: the stored document read again, and the pass that hydrate starts.
    const startBytes = proxy.bytes();
    const restarted = await device(proxy.url, phone.storage);
    const startUploads = restarted.uploaded();
    const startWire = proxy.bytes() - startBytes;
    if (restarted.store.getState().events.length !== EPISODES)
      throw new Error(`${title}: the start lost episodes`);

    console.log(`\n${title}`);
    console.log(
      `  pass with nothing new, ${EPISODES} synced episodes: ${kb(bytes)} on the wire (target ≤ ${kb(BYTES_TARGET)}: ` +
        `${verdict(bytes <= BYTES_TARGET)}); ${msText(quietMs)} against a bare round trip of ${msText(bareMs)}, ` +
        `×${againstBaseline(quietMs, bareMs, 'the idle pass').toFixed(2)} (target ≤ ×${QUIET_RATIO_TARGET}: ${verdict(quietMs / bareMs <= QUIET_RATIO_TARGET)})`,
    );
    console.log(
      `  first full reconcile of ${EPISODES} local records into an empty account: ${(reconcileMs / 1000).toFixed(2)} s, ` +
        `${(reconcileBytes / 1e6).toFixed(1)} MB on the wire (target < ${RECONCILE_TARGET_MS / 1000} s: ` +
        `${verdict(reconcileMs < RECONCILE_TARGET_MS)})`,
    );
    console.log(
      `  start of the synced diary: ${startUploads} records uploaded, ${kb(startWire)} on the wire ` +
        `(target: nothing uploaded: ${verdict(startUploads === 0)})`,
    );
  } finally {
    await proxy.close();
    await service.close();
  }
}

export async function runSyncCostBenchmark(): Promise<void> {
  console.log(
    '\nSync cost of a synced diary: the real store, pass and client against the service in a child process.',
  );
  const dir = mkdtempSync(join(tmpdir(), 'moravel-sync-cost-'));
  try {
    await measure('SQLite (temporary file)', `sqlite:${join(dir, 'cost.sqlite')}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const pgUrl = process.env.TEST_DATABASE_URL?.trim();
  if (!pgUrl) {
    console.log('\nPostgreSQL: skipped (TEST_DATABASE_URL is not set)');
    return;
  }
  const database = await createScratchDatabase(pgUrl);
  try {
    await measure('PostgreSQL (TEST_DATABASE_URL)', database.url);
  } finally {
    await database.drop();
  }
}
