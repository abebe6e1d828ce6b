import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';
import { labelsFor, ZONE_LABELS } from '../../../i18n';
import { intensityColor, palette } from '../../../theme';
import { useDiary } from '../../../diary';
import type { ZoneId } from '../../../store';
import { Pill, useT } from '../../../components';
import {
  HEAD_MAP_VIEW_BOX,
  HEAD_OUTLINES,
  HEAD_VIEW_LABEL_KEYS,
  HEAD_VIEWS,
  isZoneMarked,
  MARKED_ZONE_OPACITY,
  toggleZone,
  UNMARKED_ZONE_FILL,
  UNMARKED_ZONE_OPACITY,
  ZONE_STROKE_WIDTH,
  drawingScale,
  zoneShapesOf,
  zoneSlop,
  type HeadView,
  type OutlinePart,
  type ZoneShape,
  type ZoneValues,
} from './headMapZones';

export interface HeadMapProps {
  values: ZoneValues;
  onChange: (values: Record<string, number>) => void;
  brushIntensity: number;
}

// Marks where the head hurts. The map holds only its view; the marks live with the caller and every tap
// hands back a new map. Shapes of a view are drawn in table order, so a later shape takes the overlap.
// Under the drawing, the same zones as a list of buttons: the way in for screen readers on phones, and a
// larger target for anyone.
export function HeadMap({ values, onChange, brushIntensity }: HeadMapProps) {
  const t = useT();
  const language = useDiary((s) => s.language);
  const [view, setView] = useState<HeadView>('front');
  // Until the frame is measured, assume it is wider than the drawing is tall, as on every phone.
  const [scale, setScale] = useState(drawingScale(Infinity, DRAWING_HEIGHT));
  const zoneLabels = labelsFor(ZONE_LABELS, language);
  const rows = zoneShapesOf(view);
  const toggle = (code: ZoneId) => onChange(toggleZone(values, code, brushIntensity));
  const stateLabel = (code: ZoneId) =>
    isZoneMarked(values, code)
      ? t('map.zone_marked', { zone: zoneLabels[code], n: values[code] })
      : t('map.zone_unmarked', { zone: zoneLabels[code] });

  return (
    <View testID="head-map">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        role="tablist"
        aria-label={t('map.views')}
      >
        {HEAD_VIEWS.map((v) => (
          <Pill
            key={v}
            kind="tab"
            label={t(HEAD_VIEW_LABEL_KEYS[v])}
            selected={v === view}
            onPress={() => setView(v)}
            testID={`head-map-view-${v}`}
          />
        ))}
      </ScrollView>
      <View
        style={[styles.frame, { backgroundColor: palette.bg, borderColor: palette.border }]}
        onLayout={(e) => setScale(drawingScale(e.nativeEvent.layout.width - FRAME_INSET, DRAWING_HEIGHT))}
      >
        <Svg
          width="100%"
          height={DRAWING_HEIGHT}
          viewBox={HEAD_MAP_VIEW_BOX}
          testID="head-map-drawing"
          role="group"
          aria-label={`${t('map.views')}: ${t(HEAD_VIEW_LABEL_KEYS[view])}`}
        >
          {HEAD_OUTLINES[view].map((part, index) => (
            <OutlineShape key={index} part={part} />
          ))}
          {rows.map((row) => (
            <ZoneSlop key={`slop-${row.code}`} row={row} scale={scale} onPress={() => toggle(row.code)} />
          ))}
          {rows.map((row) => (
            <ZoneMark
              key={row.code}
              row={row}
              label={stateLabel(row.code)}
              value={isZoneMarked(values, row.code) ? values[row.code] : undefined}
              onPress={() => toggle(row.code)}
            />
          ))}
        </Svg>
      </View>
      <Text style={[styles.hint, { color: palette.subtext }]}>{t('map.hint')}</Text>
      <View role="list" aria-label={t('map.zones_list')} style={styles.list} testID="head-map-list">
        {rows.map((row) => {
          const marked = isZoneMarked(values, row.code);
          return (
            <View role="listitem" key={row.code}>
              <Pill
                kind="button"
                // Named by what it shows ("Temple left · 6"); marked or not is its selected state.
                label={marked ? `${zoneLabels[row.code]} · ${values[row.code]}` : zoneLabels[row.code]}
                selected={marked}
                color={marked ? intensityColor(values[row.code]) : undefined}
                onPress={() => toggle(row.code)}
                testID={`head-map-item-${row.code}`}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

const DRAWING_HEIGHT = 320;
// The frame's padding and border on both sides, between its width and the drawing's.
const FRAME_INSET = 2 * 8 + 2 * 1;

interface ZoneMarkProps {
  row: ZoneShape;
  label: string;
  // The intensity of a marked zone; undefined when unmarked.
  value: number | undefined;
  onPress: () => void;
}

// Enter and Space press a focused zone, as they press a button.
function pressOnKey(onPress: () => void) {
  return (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
}

// The browser's own focus ring is a box around the shape's bounds; the zone draws its own ring, along its
// outline, and only for keyboard focus (a tap focuses the shape too).
const FOCUS_RING_WIDTH = 3;

function ZoneMark({ row, label, value, onPress }: ZoneMarkProps) {
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const marked = value !== undefined;
  const colour = marked ? intensityColor(value) : undefined;
  const look = {
    fill: colour ?? UNMARKED_ZONE_FILL,
    stroke: keyboardFocus ? palette.text : (colour ?? palette.accent),
    strokeWidth: keyboardFocus ? FOCUS_RING_WIDTH : ZONE_STROKE_WIDTH,
    opacity: keyboardFocus ? 1 : marked ? MARKED_ZONE_OPACITY : UNMARKED_ZONE_OPACITY,
    onPress,
    testID: `head-map-zone-${row.code}`,
  };
  // A tab stop in the browser, announced as a checked or unchecked zone. Not role "button": on the web that
  // role turns the shape into an HTML button, which a drawing cannot hold. Phones ignore these props and
  // reach the zones through the list under the map.
  const access = {
    role: 'checkbox',
    'aria-checked': marked,
    'aria-label': label,
    focusable: true,
    onKeyDown: pressOnKey(onPress),
    onFocus: (event: { target?: { matches?: (selector: string) => boolean } }) =>
      setKeyboardFocus(event.target?.matches?.(':focus-visible') ?? false),
    onBlur: () => setKeyboardFocus(false),
    style: { outlineStyle: 'none' },
  } as object;
  const { shape } = row;
  return shape.kind === 'circle' ? (
    <Circle cx={shape.cx} cy={shape.cy} r={shape.r} {...look} {...access} />
  ) : (
    <Ellipse cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} {...look} {...access} />
  );
}

// The invisible margin around a small zone (eyes, the centre of the forehead): the same tap, a larger target.
function ZoneSlop({ row, scale, onPress }: { row: ZoneShape; scale: number; onPress: () => void }) {
  const slop = zoneSlop(row, scale);
  if (!slop) return null;
  return (
    <Rect
      {...slop}
      fill="transparent"
      onPress={onPress}
      testID={`head-map-slop-${row.code}`}
      {...({ 'aria-hidden': true } as object)}
    />
  );
}

function OutlineShape({ part }: { part: OutlinePart }) {
  const stroke = palette.border;
  switch (part.kind) {
    case 'path':
      return (
        <Path
          d={part.d}
          fill={part.fill === 'none' ? 'none' : palette[part.fill]}
          stroke={stroke}
          strokeWidth={part.strokeWidth}
        />
      );
    case 'ellipse':
      return (
        <Ellipse
          cx={part.cx}
          cy={part.cy}
          rx={part.rx}
          ry={part.ry}
          fill={palette[part.fill]}
          stroke={stroke}
          strokeWidth={part.strokeWidth}
        />
      );
    case 'line':
      return (
        <Line
          x1={part.x1}
          y1={part.y1}
          x2={part.x2}
          y2={part.y2}
          stroke={stroke}
          strokeWidth={part.strokeWidth}
          strokeDasharray={[...part.dash]}
        />
      );
  }
}

const styles = StyleSheet.create({
  tabs: { paddingVertical: 4, flexGrow: 1, justifyContent: 'center' },
  list: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  frame: { borderRadius: 20, borderWidth: 1, padding: 8, marginTop: 8, overflow: 'hidden' },
  hint: { textAlign: 'center', fontSize: 13, marginTop: 8 },
});
