import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette, shadeFor } from '../theme';

export interface StatTileProps {
  value: string | number;
  label: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StatTile({ value, label, color, style, testID }: StatTileProps) {
  return (
    <View testID={testID} style={[styles.tile, style]}>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        // Tiles sit on a card; a light hue (yellow, orange) is darkened until the figure reads.
        style={[styles.value, { color: shadeFor(color ?? palette.primary, palette.card) }]}
      >
        {value}
      </Text>
      <Text
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        style={[styles.label, { color: palette.subtext }]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center' },
  value: { fontSize: 20, fontWeight: '700' },
  label: { fontSize: 11, textAlign: 'center' },
});
