// Encrypted key-value storage over a folder of files, one file per key, sealed with a device key that lives
// in the platform's secure store. The file facilities are injected so that this runs in plain Node too.
import type { KeyValueStorage } from '../store';
import { createDeviceKey, type SecretFacility } from './deviceKey';
import { openSealed, sealText, type RandomBytes } from './seal';

export { STORAGE_KEY_SECRET, type SecretFacility } from './deviceKey';

// Files inside the storage folder, addressed by plain names (never paths).
export interface FileFacility {
  read(name: string): Promise<string | null>; // null when the file does not exist
  write(name: string, text: string): Promise<void>;
  replace(from: string, to: string): Promise<void>; // move `from` onto `to`, replacing it
  remove(name: string): Promise<void>; // no error when the file does not exist
}

export interface FileStorageDeps {
  files: FileFacility;
  secrets: SecretFacility;
  randomBytes: RandomBytes;
  // The app's one key loader, shared with its other sealed storage; one of its own when absent.
  deviceKey?: () => Promise<Uint8Array>;
}

const MAX_NAME = 200;

// Letters a-z, digits and '-' stand for themselves; every other UTF-8 byte becomes "_xx". The mapping is
// one-to-one, has no '.', '/' or '\', and stays distinct on case-insensitive file systems.
export function fileNameForKey(key: string): string {
  let name = '';
  for (const byte of new TextEncoder().encode(key)) {
    const plain = (byte >= 0x61 && byte <= 0x7a) || (byte >= 0x30 && byte <= 0x39) || byte === 0x2d;
    name += plain ? String.fromCharCode(byte) : `_${byte.toString(16).padStart(2, '0')}`;
  }
  if (name.length === 0 || name.length > MAX_NAME) throw new Error(`storage key cannot be used: "${key}"`);
  return name;
}

export function createFileStorage(deps: FileStorageDeps): KeyValueStorage {
  const { files, secrets, randomBytes } = deps;
  // One load for all callers, so the key is created once.
  const deviceKey = deps.deviceKey ?? createDeviceKey(secrets, randomBytes);

  const names = (key: string) => {
    const base = fileNameForKey(key);
    return { main: `${base}.sealed`, temp: `${base}.tmp` };
  };

  return {
    async getItem(key) {
      const { main, temp } = names(key);
      const sealed = await files.read(main);
      if (sealed !== null) return openSealed(await deviceKey(), sealed);
      // Replacing a file removes the old one before the move, so a crash in between leaves only the
      // complete temporary file. A torn temporary file from an unfinished first write holds nothing.
      const pending = await files.read(temp);
      if (pending === null) return null;
      const deviceSecret = await deviceKey();
      let value: string;
      try {
        value = openSealed(deviceSecret, pending);
      } catch {
        return null;
      }
      await files.replace(temp, main);
      return value;
    },
    async setItem(key, value) {
      const { main, temp } = names(key);
      const sealed = sealText(await deviceKey(), value, randomBytes);
      await files.write(temp, sealed);
      await files.replace(temp, main);
    },
    async removeItem(key) {
      const { main, temp } = names(key);
      // The temporary file first, so that an interrupted removal cannot bring back an older value.
      await files.remove(temp);
      await files.remove(main);
    },
  };
}
