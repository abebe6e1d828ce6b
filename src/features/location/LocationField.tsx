// One tappable row of a form that shows a chosen place and opens the location picker.
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, radii, spacing } from '../../theme';

export interface LocationFieldProps {
  label: string;
  value?: string;
  placeholder?: string;
  onPress?: () => void;
  icon?: ComponentProps<typeof Ionicons>['name'];
  leading?: ReactNode;
  disabled?: boolean;
  testID?: string;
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
}: LocationFieldProps) {
  const empty = !value;
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, { color: palette.subtext }]}>{label}</Text>
      <Pressable
        testID={testID}
        role="button"
        aria-label={label}
        aria-disabled={!!disabled}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={({ pressed }) => [
          styles.box,
          {
            borderColor: palette.border,
            backgroundColor: palette.card,
            opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
          },
        ]}
      >
        {leading ?? (icon ? <Ionicons name={icon} size={18} color={palette.primary} /> : null)}
        <Text
          numberOfLines={1}
          style={[styles.value, { color: empty ? palette.subtext : palette.text }]}
          testID={testID ? `${testID}-value` : undefined}
        >
          {empty ? placeholder || '—' : value}
        </Text>
        <Ionicons name="chevron-down" size={18} color={palette.subtext} />
      </Pressable>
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
  },
  value: { flex: 1, fontSize: 16 },
});
