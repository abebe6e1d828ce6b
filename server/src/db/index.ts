export {
  missingDatabaseMessage,
  openDatabase,
  parseDatabaseUrl,
  type DatabaseTarget,
  type MissingDatabase,
  type OpenOptions,
} from './connect';
export { backupSqlite } from './backup';
export { readGeneration, startNewGeneration, type Generation } from './generation';
export { migrateToLatest } from './migrations';
export { EMPTY_POSTGRES, isStartRefusal, prepareDatabase } from './prepare';
export { DATABASE_IN_USE, restoreSqlite } from './restore';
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
