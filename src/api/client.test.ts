/*
 * Runs the module-level API functions against a programmable server to show that environment
 * values reach real requests. Each test sets the variables and then loads a fresh copy of the API
 * module, since client.ts keeps its URL list and client in module variables. The server and the
 * environment are renewed around each test.
 */
import {
  answer,
  startProgrammableServer,
  type ProgrammableServer,
} from '../../test/support/programmableServer';

// Expo's babel preset reads EXPO_PUBLIC_* values through this module; in plain Node it is the environment.

type ApiModule = typeof import('./index');

let server: ProgrammableServer;
/**
 * A copy, because loadWithEnv writes into process.env itself.
 */
const savedEnv = { ...process.env };

beforeEach(async () => {
  server = await startProgrammableServer();
});

afterEach(async () => {
  process.env = { ...savedEnv };
  await server.close();
});

function loadWithEnv(primary: string, secondary: string): ApiModule {
  process.env.EXPO_PUBLIC_API_BASE_URL_PRIMARY = primary;
  process.env.EXPO_PUBLIC_API_BASE_URL_SECONDARY = secondary;
  let loaded: ApiModule | undefined;
  // The callback runs synchronously, so `loaded` is set before the return below.
  jest.isolateModules(() => {
    loaded = require('./index') as ApiModule;
  });
  return loaded!;
}

test('the module functions use the configured base URLs, normalised', async () => {
  const api = loadWithEnv(` ${server.url}// `, `${server.url}/`);
  server.on('GET', '/api/auth/me', answer.json(503, { error: 'down' }));

  // Equal values after normalising: one base URL, so the 503 fails without a second attempt.
  await expect(api.apiMe('t')).rejects.toThrow(new Error('down'));
  expect(server.requests).toHaveLength(1);
  expect(api.getApiBaseUrls()).toEqual([server.url]);
});

test('a configured primary alone is the only base URL: nothing fails over to the development default', async () => {
  const api = loadWithEnv(server.url, '');
  server.on('GET', '/api/auth/me', answer.json(503, { error: 'down' }));
  await expect(api.apiMe('t')).rejects.toThrow(new Error('down'));
  expect(api.getApiBaseUrls()).toEqual([server.url]);
  // The empty secondary copies the primary and is dropped as a duplicate, leaving one attempt.
  expect(server.requests).toHaveLength(1);
});
