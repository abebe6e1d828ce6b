// The store's outward calls that go to the backend, built from one api client (or the api module itself).
// The environment must be the storage and log the store is built with: the pass writes the same document.
import type { ApiClient } from '../api';
import type { DiaryStoreDeps } from '../store';
import type { SyncApi, SyncEnvironment } from './syncContext';
import { createSyncPass } from './syncPass';
import { createSyncUser } from './syncUser';

export type SyncDeps = Pick<
  DiaryStoreDeps,
  'syncFromServer' | 'syncUserFromServer' | 'apiUpdateMe' | 'verifyAccountPassword'
>;

export function createSyncDeps(
  api: SyncApi & Pick<ApiClient, 'apiUpdateMe' | 'apiLogin' | 'apiLogout'>,
  env: SyncEnvironment,
): SyncDeps {
  return {
    syncFromServer: createSyncPass(api, env),
    syncUserFromServer: createSyncUser(api, env),
    apiUpdateMe: (token, profile) => api.apiUpdateMe(token, profile),
    // A sign-in that only proves the password: the session it opens is closed again at once.
    verifyAccountPassword: async (email, password) => {
      const answer = await api.apiLogin(email, password);
      if (typeof answer.token === 'string' && answer.token !== '')
        api.apiLogout(answer.token).catch(() => {});
    },
  };
}
