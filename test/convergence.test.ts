// Convergence under faults, in the spirit of Jepsen: three devices (real stores with the real client and
// sync pass) on one account against the real service in a child process, through a proxy that injects a
// bad network. Each seed plays a random history of creates, edits, finishes and deletes while devices go
// offline, the service is killed (SIGKILL) and started again, and answers come back as 503, never, cut
// short or as a captive portal's page. Once the faults stop and each device has run two passes, every
// device must hold exactly the server's records, byte for byte; no deleted record may be back; and no
// acknowledged edit may have lost to an older one. One device also holds an episode the service refuses
// (its notes are over the service's record limit): every other record converges all the same, and that
// one stays on its device, queued and set aside.
//
// CONVERGENCE_SEEDS (default 6) seeds from CONVERGENCE_SEED (default 1), CONVERGENCE_STEPS (default 60)
// steps each; see the README for a longer run and how to replay a failing seed.
import { BACKENDS, type TestDatabase } from '../server/test/support/backends';
import { createApiClient, type ApiClient } from '../src/api';
import type { HeadacheEvent } from '../src/store';
import { HOUR, makeEvent, T0 } from './support/diaryFixtures';
import { startFaultProxy, type Fault, type FaultProxy } from './support/faultProxy';
import { registerAccount, runConfig } from './support/serviceAccount';
import { startServiceProcess, type ServiceProcess } from './support/serviceProcess';
import { createSyncedStore, expectDevicesHold, type SyncedStore } from './support/syncHarness';

const FIRST_SEED = Number(process.env.CONVERGENCE_SEED ?? 1);
const SEEDS = Number(process.env.CONVERGENCE_SEEDS ?? 6);
const STEPS = Number(process.env.CONVERGENCE_STEPS ?? 60);
const DEVICES = 3;
// Short, so that a hanging answer costs little; the client then fails over as on a phone.
const TIMEOUT_MS = 250;
const FAULTS: Fault[] = ['unavailable', 'hang', 'cut', 'portal'];
// Over the service's 64 KiB record limit.
const REFUSED_NOTES = 'x'.repeat(70_000);

jest.setTimeout(Math.max(120_000, STEPS * SEEDS * 1500));

// mulberry32: small, fast and the same on every machine.
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const stampOf = (event: { updatedAt?: unknown }) =>
  typeof event.updatedAt === 'number' ? event.updatedAt : 0;

const seeds = Array.from({ length: SEEDS }, (_, i) => FIRST_SEED + i);

