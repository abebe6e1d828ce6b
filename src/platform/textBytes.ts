// Text to bytes and back without loss. TextEncoder turns an unpaired surrogate into U+FFFD and TextDecoder
// drops a leading byte-order mark by default; a stored value must come back exactly as it was given, so
// such strings take a generalised UTF-8 path (WTF-8) that keeps every UTF-16 code unit.

const encoder = new TextEncoder();
/**
 * With fatal set, malformed bytes throw instead of becoming U+FFFD, and that throw is what sends
 * bytesToText to decodeLoose. ignoreBOM keeps a leading U+FEFF in the result.
 */
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function isWellFormed(text: string): boolean {
  const native = (text as { isWellFormed?: () => boolean }).isWellFormed;
  if (typeof native === 'function') return native.call(text);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      // Past the end charCodeAt gives NaN, which fails both comparisons, so a high surrogate in
      // last place counts as unpaired.
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

function encodeLoose(text: string): Uint8Array {
  // Three bytes per code unit is the upper bound: a surrogate pair takes four bytes for its two
  // units.
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // For D83D DE00 this is 0x10000 + 0xF400 + 0x200 = 0x1F600; i then skips the low half.
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (code < 0x80) {
      out[n++] = code;
    } else if (code < 0x800) {
      out[n++] = 0xc0 | (code >> 6);
      out[n++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      // An unpaired surrogate ends up here: D83D becomes ED A0 BD, which a strict UTF-8 decoder
      // refuses.
      out[n++] = 0xe0 | (code >> 12);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    } else {
      out[n++] = 0xf0 | (code >> 18);
      out[n++] = 0x80 | ((code >> 12) & 0x3f);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    }
  }
  return out.slice(0, n);
}

function decodeLoose(bytes: Uint8Array): string {
  const units: number[] = [];
  const parts: string[] = [];
  // Gives the low six bits of a continuation byte. The bounds check makes a sequence cut off at
  // the end throw.
  const continuation = (at: number): number => {
    const byte = bytes[at];
    if (at >= bytes.length || (byte & 0xc0) !== 0x80) throw new Error('malformed text bytes');
    return byte & 0x3f;
  };
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i];
    let code: number;
    if (lead < 0x80) {
      code = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead < 0xe0) {
      code = ((lead & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead < 0xf0) {
      code = ((lead & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      // Refuses overlong forms such as E0 80 80, but lets surrogate values through, since
      // restoring them is the purpose of this path.
      if (code < 0x800) throw new Error('malformed text bytes');
      i += 3;
    } else if (lead >= 0xf0 && lead < 0xf5) {
      code =
        ((lead & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      if (code < 0x10000 || code > 0x10ffff) throw new Error('malformed text bytes');
      i += 4;
    } else {
      throw new Error('malformed text bytes');
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    // Emptied in portions because engines limit the number of call arguments. A pair pushes two
    // units, so a portion holds at most 8193.
    if (units.length >= 8192) parts.push(String.fromCharCode(...units.splice(0)));
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/**
 * Both branches give the same bytes for well-formed text, so the reader needs no mark telling
 * which one wrote a value.
 */
export function textToBytes(text: string): Uint8Array {
  return isWellFormed(text) ? encoder.encode(text) : encodeLoose(text);
}

export function bytesToText(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    // Only an unpaired surrogate written by textToBytes gets here; anything else is malformed and throws.
    return decodeLoose(bytes);
  }
}
