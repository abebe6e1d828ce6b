// The translucent steps the screens use, as the alpha byte of an eight-digit hex colour.
export type AlphaHex = '0A' | '10' | '12' | '15' | '18' | '20' | '80';

// Appends alpha to a "#RRGGBB" (or short "#RGB") colour. Other forms, such as the rgba() shadow role,
// already carry their own opacity and come back unchanged.
export function withAlpha(color: string, alpha: AlphaHex): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) return `${color}${alpha}`;
  if (/^#[0-9a-f]{3}$/i.test(color)) {
    const [r, g, b] = color.slice(1);
    return `#${r}${r}${g}${g}${b}${b}${alpha}`;
  }
  return color;
}
