// The diary by record in the browser: one sealed value per entry in the vault's records store, a change
// written in one transaction so that it lands whole or not at all.
import type { RecordStorage } from '../store';
import { completion, RECORDS, request, type IndexedDbVault } from './indexedDbVault';

export function createIndexedDbRecords(vault: IndexedDbVault): RecordStorage {
  return {
    async readAll() {
      const db = await vault.database();
      const store = db.transaction(RECORDS, 'readonly').objectStore(RECORDS);
      // Both lists come in key order from the same transaction.
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      if (values.length === 0) return new Map();
      const cryptoKey = await vault.key(db);
      const texts = await Promise.all(values.map((value: unknown) => vault.unseal(cryptoKey, value)));
      return new Map(keys.map((key, index) => [String(key), texts[index]]));
    },
    async write(change) {
      const db = await vault.database();
      const cryptoKey = await vault.key(db);
      // Sealed before the transaction opens: it would commit by itself while an encryption is awaited.
      const sealed = await Promise.all(change.put.map(([, text]) => vault.seal(cryptoKey, text)));
      const tx = db.transaction(RECORDS, 'readwrite');
      const done = completion(tx);
      try {
        const store = tx.objectStore(RECORDS);
        if (change.clear) store.clear();
        for (const key of change.remove) store.delete(key);
        change.put.forEach(([key], index) => store.put(sealed[index], key));
      } catch (error) {
        // Left alone, the requests already made would commit: a change lands whole or not at all.
        done.catch(() => undefined);
        tx.abort();
        throw error;
      }
      await done;
    },
  };
}
