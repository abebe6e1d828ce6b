// The weather proxy under a flood from one client address: archive queries for 1940–2025 (once enough to
// take the service past 1.6 GB), answers far over the byte cap, and hundreds of distinct queries of the
// longest allowed span to fill the cache. The service runs in a child process against the Open-Meteo stub
// on loopback; the figure is its resident memory after the flood, beside its memory at rest (the baseline).
// Target: under 300 MB.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ARCHIVE_MAX_DAYS, defaultConfig, type ServerConfig } from '../server/src';
import { startOpenMeteoStub, type OpenMeteoStub } from '../test/support/openMeteoStub';
import { startHostedServer } from './serverProcess';

const TARGET_MB = 300;
const CONCURRENCY = 15;
const WIDE_QUERIES = 45;
const OVERSIZED_QUERIES = 45;
const FILL_QUERIES = 600;
const OVERSIZED_YEARS = 20;
const FILL_START = '2025-01-01';

const DAY_MS = 86_400_000;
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
  const start = Date.parse(`${first}T00:00:00Z`);
  const hours = days * 24;
  const time = Array.from({ length: hours }, (_, i) =>
    new Date(start + i * 3_600_000).toISOString().slice(0, 16),
  );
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

const archivePath = (lat: number, start: string, end: string) =>
  `/api/weather/open-meteo/archive?latitude=${lat.toFixed(4)}&longitude=37.6&start_date=${start}&end_date=${end}&${HOURLY}`;

// Runs the requests CONCURRENCY at a time and counts the answers by status.
async function flood(base: string, paths: readonly string[]): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const path = paths[next++];
      const response = await fetch(`${base}${path}`);
      await response.arrayBuffer();
      statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return statuses;
}

const describeStatuses = (statuses: Map<number, number>) =>
  [...statuses].map(([status, count]) => `${count}× ${status}`).join(', ');

const megabytes = (bytes: number) => bytes / 1024 / 1024;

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

export async function runWeatherFloodBenchmark(): Promise<void> {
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

    stub.use('archive', hourlyArchive('2000-01-01', OVERSIZED_YEARS * 365), { raw: true });
    const oversized = await flood(
      service.url,
      Array.from({ length: OVERSIZED_QUERIES }, (_, i) => archivePath(51 + i / 100, FILL_START, fillEnd)),
    );

    stub.use('archive', hourlyArchive(FILL_START, ARCHIVE_MAX_DAYS));
    const fill = await flood(
      service.url,
      Array.from({ length: FILL_QUERIES }, (_, i) => archivePath(40 + i / 100, FILL_START, fillEnd)),
    );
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
    await service.close();
    await stub.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
