export { buildServer, type ServerDeps } from './app';
export {
  DEFAULT_RATE_LIMITS,
  defaultConfig,
  loadConfig,
  LOG_LEVELS,
  type LogLevel,
  type RateLimits,
  type ServerConfig,
} from './config';
export { migrateToLatest, openDatabase, parseDatabaseUrl, type Db } from './db';
export type { MailMessage, Mailer } from './mail';
export { ARCHIVE_MAX_DAYS } from './weather';
