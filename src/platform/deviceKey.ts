// The phone's storage key: 256 random bits kept in the platform's secure store, created on first use. One
// loader serves every sealed storage of the app, so that two first uses cannot each create a key.
import { base64ToBytes, bytesToBase64 } from './base64';
import { onceUntilFailure } from './once';
import { SEAL_KEY_BYTES, type RandomBytes } from './seal';

export interface SecretFacility {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

export const STORAGE_KEY_SECRET = 'moravel.storage-key';

function parseKey(text: string): Uint8Array | null {
  try {
    const key = base64ToBytes(text);
    return key.length === SEAL_KEY_BYTES ? key : null;
  } catch {
    return null;
  }
}

export function createDeviceKey(
  secrets: SecretFacility,
  randomBytes: RandomBytes,
): () => Promise<Uint8Array> {
  return onceUntilFailure(async (): Promise<Uint8Array> => {
    const stored = await secrets.get(STORAGE_KEY_SECRET);
    if (stored !== null) {
      const key = parseKey(stored);
      // Never replace a damaged key: that would make every sealed value unreadable for good.
      if (key === null) throw new Error('storage key in the secure store is damaged');
      return key;
    }
    const key = randomBytes(SEAL_KEY_BYTES);
    if (key.length !== SEAL_KEY_BYTES) throw new Error('random source gave a key of the wrong length');
    await secrets.set(STORAGE_KEY_SECRET, bytesToBase64(key));
    return key;
  });
}
