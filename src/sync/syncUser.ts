// The profile refresh: the server's record of the signed-in user merged into the one on the device.
import { AUTH_TOKEN_INVALID, AUTH_TOKEN_MISSING, isInvalidAuthError } from './authErrors';
import { mergeUserProfiles, type DiaryStoreApi, type SyncUserOptions } from '../store';
import { signOutRejected } from './signOut';
import type { SyncApi, SyncEnvironment } from './syncContext';

const REFRESH_FAILED = 'syncUserFromServer failed';

export function createSyncUser(
  api: Pick<SyncApi, 'apiMe'>,
  { log }: SyncEnvironment,
): (store: DiaryStoreApi, options?: SyncUserOptions) => Promise<void> {
  return async (store, options) => {
    const throwOnError = options?.throwOnError ?? false;
    const token = store.getState().authToken;
    if (typeof token !== 'string' || token === '') {
      if (throwOnError) throw new Error(AUTH_TOKEN_MISSING);
      return;
    }
    try {
      const server = await api.apiMe(token);
      // A sign-out or another sign-in while the request ran stands; this answer belongs to neither.
      if (store.getState().authToken !== token) return;
      store.setState({ user: mergeUserProfiles(store.getState().user, server) });
      await store.getState().persistState();
    } catch (error) {
      log(REFRESH_FAILED, error);
      if (isInvalidAuthError(error)) {
        await signOutRejected(store, token, log, REFRESH_FAILED);
        if (throwOnError) throw new Error(AUTH_TOKEN_INVALID);
        return;
      }
      if (throwOnError) throw error;
    }
  };
}
