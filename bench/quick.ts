// `npm run bench -- --quick`: every benchmark once, at small sizes. CI runs it so that a benchmark that no
// longer runs, or whose baseline went missing, is seen the day it happens; its figures mean nothing.
export const QUICK = process.argv.includes('--quick');

export function sized<T>(full: T, quick: T): T {
  return QUICK ? quick : full;
}

// A figure's ratio to its baseline; a baseline that was not measured is a broken benchmark, not a figure.
export function againstBaseline(value: number, base: number | undefined, name: string): number {
  if (base === undefined || !Number.isFinite(base) || base <= 0)
    throw new Error(`${name}: the baseline is missing (${String(base)})`);
  return value / base;
}
