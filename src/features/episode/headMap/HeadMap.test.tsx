/*
 * Renders the head map and checks what it draws, what it reports through onChange and what it
 * tells assistive technology. Tests that follow a tap to the redrawn zone use Form, which feeds
 * each reported map back in; others give HeadMap fixed values and look at the report or the look
 * alone. The helpers find zones by testID and compare positions in the element tree, which is the
 * drawing order. The store's language and the palette are shared state, put back around each test.
 */
import { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';
import { defaultPersistedState } from '../../../store';
import { labelFor, ZONE_LABELS } from '../../../i18n';
import { applyPalette, darkPalette, intensityColor, lightPalette } from '../../../theme';
import { diaryStore } from '../../../diary';
import { HeadMap } from './HeadMap';
import { HEAD_VIEWS, UNMARKED_ZONE_FILL, zoneShapesOf, type HeadView } from './headMapZones';

// jest.mock is hoisted above the imports, so the factory loads its module through requireActual
// instead of an imported name. The map and this file then share the same diaryStore, which lets a
// test set the language.
jest.mock('../../../diary', () => jest.requireActual('../../../../test/support/diaryModule').diaryModule());

beforeEach(() => diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true }));
// The palette is shared module state: the dark one applied by a test would otherwise reach the
// next, where colours are compared with lightPalette.
afterEach(() => applyPalette('light'));

// Holds the marks the way the episode form does: every change comes back in as the new map.
function Form({
  initial = {},
  brush = 5,
  changes,
}: {
  initial?: Record<string, number>;
  brush?: number;
  changes?: Record<string, number>[];
}) {
  const [values, setValues] = useState(initial);
  return (
    <HeadMap
      values={values}
      brushIntensity={brush}
      onChange={(next) => {
        changes?.push(next);
        setValues(next);
      }}
    />
  );
}

/**
 * Finds the zones among the ellipses and circles; a shape without a testID is not taken for a
 * zone. The ellipses come first and then the circles, so this is not the drawing order, which
 * drawnZones restores.
 */
function zoneShapes() {
  return [...screen.UNSAFE_queryAllByType(Ellipse), ...screen.UNSAFE_queryAllByType(Circle)].filter(
    (shape) => typeof shape.props.testID === 'string',
  );
}

function zoneShape(zone: string) {
  const shape = zoneShapes().find((s) => s.props.testID === `head-map-zone-${zone}`);
  if (!shape) throw new Error(`${zone} is not drawn`);
  return shape;
}

// The drawn props of a zone shape, as the map hands them to the drawing.
function zoneLook(zone: string) {
  const shape = zoneShape(zone);
  const { fill, stroke, opacity } = shape.props;
  return { fill, stroke, opacity, pressed: shape.props['aria-checked'] };
}

// Position of an element among everything inside the drawing, which is the drawing order.
function order(element: ReactTestInstance): number {
  // A depth-first walk lists each element before its children, and the index in that list is the
  // position. An element outside the drawing would get -1 and so seem to come before everything.
  const flat: ReactTestInstance[] = [];
  const walk = (node: ReactTestInstance) => {
    for (const child of node.children) {
      if (typeof child === 'string') continue;
      flat.push(child);
      walk(child);
    }
  };
  walk(screen.UNSAFE_getByProps({ testID: 'head-map-drawing' }));
  return flat.indexOf(element);
}

function drawnZones(): string[] {
  return zoneShapes()
    .sort((a, b) => order(a) - order(b))
    .map((shape) => String(shape.props.testID).replace('head-map-zone-', ''));
}

function showView(view: HeadView) {
  fireEvent.press(screen.getByTestId(`head-map-view-${view}`));
}

test('opens on the front view with the four tabs, the hint and the front zones in drawing order', () => {
  render(<Form />);
  expect(
    HEAD_VIEWS.map((view) => screen.getByTestId(`head-map-view-${view}`).props.accessibilityLabel),
  ).toEqual(['Front', 'Side', 'Back', 'Top']);
  expect(screen.getByTestId('head-map-view-front')).toBeSelected();
  expect(screen.getByTestId('head-map-view-side')).not.toBeSelected();
  expect(screen.getByText('Tap an area to mark pain')).toBeTruthy();
  expect(drawnZones()).toEqual(zoneShapesOf('front').map((row) => row.code));
});

