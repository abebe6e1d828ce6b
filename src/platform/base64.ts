// Standard base64 with padding. Strict on input: a character outside the alphabet or a wrong length is an
// error, never a silently shortened result.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
const PAD = 61; // '='

const ascii = new TextDecoder('utf-8');
const asciiEncoder = new TextEncoder();

export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let n = 0;
  for (let i = 0; i < whole; i += 3) {
    const chunk = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[n++] = ENCODE[chunk >> 18];
    out[n++] = ENCODE[(chunk >> 12) & 63];
    out[n++] = ENCODE[(chunk >> 6) & 63];
    out[n++] = ENCODE[chunk & 63];
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const chunk = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[n++] = ENCODE[chunk >> 18];
    out[n++] = ENCODE[(chunk >> 12) & 63];
    out[n++] = rest === 2 ? ENCODE[(chunk >> 6) & 63] : PAD;
    out[n++] = PAD;
  }
  return ascii.decode(out);
}

export function base64ToBytes(text: string): Uint8Array {
  const input = asciiEncoder.encode(text);
  if (input.length !== text.length || input.length % 4 !== 0) throw new Error('invalid base64');
  let padding = 0;
  if (input.length > 0 && input[input.length - 1] === PAD) padding = input[input.length - 2] === PAD ? 2 : 1;
  const out = new Uint8Array((input.length / 4) * 3 - padding);
  let n = 0;
  for (let i = 0; i < input.length; i += 4) {
    const last = i + 4 === input.length;
    const a = DECODE[input[i]];
    const b = DECODE[input[i + 1]];
    const c = last && padding === 2 ? 0 : DECODE[input[i + 2]];
    const d = last && padding >= 1 ? 0 : DECODE[input[i + 3]];
    if ((a | b | c | d) < 0) throw new Error('invalid base64');
    const chunk = (a << 18) | (b << 12) | (c << 6) | d;
    out[n++] = chunk >> 16;
    if (n < out.length) out[n++] = (chunk >> 8) & 255;
    if (n < out.length) out[n++] = chunk & 255;
  }
  return out;
}
