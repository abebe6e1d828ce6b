export {
  missingDatabaseMessage,
  openDatabase,
  parseDatabaseUrl,
  type DatabaseTarget,
  type MissingDatabase,
  type OpenOptions,
} from './connect';
export { backupSqlite } from './backup';
export { migrateToLatest } from './migrations';
export type { CodePurpose, Db, Schema } from './schema';
export {
  DATABASE_RETRY_AFTER_S,
  DATABASE_UNAVAILABLE,
  databaseHealth,
  databaseTrouble,
  outageReason,
  type DatabaseChange,
  type DatabaseHealth,
  type DatabaseTrouble,
} from './health';
