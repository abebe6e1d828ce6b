// PostgreSQL stopped under load, again and again: the service answers 503 with Retry-After meanwhile,
// says once in its log that the database went and once that it is back, and serves on afterwards. The
// test runs its own throwaway cluster, so that it can stop and start the server under the service.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { call, headacheEvent, signUp, type Account, type ApiAnswer } from './support/client';
import { databaseTrouble } from '../src/db';
import { startService, type RunningService } from './support/process';

const SCRIPT = join(__dirname, '..', 'scripts', 'pg-throwaway.sh');
const OUTAGES = 4;
const OUTAGE_MS = 1_500;
const REQUESTS_PER_SECOND = 20;
const WENT = 'Database unreachable: answering 503 until it is back';
const BACK = 'Database reachable again';

function postgresInstalled(): boolean {
  const onPath = (process.env.PATH ?? '').split(':').some((dir) => existsSync(join(dir, 'pg_ctl')));
  const root = '/usr/lib/postgresql';
  const packaged =
    existsSync(root) && readdirSync(root).some((version) => existsSync(join(root, version, 'bin', 'pg_ctl')));
  return Boolean(process.env.PG_BIN) || onPath || packaged;
}

const available = postgresInstalled();
if (!available) console.warn('Database outage NOT TESTED: PostgreSQL (initdb, pg_ctl) is not installed.');
const describeOutage = available ? describe : describe.skip;

const pgThrowaway = (...args: string[]) => execFileSync(SCRIPT, args, { encoding: 'utf8' }).trim();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describeOutage('a PostgreSQL outage under load', () => {
  let url: string;
  let service: RunningService;
  let account: Account;

  beforeAll(async () => {
    url = pgThrowaway('start');
    service = await startService({ DATABASE_URL: url, DATABASE_CREATE: '1', AUTH_DEBUG_CODES: '1' });
    account = await signUp(service.url);
  });
  afterAll(async () => {
    await service?.stop();
    if (url) pgThrowaway('stop', url);
  });

  test(`${OUTAGES} stops in a row: 503 with Retry-After meanwhile, one warn line each way, served after`, async () => {
    const answers: Promise<ApiAnswer>[] = [];
    let n = 0;
    // Reads and writes at a steady rate, whatever the answers.
    const load = setInterval(() => {
      n += 1;
      answers.push(
        n % 2
          ? call(service.url, 'GET', '/api/events', { token: account.token })
          : call(service.url, 'PUT', `/api/events/e${n}`, {
              token: account.token,
              body: { event: headacheEvent(`e${n}`) },
            }),
      );
    }, 1000 / REQUESTS_PER_SECOND);
    const list = () => call(service.url, 'GET', '/api/events', { token: account.token });
    try {
      for (let round = 0; round < OUTAGES; round += 1) {
        await wait(500);
        pgThrowaway('halt', url);
        await wait(OUTAGE_MS);
        expect(await list()).toMatchObject({ status: 503 });
        pgThrowaway('resume', url);
        // Back within a few requests once the server is up again.
        let after = await list();
        for (let tries = 0; after.status !== 200 && tries < 50; tries += 1) {
          await wait(100);
          after = await list();
        }
        expect(after.status).toBe(200);
      }
    } finally {
      clearInterval(load);
    }

    const settled = await Promise.all(answers);
    const statuses = new Set(settled.map((answer) => answer.status));
    expect([...statuses].sort()).toEqual([200, 503]);
    for (const answer of settled.filter((each) => each.status === 503)) {
      expect(answer.body).toEqual({ error: 'Service temporarily unavailable, try again later' });
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }
    // Still the same process, with the events written between the outages.
    const listed = await list();
    expect(listed.status).toBe(200);
    expect(listed.body.events?.length).toBeGreaterThan(0);

    const lines = service.log().split('\n');
    expect(lines.filter((line) => line.includes(WENT))).toHaveLength(OUTAGES);
    expect(lines.filter((line) => line.includes(BACK))).toHaveLength(OUTAGES);
    // Nothing at error level, so no stack per request.
    expect(lines.filter((line) => line.includes('"level":50'))).toEqual([]);
  }, 120_000);
});

// What the database client raises, told apart: a server gone, a pool with no free connection in time, and
// faults of the service's own that must stay 500s with their stack.
test.each([
  [
    'a refused connection',
    Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
    'unreachable',
  ],
  [
    'a socket that is gone',
    Object.assign(new Error('connect ENOENT /tmp/.s.PGSQL.5432'), { code: 'ENOENT' }),
    'unreachable',
  ],
  [
    'a server shutting down',
    Object.assign(new Error('terminating connection'), { code: '57P01' }),
    'unreachable',
  ],
  [
    'a server starting up',
    Object.assign(new Error('the database system is starting up'), { code: '57P03' }),
    'unreachable',
  ],
  ['a connection cut in use', new Error('Connection terminated unexpectedly'), 'unreachable'],
  [
    'a cause that is a reset',
    new Error('query failed', { cause: Object.assign(new Error('read'), { code: 'ECONNRESET' }) }),
    'unreachable',
  ],
  ['every connection busy', new Error('timeout exceeded when trying to connect'), 'saturated'],
  ['a unique violation', Object.assign(new Error('duplicate key'), { code: '23505' }), undefined],
  ['a syntax error', Object.assign(new Error('syntax error at or near'), { code: '42601' }), undefined],
  ['a plain fault', new TypeError('x is undefined'), undefined],
])('%s is %p', (_name, error, trouble) => {
  expect(databaseTrouble(error)).toBe(trouble);
});