test.each(HEAD_VIEWS)('the %s view draws its outline under its zones, in table order', (view) => {
  render(<Form />);
  showView(view);
  expect(screen.getByTestId(`head-map-view-${view}`)).toBeSelected();
  expect(drawnZones()).toEqual(zoneShapesOf(view).map((row) => row.code));
  const outline = [...screen.UNSAFE_queryAllByType(Path), ...screen.UNSAFE_queryAllByType(Line)];
  // SVG paints later elements over earlier ones, so the whole outline has to come before the
  // lowest zone index, or it could cover the fills.
  const firstZone = Math.min(...zoneShapes().map(order));
  for (const part of outline) expect(order(part)).toBeLessThan(firstZone);
});

test('the outlines: front and back share the head, the front adds eyes, nose and mouth, the top is dashed', () => {
  render(<Form />);
  const paths = () => screen.UNSAFE_queryAllByType(Path).map((p) => p.props.d);
  expect(paths()).toHaveLength(3);
  const head = paths()[0];
  showView('back');
  expect(paths()).toEqual([head]);
  showView('side');
  expect(paths()).toEqual([expect.stringMatching(/^M40,90 /)]);
  showView('top');
  expect(paths()).toEqual([]);
  expect(screen.UNSAFE_getByType(Line).props).toMatchObject({
    x1: 100,
    y1: 40,
    x2: 100,
    y2: 160,
    strokeDasharray: [3, 3],
  });
});

// legacy_zone is an entry the taps do not concern, and both reports must still carry it. The
// second tap removes the key itself, giving { legacy_zone: 4 }, rather than leaving temple_left at
// 0.
test('a tap marks the zone with the brush in its intensity colour; a second tap unmarks it', () => {
  const changes: Record<string, number>[] = [];
  render(<Form initial={{ legacy_zone: 4 }} brush={3} changes={changes} />);
  expect(zoneLook('temple_left')).toEqual({
    fill: UNMARKED_ZONE_FILL,
    stroke: lightPalette.accent,
    opacity: 0.55,
    pressed: false,
  });

  fireEvent.press(screen.getByTestId('head-map-zone-temple_left'));
  expect(changes).toEqual([{ legacy_zone: 4, temple_left: 3 }]);
  expect(zoneLook('temple_left')).toEqual({
    fill: intensityColor(3),
    stroke: intensityColor(3),
    opacity: 0.7,
    pressed: true,
  });

  fireEvent.press(screen.getByTestId('head-map-zone-temple_left'));
  expect(changes[1]).toEqual({ legacy_zone: 4 });
  expect(zoneLook('temple_left').pressed).toBe(false);
});

test('a mark keeps the intensity it was made with when the brush changes later', () => {
  // The stored 3 decides the fill, not the brush: raising the brush to 9 without a new value must
  // leave the zone green.
  const { rerender } = render(<HeadMap values={{ eye_left: 3 }} brushIntensity={3} onChange={() => {}} />);
  rerender(<HeadMap values={{ eye_left: 3 }} brushIntensity={9} onChange={() => {}} />);
  expect(zoneLook('eye_left').fill).toBe(lightPalette.green);
});

test('a zone at 0 is drawn unmarked and a tap gives it the brush', () => {
  const onChange = jest.fn();
  // 0 counts as no mark though the key exists, so the tap writes 8 instead of removing the key.
  render(<HeadMap values={{ eye_right: 0 }} brushIntensity={8} onChange={onChange} />);
  expect(zoneLook('eye_right').pressed).toBe(false);
  fireEvent.press(screen.getByTestId('head-map-zone-eye_right'));
  expect(onChange).toHaveBeenCalledWith({ eye_right: 8 });
});

test('the crown marked on the front is marked on every view, and unmarking it on the top clears it everywhere', () => {
  const changes: Record<string, number>[] = [];
  render(<Form brush={6} changes={changes} />);
  // parietal_top is one code drawn in all four views, with one entry in the map. The mark made
  // here at 6 therefore shows on the others, and the second tap, made on the top view where the
  // loop ends, clears it for the front as well.
  fireEvent.press(screen.getByTestId('head-map-zone-parietal_top'));
  for (const view of ['side', 'back', 'top'] as const) {
    showView(view);
    expect(zoneLook('parietal_top')).toMatchObject({ fill: intensityColor(6), pressed: true });
  }
  fireEvent.press(screen.getByTestId('head-map-zone-parietal_top'));
  expect(changes.at(-1)).toEqual({});
  showView('front');
  expect(zoneLook('parietal_top').pressed).toBe(false);
});

