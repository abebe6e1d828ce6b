// Operator commands: tsx server/src/cli.ts block <email> | unblock <email> | backup <file> | restore <file>
import { setBlocked } from './auth';
import { loadConfig } from './config';
import { backupSqlite, openDatabase, parseDatabaseUrl, prepareDatabase, restoreSqlite } from './db';
import { normalizeEmail } from './http';

const USAGE = `usage: cli.ts <command>
  block <email>     refuse an account's logins and tokens
  unblock <email>   lift that
  backup <file>     copy the SQLite database while the service runs
  restore <file>    replace the SQLite database with a backup, after checking it;
                    stop the service first (the command refuses while it has the database open)`;

/**
 * Resolves to the exit code for run: 2 when the address is missing or normalises to nothing, 1
 * when no account has it, 0 once the flag is set.
 */
async function setBlockedCommand(
  command: 'block' | 'unblock',
  rawEmail: string | undefined,
): Promise<number> {
  const email = normalizeEmail(rawEmail);
  if (!email) {
    console.error(USAGE);
    return 2;
  }
  // Never creates a database: blocking someone in an empty one would only hide a wrong DATABASE_URL.
  const { databaseUrl } = loadConfig();
  const db = openDatabase(databaseUrl, { missing: 'refuse' });
  try {
    await prepareDatabase(db, { kind: parseDatabaseUrl(databaseUrl).kind, create: false, now: Date.now() });
    const found = await setBlocked(db, email, command === 'block', Date.now());
    if (!found) {
      console.error(`No account with the address ${email}`);
      return 1;
    }
    console.log(`${email} ${command === 'block' ? 'blocked' : 'unblocked'}`);
    return 0;
  } finally {
    // Runs on the early return for an unknown account and on a throw as well. The process ends by
    // itself rather than through process.exit, so a connection left open could keep it alive.
    await db.destroy();
  }
}

// The SQLite file named by DATABASE_URL; PostgreSQL has tools of its own for both commands.
function sqliteFile(tool: string): string | undefined {
  // Undefined means the hint has already been printed, so backupCommand and restoreCommand just
  // return 2 without adding the usage text.
  const target = parseDatabaseUrl(loadConfig().databaseUrl);
  if (target.kind === 'sqlite') return target.file;
  console.error(`The database is PostgreSQL: use ${tool} (see server/README.md)`);
  return undefined;
}

async function backupCommand(destination: string | undefined): Promise<number> {
  if (!destination) {
    console.error(USAGE);
    return 2;
  }
  const file = sqliteFile('pg_dump');
  if (!file) return 2;
  // A failed copy is not caught here: the rejection travels to run, which prints its message and
  // returns 1.
  const written = await backupSqlite(file, destination);
  console.log(`${file} backed up to ${written}`);
  return 0;
}

async function restoreCommand(backup: string | undefined): Promise<number> {
  if (!backup) {
    console.error(USAGE);
    return 2;
  }
  const file = sqliteFile('pg_restore into a new database');
  if (!file) return 2;
  const { kept } = await restoreSqlite(file, backup, Date.now());
  console.log(`${backup} restored into ${file}; devices reconcile their diaries in full at their next sync`);
  if (kept)
    console.log(`The database it replaced is kept as ${kept}: remove it once the restore is confirmed`);
  return 0;
}

async function run(args: string[]): Promise<number> {
  const [command, argument] = args;
  try {
    // The await matters: returning the bare promise would leave this try before it settles, and a
    // rejection would bypass the catch below.
    if (command === 'block' || command === 'unblock') return await setBlockedCommand(command, argument);
    if (command === 'backup') return await backupCommand(argument);
    if (command === 'restore') return await restoreCommand(argument);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  // Help that was asked for goes to stdout with 0; an unknown or absent command gets the same text
  // on stderr with 2.
  if (command === 'help' || command === '--help') {
    console.log(USAGE);
    return 0;
  }
  console.error(USAGE);
  return 2;
}

// slice(2) drops the runtime and script paths, so "backup copy.sqlite" arrives as ['backup',
// 'copy.sqlite']. Setting exitCode instead of calling process.exit lets pending output be written
// first.
process.exitCode = await run(process.argv.slice(2));
