// The weather proxy under a flood from one client address: archive queries for 1940–2025 (once enough to
// take the service past 1.6 GB), answers far over the byte cap, and hundreds of distinct queries of the
// longest allowed span to fill the cache. The service runs in a child process against the Open-Meteo stub
// on loopback; the figure is its resident memory after the flood, beside its memory at rest (the baseline).
// Target: under 300 MB. A second flood comes from four addresses against a slow weather service (each answer
// after 9 s, 1.7 MB): the peak of the service's memory while it runs, and a fifth address's honest queries,
// which must still be answered.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ARCHIVE_MAX_DAYS, defaultConfig, type ServerConfig } from '../server/src';
import { fault, startOpenMeteoStub, type OpenMeteoStub } from '../test/support/openMeteoStub';
import { startHostedServer } from './serverProcess';
import { sized } from './quick';

const TARGET_MB = 300;
const CONCURRENCY = 15;
/**
 * The wide and oversized floods send 45 queries each, three full rounds of the 15 workers; a quick
 * run sends 3, so most workers find nothing left and finish at once.
 */
const WIDE_QUERIES = sized(45, 3);
const OVERSIZED_QUERIES = sized(45, 3);
const FILL_QUERIES = sized(600, 20);
const OVERSIZED_YEARS = 20;
const FILL_START = '2025-01-01';

/**
 * Date arithmetic here is in UTC, where a day has exactly this many milliseconds, with no daylight
 * saving shift.
 */
const DAY_MS = 86_400_000;
/**
 * These names match the keys of the `hourly` object that hourlyArchive builds, so a variable added
 * here needs a series there too.
 */
const VARIABLES = [
  'temperature_2m',
  'relative_humidity_2m',
  'surface_pressure',
  'precipitation',
  'weather_code',
];
const HOURLY = `hourly=${VARIABLES.join(',')}&timezone=UTC`;

const dayText = (time: number) => new Date(time).toISOString().slice(0, 10);

// An archive answer in the service's shape: every hour from the first day for `days` days.
function hourlyArchive(first: string, days: number): unknown {
  // The trailing Z pins the first hour to UTC midnight; without it the text would be read in the
  // machine's time zone and the hours would shift.
  const start = Date.parse(`${first}T00:00:00Z`);
  const hours = days * 24;
  // The first 16 characters keep minutes and drop seconds, as in 2025-01-01T00:00. For 7,300 days
  // the array holds 175,200 such hours, and so does each series.
  const time = Array.from({ length: hours }, (_, i) =>
    new Date(start + i * 3_600_000).toISOString().slice(0, 16),
  );
  // A slow sine rounded to one decimal, staying within base ± swing: series(6, 12) runs from -6 to
  // 18, and series(0.4, 0.4) never falls below zero.
  const series = (base: number, swing: number) =>
    Array.from({ length: hours }, (_, i) => Math.round((base + swing * Math.sin(i / 17)) * 10) / 10);
  return {
    latitude: 55.75,
    longitude: 37.625,
    generationtime_ms: 12.3,
    utc_offset_seconds: 0,
    timezone: 'GMT',
    timezone_abbreviation: 'GMT',
    elevation: 144,
    hourly_units: {
      time: 'iso8601',
      temperature_2m: '°C',
      relative_humidity_2m: '%',
      surface_pressure: 'hPa',
      precipitation: 'mm',
      weather_code: 'wmo code',
    },
    hourly: {
      time,
      temperature_2m: series(6, 12),
      relative_humidity_2m: series(70, 25),
      surface_pressure: series(995, 15),
      precipitation: series(0.4, 0.4),
      weather_code: series(3, 2),
    },
  };
}

/**
 * Latitude is what sets the queries of one flood apart: steps of 0.01 stay distinct at four
 * decimals (50.0000, 50.0100), while longitude is fixed.
 */
const archivePath = (lat: number, start: string, end: string) =>
  `/api/weather/open-meteo/archive?latitude=${lat.toFixed(4)}&longitude=37.6&start_date=${start}&end_date=${end}&${HOURLY}`;

