// Standard base64 with padding. Strict on input: a character outside the alphabet or a wrong length is an
// error, never a silently shortened result. Works on pairs of characters (12 bits) through lookup tables,
// since the whole diary passes through here on every write and every start.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='
/**
 * Stores the number 1 in two bytes and looks at the first: it is 1 where the low byte comes first,
 * otherwise 0.
 */
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
/**
 * Gives the 16-bit number whose bytes lie in memory as `first`, then `second`. For 'A' and 'B'
 * (65, 66) that is 16961 on a little-endian machine and 16706 on a big-endian one. With the wrong
 * order each pair of characters would come out swapped.
 */
const pairCode = (first: number, second: number) =>
  LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;

const SINGLE = new Uint8Array(64);
/**
 * The value -1 marks bytes outside the alphabet. PAD keeps -1 as well, so padding in the wrong
 * place is rejected like any other stray character.
 */
const SINGLE_VALUE = new Int16Array(256).fill(-1);
const PAIR = new Uint16Array(4096);
const PAIR_VALUE = new Int16Array(65536).fill(-1);
for (let i = 0; i < 64; i++) {
  SINGLE[i] = ALPHABET.charCodeAt(i);
  SINGLE_VALUE[SINGLE[i]] = i;
}
// The upper six bits of i choose the first character and the lower six the second; PAIR_VALUE is
// the exact inverse.
for (let i = 0; i < 4096; i++) {
  PAIR[i] = pairCode(SINGLE[i >> 6], SINGLE[i & 63]);
  PAIR_VALUE[PAIR[i]] = i;
}

const ascii = new TextDecoder('utf-8');
const asciiEncoder = new TextEncoder();

export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  // A 16-bit view of the same memory as `out`, so storing one pair writes two characters.
  const pairs = new Uint16Array(out.buffer, 0, out.length >> 1);
  const whole = bytes.length - (bytes.length % 3);
  let p = 0;
  for (let i = 0; i < whole; i += 3) {
    // Three bytes make 24 bits, split into two 12-bit halves. Bytes 77, 97, 110 give 5071214,
    // whose halves 1238 and 366 stand for 'TW' and 'Fu'.
    const chunk = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    pairs[p++] = PAIR[chunk >> 12];
    pairs[p++] = PAIR[chunk & 4095];
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    // Two characters were written per pair, so this is the index of the last group. A single
    // left-over byte 77 becomes 'TQ==', and two left-over bytes take one padding sign.
    const n = p * 2;
    const chunk = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[n] = SINGLE[chunk >> 18];
    out[n + 1] = SINGLE[(chunk >> 12) & 63];
    out[n + 2] = rest === 2 ? SINGLE[(chunk >> 6) & 63] : PAD;
    out[n + 3] = PAD;
  }
  return ascii.decode(out);
}

// Encoding into a buffer kept between calls spares an allocation per value, much of the cost of the many
// small values a diary kept by record opens; a large value gets its own, so no large buffer stays behind.
const SCRATCH_BYTES = 1 << 16;
let scratch: Uint8Array | null = null;

function asciiBytes(text: string): Uint8Array | null {
  if (text.length > SCRATCH_BYTES || typeof asciiEncoder.encodeInto !== 'function') {
    const bytes = asciiEncoder.encode(text);
    return bytes.length === text.length ? bytes : null;
  }
  scratch ??= new Uint8Array(SCRATCH_BYTES);
  // A character outside ASCII takes more than one byte, so it shows as counts that differ.
  const { read, written } = asciiEncoder.encodeInto(text, scratch);
  return read === text.length && written === text.length ? scratch.subarray(0, written) : null;
}

// The bytes of `text` from `start` on. Into the front of `target` when given (returned as a view of it):
// a caller that uses the bytes at once can keep one buffer for them all.
export function base64ToBytes(text: string, start = 0, target?: Uint8Array): Uint8Array {
  const input = asciiBytes(start === 0 ? text : text.slice(start));
  if (input === null || input.length % 4 !== 0) throw new Error('invalid base64');
  if (input.length === 0) return new Uint8Array(0);
  const padding = input[input.length - 1] !== PAD ? 0 : input[input.length - 2] === PAD ? 2 : 1;
  const length = (input.length / 4) * 3 - padding;
  if (target !== undefined && target.length < length) throw new Error('base64 target too small');
  const out = target === undefined ? new Uint8Array(length) : target.subarray(0, length);
  // The last group may hold padding and is decoded character by character.
  const fullGroups = input.length / 4 - 1;
  const pairs = new Uint16Array(input.buffer, input.byteOffset, fullGroups * 2);
  let n = 0;
  for (let p = 0; p < pairs.length; p += 2) {
    const high = PAIR_VALUE[pairs[p]];
    const low = PAIR_VALUE[pairs[p + 1]];
    if ((high | low) < 0) throw new Error('invalid base64');
    out[n++] = high >> 4;
    out[n++] = ((high & 15) << 4) | (low >> 8);
    out[n++] = low & 255;
  }
  const at = fullGroups * 4;
  const a = SINGLE_VALUE[input[at]];
  const b = SINGLE_VALUE[input[at + 1]];
  const c = padding === 2 ? 0 : SINGLE_VALUE[input[at + 2]];
  const d = padding >= 1 ? 0 : SINGLE_VALUE[input[at + 3]];
  if ((a | b | c | d) < 0) throw new Error('invalid base64');
  const chunk = (a << 18) | (b << 12) | (c << 6) | d;
  out[n++] = chunk >> 16;
  if (padding < 2) out[n++] = (chunk >> 8) & 255;
  if (padding < 1) out[n] = chunk & 255;
  return out;
}
