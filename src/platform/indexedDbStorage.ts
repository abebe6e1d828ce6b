// Encrypted key-value storage in IndexedDB for the browser: one sealed value per key in the vault's
// database (see indexedDbVault.ts).
import type { KeyValueStorage } from '../store';
import {
  completion,
  createIndexedDbVault,
  request,
  VALUES,
  type IndexedDbStorageDeps,
  type IndexedDbVault,
} from './indexedDbVault';

export { INSECURE_CONTEXT_MESSAGE, type IndexedDbStorageDeps } from './indexedDbVault';

// Given deps, builds a vault of its own; the app hands one vault to this storage and to its records.
export function createIndexedDbStorage(source: IndexedDbStorageDeps | IndexedDbVault): KeyValueStorage {
  const vault = 'unseal' in source ? source : createIndexedDbVault(source);
  return {
    async getItem(key) {
      const db = await vault.database();
      const stored: unknown = await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
      if (stored === undefined) return null;
      return vault.unseal(await vault.key(db), stored);
    },
    async setItem(key, value) {
      const db = await vault.database();
      const record = await vault.seal(await vault.key(db), value);
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put(record, key);
      await completion(tx);
    },
    async removeItem(key) {
      const db = await vault.database();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(key);
      await completion(tx);
    },
  };
}
