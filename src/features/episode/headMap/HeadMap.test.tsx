import { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Ellipse, Line, Path } from 'react-native-svg';
import { defaultPersistedState } from '../../../store';
import { applyPalette, darkPalette, intensityColor, lightPalette } from '../../../theme';
import { diaryStore } from '../../../diary';
import { HeadMap } from './HeadMap';
import { HEAD_VIEWS, UNMARKED_ZONE_FILL, zoneShapesOf, type HeadView } from './headMapZones';

jest.mock('../../../diary', () => jest.requireActual('../../../../test/support/diaryModule').diaryModule());

beforeEach(() => diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true }));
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

function zoneShapes() {
  return [...screen.UNSAFE_queryAllByType(Ellipse), ...screen.UNSAFE_queryAllByType(Circle)].filter(
    (shape) => typeof shape.props.testID === 'string',
  );
}

// The drawn props of a zone shape, as the map hands them to the drawing.
function zoneLook(zone: string) {
  const shape = zoneShapes().find((s) => s.props.testID === `head-map-zone-${zone}`);
  if (!shape) throw new Error(`${zone} is not drawn`);
  const { fill, stroke, opacity } = shape.props;
  return { fill, stroke, opacity, pressed: shape.props['aria-pressed'] };
}

// Position of an element among everything inside the drawing, which is the drawing order.
function order(element: ReactTestInstance): number {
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
  const { rerender } = render(<HeadMap values={{ eye_left: 3 }} brushIntensity={3} onChange={() => {}} />);
  rerender(<HeadMap values={{ eye_left: 3 }} brushIntensity={9} onChange={() => {}} />);
  expect(zoneLook('eye_left').fill).toBe(lightPalette.green);
});

test('a zone at 0 is drawn unmarked and a tap gives it the brush', () => {
  const onChange = jest.fn();
  render(<HeadMap values={{ eye_right: 0 }} brushIntensity={8} onChange={onChange} />);
  expect(zoneLook('eye_right').pressed).toBe(false);
  fireEvent.press(screen.getByTestId('head-map-zone-eye_right'));
  expect(onChange).toHaveBeenCalledWith({ eye_right: 8 });
});

test('the crown marked on the front is marked on every view, and unmarking it on the top clears it everywhere', () => {
  const changes: Record<string, number>[] = [];
  render(<Form brush={6} changes={changes} />);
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
  expect(screen.getByTestId('head-map-zone-frontal_left').props.accessibilityLabel).toBe('Frente (izq.)');
  expect(screen.getByText('Toca una zona para marcar el dolor')).toBeTruthy();
  expect(zoneLook('frontal_left').stroke).toBe(darkPalette.accent);
  const head = screen.UNSAFE_queryAllByType(Path)[0];
  expect(head.props).toMatchObject({ fill: darkPalette.bg, stroke: darkPalette.border });
});
