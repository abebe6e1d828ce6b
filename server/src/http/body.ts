// Reading untrusted JSON bodies without trusting their shape.
export type Json = Record<string, unknown>;

export function asRecord(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A non-empty text after trimming, else undefined.
export function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

// Addresses are compared as the app sends them: trimmed and lower-cased.
export function normalizeEmail(value: unknown): string | undefined {
  return trimmedText(value)?.toLowerCase();
}
