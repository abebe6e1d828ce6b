// The store's outward calls that go to the backend, built from one api client (or the api module itself).
// The environment must be the storage and log the store is built with: the pass writes the same document.
import type { ApiClient } from '../api';
import type { DiaryStoreDeps } from '../store';
import type { SyncApi, SyncEnvironment } from './syncContext';
import { createSyncPass } from './syncPass';
import { createSyncUser } from './syncUser';

export type SyncDeps = Pick<DiaryStoreDeps, 'syncFromServer' | 'syncUserFromServer' | 'apiUpdateMe'>;

export function createSyncDeps(
  api: SyncApi & Pick<ApiClient, 'apiUpdateMe'>,
  env: SyncEnvironment,
): SyncDeps {
  return {
    syncFromServer: createSyncPass(api, env),
    syncUserFromServer: createSyncUser(api, env),
    apiUpdateMe: (token, profile) => api.apiUpdateMe(token, profile),
  };
}
