// The app's storage on the phone: sealed files under the document directory with the key in the secure
// store, every call through one ordered queue, and the diary by record in a SQLite database sealed under
// the same key.
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import { openDatabaseAsync } from 'expo-sqlite';
import type { RecordStorage } from '../store';
import { createDeviceKey } from './deviceKey';
import { expoSqlDatabase } from './expoSqlite';
import { createFileStorage, type FileFacility, type SecretFacility } from './fileStorage';
import { createOrderedStorage } from './orderedStorage';
import { createSqlRecords } from './sqlRecords';
import { randomBytes } from './random.native';

// Built on use, not at import, so that merely loading the module touches no native code.
const folder = (): Directory => new Directory(Paths.document, 'moravel-storage');
const fileIn = (name: string): File => new File(folder(), name);

const files: FileFacility = {
  async read(name) {
    const file = fileIn(name);
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    fileIn(name).write(text);
  },
  async replace(from, to) {
    await fileIn(from).move(fileIn(to), { overwrite: true });
  },
  async remove(name) {
    const file = fileIn(name);
    if (file.exists) file.delete();
  },
};

// Readable only while the device is unlocked and never restored onto another device.
const secretOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const secrets: SecretFacility = {
  get: (name) => SecureStore.getItemAsync(name, secretOptions),
  set: (name, value) => SecureStore.setItemAsync(name, value, secretOptions),
};

// One key loader for both storages, so that two first uses cannot each create a key.
const deviceKey = createDeviceKey(secrets, randomBytes);

export const appStorage = createOrderedStorage(
  createFileStorage({ files, secrets, randomBytes, deviceKey }),
);

// Opened on first use (and again after a failed open); the store writes its changes one at a time and
// the record storage queues its own calls, so the single connection never interleaves two of them.
export const appRecords: RecordStorage | undefined = createSqlRecords({
  database: async () => expoSqlDatabase(await openDatabaseAsync('moravel.db')),
  deviceKey,
  randomBytes,
});
