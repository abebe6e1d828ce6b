/*
 * Checks the zone table and the toggle rule as plain data, without rendering. The table is turned
 * into text rows and compared with a written copy, so a moved, resized or reordered shape shows up
 * as a changed line. Overlaps are settled by computing which shapes contain a point and taking the
 * last one, as drawing order does on screen. The toggle cases also check that the input map stays
 * untouched.
 */
import { ALL_ZONES } from '../../../store';
import {
  HEAD_VIEWS,
  ZONE_SHAPES,
  toggleZone,
  zoneShapesOf,
  type HeadView,
  type ZoneShape,
} from './headMapZones';

// The zone table as drawn, one row per shape in drawing order: view, zone, then cx cy rx ry (or cx cy r).
const EXPECTED_TABLE = `
front parietal_top 100 36 38 12
front frontal_left 78 68 22 16
front frontal_right 122 68 22 16
front frontal_center 100 62 14 11
front temple_left 52 100 14 20
front temple_right 148 100 14 20
front eye_left 80 112 12 7
front eye_right 120 112 12 7
side parietal_top 100 38 42 12
side frontal_right 68 72 22 18
side temple_right 90 105 20 22
side parietal_right 118 70 26 18
side occipital_right 150 115 22 24
side eye_right 56 108 10 7
side neck_right 128 198 20 15
back parietal_top 100 38 38 12
back parietal_left 72 70 22 18
back parietal_right 128 70 22 18
back occipital_left 75 115 24 22
back occipital_right 125 115 24 22
back occipital_center 100 135 16 14
back neck_left 82 205 16 12
back neck_center 100 210 14 10
back neck_right 118 205 16 12
top parietal_top 100 100 24
top frontal_center 100 58 32 16
top frontal_left 68 65 18 14
top frontal_right 132 65 18 14
top occipital_center 100 148 32 16
top parietal_left 56 100 16 26
top parietal_right 144 100 16 26
`
  .trim()
  .split('\n');

/**
 * A circle has one radius, so its row ends with three numbers where an ellipse has four.
 */
function rowText({ view, code, shape }: ZoneShape): string {
  const numbers =
    shape.kind === 'circle' ? [shape.cx, shape.cy, shape.r] : [shape.cx, shape.cy, shape.rx, shape.ry];
  return [view, code, ...numbers].join(' ');
}

/**
 * The ellipse equation, edge included; a circle counts as an ellipse with equal radii. For (88,
 * 62) in the front `frontal_left`: (10/22)² + (6/16)² is about 0.35, so the point is inside.
 */
function contains({ shape }: ZoneShape, x: number, y: number): boolean {
  const [rx, ry] = shape.kind === 'circle' ? [shape.r, shape.r] : [shape.rx, shape.ry];
  return ((x - shape.cx) / rx) ** 2 + ((y - shape.cy) / ry) ** 2 <= 1;
}

// What a tap at a point reaches: the last drawn shape of the view that contains it.
function topmostAt(view: HeadView, x: number, y: number): string | undefined {
  // Filtering keeps the table order, so the last match is the one on top. A point outside all
  // shapes gives undefined.
  return zoneShapesOf(view)
    .filter((row) => contains(row, x, y))
    .at(-1)?.code;
}

