// A quiet user's login while three client addresses flood the login endpoint, each within its own
// credential budget (60 a minute), against the same login on a quiet service. The service runs in a
// child process with the production scrypt cost and limits on SQLite; the client addresses are real
// loopback addresses (127.0.0.2–4, the quiet user 127.0.0.5). Target: the quiet login answers in at most
// 3 s, or is refused (503) in under 100 ms. A second flood comes from twenty addresses at one wrong login a
// second each, far within each one's budget but more hashes in all than the machine can make, while
// twelve honest users sign in one after another, each from an address of its own: the p95 of their
// logins, and every refusal among them, which must be quick and say when to retry (Retry-After).
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEFAULT_RATE_LIMITS, defaultConfig, type ServerConfig } from '../server/src';
import { startHostedServer } from './serverProcess';
import { median, percentile } from './timing';
import { sized } from './quick';

const FLOODERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
const QUIET_CLIENT = '127.0.0.5';
const QUIET_RUNS = sized(5, 1);
// Quiet logins start this long after the flood did, while its hashes are queued.
const QUIET_DELAYS_MS = [100, 500, 1000, 2000];
const TARGET_MS = 3000;
const REFUSAL_TARGET_MS = 100;

interface Answer {
  status: number;
  body: Record<string, unknown>;
  ms: number;
  retryAfter?: string;
}

