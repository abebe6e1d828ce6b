// A SQLite database that existed and is gone stops the service with a clear message instead of being
// created empty, which would pass for a fresh service with every account gone. A first start still
// creates it. (PostgreSQL has no file to lose: its server refuses a database that is not there.)
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, signUp } from '../support/client';
import { runCli, startService } from '../support/process';

describe('security: a SQLite database that vanished', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'moravel-vanish-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const removeDatabase = (file: string) => {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  };

  test('a first start creates it; once it is gone, the service refuses to start and says why', async () => {
    const file = join(dir, 'data', 'moravel.sqlite');
    const env = { DATABASE_URL: `sqlite:${file}`, AUTH_DEBUG_CODES: '1' };
    const first = await startService(env);
    await signUp(first.url);
    await first.stop();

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
    expect(existsSync(file)).toBe(false);
  });

  test('a folder prepared for the database needs DATABASE_CREATE=1 for the first start', async () => {
    const folder = join(dir, 'volume');
    mkdirSync(folder);
    const env = { DATABASE_URL: `sqlite:${join(folder, 'moravel.sqlite')}` };
    await expect(startService(env)).rejects.toThrow('does not exist');

    const created = await startService({ ...env, DATABASE_CREATE: '1' });
    try {
      expect((await call(created.url, 'GET', '/api/auth/me')).status).toBe(401);
    } finally {
      await created.stop();
    }
    expect(existsSync(join(folder, 'moravel.sqlite'))).toBe(true);
  });

  test('operator commands never create a database', async () => {
    const file = join(dir, 'moravel.sqlite');
    for (const args of [
      ['block', 'someone@example.test'],
      ['backup', join(dir, 'copy.sqlite')],
    ]) {
      const result = await runCli(args, { DATABASE_URL: `sqlite:${file}`, DATABASE_CREATE: '1' });
      expect(result).toMatchObject({ code: 1, stderr: expect.stringContaining('does not exist') });
    }
    expect(existsSync(file)).toBe(false);
    expect(existsSync(join(dir, 'copy.sqlite'))).toBe(false);
  });
});
