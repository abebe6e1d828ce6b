import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette, shadeFor, spacing } from '../theme';
import { tileBasis } from './tileBasis';

export interface StatTileProps {
  value: string | number;
  label: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A figure over its label. Neither is cut or shrunk: at large text or on a narrow screen the tile asks
// for more room and its row wraps.
export function StatTile({ value, label, color, style, testID }: StatTileProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[styles.tile, { flexBasis: tileBasis(String(value), label, fontScale) }, style]}
    >
      <Text
        // Tiles sit on a card; a light hue (yellow, orange) is darkened until the figure reads.
        style={[styles.value, { color: shadeFor(color ?? palette.primary, palette.card) }]}
      >
        {value}
      </Text>
      <Text style={[styles.label, { color: palette.subtext }]}>{label}</Text>
    </View>
  );
}

// The row the tiles stand in, wrapping where they do not fit side by side.
export function StatTileRow({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: spacing(3) },
  tile: { flexGrow: 1, flexShrink: 1, alignItems: 'center' },
  value: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  label: { fontSize: 11, textAlign: 'center' },
});
