// Adding another account's diary to the one signed in needs that account's password, checked by the real
// service on a loopback port (through a proxy that can take the device offline): without it, with a wrong
// one or offline nothing joins; with the right one the diary joins and reaches the new account.
import { createApiClient, type ApiClient } from '../src/api';
import { PASSWORD_REQUIRED, type HeadacheEvent, type UserProfile } from '../src/store';
import { makeEvent, makeProfile } from './support/diaryFixtures';
import { startFaultProxy, type FaultProxy } from './support/faultProxy';
import { startLoopbackBackend, type LoopbackBackend } from './support/loopbackBackend';
import { createSyncedStore, idsOf } from './support/syncHarness';

jest.setTimeout(30_000);

let backend: LoopbackBackend;
let proxy: FaultProxy;
let api: ApiClient;

beforeAll(async () => {
  backend = await startLoopbackBackend('held');
  // The stores reach the service through this proxy, while api talks to the backend directly.
  // Registering and reading the account therefore do not depend on the offline switch.
  proxy = await startFaultProxy(Number(new URL(backend.url).port));
  api = createApiClient({ baseUrls: [backend.url] });
});

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll stopped before setting one of the two.
  await proxy?.close();
  await backend?.close();
});

const PASSWORD = 'annas-own-password';

/**
 * Registers in two steps: the start call answers with a code and a registration id, and the verify
 * call trades both for a session. It throws when the code or the token is missing, so a broken
 * setup is not mistaken for a failing password check.
 */
async function register(email: string): Promise<{ token: string; user: UserProfile }> {
  const { email: _email, createdAt, ...rest } = makeProfile();
  const started = await api.apiRegisterStart({ ...rest, email, createdAt, password: PASSWORD });
  if (typeof started.debugCode !== 'string') throw new Error('the server revealed no code');
  const session = await api.apiRegisterVerify(email, started.debugCode, started.registrationId);
  if (typeof session.token !== 'string') throw new Error('verify gave no token');
  return { token: session.token, user: session.user };
}

/**
 * Turns a rejection into a plain value to inspect. A promise that resolves yields an Error with a
 * message of its own, which then fails the comparison with the expected messages.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  );

test("another account's diary joins only with that account's password", async () => {
  const anna = await register('held-anna@example.test');
  const boris = await register('held-boris@example.test');
  const device = await createSyncedStore({ baseUrls: [proxy.url(0)] });
  const { store } = device;
  await store.getState().signIn(anna.token, anna.user);
  await store.getState().upsertEvent(makeEvent('anna-1', { notes: 'only on this device' }));
  // Boris signs in while Anna's diary is still open: hers is held apart, out of his sight.
  await store.getState().signIn(boris.token, boris.user);
  expect(store.getState()).toMatchObject({ events: [], heldDiaryOwner: 'held-anna@example.test' });

  // The offline attempt carries the right password, so the lost connection is the only thing that
  // can make it fail.
  const attempts: [string, string | undefined][] = [
    ['no password', undefined],
    ['a wrong password', 'not-annas'],
    ['offline', PASSWORD],
  ];
  const failures: string[] = [];
  for (const [name, password] of attempts) {
    // Set before each attempt: false for the first two, true for the third.
    proxy.setOffline(0, name === 'offline');
    const error = await failureOf(store.getState().settlePreviousDiary('addToAccount', { password }));
    failures.push(error instanceof Error ? error.message : String(error));
    // Checked after each refusal and not only at the end, so a partial join cannot be hidden by a
    // later attempt.
    expect(store.getState()).toMatchObject({ events: [], heldDiaryOwner: 'held-anna@example.test' });
  }
  // The proxy must be back online before the attempt that is meant to succeed, since the password
  // is checked by the service.
  proxy.setOffline(0, false);
  expect(failures).toEqual([PASSWORD_REQUIRED, 'Invalid email or password', 'NETWORK_UNAVAILABLE']);

  await store.getState().settlePreviousDiary('addToAccount', { password: PASSWORD });
  expect(idsOf(store.getState().events)).toEqual(['anna-1']);
  expect(store.getState().heldDiaryOwner).toBeNull();
  // The join is first seen in the local store. This pass carries the event to the service, where
  // it is read with Boris's token past the proxy.
  await store.getState().syncFromServer();
  const borisOnServer = (await api.apiFetchEvents(boris.token)) as HeadacheEvent[];
  expect(idsOf(borisOnServer)).toEqual(['anna-1']);
  // Boris is still the one signed in.
  expect(store.getState().authToken).toBe(boris.token);
});

test("another account's diary leaves the device only with that account's password", async () => {
  const anna = await register('held-anna-2@example.test');
  const boris = await register('held-boris-2@example.test');
  const device = await createSyncedStore({ baseUrls: [proxy.url(0)] });
  const { store } = device;
  await store.getState().signIn(anna.token, anna.user);
  await store.getState().upsertEvent(makeEvent('anna-1', { notes: 'only on this device' }));
  await store.getState().signIn(boris.token, boris.user);

  const failures: string[] = [];
  // Each pair is the offline state and the password, in the same order of cases as for joining, so
  // the same three messages are expected.
  for (const [offline, password] of [
    [false, undefined],
    [false, 'not-annas'],
    [true, PASSWORD],
  ] as const) {
    proxy.setOffline(0, offline);
    const error = await failureOf(store.getState().settlePreviousDiary('delete', { password }));
    failures.push(error instanceof Error ? error.message : String(error));
  }
  proxy.setOffline(0, false);
  expect(failures).toEqual([PASSWORD_REQUIRED, 'Invalid email or password', 'NETWORK_UNAVAILABLE']);
  // After three refused deletions the diary is still held under Anna's name.
  expect(store.getState().heldDiaryOwner).toBe('held-anna-2@example.test');

  await store.getState().settlePreviousDiary('delete', { password: PASSWORD });
  expect(store.getState().heldDiaryOwner).toBeNull();
  // Anna signs in again on this device: her diary is gone from it.
  await store.getState().signIn(anna.token, anna.user);
  // Signing in also talks to the service, so an empty list means that neither the device nor her
  // account gave the event back.
  expect(idsOf(store.getState().events)).toEqual([]);
});
