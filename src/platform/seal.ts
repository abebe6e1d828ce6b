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

// Values are opened into one buffer kept between calls, decrypted where they lie: opening the many small
// values of a diary kept by record then allocates nothing but the texts. Larger values get their own.
const SCRATCH_BYTES = 1 << 16;
let scratch: Uint8Array | null = null;

function packedRoom(sealed: string): Uint8Array | undefined {
  const bound = Math.ceil((sealed.length - PREFIX.length) / 4) * 3;
  if (bound > SCRATCH_BYTES) return undefined;
  scratch ??= new Uint8Array(SCRATCH_BYTES);
  return scratch;
}

// Fails with an Error for an unknown format, a damaged value or another key; never returns garbage.
export function openSealed(key: Uint8Array, sealed: string): string {
  checkKey(key);
  if (!sealed.startsWith(PREFIX)) throw new Error('stored value has an unknown format');
  let packed: Uint8Array;
  try {
    packed = base64ToBytes(sealed, PREFIX.length, packedRoom(sealed));
  } catch {
    throw new Error('stored value is damaged');
  }
  if (packed.length < NONCE_BYTES + TAG_BYTES) throw new Error('stored value is damaged');
  const body = packed.subarray(NONCE_BYTES);
  let plain: Uint8Array;
  try {
    // Into the front of the ciphertext itself, which the tag is checked over before anything is written.
    plain = xchacha20poly1305(key, packed.subarray(0, NONCE_BYTES), ASSOCIATED).decrypt(
      body,
      body.subarray(0, body.length - TAG_BYTES),
    );
  } catch {
    throw new Error('stored value cannot be decrypted');
  }
  return bytesToText(plain);
}
