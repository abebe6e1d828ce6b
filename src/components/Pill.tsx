import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { inkOn, palette } from '../theme';

// How a pill behaves for assistive technology: one of several choices (radio), one of a set that can be
// chosen together (checkbox), a toggle of its own (button, announced as pressed), or one of a row of tabs.
export type PillKind = 'checkbox' | 'radio' | 'button' | 'tab';

function stateOf(kind: PillKind, selected: boolean) {
  switch (kind) {
    case 'button':
      return { 'aria-pressed': selected, accessibilityState: { selected } };
    case 'tab':
      return { 'aria-selected': selected, accessibilityState: { selected } };
    default:
      return { 'aria-checked': selected, accessibilityState: { checked: selected } };
  }
}

export interface PillProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  kind?: PillKind;
  accessibilityLabel?: string;
}

export function Pill({
  label,
  selected = false,
  onPress,
  color,
  style,
  testID,
  kind = 'checkbox',
  accessibilityLabel,
}: PillProps) {
  const tint = color ?? palette.primary;
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      role={kind}
      aria-label={accessibilityLabel ?? label}
      {...stateOf(kind, selected)}
      style={({ pressed }) => [
        styles.pill,
        selected
          ? { backgroundColor: tint, borderColor: tint }
          : { backgroundColor: palette.card, borderColor: palette.border },
        { opacity: pressed ? 0.8 : 1 },
        style,
      ]}
    >
      <Text style={[styles.label, { color: selected ? inkOn(tint) : palette.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    margin: 4,
    minHeight: 44,
    // A long label wraps inside the pill instead of pushing it past the screen's edge at large text.
    maxWidth: '100%',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  label: { fontSize: 13, fontWeight: '500', textAlign: 'center' },
});
