// One tappable row of a form that shows a chosen place and opens the location picker.
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { roomFor, useBoxWidth } from '../../components';
import { palette, radii, shadeFor, spacing } from '../../theme';

// The widest word such a field shows ("MM/DD/YYYY", a long place name) at the value's size, and what the
// icons, their gaps and the padding take beside it.
const VALUE_ROOM = 105;
const ICONS_ROOM = 82;
// The screen's and the card's margins, for a first guess at the box's width.
const FIELD_MARGINS = 64;

export interface LocationFieldProps {
  label: string;
  value?: string;
  placeholder?: string;
  onPress?: () => void;
  icon?: ComponentProps<typeof Ionicons>['name'];
  leading?: ReactNode;
  disabled?: boolean;
  testID?: string;
  // Why the form was refused for this row; shown under it, and the row marked invalid.
  error?: string;
}

export function LocationField({
  label,
  value,
  placeholder,
  onPress,
  icon,
  leading,
  disabled,
  testID,
  error,
}: LocationFieldProps) {
  const red = shadeFor(palette.red, palette.card);
  const empty = !value;
  const shown = empty ? placeholder || '—' : value;
  // Where the box is too narrow for the value beside its icons (a zoomed page, large text), the icons
  // give way and the value wraps, rather than being cut off.
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const [width, onLayout] = useBoxWidth(windowWidth - FIELD_MARGINS);
  const roomy = roomFor(width, fontScale, VALUE_ROOM, ICONS_ROOM);
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, { color: palette.subtext }]}>{label}</Text>
      <Pressable
        testID={testID}
        role="button"
        // The label above the box names it; the text inside is part of the name too.
        aria-label={`${label}: ${shown}`}
        aria-disabled={!!disabled}
        aria-invalid={error !== undefined}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        onLayout={onLayout}
        style={({ pressed }) => [
          styles.box,
          {
            borderColor: error !== undefined ? red : palette.border,
            backgroundColor: palette.card,
            opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
          },
        ]}
      >
        {roomy
          ? (leading ?? (icon ? <Ionicons name={icon} size={18} color={palette.primary} /> : null))
          : null}
        <Text
          style={[styles.value, { color: empty ? palette.subtext : palette.text }]}
          testID={testID ? `${testID}-value` : undefined}
        >
          {shown}
        </Text>
        {roomy ? <Ionicons name="chevron-down" size={18} color={palette.subtext} /> : null}
      </Pressable>
      {error !== undefined ? (
        <Text
          style={[styles.error, { color: red }]}
          testID={testID ? `${testID}-error` : undefined}
          role="alert"
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: spacing(3) },
  label: { fontSize: 13, fontWeight: '600', marginBottom: spacing(1.5) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2),
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing(3.5),
    paddingVertical: spacing(2),
  },
  value: { flex: 1, fontSize: 16 },
  error: { fontSize: 13, fontWeight: '600', marginTop: spacing(1) },
});
