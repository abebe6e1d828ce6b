import type { TranslationKey } from '../../../i18n';
import type { PaletteRole } from '../../../theme';
import type { ZoneId } from '../../../store';

// The drawing of the head map as data: the views, the tappable zone shapes and the outlines, in the drawing
// space of the map (200 × 240, x to the right, y downwards).

export const HEAD_VIEWS = ['front', 'side', 'back', 'top'] as const;
export type HeadView = (typeof HEAD_VIEWS)[number];

export const HEAD_VIEW_LABEL_KEYS: Readonly<Record<HeadView, TranslationKey>> = {
  front: 'map.view.front',
  side: 'map.view.side',
  back: 'map.view.back',
  top: 'map.view.top',
};

export const HEAD_MAP_VIEW_BOX = '0 0 200 240';

export type ZoneShapeGeometry =
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { kind: 'circle'; cx: number; cy: number; r: number };

export interface ZoneShape {
  code: ZoneId;
  view: HeadView;
  shape: ZoneShapeGeometry;
}

function ellipse(view: HeadView, code: ZoneId, cx: number, cy: number, rx: number, ry: number): ZoneShape {
  return { code, view, shape: { kind: 'ellipse', cx, cy, rx, ry } };
}

function circle(view: HeadView, code: ZoneId, cx: number, cy: number, r: number): ZoneShape {
  return { code, view, shape: { kind: 'circle', cx, cy, r } };
}

// Drawing order matters: a later shape lies on top and takes the taps where shapes overlap.
export const ZONE_SHAPES: readonly ZoneShape[] = [
  ellipse('front', 'parietal_top', 100, 36, 38, 12),
  ellipse('front', 'frontal_left', 78, 68, 22, 16),
  ellipse('front', 'frontal_right', 122, 68, 22, 16),
  ellipse('front', 'frontal_center', 100, 62, 14, 11),
  ellipse('front', 'temple_left', 52, 100, 14, 20),
  ellipse('front', 'temple_right', 148, 100, 14, 20),
  ellipse('front', 'eye_left', 80, 112, 12, 7),
  ellipse('front', 'eye_right', 120, 112, 12, 7),
  ellipse('side', 'parietal_top', 100, 38, 42, 12),
  ellipse('side', 'frontal_right', 68, 72, 22, 18),
  ellipse('side', 'temple_right', 90, 105, 20, 22),
  ellipse('side', 'parietal_right', 118, 70, 26, 18),
  ellipse('side', 'occipital_right', 150, 115, 22, 24),
  ellipse('side', 'eye_right', 56, 108, 10, 7),
  ellipse('side', 'neck_right', 128, 198, 20, 15),
  ellipse('back', 'parietal_top', 100, 38, 38, 12),
  ellipse('back', 'parietal_left', 72, 70, 22, 18),
  ellipse('back', 'parietal_right', 128, 70, 22, 18),
  ellipse('back', 'occipital_left', 75, 115, 24, 22),
  ellipse('back', 'occipital_right', 125, 115, 24, 22),
  ellipse('back', 'occipital_center', 100, 135, 16, 14),
  ellipse('back', 'neck_left', 82, 205, 16, 12),
  ellipse('back', 'neck_center', 100, 210, 14, 10),
  ellipse('back', 'neck_right', 118, 205, 16, 12),
  circle('top', 'parietal_top', 100, 100, 24),
  ellipse('top', 'frontal_center', 100, 58, 32, 16),
  ellipse('top', 'frontal_left', 68, 65, 18, 14),
  ellipse('top', 'frontal_right', 132, 65, 18, 14),
  ellipse('top', 'occipital_center', 100, 148, 32, 16),
  ellipse('top', 'parietal_left', 56, 100, 16, 26),
  ellipse('top', 'parietal_right', 144, 100, 16, 26),
];

export function zoneShapesOf(view: HeadView): readonly ZoneShape[] {
  return ZONE_SHAPES.filter((row) => row.view === view);
}

// The outline of each view, drawn under the zones in this order. Colours are palette roles; 'none' leaves a
// curve unfilled.
export type OutlinePart =
  | { kind: 'path'; d: string; fill: PaletteRole | 'none'; strokeWidth: number }
  | {
      kind: 'ellipse';
      cx: number;
      cy: number;
      rx: number;
      ry: number;
      fill: PaletteRole;
      strokeWidth: number;
    }
  | {
      kind: 'line';
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      dash: readonly number[];
      strokeWidth: number;
    };

