// Puts a backup in the place of the live SQLite database, with the service stopped. The backup is
// copied beside the database and checked there (SQLite's integrity check, a schema this server knows),
// brought up to date and given a new generation, so that every device's cursor from before expires and
// each device reconciles in full. Only then does it replace the database, by a rename; the database it
// replaces is kept beside it under another name. Anything wrong leaves the live database as it was.
import {
  chmodSync,
  chownSync,
  copyFileSync,
  existsSync,
  linkSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { flush, isEmptyOrMissing } from './backup';
import { startNewGeneration } from './generation';
import { entryPath, isLiveFile } from './liveFiles';
import { MIGRATION_NAMES, migrateToLatest } from './migrations';
import type { Schema } from './schema';

export const DATABASE_IN_USE =
  'The database is in use: stop the service (every process that has it open) before restoring';

const COMPANIONS = ['-wal', '-shm', '-journal'];

export interface Restored {
  // Where the database that was replaced is kept, if there was one.
  kept?: string;
  generation: string;
}

function checkSchema(database: Database.Database): void {
  const versioned = database
    .prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'")
    .get();
  const names = versioned
    ? (database.prepare('select name from kysely_migration').all() as { name: string }[]).map((r) => r.name)
    : [];
  if (!names.includes(MIGRATION_NAMES[0]))
    throw new Error('The file is not a Moravel database (it has no schema version)');
  const newer = names.filter((name) => !MIGRATION_NAMES.includes(name)).sort();
  if (newer.length > 0)
    throw new Error(
      `The backup comes from a newer server (schema ${newer[newer.length - 1]}): restore it with that version`,
    );
}

// Checks the copy and readies it to serve; answers its new generation.
async function prepareCopy(copy: string, now: number): Promise<string> {
  const database = new Database(copy, { fileMustExist: true });
  let db: Kysely<Schema> | undefined;
  try {
    // A backup of a WAL database says WAL in its header; the copy keeps no -wal of its own beside it.
    database.pragma('journal_mode = DELETE');
    const problems = (database.pragma('integrity_check') as { integrity_check: string }[]).map(
      (row) => row.integrity_check,
    );
    if (problems.join() !== 'ok')
      throw new Error(`The backup fails SQLite's integrity check: ${problems.slice(0, 3).join('; ')}`);
    checkSchema(database);
    db = new Kysely<Schema>({ dialect: new SqliteDialect({ database }) });
    await migrateToLatest(db);
    return await startNewGeneration(db, now);
  } finally {
    if (db) await db.destroy();
    else database.close();
  }
}

const stampOf = (now: number) => new Date(now).toISOString().replace(/[:.]/g, '-');

// Companions left without their database would be read into the restored one: they go aside.
function moveCompanionsAside(target: string, now: number): void {
  for (const suffix of COMPANIONS)
    if (existsSync(`${target}${suffix}`))
      renameSync(`${target}${suffix}`, `${target}.before-restore-${stampOf(now)}${suffix}`);
}

function sameOwnerAndMode(copy: string, original: string): void {
  const info = statSync(original);
  chmodSync(copy, info.mode & 0o777);
  // Only root can give a file away; as anyone else the copy is the operator's, as it was written.
  if (process.getuid?.() === 0) chownSync(copy, info.uid, info.gid);
}

// Swaps the copy in while holding the live database's exclusive lock, which fails while any process
// has it open; its WAL is folded into it first, so the file kept aside is whole on its own.
function swapIn(target: string, copy: string, now: number): string | undefined {
  if (isEmptyOrMissing(target)) {
    moveCompanionsAside(target, now);
    renameSync(copy, target);
    return undefined;
  }
  sameOwnerAndMode(copy, target);
  const live = new Database(target, { fileMustExist: true, timeout: 0 });
  try {
    live.pragma('locking_mode = EXCLUSIVE');
    try {
      live.exec('BEGIN EXCLUSIVE');
      live.exec('COMMIT');
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new Error(DATABASE_IN_USE);
      throw error;
    }
    live.pragma('journal_mode = DELETE');
    const kept = `${target}.before-restore-${stampOf(now)}`;
    linkSync(target, kept);
    rmSync(`${target}-shm`, { force: true });
    renameSync(copy, target);
    return kept;
  } finally {
    live.close();
  }
}

export async function restoreSqlite(file: string, backup: string, now: number): Promise<Restored> {
  if (isEmptyOrMissing(backup)) throw new Error(`The backup ${backup} does not exist or is empty`);
  if (isLiveFile(file, backup))
    throw new Error(
      `The backup to restore is the database itself or a file SQLite keeps beside it: ${backup}`,
    );
  if (existsSync(`${backup}-wal`) && statSync(`${backup}-wal`).size > 0)
    throw new Error(
      `The backup ${backup} has a -wal file beside it: it is open somewhere or was not closed. ` +
        'Take a copy of it with the backup command and restore that.',
    );
  // The file itself, where DATABASE_URL names it through a symlink.
  const target = existsSync(file) ? realpathSync(file) : entryPath(file);
  if (!existsSync(dirname(target))) throw new Error(`The folder of the database ${file} does not exist`);
  const copy = `${target}.restoring-${process.pid}`;
  try {
    copyFileSync(backup, copy);
    const generation = await prepareCopy(copy, now);
    flush(copy);
    const kept = swapIn(target, copy, now);
    flush(dirname(target));
    return { kept, generation };
  } finally {
    for (const suffix of ['', ...COMPANIONS]) rmSync(`${copy}${suffix}`, { force: true });
  }
}
