export { openDatabase, parseDatabaseUrl, type DatabaseTarget } from './connect';
export { migrateToLatest } from './migrations';
export type { CodePurpose, Db, Schema } from './schema';
