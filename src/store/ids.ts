// Episode ids: the save time in decimal milliseconds, a hyphen and five random characters. The random
// source is injected so that tests (and the seeded fake) give fixed ids.

export const EVENT_ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const SUFFIX_LENGTH = 5;

// Gives a whole number from 0 up to but excluding maxExclusive.
export type RandomInt = (maxExclusive: number) => number;

export function makeEventId(now: number, randomInt: RandomInt): string {
  let suffix = '';
  for (let i = 0; i < SUFFIX_LENGTH; i += 1) {
    const index = randomInt(EVENT_ID_ALPHABET.length);
    if (!Number.isInteger(index) || index < 0 || index >= EVENT_ID_ALPHABET.length) {
      throw new RangeError(`random source gave ${index}`);
    }
    suffix += EVENT_ID_ALPHABET[index];
  }
  return `${Math.trunc(now)}-${suffix}`;
}

// Medication rows are keyed by the time they were added.
export function makeMedicationId(now: number): string {
  return String(Math.trunc(now));
}

// Adapts a random-bytes source (expo-crypto, crypto.getRandomValues) to RandomInt. Bytes at or above the
// largest multiple of maxExclusive are redrawn so that every value is equally likely.
export function randomIntFromBytes(randomBytes: (count: number) => Uint8Array): RandomInt {
  return (maxExclusive) => {
    if (!Number.isInteger(maxExclusive) || maxExclusive < 1 || maxExclusive > 256) {
      throw new RangeError(`maxExclusive must be 1..256, got ${maxExclusive}`);
    }
    const limit = 256 - (256 % maxExclusive);
    for (;;) {
      const [byte] = randomBytes(1);
      if (byte < limit) return byte % maxExclusive;
    }
  };
}
