// Backups an operator can restore: taken from the live database while the service runs, restored into a
// fresh one, where the service reads the same accounts and events. SQLite through the operator command,
// PostgreSQL with pg_dump and pg_restore as the README gives them.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { describeEachBackend, type Backend, type TestDatabase } from '../support/backends';
import { call, headacheEvent, signUp, type Account } from '../support/client';
import { startServer, useServer } from '../support/harness';
import { runCli, startCli } from '../support/process';

// A symlink in `at` to `target`, and the path through it to `rest` (or the link itself).
function linked(at: string, target: string, name: string, rest?: string): string {
  // The target comes first and the link second, and the target need not exist. The case that links
  // to a -journal not there yet relies on that: it makes a dangling link.
  symlinkSync(target, join(at, name));
  return rest === undefined ? join(at, name) : join(at, name, rest);
}

// The PostgreSQL way, as the README gives it: a custom-format dump, restored into an empty database.
function dumpAndRestore(from: string, into: string, file: string): void {
  // A non-zero exit makes execFileSync throw, so a failed dump ends the test before anything is
  // restored. The arguments go straight to the program without a shell, so characters such as & or
  // ? in a database URL need no quoting.
  execFileSync('pg_dump', ['--format=custom', '--no-owner', `--file=${file}`, `--dbname=${from}`]);
  // By default pg_restore carries on after an SQL error; --exit-on-error turns a half-restored
  // database into a failure here instead of a puzzling mismatch later. --no-owner leaves the
  // objects with the role that connects.
  execFileSync('pg_restore', ['--no-owner', '--exit-on-error', `--dbname=${into}`, file]);
}

/**
 * Takes a backup of the running database and returns a second database holding its contents. The
 * caller owns the result: it starts a server on the URL, closes that server, then calls drop.
 */
async function backUpAndRestore(backend: Backend, databaseUrl: string, dir: string): Promise<TestDatabase> {
  if (backend.name === 'PostgreSQL') {
    const fresh = await backend.create();
    dumpAndRestore(databaseUrl, fresh.url, join(dir, 'moravel.dump'));
    return fresh;
  }
  const backup = join(dir, 'backup.sqlite');
  const result = await runCli(['backup', backup], { DATABASE_URL: databaseUrl });
  // Exit code and message are both checked before the restore, so a failed backup is reported as
  // such and not as a failed restore.
  expect(result).toMatchObject({ code: 0, stdout: expect.stringContaining('backed up to') });
  // Restoring is the restore command, with the service stopped; here into a database that is gone.
  mkdirSync(join(dir, 'restored'));
  // The folder exists but the file does not, so the restore has to create the database rather than
  // replace one.
  const restored = join(dir, 'restored', 'moravel.sqlite');
  const back = await runCli(['restore', backup], { DATABASE_URL: `sqlite:${restored}` });
  expect(back).toMatchObject({ code: 0, stdout: expect.stringContaining('restored into') });
  // Nothing to drop: the restored file lies under dir, which afterEach removes with everything in
  // it.
  return { url: `sqlite:${restored}`, drop: async () => undefined };
}

