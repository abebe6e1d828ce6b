// The app's client for the incremental protocol against the real backend on a loopback port: batches,
// changes since a cursor, and the expired cursor that sends the sync pass back to a full pull.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, defaultConfig } from '../server/src';
import { createApiClient, SYNC_CURSOR_EXPIRED, type ApiClient } from '../src/api';
import type { HeadacheEvent } from '../src/store';
import { makeEvent, makeProfile } from './support/diaryFixtures';

// Stamps are the device's to set; until the store writes them, the fixtures add one by hand.
const stamped = (id: string, updatedAt: number) => ({ ...makeEvent(id), updatedAt }) as HeadacheEvent;

let dir: string;
let app: FastifyInstance;
let api: ApiClient;
let token: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'moravel-protocol-'));
  const base = defaultConfig();
  app = buildServer(
    {
      ...base,
      databaseUrl: `sqlite:${join(dir, 'protocol.sqlite')}`,
      authDebugCodes: true,
      scryptCost: 2 ** 12,
      rateLimits: { ...base.rateLimits, perIpPerMinute: 100_000, authPerIpPerMinute: 100_000 },
    },
    { mailer: { send: async () => {} } },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  api = createApiClient({ baseUrls: [`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`] });
  const { email: _email, createdAt, ...rest } = makeProfile();
  const email = 'protocol@example.test';
  const started = await api.apiRegisterStart({ ...rest, email, createdAt, password: 'secret-password-1' });
  token = (await api.apiRegisterVerify(email, String(started.debugCode))).token as string;
});

afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('a batch, then the changes since the cursor before it, then nothing more', async () => {
  const start = await api.apiListEventsSince(token);
  expect(start).toEqual({ events: [], deleted: [], cursor: expect.any(String) });

  const a = stamped('a', 10);
  const b = stamped('b', 10);
  expect(await api.apiBatchEvents(token, { upserts: [a, b], deletes: ['gone'] })).toEqual({
    results: [
      { id: 'a', applied: true },
      { id: 'b', applied: true },
      { id: 'gone', applied: true },
    ],
  });
  const changed = await api.apiListEventsSince(token, start.cursor);
  expect(changed.events).toEqual([a, b]);
  expect(changed.deleted).toEqual(['gone']);
  expect(await api.apiListEventsSince(token, changed.cursor)).toEqual({
    events: [],
    deleted: [],
    cursor: changed.cursor,
  });
  // An older version loses, and says so.
  const older = await api.apiBatchEvents(token, { upserts: [stamped('a', 5)], deletes: [] });
  expect(older.results).toEqual([{ id: 'a', applied: false }]);
});

test('an expired cursor reaches the caller as SYNC_CURSOR_EXPIRED', async () => {
  await expect(api.apiListEventsSince(token, 'r1.not-mine.3')).rejects.toThrow(
    new Error(SYNC_CURSOR_EXPIRED),
  );
});
