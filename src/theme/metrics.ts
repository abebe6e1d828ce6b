// Corner radii, spacing and the one card shadow, in display points.

export const radii = Object.freeze({ sm: 10, md: 16, lg: 22, xl: 28 });

export function spacing(n: number): number {
  return 4 * n;
}

// Same colour in both schemes; elevation serves platforms that draw shadows by elevation.
export const shadow = Object.freeze({
  shadowColor: '#0F4C75',
  shadowOffset: Object.freeze({ width: 0, height: 6 }),
  shadowOpacity: 0.08,
  shadowRadius: 12,
  elevation: 3,
});
