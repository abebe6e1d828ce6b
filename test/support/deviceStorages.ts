// A device's storages as each platform's app builds them, over facilities that outlive a start: the
// phone's sealed files (in memory) and a SQLite file for the records, the browser's IndexedDB
// (fake-indexeddb) with Node's WebCrypto. Each start builds the storages afresh over what the last left;
// the process life ends a start at a chosen write.
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { webcrypto } from 'node:crypto';
import type { KeyValueStorage, RecordStorage } from '../../src/store';
import { createDeviceKey } from '../../src/platform/deviceKey';
import { expoSqlDatabase } from '../../src/platform/expoSqlite';
import { createFileStorage, type FileFacility } from '../../src/platform/fileStorage';
import { createIndexedDbRecords } from '../../src/platform/indexedDbRecords';
import { createIndexedDbStorage } from '../../src/platform/indexedDbStorage';
import { createIndexedDbVault } from '../../src/platform/indexedDbVault';
import { createOrderedStorage } from '../../src/platform/orderedStorage';
import { createSqlRecords } from '../../src/platform/sqlRecords';
import { createMemoryFiles, createMemorySecrets } from './fakeDeviceFiles';
import { createProcessLife, type ProcessLife } from './processLife';
import { openExpoSqliteStandIn } from './expoSqliteStandIn';
import { openSqliteFile, type TestSqlDatabase } from './sqliteDatabase';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));

export interface DeviceStorages {
  storage: KeyValueStorage;
  records: RecordStorage;
}

export interface TestDevice {
  life: ProcessLife;
  start(): DeviceStorages;
  // Closes what the device holds open and removes its files.
  dispose(): void;
}

type OpenSql = (path: string, life: ProcessLife) => TestSqlDatabase;

// The app's way: expo-sqlite's async database through the adapter the app uses.
const openThroughExpoApi: OpenSql = (path, life) => {
  const standIn = openExpoSqliteStandIn(path, life);
  return { ...expoSqlDatabase(standIn), close: () => standIn.closeSync() };
};

export const phoneDeviceOverExpoSqlite = (): TestDevice => phoneDevice(openThroughExpoApi);

export function phoneDevice(openSql: OpenSql = openSqliteFile): TestDevice {
  const folder = mkdtempSync(join(tmpdir(), 'moravel-records-'));
  const files = createMemoryFiles();
  const secrets = createMemorySecrets();
  const life = createProcessLife();
  const dying: FileFacility = {
    read: async (name) => (life.read(), files.read(name)),
    write: async (name, text) => (life.write(), files.write(name, text)),
    replace: async (from, to) => (life.write(), files.replace(from, to)),
    remove: async (name) => (life.write(), files.remove(name)),
  };
  const open: TestSqlDatabase[] = [];
  return {
    life,
    start() {
      const deviceKey = createDeviceKey(secrets, randomBytes);
      const sql = openSql(join(folder, 'records.db'), life);
      open.push(sql);
      return {
        storage: createOrderedStorage(createFileStorage({ files: dying, secrets, randomBytes, deviceKey })),
        records: createSqlRecords({ database: async () => sql, deviceKey, randomBytes }),
      };
    },
    dispose() {
      for (const sql of open) sql.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

// fake-indexeddb's object stores, made to count writes and to fail once the process ended.
let browserLife: ProcessLife | null = null;
type StoreMethod = 'put' | 'delete' | 'clear' | 'get' | 'getAll' | 'getAllKeys';
const WRITES: StoreMethod[] = ['put', 'delete', 'clear'];
const READS: StoreMethod[] = ['get', 'getAll', 'getAllKeys'];
let patched = false;
function patchObjectStores(): void {
  if (patched) return;
  patched = true;
  const proto = IDBObjectStore.prototype as unknown as Record<StoreMethod, (...args: unknown[]) => unknown>;
  for (const method of [...WRITES, ...READS]) {
    const original = proto[method];
    proto[method] = function (this: unknown, ...args: unknown[]) {
      if (browserLife) {
        if (WRITES.includes(method)) browserLife.write();
        else browserLife.read();
      }
      return original.apply(this, args);
    };
  }
}

export function browserDevice(): TestDevice {
  patchObjectStores();
  const indexedDB = new IDBFactory();
  const life = createProcessLife();
  const databases: IDBDatabase[] = [];
  return {
    life,
    start() {
      browserLife = life;
      const vault = createIndexedDbVault({
        indexedDB,
        subtle: webcrypto.subtle as unknown as SubtleCrypto,
        randomBytes,
      });
      void vault.database().then((db) => databases.push(db));
      return {
        storage: createOrderedStorage(createIndexedDbStorage(vault)),
        records: createIndexedDbRecords(vault),
      };
    },
    dispose() {
      for (const db of databases) db.close();
      if (browserLife === life) browserLife = null;
    },
  };
}