function post(url: string, path: string, body: unknown, localAddress: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}${path}`,
      { method: 'POST', localAddress, agent: false, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
            ms: performance.now() - started,
            retryAfter: res.headers['retry-after'],
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const QUIET = { email: 'quiet@example.test', password: 'quiet-password-1' };

async function registerQuietUser(url: string): Promise<void> {
  const started = await post(
    url,
    '/api/auth/register',
    { ...QUIET, firstName: 'Анна', country: 'Россия', city: 'Москва' },
    QUIET_CLIENT,
  );
  const verified = await post(
    url,
    '/api/auth/register/verify',
    { email: QUIET.email, code: started.body.debugCode, registrationId: started.body.registrationId },
    QUIET_CLIENT,
  );
  if (verified.status !== 200) throw new Error(`the quiet user could not register: ${verified.status}`);
}

const quietLogin = (url: string) => post(url, '/api/auth/login', QUIET, QUIET_CLIENT);

// Each flooder spends its whole minute's budget at once, on addresses of no account, as a guesser would.
function flood(url: string): Promise<Answer[]> {
  return Promise.all(
    FLOODERS.flatMap((client, c) =>
      Array.from({ length: DEFAULT_RATE_LIMITS.authPerIpPerMinute }, (_, i) =>
        post(url, '/api/auth/login', { email: `guess-${c}-${i}@example.test`, password: 'guess-1' }, client),
      ),
    ),
  );
}

const ms = (value: number) => `${Math.round(value)} ms`;
const wait = (delay: number) => new Promise((resolve) => setTimeout(resolve, delay));

interface FloodRun {
  url: string;
  config: ServerConfig;
  // The quiet user's median login on the quiet service.
  base: number;
}

// The production service in a child process with the quiet user registered and its quiet logins timed.
async function withFloodService(run: (flood: FloodRun) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'moravel-bench-flood-'));
  const config: ServerConfig = {
    ...defaultConfig(),
    databaseUrl: `sqlite:${join(dir, 'flood.sqlite')}`,
    authDebugCodes: true,
    // A folder made for the run, so the file is new.
    databaseCreate: true,
  };
  const service = await startHostedServer({ kind: 'service', config });
  try {
    await registerQuietUser(service.url);
    const quiet: number[] = [];
    for (let i = 0; i < QUIET_RUNS; i += 1) quiet.push((await quietLogin(service.url)).ms);
    await run({ url: service.url, config, base: median(quiet) });
  } finally {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const countStatuses = (answers: readonly Answer[]) => {
  const counts = new Map<number, number>();
  for (const answer of answers) counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
  return [...counts].map(([status, count]) => `${count}× ${status}`).join(', ');
};

export function runLoginFloodBenchmark(): Promise<void> {
  return withFloodService(async ({ url, config, base }) => {
    const flooding = flood(url);
    const during = await Promise.all(
      QUIET_DELAYS_MS.map(async (delay) => {
        await wait(delay);
        return { delay, answer: await quietLogin(url) };
      }),
    );
    const floodAnswers = await flooding;

    console.log(
      `\nLogin under a flood (SQLite, scrypt N=2^${Math.log2(config.scryptCost)}, ${config.hashConcurrency} ` +
        `hashes at once, at most ${config.hashMaxWaitMs} ms wait): ${FLOODERS.length} addresses × ` +
        `${DEFAULT_RATE_LIMITS.authPerIpPerMinute} logins at once; flood answers ${countStatuses(floodAnswers)}`,
    );
    console.log(`quiet service (baseline): median ${ms(base)} of ${QUIET_RUNS} logins`);
    for (const { delay, answer } of during) {
      const met =
        answer.status === 200
          ? answer.ms <= TARGET_MS
          : answer.status === 503 && answer.ms < REFUSAL_TARGET_MS;
      const outcome = answer.status === 200 ? 'signed in' : `refused ${answer.status}`;
      console.log(
        `quiet login ${String(delay).padStart(4)} ms into the flood: ${outcome} in ${ms(answer.ms)} ` +
          `(×${(answer.ms / base).toFixed(2)} of baseline); target ≤ ${ms(TARGET_MS)} or a refusal in ` +
          `< ${ms(REFUSAL_TARGET_MS)}: ${met ? 'met' : 'MISSED'}`,
      );
    }
  });
}

const WIDE_FLOODERS = Array.from({ length: 20 }, (_, i) => `127.0.0.${10 + i}`);
const WIDE_FLOOD_MS = sized(20_000, 3_000);
const HONEST_USERS = sized(12, 1);
const HONEST_START_MS = 2_000;
const HONEST_EVERY_MS = 1_400;

// Each flooder sends one wrong login a second, to an address of no account, so that each costs a hash.
async function wideFlood(url: string): Promise<Answer[]> {
  const sent: Promise<Answer>[] = [];
  const end = performance.now() + WIDE_FLOOD_MS;
  for (let second = 0; performance.now() < end; second += 1) {
    WIDE_FLOODERS.forEach((client, c) =>
      sent.push(
        post(
          url,
          '/api/auth/login',
          { email: `guess-${c}-${second}@example.test`, password: 'guess-1' },
          client,
        ),
      ),
    );
    await wait(1000);
  }
  return Promise.all(sent);
}

export function runWideLoginFloodBenchmark(): Promise<void> {
  return withFloodService(async ({ url, config, base }) => {
    const flooding = wideFlood(url);
    const honest = await Promise.all(
      Array.from({ length: HONEST_USERS }, async (_, i) => {
        await wait(HONEST_START_MS + i * HONEST_EVERY_MS);
        return post(url, '/api/auth/login', QUIET, `127.0.0.${50 + i}`);
      }),
    );
    const floodAnswers = await flooding;

    const signedIn = honest.filter((answer) => answer.status === 200);
    const refused = honest.filter((answer) => answer.status !== 200);
    const p95 = percentile(
      honest.map((answer) => answer.ms),
      95,
    );
    const refusalsMet = refused.every(
      (answer) => answer.status === 503 && answer.ms < REFUSAL_TARGET_MS && Number(answer.retryAfter) >= 1,
    );
    console.log(
      `\nLogin under a wide flood (SQLite, scrypt N=2^${Math.log2(config.scryptCost)}, ${config.hashConcurrency} ` +
        `hashes at once): ${WIDE_FLOODERS.length} addresses × one wrong login a second for ` +
        `${WIDE_FLOOD_MS / 1000} s; flood answers ${countStatuses(floodAnswers)}`,
    );
    console.log(`quiet service (baseline): median ${ms(base)} of ${QUIET_RUNS} logins`);
    console.log(
      `${HONEST_USERS} honest logins during the flood, each from its own address: ${signedIn.length} signed in, ` +
        `${refused.length} refused${refused.length ? ` (${refused.map((a) => `${a.status} in ${ms(a.ms)}, Retry-After ${a.retryAfter ?? 'none'}`).join('; ')})` : ''}`,
    );
    console.log(
      `  p95 ${ms(p95)} (×${(p95 / base).toFixed(2)} of baseline), median ${ms(median(honest.map((a) => a.ms)))}; ` +
        `target p95 ≤ ${ms(TARGET_MS)} and every refusal < ${ms(REFUSAL_TARGET_MS)} with Retry-After: ` +
        `${p95 <= TARGET_MS && refusalsMet ? 'met' : 'MISSED'}`,
    );
  });
}
