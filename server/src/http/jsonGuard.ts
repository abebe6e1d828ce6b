// Checks of a JSON body that JSON.parse does not make: nesting that would exhaust the stack of whatever
// walks the value later, and values the databases cannot keep as sent (PostgreSQL refuses NUL in text,
// and an overflowing number parses to Infinity, which JSON.stringify turns into null).

// Far deeper than anything the app sends, far shallower than any stack.
export const MAX_JSON_DEPTH = 64;

export const TOO_DEEP = 'JSON body is nested too deeply';
export const NUL_CHARACTER = 'JSON body contains a NUL character';
export const NOT_FINITE = 'JSON body contains a number out of range';
export const NUL_CHARACTER_IN_URL = 'Address contains a NUL character';

// The deepest nesting of objects and arrays in a JSON text, counted without parsing it; brackets inside
// strings do not count. Stops counting once past the limit.
export function nestingExceeds(text: string, limit: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      if (++depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return false;
}

// Why a parsed value cannot be stored as sent, or undefined. Recursion is safe: the depth is bounded.
export function unstorableReason(value: unknown): string | undefined {
  if (typeof value === 'string') return value.includes('\0') ? NUL_CHARACTER : undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : NOT_FINITE;
  if (Array.isArray(value)) {
    for (const item of value) {
      const reason = unstorableReason(item);
      if (reason) return reason;
    }
    return undefined;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const reason = key.includes('\0') ? NUL_CHARACTER : unstorableReason(item);
      if (reason) return reason;
    }
  }
  return undefined;
}
