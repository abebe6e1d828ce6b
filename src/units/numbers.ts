// Rounding and number text shared by every displayed weather value.

// Halves go towards plus infinity (Math.round's rule), computed as multiply, round, divide in doubles,
// so 1.005 at two decimals gives 1 like every other consumer of these figures.
export function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const rounded = Math.round(value * factor) / factor;
  // -0.4 rounds to -0; nobody wants a signed zero downstream.
  return rounded === 0 ? 0 : rounded;
}

// Shortest text that reads back as the same double, always in positional notation.
export function numberText(n: number): string {
  if (n === 0) return '0';
  const text = String(n);
  const e = text.indexOf('e');
  return e < 0 ? text : expandExponent(text.slice(0, e), Number(text.slice(e + 1)));
}

// String() switches to exponent notation below 1e-6 and from 1e21; screens never show that form.
function expandExponent(mantissa: string, exponent: number): string {
  const sign = mantissa.startsWith('-') ? '-' : '';
  const unsigned = sign ? mantissa.slice(1) : mantissa;
  const point = unsigned.indexOf('.');
  const digits = unsigned.replace('.', '');
  const pointAt = (point < 0 ? unsigned.length : point) + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits}${'0'.repeat(pointAt - digits.length)}`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

export function formatSigned(n: number): string {
  return n > 0 ? `+${numberText(n)}` : numberText(n);
}