// The marks live in Form and the chosen view in the map, so mounting again resets both: the values
// start from initial, the view from front. neck_center is not drawn there, hence the null despite
// its 9.
test('marks survive view switches; a map created again opens on the front view', () => {
  const { unmount } = render(<Form initial={{ neck_center: 9 }} />);
  showView('back');
  expect(zoneLook('neck_center')).toMatchObject({ fill: intensityColor(9), pressed: true });
  showView('top');
  showView('back');
  expect(zoneLook('neck_center').pressed).toBe(true);
  unmount();
  render(<Form initial={{ neck_center: 9 }} />);
  expect(screen.getByTestId('head-map-view-front')).toBeSelected();
  expect(screen.queryByTestId('head-map-zone-neck_center')).toBeNull();
});

test('zones are named in the current language and drawn from the current palette', () => {
  applyPalette('dark');
  diaryStore.setState({ language: 'es' });
  render(<Form />);
  expect(zoneShape('frontal_left').props['aria-label']).toBe('Frente (izq.): sin marcar');
  expect(screen.getByText('Toca una zona para marcar el dolor')).toBeTruthy();
  expect(zoneLook('frontal_left').stroke).toBe(darkPalette.accent);
  const head = screen.UNSAFE_queryAllByType(Path)[0];
  expect(head.props).toMatchObject({ fill: darkPalette.bg, stroke: darkPalette.border });
});

describe('for keyboards and screen readers', () => {
  // Calls the handler directly inside act, so the state change is rendered before the test goes
  // on. The returned mock tells whether the key was taken or left to the platform.
  const keyDown = (zone: string, key: string) => {
    const preventDefault = jest.fn();
    act(() => zoneShape(zone).props.onKeyDown({ key, preventDefault }));
    return preventDefault;
  };

  const zoneName = (language: string, zone: string) => labelFor(ZONE_LABELS, language, zone);

  test('every zone of the view is a named checkbox in the tab order that says whether it is marked', () => {
    render(<Form initial={{ temple_left: 7 }} />);
    for (const row of zoneShapesOf('front')) {
      const props = zoneShape(row.code).props;
      expect(props).toMatchObject({ role: 'checkbox', focusable: true });
      expect(props['aria-checked']).toBe(row.code === 'temple_left');
    }
    expect(zoneShape('temple_left').props['aria-label']).toBe(
      `${zoneName('en', 'temple_left')}: marked, intensity 7`,
    );
    expect(zoneShape('eye_right').props['aria-label']).toBe(`${zoneName('en', 'eye_right')}: not marked`);
  });

  // Tab must keep its default action, or the focus could not move on from the zone; preventDefault
  // on Space keeps a web page from scrolling.
  test('Enter and Space toggle a focused zone; other keys pass through untouched', () => {
    const changes: Record<string, number>[] = [];
    render(<Form brush={4} changes={changes} />);
    expect(keyDown('eye_left', 'Enter')).toHaveBeenCalled();
    expect(changes).toEqual([{ eye_left: 4 }]);
    expect(zoneShape('eye_left').props['aria-label']).toBe(
      `${zoneName('en', 'eye_left')}: marked, intensity 4`,
    );
    keyDown('eye_left', ' ');
    expect(changes[1]).toEqual({});
    expect(keyDown('eye_left', 'Tab')).not.toHaveBeenCalled();
    expect(changes).toHaveLength(2);
  });

  test.each([
    ['ru', ': отмечено, интенсивность 7', ': не отмечено'],
    ['es', ': marcada, intensidad 7', ': sin marcar'],
  ])('the names and states read in %s', (language, marked, unmarked) => {
    diaryStore.setState({ language: language as 'ru' | 'es' });
    render(<Form initial={{ temple_left: 7 }} />);
    expect(zoneShape('temple_left').props['aria-label']).toBe(zoneName(language, 'temple_left') + marked);
    expect(zoneShape('eye_right').props['aria-label']).toBe(zoneName(language, 'eye_right') + unmarked);
  });

  test('the list under the map holds the zones of the current view as buttons that toggle them', () => {
    const changes: Record<string, number>[] = [];
    render(<Form initial={{ occipital_left: 6 }} brush={2} changes={changes} />);
    const names = () =>
      within(screen.getByTestId('head-map-list'))
        .getAllByRole('button')
        .map((item) => item.props.accessibilityLabel);
    expect(names()).toHaveLength(zoneShapesOf('front').length);
    // Each is named by the text it shows, so a spoken command finds it; marked is its selected state.
    expect(names()[0]).toBe(zoneName('en', 'parietal_top'));
    showView('back');
    expect(names()).toHaveLength(zoneShapesOf('back').length);
    // The mark given through initial lies on the back, so it appears once that view is chosen. Its
    // button adds the intensity after the name, here 6, while an unmarked one carries the bare
    // name.
    const item = screen.getByRole('button', { name: `${zoneName('en', 'occipital_left')} · 6` });
    expect(item).toBeSelected();
    expect(screen.getByRole('button', { name: zoneName('en', 'neck_center') })).not.toBeSelected();
    // A press in the list works on the same values as a tap on the drawing: brush 2 joins the
    // existing 6, and the drawn zone turns marked too.
    fireEvent.press(screen.getByRole('button', { name: zoneName('en', 'neck_center') }));
    expect(changes).toEqual([{ occipital_left: 6, neck_center: 2 }]);
    expect(zoneLook('neck_center').pressed).toBe(true);
  });

  test('the view tabs are tabs of a tab list; the drawing is a named group', () => {
    render(<Form />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Front',
      'Side',
      'Back',
      'Top',
    ]);
    expect(screen.getByRole('tab', { name: 'Front' })).toBeSelected();
    showView('top');
    expect(screen.getByRole('tab', { name: 'Top' })).toBeSelected();
    expect(screen.UNSAFE_getByProps({ testID: 'head-map-drawing' }).props['aria-label']).toBe(
      'Head view: Top',
    );
  });
});

