// A sheet over the dimmed screen with one row per choice, the current one marked. A tap on the dimmed area
// or the system's back action closes it; a tap inside the sheet does not.
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, radii, spacing, withAlpha } from '../theme';
import { scrim } from './scrim';
import { useEscapeWhileOpening } from './useEscapeWhileOpening';

/**
 * Taken from the icon component's own props, so a name it doesn't know fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The key is handed to onSelect and also serves as React key and part of the row's testID, so it
 * must be unique within a sheet.
 */
export interface ChoiceOption {
  key: string;
  label: string;
  icon?: IconName;
  /**
   * Drawn as text in place of the icon when both are given; an empty string counts as none and
   * lets the icon through.
   */
  flag?: string;
  /**
   * Set by the caller. The sheet keeps no choice of its own, so a new one shows only when new
   * options are passed in.
   */
  selected: boolean;
}

export interface ChoiceSheetProps {
  visible: boolean;
  title: string;
  options: readonly ChoiceOption[];
  /**
   * Called for a tap on the current choice too. The sheet does not close itself afterwards; the
   * caller does that through `visible`.
   */
  onSelect: (key: string) => void;
  onClose: () => void;
  // Centred and larger, for wide windows.
  wide?: boolean;
  /**
   * Also a prefix: with 'lang', the dimmed area is 'lang-backdrop' and the row with key 'en' is
   * 'lang-en'.
   */
  testID: string;
}

/**
 * The dimmed area and the sheet are siblings, with the sheet drawn later and so on top. Nesting
 * the sheet inside the dimmed Pressable would let taps on its title or padding close it.
 */
export function ChoiceSheet({ visible, title, options, onSelect, onClose, wide, testID }: ChoiceSheetProps) {
  // Picks fonts, row heights and icon size; placement and frame follow `wide` separately in the
  // styles below.
  const size = wide ? large : regular;
  // The handler this returns has to be passed to the Modal's onShow, or the hook is not told that
  // the sheet has appeared.
  const onShown = useEscapeWhileOpening(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={onShown}
      aria-label={title}
    >
      <View style={[styles.fill, wide ? styles.centred : styles.bottom]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: scrim(0.4) }]}
          onPress={onClose}
          testID={`${testID}-backdrop`}
          // Escape and the system's back action close the sheet for keyboards and screen readers.
          focusable={false}
          aria-hidden
        />
        <View
          testID={testID}
          style={[
            wide ? styles.wideSheet : styles.sheet,
            { backgroundColor: palette.card, borderColor: palette.border },
          ]}
        >
          <Text role="heading" style={[size.title, { color: palette.text }]}>
            {title}
          </Text>
          <View role="radiogroup" aria-label={title}>
            {options.map((option) => (
              <Pressable
                key={option.key}
                role="radio"
                aria-label={option.label}
                aria-checked={option.selected}
                testID={`${testID}-${option.key}`}
                onPress={() => onSelect(option.key)}
                style={({ pressed }) => [
                  size.row,
                  {
                    borderColor: option.selected ? palette.primary : palette.border,
                    backgroundColor: option.selected ? withAlpha(palette.primary, '10') : 'transparent',
                    opacity: pressed ? 0.85 : 1,
                  },
                ]}
              >
                {option.flag ? (
                  <Text style={size.flag}>{option.flag}</Text>
                ) : option.icon ? (
                  <Ionicons name={option.icon} size={size.iconSize} color={palette.accent} />
                ) : null}
                <Text
                  style={[
                    size.label,
                    option.selected ? { color: palette.primary, fontWeight: '700' } : { color: palette.text },
                  ]}
                >
                  {option.label}
                </Text>
                {option.selected ? (
                  <Ionicons name="checkmark-circle" size={size.iconSize} color={palette.primary} />
                ) : null}
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Spread into the rows of both sizes. The border keeps its width whether selected or not and
 * changes only in colour, so choosing a row moves nothing. `as const` keeps the literal types that
 * StyleSheet.create asks for.
 */
const row = {
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
  borderWidth: 1.5,
  borderRadius: radii.md,
};

/**
 * iconSize stays outside StyleSheet.create because it is a number for the icon's `size` prop, not
 * a style. Rows have a minimum height, so a label that wraps can make them taller.
 */
const regular = {
  ...StyleSheet.create({
    title: { fontSize: 18, fontWeight: '700', marginBottom: spacing(3) },
    row: { ...row, gap: spacing(3), minHeight: 52, paddingHorizontal: spacing(4), marginBottom: spacing(2) },
    flag: { fontSize: 22 },
    label: { flex: 1, fontSize: 16 },
  }),
  iconSize: 22,
};

/**
 * Must have the same keys as `regular`, since the component reads them from whichever of the two
 * it picked.
 */
const large = {
  ...StyleSheet.create({
    title: { fontSize: 24, fontWeight: '800', marginBottom: spacing(4) },
    row: { ...row, gap: spacing(4), minHeight: 68, paddingHorizontal: spacing(5), marginBottom: spacing(3) },
    flag: { fontSize: 32 },
    label: { flex: 1, fontSize: 20 },
  }),
  iconSize: 28,
};

/**
 * The bottom sheet rounds only its upper corners, as it sits on the screen's lower edge. The wide
 * one takes 92% of the width up to 720: a 700 window gives 644, and from about 783 on it stays at
 * 720.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  sheet: {
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    borderWidth: 1,
    padding: spacing(5),
    paddingBottom: spacing(8),
  },
  wideSheet: {
    width: '92%',
    maxWidth: 720,
    borderRadius: radii.xl,
    borderWidth: 1,
    padding: spacing(7),
  },
});