// Runs the requests CONCURRENCY at a time and counts the answers by status.
async function flood(base: string, paths: readonly string[]): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  let next = 0;
  // The workers share `next`. No await stands between the bounds check and the increment, so two
  // workers can't take the same path.
  const worker = async () => {
    while (next < paths.length) {
      const path = paths[next++];
      // A refusal such as 429 still resolves and is counted by its status; a connection failure
      // rejects and ends the whole benchmark.
      const response = await fetch(`${base}${path}`);
      // Reading the body to its end keeps a worker's slot taken until the whole answer has
      // arrived, so CONCURRENCY bounds transfers and not just headers.
      await response.arrayBuffer();
      statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return statuses;
}

const describeStatuses = (statuses: Map<number, number>) =>
  [...statuses].map(([status, count]) => `${count}× ${status}`).join(', ');

/**
 * Binary megabytes: the 300 MB target is therefore 314,572,800 bytes of resident memory.
 */
const megabytes = (bytes: number) => bytes / 1024 / 1024;

/**
 * Both upstream addresses point at the stub, so forecast and archive queries stay on loopback.
 */
function serviceConfig(databaseUrl: string, stub: OpenMeteoStub): ServerConfig {
  // The production limits and cache bounds: the flood comes from one address, as in the attack.
  return {
    ...defaultConfig(),
    databaseUrl,
    databaseCreate: true,
    openMeteoForecastUrl: stub.url,
    openMeteoArchiveUrl: stub.url,
  };
}

const SLOW_FLOODERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
const HONEST_CLIENT = '127.0.0.6';
/**
 * Keep this divisible by the number of flooders: 2,000 over four is 500 each, but a fractional
 * share is cut down by Array.from while the report still prints the full figure.
 */
const SLOW_QUERIES = sized(2000, 40);
/**
 * Four addresses at 50 each put up to 200 requests in flight together.
 */
const SLOW_CONCURRENCY_PER_ADDRESS = 50;
const SLOW_DELAY_MS = sized(9000, 300);
const SLOW_ANSWER_DAYS = sized(1700, 30);
const HONEST_QUERIES = 3;
const RSS_SAMPLE_MS = 200;

/**
 * `ms` runs from just before the request is made to the last byte of the body, so it includes the
 * upstream delay and the transfer.
 */
interface Timed {
  status: number;
  ms: number;
}

// A GET from a given loopback address, so that the service counts each flooder apart.
function getFrom(base: string, path: string, localAddress: string): Promise<Timed> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // With `agent: false` the request gets its own connection instead of a pooled one, bound to
    // the given address.
    const req = request(`${base}${path}`, { localAddress, agent: false }, (res) => {
      // The chunks are dropped, but the listener is needed: an unread response stays paused and
      // its `end` event never comes.
      res.on('data', () => undefined);
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function floodFrom(base: string, client: string, paths: readonly string[]): Promise<Timed[]> {
  const answers: Timed[] = [];
  let next = 0;
  const worker = async () => {
    while (next < paths.length) answers.push(await getFrom(base, paths[next++], client));
  };
  await Promise.all(Array.from({ length: SLOW_CONCURRENCY_PER_ADDRESS }, worker));
  return answers;
}

/**
 * Gives the same map that flood returns, so describeStatuses prints both; statuses appear in the
 * order first met.
 */
const countStatuses = (answers: readonly Timed[]) => {
  const statuses = new Map<number, number>();
  for (const { status } of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
  return statuses;
};

/**
 * Memory is sampled in the background while the four floods run; the honest queries are sent into
 * the middle of them, and the verdicts come from the sampled peak and the honest statuses.
 */
export async function runSlowUpstreamFlood(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'moravel-bench-weather-slow-'));
  const stub = await startOpenMeteoStub();
  stub.use('archive', hourlyArchive('2000-01-01', SLOW_ANSWER_DAYS), { raw: true });
  stub.fail('archive', fault.slow(SLOW_DELAY_MS));
  const answerBytes = Buffer.byteLength(JSON.stringify(hourlyArchive('2000-01-01', SLOW_ANSWER_DAYS)));
  // The end date is inclusive, hence the minus one: a span of 3 days from 2025-01-01 ends on
  // 2025-01-03.
  const fillEnd = dayText(Date.parse(`${FILL_START}T00:00:00Z`) + (ARCHIVE_MAX_DAYS - 1) * DAY_MS);
  const service = await startHostedServer({
    kind: 'service',
    config: serviceConfig(`sqlite:${join(dir, 'bench.sqlite')}`, stub),
  });
  let peak = 0;
  let sampling = true;
  // Starts at once and runs beside the flood until `sampling` turns false. A spike shorter than
  // the 200 ms pause can fall between two samples.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await service.rss());
      await new Promise((resolve) => setTimeout(resolve, RSS_SAMPLE_MS));
    }
  })();
  try {
    const atRest = await service.rss();
    const perAddress = SLOW_QUERIES / SLOW_FLOODERS.length;
    // Deliberately not awaited yet, so that the honest queries overlap the flood. Latitudes start
    // at 10, 20, 30 and 40 and climb by at most 4.99, so no two addresses ask the same query.
    const flooding = Promise.all(
      SLOW_FLOODERS.map((client, c) =>
        floodFrom(
          service.url,
          client,
          Array.from({ length: perAddress }, (_, i) =>
            archivePath(10 + c * 10 + i / 100, FILL_START, fillEnd),
          ),
        ),
      ),
    );
    // The honest queries start once the flood has filled what it may hold.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Negative latitudes lie outside the flooded ranges, so an honest query can't be answered from
    // an entry that the flood put in the cache.
    const honest = await Promise.all(
      Array.from({ length: HONEST_QUERIES }, (_, i) =>
        getFrom(service.url, archivePath(-30 - i, FILL_START, fillEnd), HONEST_CLIENT),
      ),
    );
    const flooded = (await flooding).flat();
    // The flag goes down first, then the loop is awaited; it ends after its current reading and
    // pause, and `peak` is final apart from the reading below.
    sampling = false;
    await sampler;
    const afterFlood = await service.rss();
    peak = Math.max(peak, afterFlood);

    console.log(
      `\nWeather proxy flood from ${SLOW_FLOODERS.length} addresses against a slow weather service ` +
        `(each answer after ${SLOW_DELAY_MS / 1000} s, ${(answerBytes / 1e6).toFixed(1)} MB; ` +
        `${SLOW_CONCURRENCY_PER_ADDRESS} requests at a time per address, production limits)`,
    );
    console.log(`  ${SLOW_QUERIES} distinct queries: ${describeStatuses(countStatuses(flooded))}`);
    // The verdict rests on status alone; the times are printed but not judged.
    const honestOk = honest.every((answer) => answer.status === 200);
    console.log(
      `  ${HONEST_QUERIES} honest queries from a fifth address: ` +
        honest.map((answer) => `${answer.status} in ${(answer.ms / 1000).toFixed(1)} s`).join(', ') +
        `; answered: ${honestOk ? 'met' : 'MISSED'}`,
    );
    console.log(
      `  RSS peak ${megabytes(peak).toFixed(0)} MB, ${megabytes(afterFlood).toFixed(0)} MB after, ` +
        `${megabytes(atRest).toFixed(0)} MB at rest (baseline): peak ×${(peak / atRest).toFixed(2)}; ` +
        `target under ${TARGET_MB} MB: ${megabytes(peak) < TARGET_MB ? 'met' : 'MISSED'}`,
    );
  } finally {
    // Repeated for the path where the flood threw: the sampler must stop before the service
    // closes, or it would ask a stopped process for its memory. After a normal run this changes
    // nothing.
    sampling = false;
    await sampler;
    await service.close();
    await stub.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One after the other, each with its own service, stub and directory, so memory left by the first
 * flood can't count in the second.
 */
export async function runWeatherFloodBenchmark(): Promise<void> {
  await runOneAddressFlood();
  await runSlowUpstreamFlood();
}

/**
 * Three floods hit one service in turn. Each is awaited before the stub's answer is replaced, so a
 * phase never receives the next phase's body.
 */
async function runOneAddressFlood(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'moravel-bench-weather-'));
  const stub = await startOpenMeteoStub();
  const fillEnd = dayText(Date.parse(`${FILL_START}T00:00:00Z`) + (ARCHIVE_MAX_DAYS - 1) * DAY_MS);
  const service = await startHostedServer({
    kind: 'service',
    config: serviceConfig(`sqlite:${join(dir, 'bench.sqlite')}`, stub),
  });
  try {
    const atRest = await service.rss();

    const wide = await flood(
      service.url,
      Array.from({ length: WIDE_QUERIES }, (_, i) => archivePath(50 + i / 100, '1940-01-01', '2025-12-31')),
    );

    // 20 × 365 = 7,300 days are sent back whatever span was asked for; the queries themselves stay
    // within the allowed length.
    stub.use('archive', hourlyArchive('2000-01-01', OVERSIZED_YEARS * 365), { raw: true });
    const oversized = await flood(
      service.url,
      Array.from({ length: OVERSIZED_QUERIES }, (_, i) => archivePath(51 + i / 100, FILL_START, fillEnd)),
    );

    // Back to an answer that covers exactly the days requested, so that this phase exercises the
    // cache with 600 distinct latitudes from 40.00 to 45.99.
    stub.use('archive', hourlyArchive(FILL_START, ARCHIVE_MAX_DAYS));
    const fill = await flood(
      service.url,
      Array.from({ length: FILL_QUERIES }, (_, i) => archivePath(40 + i / 100, FILL_START, fillEnd)),
    );
    // A single reading once all three floods have ended: it shows what the service still holds,
    // not its highest point.
    const afterFlood = await service.rss();

    console.log(
      `\nWeather proxy flood from one address (service in a child process, Open-Meteo stub on loopback, ` +
        `${CONCURRENCY} requests at a time, production limits and cache bounds)`,
    );
    console.log(`  ${WIDE_QUERIES} archive queries for 1940–2025: ${describeStatuses(wide)}`);
    console.log(
      `  ${OVERSIZED_QUERIES} queries answered with ${OVERSIZED_YEARS} years of hourly data: ${describeStatuses(oversized)}`,
    );
    console.log(`  ${FILL_QUERIES} distinct ${ARCHIVE_MAX_DAYS}-day queries: ${describeStatuses(fill)}`);
    const after = megabytes(afterFlood);
    console.log(
      `  RSS ${after.toFixed(0)} MB after the flood, ${megabytes(atRest).toFixed(0)} MB at rest (baseline): ` +
        `×${(afterFlood / atRest).toFixed(2)}; target under ${TARGET_MB} MB: ${after < TARGET_MB ? 'met' : 'MISSED'}`,
    );
  } finally {
    // The service goes first, since it uses the stub and keeps its database in the directory
    // removed last.
    await service.close();
    await stub.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
