// The app's storage in the browser: encrypted in IndexedDB, every call through one ordered queue.
import { createIndexedDbStorage } from './indexedDbStorage';
import { createOrderedStorage } from './orderedStorage';
import { randomBytes } from './random.web';

export const appStorage = createOrderedStorage(
  createIndexedDbStorage({
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto?.subtle,
    randomBytes,
    persist: () => globalThis.navigator?.storage?.persist?.() ?? Promise.resolve(false),
    openAtOnce: true,
  }),
);