describe('hit areas', () => {
  // At 320 points for 240 units the map draws 4/3 points a unit: the eyes are 32 by 19 points.
  const POINTS_PER_UNIT = 320 / 240;

  test('small zones get an invisible 44-point target drawn under every zone; large ones none', () => {
    render(<Form />);
    const slops = screen.UNSAFE_queryAllByType(Rect);
    const slopOf = (zone: string) => slops.find((r) => r.props.testID === `head-map-slop-${zone}`);
    const eye = slopOf('eye_left');
    // 22 points are 22 / (4/3) = 16.5 units, so the target starts at 80 - 16.5 = 63.5 and is 33
    // units wide, which is 44 points centred on 80.
    expect(eye?.props).toMatchObject({ fill: 'transparent', x: 80 - 22 / POINTS_PER_UNIT });
    expect(eye?.props.width * POINTS_PER_UNIT).toBeCloseTo(44);
    expect(eye?.props.height * POINTS_PER_UNIT).toBeCloseTo(44);
    // 42.7 points high: just short of 44, so it gets a margin only as high as it needs.
    expect(slopOf('frontal_left')?.props.height * POINTS_PER_UNIT).toBeCloseTo(44);
    // In units, not points: 44 units are about 58.7 points, wide enough already, so the width gets
    // no margin, while the height grows from 32 units to 33.
    expect(slopOf('frontal_left')?.props.width).toBe(44);
    // The targets reach beyond their zones and may overlap a neighbour. Lying underneath, they
    // leave a tap on the neighbour's own shape to the neighbour.
    const firstZone = Math.min(...zoneShapes().map(order));
    for (const slop of slops) expect(order(slop)).toBeLessThan(firstZone);
    showView('back');
    expect(screen.UNSAFE_queryAllByProps({ testID: 'head-map-slop-occipital_left' })).toEqual([]);
  });

  test('a tap on the margin of a small zone toggles that zone', () => {
    const onChange = jest.fn();
    render(<HeadMap values={{}} brushIntensity={5} onChange={onChange} />);
    // The press is aimed at the margin, not at the zone's shape, and must report the zone's code.
    fireEvent.press(screen.UNSAFE_getByProps({ testID: 'head-map-slop-eye_right' }));
    expect(onChange).toHaveBeenCalledWith({ eye_right: 5 });
  });
});
