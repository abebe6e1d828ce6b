// Readers for the members of a geocoding answer, which is outside input of any shape.

export type Place = Record<string, unknown>;

// A missing or non-array `results` is an empty list.
export function readResults(document: unknown): unknown[] {
  const results = isRecord(document) ? document.results : undefined;
  return Array.isArray(results) ? results : [];
}

export function asPlace(value: unknown): Place | undefined {
  return isRecord(value) ? value : undefined;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

// A missing member or null must not read as 0, which is a valid coordinate.
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function isRecord(value: unknown): value is Place {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
