// Operator commands: tsx server/src/cli.ts block <email> | unblock <email> | backup <file>
import { setBlocked } from './auth';
import { loadConfig } from './config';
import { backupSqlite, migrateToLatest, openDatabase, parseDatabaseUrl } from './db';
import { normalizeEmail } from './http';

const USAGE = 'usage: cli.ts block <email> | unblock <email> | backup <file>';

/**
 * Resolves to the exit code: 2 when no usable address was given, 1 when no account has it, 0 when
 * the flag was written. A block takes hold at the account's next request, because requireUser
 * reads the users row each time.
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
  const db = openDatabase(loadConfig().databaseUrl, { missing: 'refuse' });
  try {
    await migrateToLatest(db);
    const found = await setBlocked(db, email, command === 'block', Date.now());
    if (!found) {
      console.error(`No account with the address ${email}`);
      return 1;
    }
    console.log(`${email} ${command === 'block' ? 'blocked' : 'unblocked'}`);
    return 0;
  } finally {
    // Runs after the early return and after an error too; an open PostgreSQL pool could otherwise
    // keep the process from ending.
    await db.destroy();
  }
}

async function backupCommand(destination: string | undefined): Promise<number> {
  if (!destination) {
    console.error(USAGE);
    return 2;
  }
  // Only the URL is parsed: no migration runs, so the copy has the schema the file has now.
  const target = parseDatabaseUrl(loadConfig().databaseUrl);
  if (target.kind === 'postgres') {
    console.error('The database is PostgreSQL: back it up with pg_dump (see server/README.md)');
    return 2;
  }
  await backupSqlite(target.file, destination);
  console.log(`${target.file} backed up to ${destination}`);
  return 0;
}

async function run(args: string[]): Promise<number> {
  const [command, argument] = args;
  try {
    // The await matters: a bare returned promise would reject outside this try, and the catch
    // below would miss it.
    if (command === 'block' || command === 'unblock') return await setBlockedCommand(command, argument);
    if (command === 'backup') return await backupCommand(argument);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  console.error(USAGE);
  return 2;
}

// Setting exitCode instead of calling process.exit lets pending output drain first.
process.exitCode = await run(process.argv.slice(2));
