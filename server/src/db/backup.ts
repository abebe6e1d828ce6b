// An online copy of a SQLite database into one file, taken with SQLite's backup API while the service
// keeps running. The copy is written beside its destination and renamed into place, so that a backup
// that fails half-way never replaces the last good one.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { missingDatabaseMessage } from './connect';

export async function backupSqlite(file: string, destination: string): Promise<void> {
  const target = resolve(destination);
  if (target === resolve(file)) throw new Error('The backup cannot replace the database itself');
  if (!existsSync(file)) throw new Error(missingDatabaseMessage(file, 'refuse'));
  const source = new Database(file, { fileMustExist: true });
  const partial = `${target}.partial-${process.pid}`;
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial);
    renameSync(partial, target);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
}
