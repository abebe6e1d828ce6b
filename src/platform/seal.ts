// Sealing of stored text: XChaCha20-Poly1305 under a 256-bit key, a fresh random 24-byte nonce per value
// (large enough that random nonces never repeat in practice), and the format version as associated data
// so that a value cannot be passed off as another version. Sealed form: "v1." + base64(nonce || ciphertext).
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { base64ToBytes, bytesToBase64 } from './base64';
import { bytesToText, textToBytes } from './textBytes';

export type RandomBytes = (count: number) => Uint8Array;

export const SEAL_KEY_BYTES = 32;
const NONCE_BYTES = 24;
const TAG_BYTES = 16;
const VERSION = 1;
const PREFIX = `v${VERSION}.`;
const ASSOCIATED = Uint8Array.of(VERSION);

function checkKey(key: Uint8Array): void {
  if (key.length !== SEAL_KEY_BYTES) throw new Error('storage key must be 32 bytes');
}

export function sealText(key: Uint8Array, plaintext: string, randomBytes: RandomBytes): string {
  checkKey(key);
  const nonce = randomBytes(NONCE_BYTES);
  if (nonce.length !== NONCE_BYTES) throw new Error('random source gave a nonce of the wrong length');
  const plain = textToBytes(plaintext);
  // Encrypted straight behind the nonce, saving a copy of the whole document.
  const packed = new Uint8Array(NONCE_BYTES + plain.length + TAG_BYTES);
  packed.set(nonce, 0);
  xchacha20poly1305(key, nonce, ASSOCIATED).encrypt(plain, packed.subarray(NONCE_BYTES));
  return PREFIX + bytesToBase64(packed);
}

// Fails with an Error for an unknown format, a damaged value or another key; never returns garbage.
export function openSealed(key: Uint8Array, sealed: string): string {
  checkKey(key);
  if (!sealed.startsWith(PREFIX)) throw new Error('stored value has an unknown format');
  let packed: Uint8Array;
  try {
    packed = base64ToBytes(sealed.slice(PREFIX.length));
  } catch {
    throw new Error('stored value is damaged');
  }
  if (packed.length < NONCE_BYTES + TAG_BYTES) throw new Error('stored value is damaged');
  let plain: Uint8Array;
  try {
    plain = xchacha20poly1305(key, packed.subarray(0, NONCE_BYTES), ASSOCIATED).decrypt(
      packed.subarray(NONCE_BYTES),
    );
  } catch {
    throw new Error('stored value cannot be decrypted');
  }
  return bytesToText(plain);
}