describe.each(BACKENDS)('convergence on $name', (backend) => {
  let database: TestDatabase;
  let service: ServiceProcess;
  let proxy: FaultProxy;
  let direct: ApiClient;

  beforeAll(async () => {
    database = await backend.create();
    service = await startServiceProcess(runConfig(database.url));
    proxy = await startFaultProxy(service.port);
    direct = createApiClient({ baseUrls: [`http://127.0.0.1:${service.port}`] });
  });

  afterAll(async () => {
    await proxy?.close();
    await service?.stop();
    await database?.drop();
  });

  const account = (seed: number) => registerAccount(direct, `convergence-${seed}-${Date.now()}@example.test`);

  async function play(seed: number): Promise<void> {
    const rng = random(seed);
    const pick = <T>(items: readonly T[]): T | undefined =>
      items.length === 0 ? undefined : items[Math.floor(rng() * items.length)];
    const session = await account(seed);
    const devices: SyncedStore[] = [];
    for (let i = 0; i < DEVICES; i += 1) {
      const device = await createSyncedStore({ baseUrls: [proxy.url(i)], timeoutMs: TIMEOUT_MS });
      // Device clocks disagree by up to two seconds either way.
      device.clock.now = T0 + Math.round((rng() - 0.5) * 4000);
      await device.store.getState().setAuthToken(session.token);
      await device.store.getState().setUser(session.user, { syncRemote: false });
      devices.push(device);
    }

    // Left out of the random history below: an edit would shorten its notes and let it through. Today's
    // store refuses such a record at the door, so it stands for one an earlier version stored and queued.
    const refusedId = `s${seed}-refused`;
    const refused = makeEvent(refusedId, { startTime: T0, notes: REFUSED_NOTES });
    devices[0].store.setState({ events: [refused], pendingUpserts: new Map([[refusedId, refused]]) });
    const others = (events: readonly HeadacheEvent[]) => events.filter((event) => event.id !== refusedId);

    let created = 0;
    let down = false;
    for (let step = 0; step < STEPS; step += 1) {
      for (const device of devices) device.clock.now += Math.floor(rng() * 3000);
      const d = Math.floor(rng() * DEVICES);
      const device = devices[d];
      const state = device.store.getState();
      const roll = rng();
      try {
        if (roll < 0.22) {
          created += 1;
          const id = `s${seed}-${created}`;
          await state.upsertEvent(makeEvent(id, { startTime: T0 + created * HOUR, notes: `made on ${d}` }));
        } else if (roll < 0.42) {
          const event = pick(others(state.events));
          if (event)
            await state.upsertEvent({ ...event, notes: `edit ${step} on ${d}`, intensity: step % 11 });
        } else if (roll < 0.5) {
          const event = pick(others(state.events).filter((e) => e.endTime === undefined));
          if (event) await state.endActiveEvent(event.id, event.startTime + HOUR, 'rest');
        } else if (roll < 0.6) {
          const event = pick(others(state.events));
          if (event) await state.deleteEvent(event.id);
        } else if (roll < 0.7) {
          void state.syncFromServer();
        } else if (roll < 0.78) {
          proxy.setOffline(d, rng() < 0.6);
        } else if (roll < 0.82) {
          if (down) await service.restart();
          else await service.kill();
          down = !down;
          proxy.setTarget(service.port);
        } else {
          // A new weather of faults: each request meets one with this probability.
          const rate = rng() * 0.6;
          const faults = random(Math.floor(rng() * 2 ** 31));
          proxy.setFaults(() =>
            faults() < rate ? (FAULTS[Math.floor(faults() * FAULTS.length)] ?? 'pass') : 'pass',
          );
        }
      } catch (error) {
        // Actions fail only when their own write fails, which the memory storage never does here.
        throw new Error(`step ${step} failed: ${String(error)}`);
      }
      await pause(Math.floor(rng() * 15));
    }

    // The faults stop. Passes still in flight end first (a pass joined now would be one begun under the
    // faults); then each device runs two passes, in turn.
    proxy.setFaults(null);
    for (let i = 0; i < DEVICES; i += 1) proxy.setOffline(i, false);
    if (down) await service.restart();
    for (const device of devices) await device.store.getState().syncFromServer();
    for (let round = 0; round < 2; round += 1) {
      for (const device of devices) await device.store.getState().syncFromServer();
    }

    const server = (await direct.apiFetchEvents(session.token)) as HeadacheEvent[];
    expectDevicesHold(devices, server, { device: 0, id: refusedId });
    // The refused episode stays on its device, whole, set aside; it never reached the service.
    const own = devices[0].store.getState();
    expect(own.events.find((event) => event.id === refusedId)?.notes).toBe(REFUSED_NOTES);
    expect(own.setAside.map(({ id, reason }) => ({ id, reason }))).toEqual([
      { id: refusedId, reason: 'too_large' },
    ]);
    expect(server.some((event) => event.id === refusedId)).toBe(false);
    const back = server.filter((event) => proxy.acknowledged.deleted.has(event.id)).map((event) => event.id);
    expect({ deletedButBack: back }).toEqual({ deletedButBack: [] });
    const lost = server
      .filter((event) => Math.max(0, ...(proxy.acknowledged.stamps.get(event.id) ?? [])) > stampOf(event))
      .map((event) => event.id);
    expect({ acknowledgedEditsLost: lost }).toEqual({ acknowledgedEditsLost: [] });
  }

  test.each(seeds)('seed %i', async (seed) => {
    try {
      await play(seed);
    } catch (error) {
      const replay = `CONVERGENCE_SEED=${seed} CONVERGENCE_SEEDS=1 CONVERGENCE_STEPS=${STEPS} npx jest test/convergence.test.ts`;
      throw new Error(
        `convergence failed on ${backend.name} for seed ${seed}; replay with\n  ${replay}\n${String(error)}`,
      );
    }
  });
});
