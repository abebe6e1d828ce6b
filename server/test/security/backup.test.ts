// Backups an operator can restore: taken from the live database while the service runs, restored into a
// fresh one, where the service reads the same accounts and events. SQLite through the operator command,
// PostgreSQL with pg_dump and pg_restore as the README gives them.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeEachBackend, type Backend, type TestDatabase } from '../support/backends';
import { call, headacheEvent, signUp, type Account } from '../support/client';
import { startServer, useServer } from '../support/harness';
import { runCli } from '../support/process';

// The PostgreSQL way, as the README gives it: a custom-format dump, restored into an empty database.
function dumpAndRestore(from: string, into: string, file: string): void {
  // The URL goes in as one argument with no shell between, so characters such as & or ? in it need
  // no quoting. A non-zero exit throws, so a failed dump ends the test before any restore is
  // tried.
  execFileSync('pg_dump', ['--format=custom', '--no-owner', `--file=${file}`, `--dbname=${from}`]);
  // Without --exit-on-error pg_restore carries on past failed statements, and a half-filled
  // database would reach the comparison. With --no-owner the objects belong to the role that
  // connects, so the roles of the source need not exist here.
  execFileSync('pg_restore', ['--no-owner', '--exit-on-error', `--dbname=${into}`, file]);
}

/**
 * Both branches hand back a database the caller starts a service on and must drop afterwards.
 */
async function backUpAndRestore(backend: Backend, databaseUrl: string, dir: string): Promise<TestDatabase> {
  if (backend.name === 'PostgreSQL') {
    const fresh = await backend.create();
    dumpAndRestore(databaseUrl, fresh.url, join(dir, 'moravel.dump'));
    return fresh;
  }
  const backup = join(dir, 'backup.sqlite');
  const result = await runCli(['backup', backup], { DATABASE_URL: databaseUrl });
  // Checked before the copy, so that a failed command shows its exit code and output rather than a
  // missing file in copyFileSync.
  expect(result).toMatchObject({ code: 0, stdout: expect.stringContaining('backed up to') });
  // Restoring is putting the file where DATABASE_URL points, with the service stopped.
  mkdirSync(join(dir, 'restored'));
  // A separate folder keeps the backup file itself out of the service's way: the second service
  // opens and writes to the copy.
  const restored = join(dir, 'restored', 'moravel.sqlite');
  copyFileSync(backup, restored);
  // Nothing to drop, as the copy lies under dir, which afterEach removes whole.
  return { url: `sqlite:${restored}`, drop: async () => undefined };
}

describeEachBackend('security: backup and restore', (backend) => {
  const server = useServer(backend);
  let dir: string;
  beforeEach(() => {
    // A new folder for each test lets the checks below demand that it is completely empty after a
    // refused backup.
    dir = mkdtempSync(join(tmpdir(), 'moravel-backup-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a backup of the live database restores the same accounts and events', async () => {
    const accounts: Account[] = [];
    // The ids differ by account (a0 and b0, then a1 and b1), so events restored under the wrong
    // account would fail the comparison.
    for (let i = 0; i < 2; i++) {
      const account = await signUp(server().url);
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
    // Promise.all keeps the order of its input, so before[index] belongs to accounts[index] in the
    // loop below.
    const before = await Promise.all(accounts.map((account) => listed(server().url, account)));

    // Taken while the service keeps writing.
    const writing = call(server().url, 'PUT', '/api/events/during', {
      token: accounts[0].token,
      body: { event: headacheEvent('during') },
    });
    // The write is not awaited until this returns, so the two can overlap; it is settled before
    // the second service is started and read.
    const restored = await backUpAndRestore(backend, server().databaseUrl, dir);
    await writing;

    const second = await startServer(restored.url);
    try {
      for (const [index, account] of accounts.entries()) {
        const login = await call(second.url, 'POST', '/api/auth/login', {
          body: { email: account.email, password: account.password },
        });
        expect(login.status).toBe(200);
        // Uses the token the first service issued, not the one from the login just made, so
        // sessions have to survive the restore as well as passwords.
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
      // The service lets go of its connections first, since PostgreSQL refuses a plain drop of a
      // database still in use.
      await second.close();
      await restored.drop();
    }
  });

  if (backend.name === 'SQLite') {
    test('a failed backup leaves no partial file, and the database itself is never overwritten', async () => {
      const databaseFile = server().databaseUrl.replace(/^sqlite:/, '');
      const intoMissingFolder = await runCli(['backup', join(dir, 'missing', 'x.sqlite')], {
        DATABASE_URL: server().databaseUrl,
      });
      expect(intoMissingFolder.code).toBe(1);
      // An empty folder shows that the command neither created the missing folder nor left a
      // temporary file beside it.
      expect(readdirSync(dir)).toEqual([]);
      const overItself = await runCli(['backup', databaseFile], { DATABASE_URL: server().databaseUrl });
      expect(overItself).toMatchObject({ code: 1, stderr: expect.stringContaining('cannot replace') });
      expect(existsSync(databaseFile)).toBe(true);
    });
  } else {
    test('the backup command points to pg_dump', async () => {
      const result = await runCli(['backup', join(dir, 'x')], { DATABASE_URL: server().databaseUrl });
      expect(result).toMatchObject({ code: 2, stderr: expect.stringContaining('pg_dump') });
      // Exit code 2 sets this refusal apart from the 1 of a backup that was tried and failed, and
      // no file may appear at the given path.
      expect(readdirSync(dir)).toEqual([]);
    });
  }
});
