// The one place that reads the service's configuration from the environment.
import { resolve } from 'node:path';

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

// What one account may keep; a write that would grow the diary past either bound is refused.
export interface EventQuota {
  maxEvents: number;
  // Event texts plus the ids of deleted events, in UTF-8 bytes.
  maxBytes: number;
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
  weatherCacheMaxEntries: number;
  bodyLimitBytes: number;
  eventLimitBytes: number;
  eventQuota: EventQuota;
  // scrypt cost parameter N; stored with every hash, so lowering it only affects new hashes.
  scryptCost: number;
  rateLimits: RateLimits;
}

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
    weatherCacheMaxEntries: 500,
    bodyLimitBytes: 256 * 1024,
    eventLimitBytes: 64 * 1024,
    eventQuota: { maxEvents: 20_000, maxBytes: 100 * 1024 * 1024 },
    scryptCost: 2 ** 17,
    rateLimits: { ...DEFAULT_RATE_LIMITS },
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

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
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
    },
  };
}
