// The one place that reads the service's configuration from the environment.
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { ARCHIVE_MAX_DAYS } from './weather/query';

export interface RateLimits {
  // Flood guard per client address over every request; generous, since a household shares one address.
  perIpPerMinute: number;
  // Account endpoints per client address; must stay well above 30 a minute for the same reason.
  authPerIpPerMinute: number;
  // Failed logins for one e-mail address from one client address within the window; that client is
  // then refused for that address until the window ends.
  loginFailuresPerClient: number;
  // Failed logins for one e-mail address from all clients together; beyond it the address is refused,
  // except to client addresses that signed in to it successfully within the last 30 days.
  loginFailuresPerEmail: number;
  loginFailureWindowMs: number;
  // Codes sent per hour to one address: for registrations per address and client, for resets per
  // address; on top of the 60 s resend cooldown.
  codesPerEmailPerHour: number;
  // New registrations of one address per hour from all clients together.
  registrationsPerEmailPerHour: number;
}

// Fastify's trustProxy: false, a number of proxy hops, or the proxies' addresses and CIDR ranges.
export type TrustProxy = false | number | string[];

// What one account may keep; a write that would grow the diary past either bound is refused.
export interface EventQuota {
  maxEvents: number;
  // Event texts plus what the tombstones of deleted events take on disk, in bytes.
  maxBytes: number;
  // Deletes of ids the account never stored, per minute; at least a batch's worth.
  unknownDeletesPerMinute: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  databaseUrl: string;
  openMeteoForecastUrl: string;
  openMeteoArchiveUrl: string;
  authDebugCodes: boolean;
  smtpUrl?: string;
  mailFrom: string;
  webDir?: string;
  trustProxy: TrustProxy;
  // A token dies when unused for tokenIdleMs, and in any case tokenLifetimeMs after it was issued.
  tokenIdleMs: number;
  tokenLifetimeMs: number;
  // Password hashes running at once in this process, and the longest wait for a turn before 503.
  hashConcurrency: number;
  hashMaxWaitMs: number;
  weatherTimeoutMs: number;
  weatherCacheTtlMs: number;
  // The cache holds answers up to this many bytes in all; the oldest unused go first.
  weatherCacheMaxBytes: number;
  // An upstream answer larger than this is refused with 502 rather than buffered.
  weatherAnswerMaxBytes: number;
  // Days one archive request may span, both ends included.
  weatherArchiveMaxDays: number;
  // Upstream fetches in flight at once, in all and per client address; beyond them the proxy answers 503.
  weatherMaxInFlight: number;
  weatherMaxInFlightPerClient: number;
  bodyLimitBytes: number;
  // A request whose headers and body have not all arrived by then is answered 408 and closed.
  requestTimeoutMs: number;
  eventLimitBytes: number;
  eventQuota: EventQuota;
  // scrypt cost parameter N; stored with every hash, so lowering it only affects new hashes.
  scryptCost: number;
  rateLimits: RateLimits;
  // A missing SQLite file is created only on a first start (its folder does not exist yet) or when set.
  databaseCreate: boolean;
  // Origins the browser app may reach besides its own, for the Content-Security-Policy.
  cspConnectSrc: string[];
  logLevel: LogLevel;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

// The weather hosts the browser app calls by default.
export const DEFAULT_CSP_CONNECT_SRC = [
  'https://api.open-meteo.com',
  'https://archive-api.open-meteo.com',
  'https://geocoding-api.open-meteo.com',
];

export const DEFAULT_RATE_LIMITS: RateLimits = {
  perIpPerMinute: 1200,
  authPerIpPerMinute: 60,
  loginFailuresPerClient: 10,
  loginFailuresPerEmail: 100,
  loginFailureWindowMs: 15 * 60_000,
  codesPerEmailPerHour: 5,
  registrationsPerEmailPerHour: 20,
};

const DAY = 24 * 60 * 60_000;
// libuv runs scrypt on its thread pool, four threads unless UV_THREADPOOL_SIZE says otherwise.
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

export function defaultConfig(cwd: string = process.cwd()): ServerConfig {
  return {
    port: 8080,
    host: '127.0.0.1',
    databaseUrl: `sqlite:${resolve(cwd, 'data', 'moravel.sqlite')}`,
    openMeteoForecastUrl: 'https://api.open-meteo.com',
    openMeteoArchiveUrl: 'https://archive-api.open-meteo.com',
    authDebugCodes: false,
    mailFrom: 'Moravel <no-reply@localhost>',
    trustProxy: false,
    tokenIdleMs: 30 * DAY,
    tokenLifetimeMs: 180 * DAY,
    hashConcurrency: Math.max(1, Math.min(POOL_THREADS, availableParallelism())),
    hashMaxWaitMs: 2000,
    weatherTimeoutMs: 10_000,
    weatherCacheTtlMs: 120_000,
    weatherCacheMaxBytes: 32 * 1024 * 1024,
    weatherAnswerMaxBytes: 2 * 1024 * 1024,
    weatherArchiveMaxDays: ARCHIVE_MAX_DAYS,
    weatherMaxInFlight: 32,
    weatherMaxInFlightPerClient: 6,
    bodyLimitBytes: 256 * 1024,
    requestTimeoutMs: 30_000,
    eventLimitBytes: 64 * 1024,
    eventQuota: { maxEvents: 20_000, maxBytes: 100 * 1024 * 1024, unknownDeletesPerMinute: 1_000 },
    scryptCost: 2 ** 17,
    rateLimits: { ...DEFAULT_RATE_LIMITS },
    databaseCreate: false,
    cspConnectSrc: [...DEFAULT_CSP_CONNECT_SRC],
    logLevel: 'info',
  };
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) throw new Error(`Invalid PORT: ${value}`);
  return parsed;
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed) || parsed <= 0) throw new Error(`Invalid ${name}: ${value}`);
  return parsed;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

