const REGIONAL_INDICATOR_A = 0x1f1e6;

// The emoji flag of an ISO code is its letters written as regional-indicator symbols.
export function flagOf(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((c) => REGIONAL_INDICATOR_A + c.charCodeAt(0) - 65),
  );
}
