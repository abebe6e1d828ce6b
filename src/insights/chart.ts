// Helpers of the two analytics line charts: label thinning, colour texts and the value axes.

const MAX_LABELS = 8;

// At most about eight labels stay readable under a phone-wide chart, and on a narrower one (a zoomed
// page) each label needs `minStep` points' room: the others are left blank. Every point keeps its dot.
export function squeezeLabels(labels: readonly string[], minStep = 1): string[] {
  const step = Math.max(1, Math.ceil(minStep), Math.ceil(labels.length / MAX_LABELS));
  return labels.map((label, i) => (i % step === 0 ? label : ''));
}

// "rgba(r, g, b, a)" of a "#RRGGBB" or "#RGB" colour; any other form comes back unchanged.
export function withOpacity(color: string, opacity: number): string {
  let hex: string;
  if (/^#[0-9a-f]{6}$/i.test(color)) hex = color.slice(1);
  else if (/^#[0-9a-f]{3}$/i.test(color))
    hex = color
      .slice(1)
      .split('')
      .map((digit) => digit + digit)
      .join('');
  else return color;
  const alpha = Number.isNaN(opacity) ? 1 : Math.min(1, Math.max(0, opacity));
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${alpha})`;
}

export interface ValueAxis {
  offset: number; // the value at the bottom of the axis
  range: number; // top minus bottom
  sections: number;
}

// From zero to the next whole multiple of the section count above the largest value, so that every
// section is a whole number.
export function zeroBasedAxis(values: readonly number[], sections: number): ValueAxis {
  const top = Math.max(sections, ...values.filter(Number.isFinite));
  return { offset: 0, range: Math.ceil(top / sections) * sections, sections };
}

// Whole-number bounds with a margin around the data (so no dot sits on the edge of the chart) and a
// whole-number section size, so labels without decimals never repeat. A narrow span, as in inches of
// mercury, gets fewer sections rather than repeated labels.
export function fittedAxis(values: readonly number[], sections: number): ValueAxis {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return { offset: 0, range: sections, sections };
  const min = Math.min(...finite);
  const max = Math.max(...finite);
  const margin = Math.max((max - min) * 0.05, 0.1);
  const low = Math.floor(min - margin);
  const high = Math.ceil(max + margin);
  const count = Math.max(1, Math.min(sections, high - low));
  const step = Math.ceil((high - low) / count);
  // Centre the data on the rounded-up span.
  const slack = step * count - (high - low);
  return { offset: low - Math.floor(slack / 2), range: step * count, sections: count };
}