function days(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) throw new Error(`Invalid ${name}: ${value}`);
  return parsed * DAY;
}

const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

// A hop count or a list of proxy addresses. Trusting every hop would let any client name its own
// address in X-Forwarded-For, so "true" is refused rather than guessed at.
export function parseTrustProxy(value: string | undefined): TrustProxy {
  if (value === undefined) return false;
  if (/^\d+$/.test(value)) return Number(value) === 0 ? false : Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  if (entries.every(isProxyAddress)) return entries;
  throw new Error(
    `Invalid TRUST_PROXY: ${value} (give the number of proxies in front, or their addresses or CIDR ranges)`,
  );
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function logLevel(value: string | undefined, fallback: LogLevel): LogLevel {
  if (value === undefined) return fallback;
  const level = LOG_LEVELS.find((known) => known === value.toLowerCase());
  if (!level) throw new Error(`Invalid LOG_LEVEL: ${value} (one of ${LOG_LEVELS.join(', ')})`);
  return level;
}

// Origins only, so that a setting can never add a directive or a wildcard to the policy.
function origins(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      let url: URL | undefined;
      try {
        url = new URL(entry);
      } catch {
        url = undefined;
      }
      if (!url || !/^(https?|wss?):$/.test(url.protocol) || url.origin !== entry.replace(/\/+$/, ''))
        throw new Error(
          `Invalid CSP_CONNECT_SRC entry: ${entry} (an origin such as https://api.example.org)`,
        );
      return url.origin;
    });
}

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServerConfig {
  const base = defaultConfig(cwd);
  const webDir = text(env, 'WEB_DIR');
  return {
    ...base,
    port: port(text(env, 'PORT'), base.port),
    host: text(env, 'HOST') ?? base.host,
    databaseUrl: text(env, 'DATABASE_URL') ?? base.databaseUrl,
    openMeteoForecastUrl: withoutTrailingSlashes(
      text(env, 'OPEN_METEO_FORECAST_URL') ?? base.openMeteoForecastUrl,
    ),
    openMeteoArchiveUrl: withoutTrailingSlashes(
      text(env, 'OPEN_METEO_ARCHIVE_URL') ?? base.openMeteoArchiveUrl,
    ),
    authDebugCodes: flag(text(env, 'AUTH_DEBUG_CODES')),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? base.mailFrom,
    webDir: webDir ? resolve(cwd, webDir) : undefined,
    trustProxy: parseTrustProxy(text(env, 'TRUST_PROXY')),
    tokenIdleMs: days('TOKEN_IDLE_DAYS', text(env, 'TOKEN_IDLE_DAYS'), base.tokenIdleMs),
    tokenLifetimeMs: days('TOKEN_LIFETIME_DAYS', text(env, 'TOKEN_LIFETIME_DAYS'), base.tokenLifetimeMs),
    eventQuota: {
      maxEvents: positiveInteger(
        'EVENT_QUOTA_COUNT',
        text(env, 'EVENT_QUOTA_COUNT'),
        base.eventQuota.maxEvents,
      ),
      maxBytes: positiveInteger(
        'EVENT_QUOTA_BYTES',
        text(env, 'EVENT_QUOTA_BYTES'),
        base.eventQuota.maxBytes,
      ),
      unknownDeletesPerMinute: base.eventQuota.unknownDeletesPerMinute,
    },
    databaseCreate: flag(text(env, 'DATABASE_CREATE')),
    cspConnectSrc: [...base.cspConnectSrc, ...origins(text(env, 'CSP_CONNECT_SRC'))],
    logLevel: logLevel(text(env, 'LOG_LEVEL'), base.logLevel),
  };
}
