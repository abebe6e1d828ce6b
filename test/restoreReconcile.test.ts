// A restore from a backup, end to end: two devices (real stores with the real client and sync pass) on
// one account against the real service in a child process. After the backup one device writes; the
// database is restored (with the service stopped, as an operator does); then the other device writes
// past every cursor handed out before. Both devices must reconcile in full and end with the server
// holding exactly what they hold, the writes the backup lacked included.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BACKENDS, type Backend, type TestDatabase } from '../server/test/support/backends';
import { runCli } from '../server/test/support/process';
import { createApiClient } from '../src/api';
import type { HeadacheEvent } from '../src/store';
import { HOUR, makeEvent, T0 } from './support/diaryFixtures';
import { startFaultProxy, type FaultProxy } from './support/faultProxy';
import { registerAccount, runConfig } from './support/serviceAccount';
import { startServiceProcess, type ServiceProcess } from './support/serviceProcess';
import { createSyncedStore, expectDevicesHold, type SyncedStore } from './support/syncHarness';

jest.setTimeout(120_000);

// A backup now; the function it answers restores it and answers the database to serve from: on SQLite
// the operator commands, on PostgreSQL pg_dump and pg_restore into a new database.
async function backUp(backend: Backend, url: string, dir: string): Promise<() => Promise<TestDatabase>> {
  if (backend.name === 'PostgreSQL') {
    const dump = join(dir, 'moravel.dump');
    execFileSync('pg_dump', ['--format=custom', '--no-owner', `--file=${dump}`, `--dbname=${url}`]);
    return async () => {
      const fresh = await backend.create();
      execFileSync('pg_restore', ['--no-owner', '--exit-on-error', `--dbname=${fresh.url}`, dump]);
      return fresh;
    };
  }
  const file = join(dir, 'backup.sqlite');
  const taken = await runCli(['backup', file], { DATABASE_URL: url });
  if (taken.code !== 0) throw new Error(`backup failed: ${taken.stderr}`);
  return async () => {
    const restored = await runCli(['restore', file], { DATABASE_URL: url });
    if (restored.code !== 0) throw new Error(`restore failed: ${restored.stderr}`);
    return { url, drop: async () => undefined };
  };
}

describe.each(BACKENDS)('a restore on $name', (backend) => {
  const databases: TestDatabase[] = [];
  let service: ServiceProcess | undefined;
  let proxy: FaultProxy | undefined;
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'moravel-restore-e2e-'));
  });
  afterAll(async () => {
    await proxy?.close();
    await service?.stop();
    for (const database of databases) await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('backup, writes, restore, writes from another device: both devices and the server agree', async () => {
    const database = await backend.create();
    databases.push(database);
    service = await startServiceProcess(runConfig(database.url));
    proxy = await startFaultProxy(service.port);
    const direct = createApiClient({ baseUrls: [proxy.url(9)] });
    const session = await registerAccount(direct, `restore-${Date.now()}@example.test`);
    const token = String(session.token);

    const devices: SyncedStore[] = [];
    for (const i of [0, 1]) {
      const device = await createSyncedStore({ baseUrls: [proxy.url(i)] });
      device.clock.now = T0;
      await device.store.getState().setAuthToken(token);
      await device.store.getState().setUser(session.user, { syncRemote: false });
      devices.push(device);
    }
    const [phone, tablet] = devices;
    const write = async (device: SyncedStore, event: HeadacheEvent) => {
      device.clock.now += 1000;
      await device.store.getState().upsertEvent(event);
      await device.store.getState().syncFromServer();
    };
    const at = (id: string, hours: number, notes = '') =>
      makeEvent(id, { startTime: T0 + hours * HOUR, notes });

    await write(phone, at('first', 1));
    await write(phone, at('second', 2));
    await tablet.store.getState().syncFromServer();
    const restore = await backUp(backend, database.url, dir);

    // Acknowledged by the server, and missing from the backup.
    await write(phone, at('third', 3));
    await write(phone, {
      ...(phone.store.getState().events.find((e) => e.id === 'first') as HeadacheEvent),
      notes: 'edited after the backup',
    });
    expect(proxy.acknowledged.stamps.has('third')).toBe(true);

    await service.stop();
    const restored = await restore();
    if (restored.url === database.url) await service.restart();
    else {
      databases.push(restored);
      service = await startServiceProcess(runConfig(restored.url));
      proxy.setTarget(service.port);
    }

    // The other device writes past every cursor from before the restore.
    for (const [i, id] of ['t1', 't2', 't3', 't4'].entries()) await write(tablet, at(id, 10 + i));
    for (let round = 0; round < 2; round += 1)
      for (const device of devices) await device.store.getState().syncFromServer();

    const server = (await direct.apiFetchEvents(token)) as HeadacheEvent[];
    expect(server.map((event) => event.id).sort()).toEqual([
      'first',
      'second',
      't1',
      't2',
      't3',
      't4',
      'third',
    ]);
    expect(server.find((event) => event.id === 'first')?.notes).toBe('edited after the backup');
    expectDevicesHold(devices, server);
  });
});
