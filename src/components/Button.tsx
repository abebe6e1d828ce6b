/*
 * Draws a pressable button whose fill, text and border colours follow from its variant. While
 * loading, a spinner takes the place of the icon and title, and presses are blocked just as when
 * disabled. The two states still differ to the eye and to assistive technology: only a disabled
 * button fades, and only a loading one is reported as busy.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { inkOn, palette, radii, spacing } from '../theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode;
  /**
   * Also the stem of the spinner's id: 'save' gives 'save-spinner', and without one the spinner is
   * 'button-spinner'.
   */
  testID?: string;
  /**
   * Falls back to the title, so the button keeps its name while the spinner hides the text.
   */
  accessibilityLabel?: string;
}

// Colours come from the palette at draw time so a theme switch repaints every button; the title takes
// white or the dark ink, whichever reads on the fill.
function variantColors(variant: string): { background: string; foreground: string; border: string } {
  switch (variant) {
    case 'primary':
      return { background: palette.primary, foreground: inkOn(palette.primary), border: 'transparent' };
    case 'secondary':
      return { background: palette.accent, foreground: inkOn(palette.accent), border: 'transparent' };
    case 'danger':
      return { background: palette.red, foreground: inkOn(palette.red), border: 'transparent' };
    // 'ghost' ends up here, as would any other string: no fill, with text and outline in the
    // primary colour.
    default:
      return { background: 'transparent', foreground: palette.primary, border: palette.primary };
  }
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  icon,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const colors = variantColors(variant);
  // Loading counts as inert so that a second press cannot start the same action again while the
  // first is running.
  const inert = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={inert}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inert, busy: loading }}
      aria-disabled={inert}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.base,
        {
          backgroundColor: colors.background,
          borderColor: colors.border,
          opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          color={colors.foreground}
          testID={testID ? `${testID}-spinner` : 'button-spinner'}
        />
      ) : (
        <>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={[styles.title, { color: colors.foreground }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Filled variants keep the one-point border, only transparent, so they measure the same as the
 * outlined one. The minimum height keeps the button from shrinking when the spinner replaces the
 * title.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: spacing(3),
    paddingHorizontal: spacing(4),
    borderRadius: radii.md,
    borderWidth: 1,
  },
  icon: { marginRight: spacing(2) },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