describe('ZONE_SHAPES', () => {
  test('holds the 31 shapes in drawing order, with the single circle being the crown seen from above', () => {
    expect(ZONE_SHAPES.map(rowText)).toEqual(EXPECTED_TABLE);
    expect(ZONE_SHAPES.filter((row) => row.shape.kind === 'circle').map(rowText)).toEqual([
      'top parietal_top 100 100 24',
    ]);
  });

  test('every zone id is on some view, and no view draws a zone twice', () => {
    const drawn = new Set(ZONE_SHAPES.map((row) => row.code));
    // Comparing the leftovers with an empty list makes a failure name the zones that have no
    // shape.
    expect([...ALL_ZONES].filter((zone) => !drawn.has(zone))).toEqual([]);
    for (const view of HEAD_VIEWS) {
      const codes = zoneShapesOf(view).map((row) => row.code);
      // The map uses the code as React key within a view, so a repeated code would clash there as
      // well.
      expect(new Set(codes).size).toBe(codes.length);
    }
  });

  test('left zones lie on the left half of the front, back and top views; the side view shows the right side', () => {
    // The drawing is 200 units wide, so x = 100 is its middle and the centre of a left zone must
    // lie below it.
    const misplaced = ZONE_SHAPES.filter(
      (row) => row.view !== 'side' && row.code.endsWith('_left') && row.shape.cx >= 100,
    );
    expect(misplaced).toEqual([]);
    const sideCodes = zoneShapesOf('side').map((row) => row.code);
    expect(sideCodes.filter((code) => code !== 'parietal_top' && !code.endsWith('_right'))).toEqual([]);
  });

  // (88, 62) lies inside both the frontal side and the frontal centre on either view.
  test.each([
    { view: 'front' as const, x: 88, y: 62, expected: 'frontal_center' },
    { view: 'top' as const, x: 80, y: 62, expected: 'frontal_left' },
    { view: 'top' as const, x: 120, y: 62, expected: 'frontal_right' },
    { view: 'back' as const, x: 88, y: 128, expected: 'occipital_center' },
  ])('on the $view view the overlap at ($x, $y) belongs to $expected', ({ view, x, y, expected }) => {
    // Makes sure the point really lies in an overlap; with a single shape the order would prove
    // nothing. On the back, (88, 128) gives about 0.64 for `occipital_left` and 0.81 for
    // `occipital_center`, both within 1, and the centre is drawn later. The top view draws its
    // frontal centre before the sides, so there the sides win.
    const under = zoneShapesOf(view).filter((row) => contains(row, x, y));
    expect(under.length).toBeGreaterThan(1);
    expect(topmostAt(view, x, y)).toBe(expected);
  });
});

interface ToggleCase {
  name: string;
  values: Record<string, number>;
  zone: string;
  brush: number;
  /**
   * The whole map after the tap, so entries that should survive are listed too.
   */
  expected: Record<string, number>;
}

describe('toggleZone', () => {
  test.each<ToggleCase>([
    {
      name: 'an unmarked zone gets the brush',
      values: {},
      zone: 'temple_left',
      brush: 3,
      expected: { temple_left: 3 },
    },
    {
      name: 'a marked zone loses its entry',
      values: { temple_left: 7 },
      zone: 'temple_left',
      brush: 3,
      expected: {},
    },
    {
      name: 'a zone at 0 counts as unmarked',
      values: { eye_left: 0 },
      zone: 'eye_left',
      brush: 8,
      expected: { eye_left: 8 },
    },
    {
      name: 'a negative value counts as unmarked',
      values: { eye_left: -2 },
      zone: 'eye_left',
      brush: 4,
      expected: { eye_left: 4 },
    },
    {
      name: 'an id no shape draws passes through',
      values: { forehead_legacy: 6, frontal_left: 5 },
      zone: 'frontal_left',
      brush: 2,
      expected: { forehead_legacy: 6 },
    },
  ])('$name', ({ values, zone, brush, expected }) => {
    // A snapshot of the input, taken before the call, to show that the call doesn't change it.
    const before = JSON.stringify(values);
    const next = toggleZone(values, zone, brush);
    expect(next).toEqual(expected);
    // The caller keeps the map in React state, where handing back the same object would not cause
    // a new render.
    expect(next).not.toBe(values);
    expect(JSON.stringify(values)).toBe(before);
  });

  test('a newly marked zone goes at the end of the order and keeps its intensity through later toggles', () => {
    let values = toggleZone({ neck_left: 4 }, 'parietal_top', 3);
    values = toggleZone(values, 'eye_right', 9);
    // Compared as entries because `toEqual` on objects ignores the order of keys.
    expect(Object.entries(values)).toEqual([
      ['neck_left', 4],
      ['parietal_top', 3],
      ['eye_right', 9],
    ]);
    // The brush of 9 has no effect here: `neck_left` is marked, so it loses its entry, and the
    // other zones keep 3 and 9.
    expect(toggleZone(values, 'neck_left', 9)).toEqual({ parietal_top: 3, eye_right: 9 });
  });
});
