// What the sync pass and the profile refresh need besides the store: the backend calls, and the same
// storage and developer log the store itself was built with.
import type { ApiClient } from '../api';
import type { DiaryStoreDeps } from '../store';

export type SyncApi = Pick<
  ApiClient,
  | 'apiListEventsSince'
  | 'apiBatchEvents'
  | 'apiListCheckInsSince'
  | 'apiBatchCheckIns'
  | 'apiListRecordsSince'
  | 'apiBatchRecords'
  | 'apiMe'
>;

// `now` stamps a complete pass; the device clock unless given.
export type SyncEnvironment = Pick<DiaryStoreDeps, 'storage' | 'log'> & Partial<Pick<DiaryStoreDeps, 'now'>>;