describeEachBackend('security: backup and restore', (backend) => {
  const server = useServer(backend);
  let dir: string;
  beforeEach(() => {
    // A new, empty folder for each test. The checks that read the folder and expect an empty list
    // depend on it.
    dir = mkdtempSync(join(tmpdir(), 'moravel-backup-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a backup of the live database restores the same accounts and events', async () => {
    const accounts: Account[] = [];
    for (let i = 0; i < 2; i++) {
      const account = await signUp(server().url);
      // The ids differ by account, a0 and b0 for the first, a1 and b1 for the second, so an event
      // restored under the wrong account shows up in the comparison.
      for (const id of [`a${i}`, `b${i}`]) {
        await call(server().url, 'PUT', `/api/events/${id}`, {
          token: account.token,
          body: { event: headacheEvent(id) },
        });
      }
      accounts.push(account);
    }
    const listed = async (url: string, account: Account) =>
      (await call(url, 'GET', '/api/events', { token: account.token })).body.events;
    // Read before the racing write starts, so this is the fixed state that the restored copy is
    // compared with.
    const before = await Promise.all(accounts.map((account) => listed(server().url, account)));

    // Taken while the service keeps writing.
    const writing = call(server().url, 'PUT', '/api/events/during', {
      token: accounts[0].token,
      body: { event: headacheEvent('during') },
    });
    // The PUT above has been started but not awaited, so it can land before, during or after the
    // backup. That is why the comparison further down leaves out the event "during".
    const restored = await backUpAndRestore(backend, server().databaseUrl, dir);
    await writing;

    // The first server keeps running on the original database, so what this one answers can only
    // come from the restored copy.
    const second = await startServer(restored.url);
    try {
      for (const [index, account] of accounts.entries()) {
        const login = await call(second.url, 'POST', '/api/auth/login', {
          body: { email: account.email, password: account.password },
        });
        expect(login.status).toBe(200);
        // The token was issued by the first server. That it is accepted here shows that signed-in
        // sessions come through the restore, not just the passwords checked by the login above.
        expect((await call(second.url, 'GET', '/api/auth/me', { token: account.token })).body.user).toEqual(
          account.user,
        );
        const events = (await listed(second.url, account)) ?? [];
        // The write racing the backup is either wholly in it or not at all.
        expect(events.filter((event) => event.id !== 'during')).toEqual(
          (before[index] ?? []).filter((event) => event.id !== 'during'),
        );
      }
    } finally {
      // Close comes before drop because PostgreSQL by default refuses to drop a database that
      // still has connections. Both sit in the finally block so that a failed expectation leaves
      // neither behind.
      await second.close();
      await restored.drop();
    }
  });

  if (backend.name === 'SQLite') {
    test('a failed backup leaves no partial file, and the database itself is never overwritten', async () => {
      const databaseFile = server().databaseUrl.replace(/^sqlite:/, '');
      // The folder "missing" is never made, so the command cannot write its output. The empty
      // listing below shows that it neither created the folder nor left a partial file in dir.
      const intoMissingFolder = await runCli(['backup', join(dir, 'missing', 'x.sqlite')], {
        DATABASE_URL: server().databaseUrl,
      });
      expect(intoMissingFolder.code).toBe(1);
      expect(readdirSync(dir)).toEqual([]);
      const overItself = await runCli(['backup', databaseFile], { DATABASE_URL: server().databaseUrl });
      expect(overItself).toMatchObject({ code: 1, stderr: expect.stringContaining('cannot replace') });
      expect(existsSync(databaseFile)).toBe(true);
    });

    describe('a destination that is the live database or a companion, by any path, is refused', () => {
      // A function, not a value: the table below is built while tests are being collected, when no
      // server is running yet. For the same reason each destination is a callback that the test
      // calls with its own dir.
      const live = () => server().databaseUrl.replace(/^sqlite:/, '');
      test.each<[string, (dir: string) => string]>([
        ['through a symlinked folder', (at) => linked(at, dirname(live()), 'folder', basename(live()))],
        ['its -wal', () => `${live()}-wal`],
        ['its -shm', () => `${live()}-shm`],
        ['its -journal, not there yet', () => `${live()}-journal`],
        [
          'its -wal through a symlinked folder',
          (at) => linked(at, dirname(live()), 'f', `${basename(live())}-wal`),
        ],
        ['a symlink to it', (at) => linked(at, live(), 'link.sqlite')],
        ['a symlink to where its -journal would be', (at) => linked(at, `${live()}-journal`, 'j.sqlite')],
        [
          'another name of the same file',
          (at) => (linkSync(live(), join(at, 'hard.sqlite')), join(at, 'hard.sqlite')),
        ],
      ])('%s', async (_name, destination) => {
        const account = await signUp(server().url);
        // A file replaced by renaming another over it gets a different inode number, even if its
        // contents look alike. An equal number afterwards shows that the path still leads to the
        // very file the service has open.
        const before = statSync(live()).ino;
        const result = await runCli(['backup', destination(dir)], { DATABASE_URL: server().databaseUrl });
        expect(result).toMatchObject({ code: 1, stderr: expect.stringContaining('cannot replace') });
        expect(statSync(live()).ino).toBe(before);
        // The service reads and writes on as before.
        const put = await call(server().url, 'PUT', '/api/events/after', {
          token: account.token,
          body: { event: headacheEvent('after') },
        });
        expect(put.status).toBe(200);
        const listed = await call(server().url, 'GET', '/api/events', { token: account.token });
        // The account was created in this test, so its list must be exactly the one event just
        // written, which proves that reads and writes still reach the same database.
        expect(listed.body.events?.map((event) => event.id)).toEqual(['after']);
      });
    });

    test('a backup killed half-way leaves the last backup whole and the database untouched', async () => {
      const account = await signUp(server().url);
      // The rows below are inserted directly, not through the API, so they need the internal user
      // id that the API would otherwise fill in.
      const { id: userId } = await server()
        .db.selectFrom('users')
        .select('id')
        .where('email', '=', account.email)
        .executeTakeFirstOrThrow();
      // Large enough (about 40 MB) that the copy takes a while.
      const notes = 'n'.repeat(2000);
      // 200 chunks of 100 rows make 20,000 events, each with 2,000 characters of notes, hence the
      // 40 MB. At six columns a row one statement binds 600 values; a single insert of everything
      // would bind 120,000, beyond SQLite's default limit.
      for (let chunk = 0; chunk < 200; chunk += 1)
        await server()
          .db.insertInto('events')
          .values(
            Array.from({ length: 100 }, (_, i) => ({
              user_id: userId,
              id: `bulk-${chunk}-${i}`,
              body: JSON.stringify(headacheEvent(`bulk-${chunk}-${i}`, { notes })),
              updated_at: 1,
              body_updated_at: 0,
              revision: 0,
            })),
          )
          .execute();
      const destination = join(dir, 'moravel-backup.sqlite');
      const env = { DATABASE_URL: server().databaseUrl };
      expect((await runCli(['backup', destination], env)).code).toBe(0);
      // The bytes of a finished backup, kept in memory as what must survive the killed second run
      // to the same destination.
      const last = readFileSync(destination);

      const { child, done } = startCli(['backup', destination], env);
      // The backup is written under a working name that ends in the process id, so the file
      // watched for belongs to this run. With pid 4242 it is moravel-backup.sqlite.partial-4242.
      const partial = `${basename(destination)}.partial-${child.pid}`;
      // Polls every 2 ms until the partial file shows that copying has begun. The exit code check
      // ends the loop if the command finishes or fails first; without it the test would hang.
      while (!readdirSync(dir).includes(partial) && child.exitCode === null)
        await new Promise((resolve) => setTimeout(resolve, 2));
      // SIGKILL cannot be caught, so the command gets no chance to tidy up. Whatever holds
      // afterwards holds because of the order in which it writes.
      child.kill('SIGKILL');
      // A null code means the process was ended by a signal. Had the backup finished before the
      // kill, the code would be 0 and the test would fail here instead of passing without having
      // tested an interruption.
      expect((await done).code).toBeNull();
      expect(readFileSync(destination).equals(last)).toBe(true);
      const { rows } = await server()
        .db.selectFrom('events')
        .select((eb) => eb.fn.countAll<number>().as('rows'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      expect(Number(rows)).toBe(20_000);
      expect(await sql`pragma integrity_check`.execute(server().db)).toMatchObject({
        rows: [{ integrity_check: 'ok' }],
      });
    });

    describe('restore checks the backup and refuses, leaving the database as it was', () => {
      const live = () => server().databaseUrl.replace(/^sqlite:/, '');
      const env = () => ({ DATABASE_URL: server().databaseUrl });
      async function goodBackup(): Promise<string> {
        const file = join(dir, 'good.sqlite');
        expect((await runCli(['backup', file], env())).code).toBe(0);
        return file;
      }
      // Alters a finished backup through a direct connection. The connection is closed in the
      // finally block before the path is returned, so the restore command finds the change in the
      // file and no handle left open on it.
      async function edited(change: (db: Database.Database) => void): Promise<string> {
        const file = await goodBackup();
        const db = new Database(file);
        try {
          change(db);
        } finally {
          db.close();
        }
        return file;
      }
      // Bytes 4096 to 12287 are overwritten while the first 4096, with the SQLite header, stay
      // intact. The file is therefore still recognised as a database and fails as malformed,
      // unlike the file of plain text, which fails as no database.
      const damaged = async () => {
        const file = await goodBackup();
        const bytes = readFileSync(file);
        // Page 2 on: the schema's pages, overwritten with noise.
        bytes.fill(0x5a, 4096, 4096 * 3);
        writeFileSync(file, bytes);
        return file;
      };
      // The third column is text that must appear in the refusal. The service is running in every
      // case, yet only the good backup is answered with "stop the service", so a fault in the
      // backup file is what the operator hears about first.
      test.each<[string, () => Promise<string>, string]>([
        ['while the service has it open', goodBackup, 'stop the service'],
        ['an empty file', async () => (writeFileSync(join(dir, 'e'), ''), join(dir, 'e')), 'empty'],
        [
          'a file that is no database',
          async () => (writeFileSync(join(dir, 'x'), 'x'.repeat(9000)), join(dir, 'x')),
          'not a database',
        ],
        ['a damaged backup', damaged, 'malformed'],
        [
          'a SQLite database of something else',
          async () => {
            // A sound SQLite file with a table of its own but none of the service's, so only a
            // check of the schema can turn it down.
            const file = join(dir, 'other.sqlite');
            const db = new Database(file);
            db.exec('create table notes (body text)');
            db.close();
            return file;
          },
          'not a Moravel database',
        ],
        [
          'a backup from a newer server',
          () => edited((db) => db.exec("insert into kysely_migration values ('9999_future', '2030-01-01')")),
          'newer server',
        ],
        ['the database itself', async () => live(), 'the database itself'],
        ['its -wal', async () => `${live()}-wal`, 'the database itself'],
      ])('%s', async (_name, backup, reason) => {
        const account = await signUp(server().url);
        const before = statSync(live()).ino;
        // The backup is made here, inside the test, because the callbacks need dir and the running
        // server.
        const result = await runCli(['restore', await backup()], env());
        expect(result).toMatchObject({ code: 1, stderr: expect.stringContaining(reason) });
        expect(statSync(live()).ino).toBe(before);
        // Looks beside the live database for names containing "restor", so a working copy left by
        // a refused restore would fail the test.
        expect(readdirSync(dirname(live())).filter((name) => /restor/.test(name))).toEqual([]);
        expect((await call(server().url, 'GET', '/api/auth/me', { token: account.token })).status).toBe(200);
      });
    });
  } else {
    // The exit code is 2 here, where the failed SQLite backups above give 1, and the listing shows
    // that no file was started at the destination.
    test('the backup command points to pg_dump', async () => {
      const result = await runCli(['backup', join(dir, 'x')], { DATABASE_URL: server().databaseUrl });
      expect(result).toMatchObject({ code: 2, stderr: expect.stringContaining('pg_dump') });
      expect(readdirSync(dir)).toEqual([]);
    });
  }
});
