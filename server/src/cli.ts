// Operator commands: tsx server/src/cli.ts block <email> | unblock <email>
import { setBlocked } from './auth';
import { loadConfig } from './config';
import { migrateToLatest, openDatabase } from './db';
import { normalizeEmail } from './http';

const USAGE = 'usage: cli.ts block <email> | unblock <email>';

async function run(args: string[]): Promise<number> {
  const [command, rawEmail] = args;
  const email = normalizeEmail(rawEmail);
  if ((command !== 'block' && command !== 'unblock') || !email) {
    console.error(USAGE);
    return 2;
  }
  const db = openDatabase(loadConfig().databaseUrl);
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
    await db.destroy();
  }
}

process.exitCode = await run(process.argv.slice(2));
