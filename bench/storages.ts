// The two encrypted storages as the app builds them, over in-memory device facilities: sealed files with
// the XChaCha20 key in a secure store, and IndexedDB (fake-indexeddb) with Node's WebCrypto AES-GCM.
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import type { KeyValueStorage } from '../src/store';
import { createFileStorage } from '../src/platform/fileStorage';
import { createIndexedDbStorage } from '../src/platform/indexedDbStorage';
import { createOrderedStorage } from '../src/platform/orderedStorage';
import { createMemoryFiles, createMemorySecrets } from '../test/support/fakeDeviceFiles';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));

export function nativeStorage(): KeyValueStorage {
  return createOrderedStorage(
    createFileStorage({ files: createMemoryFiles(), secrets: createMemorySecrets(), randomBytes }),
  );
}

export function webStorage(): KeyValueStorage {
  return createOrderedStorage(
    createIndexedDbStorage({
      indexedDB: new IDBFactory(),
      subtle: webcrypto.subtle as unknown as SubtleCrypto,
      randomBytes,
    }),
  );
}
