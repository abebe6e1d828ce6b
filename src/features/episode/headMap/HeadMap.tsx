import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Ellipse, Line, Path } from 'react-native-svg';
import { labelsFor, ZONE_LABELS } from '../../../i18n';
import { intensityColor, palette } from '../../../theme';
import { useDiary } from '../../../diary';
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
  zoneShapesOf,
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
export function HeadMap({ values, onChange, brushIntensity }: HeadMapProps) {
  const t = useT();
  const language = useDiary((s) => s.language);
  const [view, setView] = useState<HeadView>('front');
  const zoneLabels = labelsFor(ZONE_LABELS, language);

  return (
    <View testID="head-map">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
        {HEAD_VIEWS.map((v) => (
          <Pill
            key={v}
            label={t(HEAD_VIEW_LABEL_KEYS[v])}
            selected={v === view}
            onPress={() => setView(v)}
            testID={`head-map-view-${v}`}
          />
        ))}
      </ScrollView>
      <View style={[styles.frame, { backgroundColor: palette.bg, borderColor: palette.border }]}>
        <Svg width="100%" height={DRAWING_HEIGHT} viewBox={HEAD_MAP_VIEW_BOX} testID="head-map-drawing">
          {HEAD_OUTLINES[view].map((part, index) => (
            <OutlineShape key={index} part={part} />
          ))}
          {zoneShapesOf(view).map((row) => (
            <ZoneMark
              key={row.code}
              row={row}
              label={zoneLabels[row.code]}
              value={isZoneMarked(values, row.code) ? values[row.code] : undefined}
              onPress={() => onChange(toggleZone(values, row.code, brushIntensity))}
            />
          ))}
        </Svg>
      </View>
      <Text style={[styles.hint, { color: palette.subtext }]}>{t('map.hint')}</Text>
    </View>
  );
}

const DRAWING_HEIGHT = 320;

interface ZoneMarkProps {
  row: ZoneShape;
  label: string;
  // The intensity of a marked zone; undefined when unmarked.
  value: number | undefined;
  onPress: () => void;
}

function ZoneMark({ row, label, value, onPress }: ZoneMarkProps) {
  const marked = value !== undefined;
  const colour = marked ? intensityColor(value) : undefined;
  const look = {
    fill: colour ?? UNMARKED_ZONE_FILL,
    stroke: colour ?? palette.accent,
    strokeWidth: ZONE_STROKE_WIDTH,
    opacity: marked ? MARKED_ZONE_OPACITY : UNMARKED_ZONE_OPACITY,
    onPress,
    testID: `head-map-zone-${row.code}`,
    accessibilityLabel: label,
  };
  // The browser reads the state from an aria attribute; phones ignore it. No role: on the web a role turns
  // the shape into an HTML element that the drawing cannot show.
  const web = { 'aria-pressed': marked };
  const { shape } = row;
  return shape.kind === 'circle' ? (
    <Circle cx={shape.cx} cy={shape.cy} r={shape.r} {...look} {...web} />
  ) : (
    <Ellipse cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} {...look} {...web} />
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
  tabs: { paddingVertical: 4 },
  frame: { borderRadius: 20, borderWidth: 1, padding: 8, marginTop: 8, overflow: 'hidden' },
  hint: { textAlign: 'center', fontSize: 13, marginTop: 8 },
});
