/**
 * @jest-environment node
 */
import { randomBytes as nodeRandomBytes } from 'node:crypto';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { base64ToBytes, bytesToBase64 } from './base64';
import { openSealed, sealText } from './seal';

const random = (count: number) => Uint8Array.from(nodeRandomBytes(count));
const key = random(32);

describe('sealText and openSealed', () => {
  // Plain UTF-8 coding would not return some of these unchanged: TextEncoder turns an unpaired
  // surrogate into U+FFFD, and TextDecoder drops a leading byte-order mark by default.
  test.each([
    ['empty text', ''],
    ['a JSON document', JSON.stringify({ events: [{ id: 'a', notes: 'Голова болит, ¡ay! 头痛 🌧️' }] })],
    ['a leading byte-order mark', '\uFEFF{"a":1}'],
    ['unpaired surrogates', 'x\uD83Dy\uDE00z\uD800'],
    ['a NUL and control characters', 'a\u0000b\u0007\r\n'],
    ['a long text mixing pairs and an unpaired surrogate', '😀'.repeat(6000) + '\uDBFF' + 'é'.repeat(6000)],
  ])('gives back exactly the stored text: %s', (_name, text) => {
    expect(openSealed(key, sealText(key, text, random))).toBe(text);
  });

  test('seals as "v1." and base64 of a 24-byte nonce and the ciphertext, with a fresh nonce each time', () => {
    const a = sealText(key, 'same', random);
    const b = sealText(key, 'same', random);
    expect(a).toMatch(/^v1\.[A-Za-z0-9+/]+=*$/);
    const nonceA = base64ToBytes(a.slice(3)).subarray(0, 24);
    const nonceB = base64ToBytes(b.slice(3)).subarray(0, 24);
    expect(Buffer.from(nonceA).equals(Buffer.from(nonceB))).toBe(false);
    expect(a).not.toBe(b);
    // nonce + 4 bytes of text + 16-byte tag
    expect(base64ToBytes(a.slice(3))).toHaveLength(24 + 4 + 16);
  });

  test('the plaintext does not appear in the sealed text', () => {
    const sealed = sealText(key, 'bearer-token-123', random);
    expect(sealed).not.toContain('bearer');
    // Base64 alone would hide the word, so the decoded bytes are searched too; latin1 maps each
    // byte to one character, which leaves ASCII text readable.
    expect(Buffer.from(sealed.slice(3), 'base64').toString('latin1')).not.toContain('bearer');
  });

  // One sealed value serves all the failure cases below. Its 22 characters of text give 24 + 22 +
  // 16 = 62 bytes: nonce at 0 to 23, ciphertext at 24 to 45, tag at 46 to 61.
  const sealed = sealText(key, '{"authToken":"secret"}', random);
  const packed = base64ToBytes(sealed.slice(3));
  const flipped = (at: number) => {
    // Works on a copy, since the other cases build on the same packed bytes.
    const copy = Uint8Array.from(packed);
    copy[at] ^= 1;
    return 'v1.' + bytesToBase64(copy);
  };
  // The same ciphertext under version 2 as associated data, labelled as version 1.
  const nonce = random(24);
  // Key, nonce and tag all fit together here, so opening can fail only because the version byte is
  // authenticated along with the ciphertext.
  const otherVersion = Uint8Array.from([
    ...nonce,
    ...xchacha20poly1305(key, nonce, Uint8Array.of(2)).encrypt(new TextEncoder().encode('{}')),
  ]);

  // The message tells how far opening got. A cut to 45 bytes still has room for nonce and tag
  // (40), so it fails at decryption, while 39 bytes are refused as damaged. The 62 bytes make 84
  // base64 characters: swapping the last four keeps that length, so the characters themselves are
  // refused, and dropping one leaves 83, which is no multiple of four.
  test.each([
    ['a flipped ciphertext bit', key, flipped(30), 'cannot be decrypted'],
    ['a flipped nonce bit', key, flipped(0), 'cannot be decrypted'],
    ['a flipped tag bit', key, flipped(packed.length - 1), 'cannot be decrypted'],
    ['another key', random(32), sealed, 'cannot be decrypted'],
    ['a cut value', key, 'v1.' + bytesToBase64(packed.subarray(0, 45)), 'cannot be decrypted'],
    ['a value too short for nonce and tag', key, 'v1.' + bytesToBase64(packed.subarray(0, 39)), 'damaged'],
    ['another version prefix', key, 'v2.' + sealed.slice(3), 'unknown format'],
    ['no prefix (plain text)', key, '{"authToken":"secret"}', 'unknown format'],
    [
      'version 2 associated data under a v1 label',
      key,
      'v1.' + bytesToBase64(otherVersion),
      'cannot be decrypted',
    ],
    ['characters outside base64', key, 'v1.' + sealed.slice(3, -4) + '*!*!', 'damaged'],
    ['base64 of a wrong length', key, sealed.slice(0, -1), 'damaged'],
  ])('fails with an Error on %s', (_name, openKey, text, message) => {
    expect(() => openSealed(openKey, text)).toThrow(message);
  });

  test('values opened one after another each give back their own text, large or small', () => {
    // Large and small alternate so that bytes left over from a longer value would show up in the
    // shorter one after it. The first takes 60,000 bytes in UTF-8, as "é" needs two.
    const texts = ['é'.repeat(30_000), 'short', '', '{"a":"' + 'x'.repeat(70_000) + '"}', 'after the large one'];
    const sealedTexts = texts.map((text) => sealText(key, text, random));
    expect(sealedTexts.map((value) => openSealed(key, value))).toEqual(texts);
    // A value that fails to open leaves the next one whole.
    expect(() => openSealed(key, flipped(30))).toThrow('cannot be decrypted');
    expect(openSealed(key, sealedTexts[1])).toBe('short');
  });

  test('refuses a key that is not 256 bits', () => {
    expect(() => sealText(random(16), 'x', random)).toThrow('32 bytes');
  });
});

describe('base64', () => {
  // Lengths 0 to 5 cover each remainder by three, and so each padding: 3 bytes end without "=", 4
  // with two and 5 with one.
  test.each([0, 1, 2, 3, 4, 5, 255, 256, 257, 100_001])('round-trips %i bytes like Node does', (length) => {
    const bytes = random(length);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  test('decodes from an offset into the front of a given buffer, and refuses one too small', () => {
    const bytes = random(100);
    // The filler shows where writing stops: 100 bytes are decoded, so the byte at index 100 must
    // still be 7. A target of 99 is one byte short.
    const target = new Uint8Array(120).fill(7);
    const decoded = base64ToBytes('v1.' + bytesToBase64(bytes), 3, target);
    expect(decoded.buffer).toBe(target.buffer);
    expect(Buffer.from(decoded).equals(Buffer.from(bytes))).toBe(true);
    expect(target[100]).toBe(7);
    expect(() => base64ToBytes(bytesToBase64(bytes), 0, new Uint8Array(99))).toThrow('too small');
  });

  // Besides wrong lengths, these cover padding that is misplaced, too long or followed by more
  // data. The last three have a length divisible by four, so only their characters can give them
  // away.
  test.each(['A', 'AAA', 'AA=A', 'A===', '====', 'AA==AAAA', 'AAAA AAA', 'AAé=', 'AA\u0000A'])(
    'refuses %j',
    (text) => {
      expect(() => base64ToBytes(text)).toThrow('invalid base64');
    },
  );
});
