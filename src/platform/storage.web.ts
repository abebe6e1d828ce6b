// The app's storage in the browser: encrypted in IndexedDB, every key-value call through one ordered
// queue, and the diary by record in the same database under the same key.
import type { RecordStorage } from '../store';
import { createIndexedDbRecords } from './indexedDbRecords';
import { createIndexedDbStorage } from './indexedDbStorage';
import { createIndexedDbVault } from './indexedDbVault';
import { createOrderedStorage } from './orderedStorage';
import { randomBytes } from './random.web';

const vault = createIndexedDbVault({
  indexedDB: globalThis.indexedDB,
  subtle: globalThis.crypto?.subtle,
  randomBytes,
  persist: () => globalThis.navigator?.storage?.persist?.() ?? Promise.resolve(false),
  openAtOnce: true,
});

export const appStorage = createOrderedStorage(createIndexedDbStorage(vault));

// The store writes its changes one at a time, so the records need no queue of their own.
export const appRecords: RecordStorage | undefined = createIndexedDbRecords(vault);
