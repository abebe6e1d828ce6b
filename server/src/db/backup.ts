// An online copy of a SQLite database into one file, taken with SQLite's backup API while the service
// keeps running. The copy is written beside its destination and renamed into place, so that a backup
// that fails or is killed half-way never replaces the last good one; and a destination that is the
// live database or one of its companions, by any path, is refused before anything is written.
import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { missingDatabaseMessage } from './connect';
import { entryPath, isLiveFile } from './liveFiles';

// Flushes a file (or a folder, for the rename in it) to the disk.
export function flush(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export function isEmptyOrMissing(file: string): boolean {
  return !existsSync(file) || statSync(file).size === 0;
}

// Copies the database to the destination; answers where the copy landed.
export async function backupSqlite(file: string, destination: string): Promise<string> {
  if (isEmptyOrMissing(file)) throw new Error(missingDatabaseMessage(file, 'refuse'));
  if (isLiveFile(file, destination))
    throw new Error(
      `The backup cannot replace the database itself or a file SQLite keeps beside it: ${destination}`,
    );
  if (existsSync(destination) && statSync(destination).isDirectory())
    throw new Error(`The backup destination is a folder: ${destination}`);
  const target = entryPath(destination);
  const partial = `${target}.partial-${process.pid}`;
  const source = new Database(file, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial);
    flush(partial);
    renameSync(partial, target);
    flush(dirname(target));
    return target;
  } catch (error) {
    for (const suffix of ['', '-journal']) rmSync(`${partial}${suffix}`, { force: true });
    throw error;
  } finally {
    source.close();
  }
}
