// A SQLite database that existed and is gone, or was emptied to 0 bytes, stops the service with a clear
// message instead of being created empty, which would pass for a fresh service with every account gone.
// A first start still creates it. An empty PostgreSQL database is refused the same way.
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, signUp } from '../support/client';
import { BACKENDS } from '../support/backends';
import { useDatabase } from '../support/harness';
import { runCli, startService } from '../support/process';

/**
 * Turns the outcome of a start into a string: the error message if it was refused, or "started". A
 * service that starts against expectation is stopped first, so the failing test leaves no process
 * running.
 */
const refusalOf = (started: Promise<{ stop(): Promise<void> }>) =>
  started.then(
    async (service) => {
      await service.stop();
      return 'started';
    },
    (error: Error) => error.message,
  );

describe('security: a SQLite database that vanished', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'moravel-vanish-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The empty suffix stands for the database file itself. Its -wal and -shm companions go with it,
  // and force passes over those that are not there.
  const removeDatabase = (file: string) => {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  };

  test('a first start creates it; once it is gone, the service refuses to start and says why', async () => {
    // The folder "data" does not exist yet either. In that state the service creates both without
    // DATABASE_CREATE, whereas the next test shows that a folder already there makes it ask for
    // the setting.
    const file = join(dir, 'data', 'moravel.sqlite');
    const env = { DATABASE_URL: `sqlite:${file}`, AUTH_DEBUG_CODES: '1' };
    const first = await startService(env);
    await signUp(first.url);
    await first.stop();

    // Only the files go; the folder "data" stays, which is how a lost database differs here from a
    // first start.
    removeDatabase(file);
    const refused = await startService(env).then(
      () => 'started',
      (error: Error) => error.message,
    );
    expect(refused).toMatch(/^service exited with 1:/);
    expect(refused).toContain(`The SQLite database ${file} does not exist`);
    expect(refused).toContain('DATABASE_CREATE=1');
    // Only the message: no stack for a problem of the operator's.
    expect(refused).not.toMatch(/\n\s+at /);
    // The refusal must not leave a new file behind, or the next start would meet an existing
    // database instead of a missing one.
    expect(existsSync(file)).toBe(false);
  });

  test('a folder prepared for the database needs DATABASE_CREATE=1 for the first start', async () => {
    const folder = join(dir, 'volume');
    mkdirSync(folder);
    const env = { DATABASE_URL: `sqlite:${join(folder, 'moravel.sqlite')}` };
    await expect(startService(env)).rejects.toThrow('does not exist');

    const created = await startService({ ...env, DATABASE_CREATE: '1' });
    try {
      // A 401 for a request without a token is enough to show that the service is up and
      // answering.
      expect((await call(created.url, 'GET', '/api/auth/me')).status).toBe(401);
    } finally {
      await created.stop();
    }
    expect(existsSync(join(folder, 'moravel.sqlite'))).toBe(true);
  });

  test('an emptied (0-byte) database stops the start as a missing one does, unless DATABASE_CREATE=1', async () => {
    const file = join(dir, 'data', 'moravel.sqlite');
    const env = { DATABASE_URL: `sqlite:${file}`, AUTH_DEBUG_CODES: '1' };
    const first = await startService(env);
    await first.stop();
    // What a copy cut short or an emptied volume leaves.
    for (const suffix of ['-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
    // The path still exists after this, so a check for existence alone would pass. SQLite opens a
    // 0-byte file as a valid empty database, which is why the size has to be looked at too.
    truncateSync(file, 0);
    const refused = await refusalOf(startService(env));
    expect(refused).toMatch(/^service exited with 1:/);
    expect(refused).toContain(`The SQLite database ${file} is empty (0 bytes)`);
    expect(refused).toContain('DATABASE_CREATE=1');
    expect(refused).not.toMatch(/\n\s+at /);
    // Still 0 bytes: the refused start wrote no tables into the file.
    expect(statSync(file).size).toBe(0);
    // The operator commands run with the same settings and must refuse as well. Otherwise a backup
    // of the emptied file would look like a success.
    for (const args of [
      ['block', 'someone@example.test'],
      ['backup', join(dir, 'copy.sqlite')],
    ])
      expect(await runCli(args, env)).toMatchObject({ code: 1, stderr: expect.stringContaining('is empty') });

    // The same empty file is accepted once the setting is given, and the sign-up shows that the
    // tables were created in it.
    const created = await startService({ ...env, DATABASE_CREATE: '1' });
    try {
      await signUp(created.url);
    } finally {
      await created.stop();
    }
  });

  test('operator commands never create a database', async () => {
    const file = join(dir, 'moravel.sqlite');
    for (const args of [
      ['block', 'someone@example.test'],
      ['backup', join(dir, 'copy.sqlite')],
    ]) {
      // DATABASE_CREATE=1 is given on purpose and changes nothing: it permits a start of the
      // service to create a database, not a command that works on an existing one.
      const result = await runCli(args, { DATABASE_URL: `sqlite:${file}`, DATABASE_CREATE: '1' });
      expect(result).toMatchObject({ code: 1, stderr: expect.stringContaining('does not exist') });
    }
    expect(existsSync(file)).toBe(false);
    // The backup refused for want of a source must not leave an empty file that could be taken for
    // a copy.
    expect(existsSync(join(dir, 'copy.sqlite'))).toBe(false);
  });
});

/**
 * Undefined when the PostgreSQL backend is not among those configured, in which case the suite is
 * reported as skipped.
 */
const postgres = BACKENDS.find((backend) => backend.name === 'PostgreSQL');
(postgres ? describe : describe.skip)('security: an empty PostgreSQL database', () => {
  const databaseUrl = postgres ? useDatabase(postgres) : () => '';

  test('stops the start and the operator commands unless DATABASE_CREATE=1 says it is a first start', async () => {
    const env = { DATABASE_URL: databaseUrl(), AUTH_DEBUG_CODES: '1' };
    const refused = await refusalOf(startService(env));
    expect(refused).toMatch(/^service exited with 1:/);
    expect(refused).toContain('The PostgreSQL database is empty');
    expect(refused).toContain('DATABASE_CREATE=1');
    expect(refused).not.toMatch(/\n\s+at /);
    // The command is held to the same check as the start, so it reports the empty database itself
    // rather than a missing table.
    expect(await runCli(['block', 'someone@example.test'], env)).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('The PostgreSQL database is empty'),
    });

    // This start creates the tables, and the sign-up puts an account in them, which prepares the
    // restart below.
    const created = await startService({ ...env, DATABASE_CREATE: '1' });
    await signUp(created.url);
    await created.stop();
    // Once it holds the service's tables, it starts without the setting.
    const again = await startService(env);
    // Getting this far is the check: startService rejects when the service exits during its start.
    await again.stop();
  });
});
