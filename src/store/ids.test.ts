/*
 * Checks how ids are built and how bytes become numbers, with fixed sources in place of randomness
 * so that each result can be worked out by hand.
 */
import { EVENT_ID_ALPHABET, makeEventId, randomIntFromBytes } from './ids';

describe('makeEventId', () => {
  test('is the decimal time, a hyphen and five characters of 0-9a-z', () => {
    // Positions in the alphabet: 0 and 9 are the first and last digit, 10 is a, 35 is z and 17 is
    // h.
    const draws = [0, 9, 10, 35, 17];
    expect(makeEventId(1740819600123, () => draws.shift()!)).toBe('1740819600123-09azh');
  });

  test.each([[-1], [36], [2.5], [NaN]])('refuses a random source that gives %p', (value) => {
    expect(() => makeEventId(1, () => value)).toThrow(RangeError);
  });

  test('ids made in a row differ and match the pattern', () => {
    let seed = 7;
    const randomInt = (max: number) => {
      // A repeatable generator: the time is the same for all fifty ids, so only the suffix can
      // tell them apart.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % max;
    };
    const ids = Array.from({ length: 50 }, () => makeEventId(1740819600000, randomInt));
    for (const id of ids) expect(id).toMatch(/^1740819600000-[0-9a-z]{5}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('randomIntFromBytes', () => {
  test('redraws bytes above the largest multiple so every character is equally likely', () => {
    // 252 is the first byte that 36 does not divide into evenly.
    const bytes = [255, 252, 251, 36, 0];
    // splice takes bytes off the front: 255 and 252 are redrawn, 251 gives 35, then 36 and 0 each
    // give 0.
    const randomInt = randomIntFromBytes((count) => Uint8Array.from(bytes.splice(0, count)));
    expect(randomInt(EVENT_ID_ALPHABET.length)).toBe(251 % 36);
    expect(randomInt(EVENT_ID_ALPHABET.length)).toBe(0);
    expect(randomInt(EVENT_ID_ALPHABET.length)).toBe(0);
  });
});
