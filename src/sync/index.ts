// The sync pass between the diary store and the backend client, and the profile refresh.
export { isInvalidAuthError, AUTH_TOKEN_MISSING, AUTH_TOKEN_INVALID } from './authErrors';
export { settleQueues, type PassOutcome } from './settleQueues';
export { createSyncPass } from './syncPass';
export { createSyncUser } from './syncUser';
export { createSyncDeps, type SyncDeps } from './syncDeps';
export type { SyncApi, SyncEnvironment } from './syncContext';
