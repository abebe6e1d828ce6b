// The app's client for the incremental protocol against the real backend on a loopback port: batches,
// changes since a cursor, and the expired cursor that sends the sync pass back to a full pull.
import { createApiClient, SYNC_CURSOR_EXPIRED, type ApiClient } from '../src/api';
import type { HeadacheEvent } from '../src/store';
import { makeEvent, makeProfile } from './support/diaryFixtures';
import { startLoopbackBackend, type LoopbackBackend } from './support/loopbackBackend';

// Stamps are the device's to set; until the store writes them, the fixtures add one by hand.
const stamped = (id: string, updatedAt: number) => ({ ...makeEvent(id), updatedAt }) as HeadacheEvent;

let backend: LoopbackBackend;
let api: ApiClient;
let token: string;

beforeAll(async () => {
  backend = await startLoopbackBackend('protocol');
  api = createApiClient({ baseUrls: [backend.url] });
  const { email: _email, createdAt, ...rest } = makeProfile();
  const email = 'protocol@example.test';
  const started = await api.apiRegisterStart({ ...rest, email, createdAt, password: 'secret-password-1' });
  token = (await api.apiRegisterVerify(email, String(started.debugCode), started.registrationId))
    .token as string;
});

afterAll(async () => {
  await backend?.close();
});

test('a batch, then the changes since the cursor before it, then nothing more', async () => {
  const start = await api.apiListEventsSince(token);
  expect(start).toEqual({ events: [], deleted: [], cursor: expect.any(String) });

  const a = stamped('a', 10);
  // What comes with the pain travels as recorded, the aura's length included.
  const b = {
    ...stamped('b', 10),
    characters: ['unilateral', 'phonophobia', 'vomiting', 'worse_with_activity', 'aura', 'aura_sensory'],
    auraMinutes: 35,
  };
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
