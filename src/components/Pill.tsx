import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../theme';

export interface PillProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Pill({ label, selected = false, onPress, color, style, testID }: PillProps) {
  const tint = color ?? palette.primary;
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={({ pressed }) => [
        styles.pill,
        selected
          ? { backgroundColor: tint, borderColor: tint }
          : { backgroundColor: palette.card, borderColor: palette.border },
        { opacity: pressed ? 0.8 : 1 },
        style,
      ]}
    >
      <Text style={[styles.label, { color: selected ? '#fff' : palette.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    margin: 4,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  label: { fontSize: 13, fontWeight: '500' },
});
