/*
 * Pins the rounding rule and the number text behind the displayed values, chiefly at halves,
 * signed zero, NaN and the magnitudes where String() turns to exponents.
 */
import { formatSigned, numberText, round } from './numbers';

describe('round', () => {
  test.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-0.45, 1, -0.4],
    [0.45, 1, 0.5],
    [-3.5, 0, -3],
    [29.9138, 2, 29.91],
    [5.2504, 1, 5.3],
    // 1.005 is stored as 1.00499999999999989…; multiply-round-divide keeps that truth.
    [1.005, 2, 1],
    [0.49999999999999994, 0, 0],
  ])('round(%p, %p) is %p', (value, decimals, expected) => {
    // toBe compares with Object.is, so a result of -0 would fail against an expected 0.
    expect(round(value, decimals)).toBe(expected);
  });

  test('a negative value that rounds to zero gives plain zero', () => {
    expect(Object.is(round(-0.4, 0), 0)).toBe(true);
    expect(Object.is(round(-0.04, 1), 0)).toBe(true);
  });

  test('NaN stays NaN rather than turning into a believable zero', () => {
    expect(round(Number.NaN, 1)).toBeNaN();
  });
});

describe('numberText', () => {
  test.each([
    [5.3, '5.3'],
    [3.0, '3'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3'],
    [1013.25, '1013.25'],
    [1234567, '1234567'],
    [1.5e-7, '0.00000015'],
    [-2.5e-9, '-0.0000000025'],
    [1e21, '1000000000000000000000'],
    [1.234e22, '12340000000000000000000'],
  ])('numberText(%p) is %p', (n, text) => {
    // 1.5e-7 has the digits 15 and its point at 1 - 7 = -6, hence six zeros after "0.".
    expect(numberText(n)).toBe(text);
    // The text must read back as the same double; -0 is the exception, as it prints as plain 0.
    expect(Number(numberText(n))).toBe(n === 0 ? 0 : n);
  });
});

describe('formatSigned', () => {
  test.each([
    [5.3, '+5.3'],
    [0.21, '+0.21'],
    [-3, '-3'],
    [0, '0'],
    [-0, '0'],
  ])('formatSigned(%p) is %p', (n, text) => {
    expect(formatSigned(n)).toBe(text);
  });
});
