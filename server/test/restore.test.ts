// A restore from a backup is noticed by every device: cursors handed out before it expire (410) however
// far the restored diary grows past them, so each device reconciles in full and brings back what the
// backup lacks. SQLite through the operator commands, PostgreSQL with pg_dump and pg_restore into a new
// database, as the README gives them.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../src';
import { migrateTo } from '../src/db/migrations';
import { describeEachBackend, type Backend, type TestDatabase } from './support/backends';
import { call, headacheEvent, signUp, type Account } from './support/client';
import { startServer, type TestServer } from './support/harness';
import { runCli } from './support/process';

// Takes a backup of the database behind `url`; restore() then brings it back, with the service stopped,
// and answers the database to start the service on.
async function takeBackup(backend: Backend, url: string, dir: string) {
  if (backend.name === 'PostgreSQL') {
    const dump = join(dir, 'moravel.dump');
    execFileSync('pg_dump', ['--format=custom', '--no-owner', `--file=${dump}`, `--dbname=${url}`]);
    return async (): Promise<TestDatabase> => {
      const fresh = await backend.create();
      execFileSync('pg_restore', ['--no-owner', '--exit-on-error', `--dbname=${fresh.url}`, dump]);
      return fresh;
    };
  }
  const file = join(dir, 'backup.sqlite');
  expect(await runCli(['backup', file], { DATABASE_URL: url })).toMatchObject({ code: 0 });
  return async (): Promise<TestDatabase> => {
    const restored = await runCli(['restore', file], { DATABASE_URL: url });
    expect(restored).toMatchObject({ code: 0, stdout: expect.stringContaining('restored into') });
    // The database it replaced stays beside it, whole.
    const kept = /kept as (\S+):/.exec(restored.stdout)?.[1] ?? '';
    const replaced = new Database(kept, { readonly: true });
    try {
      expect(replaced.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      replaced.close();
    }
    return { url, drop: async () => undefined };
  };
}

// A cursor as servers before generations handed them out.
const legacyCursor = (userId: string, revision: number) =>
  `r1.${createHash('sha256').update(userId).digest('base64url').slice(0, 12)}.${revision}`;

describeEachBackend('restores are noticed', (backend) => {
  let dir: string;
  let original: TestDatabase;
  let restored: TestDatabase | undefined;
  let server: TestServer | undefined;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'moravel-restore-'));
    original = await backend.create();
  });
  afterEach(async () => {
    await server?.close();
    if (restored && restored.url !== original.url) await restored.drop();
    await original.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('every cursor from before the restore expires, whatever was written since', async () => {
    server = await startServer(original.url);
    const account: Account = await signUp(server.url);
    const api = (method: string, path: string, body?: unknown) =>
      call((server as TestServer).url, method, path, { token: account.token, body });
    const put = (id: string) =>
      api('PUT', `/api/events/${id}`, { event: headacheEvent(id, { updatedAt: 1 }) });
    const cursorNow = async () => (await api('GET', '/api/events')).body.cursor as string;
    const since = (cursor: string) => api('GET', `/api/events?since=${encodeURIComponent(cursor)}`);
    const { id: userId } = await server.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', account.email)
      .executeTakeFirstOrThrow();

    for (const id of ['a', 'b']) await put(id);
    const atBackup = await cursorNow();
    // Before any restore, a cursor of the old form is still served.
    expect((await since(legacyCursor(userId, 2))).status).toBe(200);
    const restore = await takeBackup(backend, original.url, dir);
    for (const id of ['c', 'd']) await put(id);
    const afterBackup = await cursorNow();
    await server.close();
    server = undefined;

    restored = await restore();
    server = await startServer(restored.url);
    // Another device writes past every cursor handed out before.
    for (const id of ['x', 'y', 'z']) await put(id);
    for (const cursor of [atBackup, afterBackup, legacyCursor(userId, 2), legacyCursor(userId, 4)])
      expect(await since(cursor)).toMatchObject({ status: 410, body: { error: 'Sync cursor expired' } });
    const full = await api('GET', '/api/events');
    expect((full.body.events ?? []).map((event) => event.id).sort()).toEqual(['a', 'b', 'x', 'y', 'z']);
    // Cursors of the restored database are served as usual.
    await put('w');
    expect(await since(full.body.cursor as string)).toMatchObject({
      status: 200,
      body: { events: [expect.objectContaining({ id: 'w' })], deleted: [] },
    });
  });

  if (backend.name === 'SQLite')
    test('a backup from a server before generations restores, and its old cursors expire', async () => {
      server = await startServer(original.url);
      const account = await signUp(server.url);
      const api = (path: string) => call((server as TestServer).url, 'GET', path, { token: account.token });
      await call(server.url, 'PUT', '/api/events/a', {
        token: account.token,
        body: { event: headacheEvent('a') },
      });
      const { id: userId } = await server.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', account.email)
        .executeTakeFirstOrThrow();
      const file = join(dir, 'older.sqlite');
      expect((await runCli(['backup', file], { DATABASE_URL: original.url })).code).toBe(0);
      await server.close();
      server = undefined;
      const older = openDatabase(`sqlite:${file}`, { missing: 'refuse' });
      await migrateTo(older, '0005_tombstone_cost');
      await older.destroy();

      expect(await runCli(['restore', file], { DATABASE_URL: original.url })).toMatchObject({ code: 0 });
      server = await startServer(original.url);
      expect(await api(`/api/events?since=${legacyCursor(userId, 1)}`)).toMatchObject({ status: 410 });
      expect((await api('/api/events')).body.events?.map((event) => event.id)).toEqual(['a']);
    });
});
