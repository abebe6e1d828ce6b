// The one place that reads the service's configuration from the environment.
import { resolve } from 'node:path';
import { ARCHIVE_MAX_DAYS } from './weather/query';

export interface RateLimits {
  // Flood guard per client address over every request; generous, since a household shares one address.
  perIpPerMinute: number;
  // Account endpoints per client address; must stay well above 30 a minute for the same reason.
  authPerIpPerMinute: number;
  // Failed logins per e-mail address within the window before that address is refused for a while.
  loginFailuresPerEmail: number;
  loginFailureWindowMs: number;
  // Codes sent to one address per hour, on top of the 60 s resend cooldown.
  codesPerEmailPerHour: number;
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
  trustProxy: boolean;
  weatherTimeoutMs: number;
  weatherCacheTtlMs: number;
  // The cache holds answers up to this many bytes in all; the oldest unused go first.
  weatherCacheMaxBytes: number;
  // An upstream answer larger than this is refused with 502 rather than buffered.
  weatherAnswerMaxBytes: number;
  // Days one archive request may span, both ends included.
  weatherArchiveMaxDays: number;
  bodyLimitBytes: number;
  // A request whose headers and body have not all arrived by then is answered 408 and closed.
  requestTimeoutMs: number;
  eventLimitBytes: number;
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
  loginFailuresPerEmail: 10,
  loginFailureWindowMs: 15 * 60_000,
  codesPerEmailPerHour: 5,
};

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
    weatherTimeoutMs: 10_000,
    weatherCacheTtlMs: 120_000,
    weatherCacheMaxBytes: 32 * 1024 * 1024,
    weatherAnswerMaxBytes: 2 * 1024 * 1024,
    weatherArchiveMaxDays: ARCHIVE_MAX_DAYS,
    bodyLimitBytes: 256 * 1024,
    requestTimeoutMs: 30_000,
    eventLimitBytes: 64 * 1024,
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

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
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
    trustProxy: flag(text(env, 'TRUST_PROXY')),
    databaseCreate: flag(text(env, 'DATABASE_CREATE')),
    cspConnectSrc: [...base.cspConnectSrc, ...origins(text(env, 'CSP_CONNECT_SRC'))],
    logLevel: logLevel(text(env, 'LOG_LEVEL'), base.logLevel),
  };
}
