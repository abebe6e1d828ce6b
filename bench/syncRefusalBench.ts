// What one record the service refuses costs a sync pass: a queue of 1,000 episodes uploaded into an
// empty account, against the real service in a child process over loopback, with and without one
// refused episode in the middle of the queue. Target: the pass with the refused record costs at most ×2
// of the pass without it. Two refusals are timed: notes over the service's record limit (the record goes
// alone, one refused request) and a NUL character in the notes (found by splitting the refused batch).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEFAULT_RATE_LIMITS, defaultConfig } from '../server/src';
import { createApiClient } from '../src/api';
import type { HeadacheEvent } from '../src/store';
import { makeEpisode } from './diary';
import { startHostedServer } from './serverProcess';
import { BENCH_USER, queuedDevice } from './syncPassBench';
import { median } from './timing';
import { againstBaseline, sized } from './quick';

const QUEUE = sized(1000, 40);
const RUNS = sized(5, 1);
const RATIO_TARGET = 2;

type Variant = 'none' | 'too_large' | 'invalid';

const QUEUED: HeadacheEvent[] = Array.from({ length: QUEUE }, (_, i) => makeEpisode(QUEUE - 1 - i));

// The queue with its middle episode refused by the service for the given reason.
function queueWith(variant: Variant): HeadacheEvent[] {
  if (variant === 'none') return QUEUED;
  const middle = QUEUE / 2;
  const notes = variant === 'too_large' ? 'Долгая запись. '.repeat(5000) : 'a\u0000b';
  return QUEUED.map((event, i) => (i === middle ? { ...event, notes } : event));
}

let accounts = 0;

// A fresh account for every pass, so that each uploads into an empty diary.
async function register(url: string): Promise<{ token: string; email: string }> {
  accounts += 1;
  const email = `bench-refusal-${accounts}@example.test`;
  const api = createApiClient({ baseUrls: [url] });
  const started = await api.apiRegisterStart({ ...BENCH_USER, email, password: 'bench-password-1' });
  const { token } = await api.apiRegisterVerify(email, String(started.debugCode), started.registrationId);
  return { token: String(token), email };
}

// Milliseconds of one pass of the whole queue. Fails unless the pass sent everything but the refused
// record, set that one aside and pulled.
async function timePass(url: string, variant: Variant): Promise<number> {
  const { token, email } = await register(url);
  const logs: string[] = [];
  const store = await queuedDevice(url, token, queueWith(variant), logs, { ...BENCH_USER, email });

  const start = performance.now();
  await store.getState().syncFromServer();
  const elapsed = performance.now() - start;

  const state = store.getState();
  const refused = variant === 'none' ? 0 : 1;
  const expectedLogs = refused === 0 ? [] : ['syncFromServer set aside'];
  if (
    JSON.stringify(logs) !== JSON.stringify(expectedLogs) ||
    state.pendingUpserts.size !== refused ||
    state.setAside.length !== refused ||
    (refused === 1 && state.setAside[0].reason !== variant) ||
    state.lastBackupAt === null
  ) {
    throw new Error(
      `the ${variant} pass did not settle: ${state.pendingUpserts.size} queued, ` +
        `${JSON.stringify(state.setAside)} set aside, log ${JSON.stringify(logs)}`,
    );
  }
  return elapsed;
}

export async function runSyncRefusalBenchmark(): Promise<void> {
  console.log(
    `\nOne refused record in a sync pass: ${QUEUE} queued episodes into an empty account, the real service in a child process (SQLite).`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'moravel-sync-refusal-'));
  const service = await startHostedServer({
    kind: 'service',
    config: {
      ...defaultConfig(),
      databaseUrl: `sqlite:${join(dir, 'refusal.sqlite')}`,
      authDebugCodes: true,
      databaseCreate: true,
      rateLimits: { ...DEFAULT_RATE_LIMITS, perIpPerMinute: 100_000_000, authPerIpPerMinute: 100_000_000 },
    },
  });
  try {
    const variants: Variant[] = ['none', 'too_large', 'invalid'];
    const times = new Map<Variant, number[]>(variants.map((variant) => [variant, []]));
    // One warm-up round, then the variants in turn, so that each meets the same state of the service.
    for (let run = -1; run < RUNS; run += 1) {
      for (const variant of variants) {
        const ms = await timePass(service.url, variant);
        if (run >= 0) times.get(variant)?.push(ms);
      }
    }
    const base = median(times.get('none') ?? []);
    console.log(`  without a refused record: ${base.toFixed(1)} ms (median of ${RUNS})`);
    for (const [variant, label] of [
      ['too_large', 'notes over the record limit'],
      ['invalid', 'a NUL character in the notes'],
    ] as const) {
      const ms = median(times.get(variant) ?? []);
      const ratio = againstBaseline(ms, base, 'the refused record');
      const verdict = ratio <= RATIO_TARGET ? 'met' : 'MISSED';
      console.log(
        `  with one refused (${label}): ${ms.toFixed(1)} ms, ×${ratio.toFixed(2)} (target ≤ ×${RATIO_TARGET}: ${verdict})`,
      );
    }
  } finally {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
