// Sign-out after the server rejected the token: the profile and the token go, the diary and the queues
// stay on the device.
import type { DiaryStoreApi, DiaryStoreDeps } from '../store';

export async function signOutRejected(
  store: DiaryStoreApi,
  rejectedToken: string,
  log: DiaryStoreDeps['log'],
  warning: string,
): Promise<void> {
  // A sign-out or a new sign-in while the request ran stands: only the token the server refused goes.
  if (store.getState().authToken !== rejectedToken) return;
  try {
    await store.getState().setUser(null, { syncRemote: false });
  } catch (error) {
    // The sign-out stays in memory; the next write carries it.
    log(warning, error);
  }
}
