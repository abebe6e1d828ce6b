// WCAG 2.2 contrast and the pairings built on it: text on a coloured fill takes white or a dark ink,
// whichever reads; a coloured text or mark on a surface takes a darker (or, on dark surfaces, lighter)
// shade of its own hue until it reads. The palette's hues stay as they are.

export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;
export const GRAPHIC_CONTRAST = 3;

const WHITE = '#FFFFFF';
// The dark palette's background: near-black with the palette's blue cast.
export const INK = '#060B11';

function rgb(hex: string): [number, number, number] {
  const full = hex.length === 4 ? `#${hex[1]}${hex[1]}${hex[2]}${hex[2]}${hex[3]}${hex[3]}` : hex;
  return [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex([r, g, b]: [number, number, number]): string {
  return `#${[r, g, b]
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

export function relativeLuminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

// Text drawn on a filled chip, button or day: white where it reads, the dark ink otherwise.
export function inkOn(fill: string): string {
  return contrastRatio(WHITE, fill) >= TEXT_CONTRAST ? WHITE : INK;
}

const shades = new Map<string, string>();

// `color` itself when it already reads on `surface`; otherwise the nearest shade of it, mixed towards
// black on light surfaces and towards white on dark ones, that reaches `minimum`.
export function shadeFor(color: string, surface: string, minimum = TEXT_CONTRAST): string {
  const key = `${color}|${surface}|${minimum}`;
  const known = shades.get(key);
  if (known) return known;
  const target = relativeLuminance(surface) > 0.18 ? [0, 0, 0] : [255, 255, 255];
  const base = rgb(color);
  let shade = color;
  for (let step = 1; step <= 20 && contrastRatio(shade, surface) < minimum; step += 1) {
    const t = step / 20;
    shade = toHex(base.map((v, i) => v + (target[i] - v) * t) as [number, number, number]);
  }
  shades.set(key, shade);
  return shade;
}

// The solid colour that `color` at the opacity `alpha` (an alpha byte in hex, as withAlpha takes it) makes
// over `surface`: what contrast is measured against on a tinted card.
export function overlay(color: string, alpha: string, surface: string): string {
  const a = parseInt(alpha, 16) / 255;
  const [top, bottom] = [rgb(color), rgb(surface)];
  return toHex(top.map((v, i) => v * a + bottom[i] * (1 - a)) as [number, number, number]);
}