const OUTLINE_WIDTH = 2;
const FEATURE_WIDTH = 1;

const FRONT_BACK_HEAD =
  'M50,80 Q50,30 100,30 Q150,30 150,80 Q150,140 130,170 L130,200 L100,225 L70,200 L70,170 Q50,140 50,80 Z';
const SIDE_HEAD =
  'M40,90 Q40,40 100,40 Q160,40 165,100 Q165,150 130,170 L130,200 L100,225 L70,200 L70,160 Q40,150 40,90 Z';

export const HEAD_OUTLINES: Readonly<Record<HeadView, readonly OutlinePart[]>> = {
  front: [
    { kind: 'path', d: FRONT_BACK_HEAD, fill: 'bg', strokeWidth: OUTLINE_WIDTH },
    { kind: 'ellipse', cx: 80, cy: 110, rx: 8, ry: 3, fill: 'card', strokeWidth: FEATURE_WIDTH },
    { kind: 'ellipse', cx: 120, cy: 110, rx: 8, ry: 3, fill: 'card', strokeWidth: FEATURE_WIDTH },
    { kind: 'path', d: 'M95,140 Q100,148 105,140', fill: 'none', strokeWidth: FEATURE_WIDTH },
    { kind: 'path', d: 'M88,165 Q100,172 112,165', fill: 'none', strokeWidth: FEATURE_WIDTH },
  ],
  side: [{ kind: 'path', d: SIDE_HEAD, fill: 'bg', strokeWidth: OUTLINE_WIDTH }],
  back: [{ kind: 'path', d: FRONT_BACK_HEAD, fill: 'bg', strokeWidth: OUTLINE_WIDTH }],
  top: [
    { kind: 'ellipse', cx: 100, cy: 100, rx: 75, ry: 60, fill: 'bg', strokeWidth: OUTLINE_WIDTH },
    { kind: 'line', x1: 100, y1: 40, x2: 100, y2: 160, dash: [3, 3], strokeWidth: FEATURE_WIDTH },
  ],
};

// The one fixed tint of the map: an unmarked zone is a faint wash of the light accent in both themes.
export const UNMARKED_ZONE_FILL = 'rgba(31,168,199,0.10)';
export const ZONE_STROKE_WIDTH = 1.2;
export const MARKED_ZONE_OPACITY = 0.7;
export const UNMARKED_ZONE_OPACITY = 0.55;

export type ZoneValues = Readonly<Record<string, number>>;

export function isZoneMarked(values: ZoneValues, zoneId: string): boolean {
  return Object.prototype.hasOwnProperty.call(values, zoneId) && values[zoneId] > 0;
}

// The reaction to a tap: a marked zone loses its entry, any other gets the brush intensity (a new entry goes
// at the end). Every other entry, even for ids no shape draws, passes through.
export function toggleZone(
  values: ZoneValues,
  zoneId: string,
  brushIntensity: number,
): Record<string, number> {
  const next: Record<string, number> = { ...values };
  if (isZoneMarked(values, zoneId)) delete next[zoneId];
  else next[zoneId] = brushIntensity;
  return next;
}

// The drawing is scaled uniformly to fit its frame: display points per drawing unit.
export function drawingScale(width: number, height: number): number {
  return Math.min(width / 200, height / 240);
}

export interface SlopRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// An invisible hit area, in drawing units, that gives a zone smaller than `minimum` points in either
// direction at least that much to tap; none for zones that are big enough already. It is drawn under all
// zones of the view, so it only catches taps that would otherwise land on no zone.
export function zoneSlop(row: ZoneShape, scale: number, minimum = 44): SlopRect | undefined {
  const { shape } = row;
  const [rx, ry] = shape.kind === 'circle' ? [shape.r, shape.r] : [shape.rx, shape.ry];
  const least = minimum / scale;
  if (2 * rx >= least && 2 * ry >= least) return undefined;
  const width = Math.max(2 * rx, least);
  const height = Math.max(2 * ry, least);
  return { x: shape.cx - width / 2, y: shape.cy - height / 2, width, height };
}
