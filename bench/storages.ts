// The two encrypted storages as the app builds them, over in-memory device facilities: sealed files with
// the XChaCha20 key in a secure store, and IndexedDB (fake-indexeddb) with Node's WebCrypto AES-GCM; and
// the storages by record: SQLite (a file, through Node's binding) with XChaCha20-sealed rows beside the
// sealed files, and the records store of the same IndexedDB database.
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { KeyValueStorage, RecordStorage } from '../src/store';
import { createDeviceKey } from '../src/platform/deviceKey';
import { createFileStorage } from '../src/platform/fileStorage';
import { createIndexedDbRecords } from '../src/platform/indexedDbRecords';
import { createIndexedDbStorage } from '../src/platform/indexedDbStorage';
import { createIndexedDbVault } from '../src/platform/indexedDbVault';
import { createOrderedStorage } from '../src/platform/orderedStorage';
import { createSqlRecords } from '../src/platform/sqlRecords';
import { createMemoryFiles, createMemorySecrets } from '../test/support/fakeDeviceFiles';
import { openSqliteFile } from '../test/support/sqliteDatabase';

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

export interface DeviceStorages {
  storage: KeyValueStorage;
  records: RecordStorage;
}

export function nativeRecordStorages(): DeviceStorages {
  const secrets = createMemorySecrets();
  const deviceKey = createDeviceKey(secrets, randomBytes);
  const sql = openSqliteFile(join(mkdtempSync(join(tmpdir(), 'moravel-bench-')), 'records.db'));
  return {
    storage: createOrderedStorage(
      createFileStorage({ files: createMemoryFiles(), secrets, randomBytes, deviceKey }),
    ),
    records: createSqlRecords({ database: async () => sql, deviceKey, randomBytes }),
  };
}

export function webRecordStorages(): DeviceStorages {
  const vault = createIndexedDbVault({
    indexedDB: new IDBFactory(),
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    randomBytes,
  });
  return {
    storage: createOrderedStorage(createIndexedDbStorage(vault)),
    records: createIndexedDbRecords(vault),
  };
}
