// A smoothed line chart of one series with dots, on react-native-svg (works in the browser too).
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import { squeezeLabels, withOpacity, type ValueAxis } from '../../insights';
import { palette } from '../../theme';

export interface TrendChartProps {
  values: readonly number[];
  labels: readonly string[];
  axis: ValueAxis;
  color: string; // a palette colour
  dotRadius: number;
  testID?: string;
}

const HEIGHT = 200;
const Y_LABEL_WIDTH = 36;
const LABEL_WIDTH = 40;
// Room for half a label before the first point and after the last.
const SIDE_SPACING = LABEL_WIDTH / 2;

// Axis labels without decimals, whatever the data.
const wholeLabel = (label: string) => {
  const value = Number(label);
  return Number.isFinite(value) ? String(Math.round(value)) : label;
};

export function TrendChart({ values, labels, axis, color, dotRadius, testID }: TrendChartProps) {
  // The whole chart, axis labels included, is as wide as the window less 48 points.
  const total = useWindowDimensions().width - 48;
  const plotWidth = Math.max(80, total - Y_LABEL_WIDTH);
  const line = withOpacity(color, 1);
  // With one point there is no space between points to fill; keep the dot off the axis.
  const spacingBetween = values.length > 1 ? (plotWidth - 2 * SIDE_SPACING) / (values.length - 1) : 0;
  // A label every so many points, so that no two overlap on a narrow chart.
  const shown = squeezeLabels(labels, spacingBetween > 0 ? LABEL_WIDTH / spacingBetween : 1);
  // The library boxes each label in the space between two points; a label wider than that is drawn
  // over the box, centred on its point, instead of being cut short.
  const labelLeft = (spacingBetween - LABEL_WIDTH) / 2;
  const data = values.map((value, i) => {
    const label = shown[i];
    return {
      value,
      label,
      labelComponent: label
        ? () => <Text style={[styles.label, { left: labelLeft, color: palette.subtext }]}>{label}</Text>
        : undefined,
    };
  });
  return (
    <View testID={testID} style={[styles.box, { width: total }]}>
      <LineChart
        data={data}
        height={HEIGHT}
        width={plotWidth}
        spacing={spacingBetween}
        initialSpacing={SIDE_SPACING}
        endSpacing={SIDE_SPACING}
        curved
        thickness={2}
        color={line}
        dataPointsColor={line}
        dataPointsRadius={dotRadius}
        maxValue={axis.range}
        yAxisOffset={axis.offset || undefined}
        noOfSections={axis.sections}
        formatYLabel={wholeLabel}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        yAxisTextStyle={{ color: palette.subtext, fontSize: 11 }}
        xAxisColor={palette.border}
        yAxisColor={palette.border}
        rulesColor={palette.border}
        disableScroll
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', overflow: 'hidden' },
  label: { position: 'absolute', top: 0, width: LABEL_WIDTH, fontSize: 10, textAlign: 'center' },
});
