// Small pieces shared by the steps of the episode form.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { roomFor, useBoxWidth } from '../../../components';
import { palette, radii, spacing, withAlpha } from '../../../theme';

export type IconName = keyof typeof Ionicons.glyphMap;

export function HelpText({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text testID={testID} style={[styles.help, { color: palette.subtext }]}>
      {children}
    </Text>
  );
}

export function Chip({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon?: IconName;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      role="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: withAlpha(palette.primary, '12'), opacity: pressed ? 0.8 : 1 },
      ]}
    >
      {icon ? <Ionicons name={icon} size={14} color={palette.primary} /> : null}
      <Text style={[styles.chipText, { color: palette.primary }]}>{label}</Text>
    </Pressable>
  );
}

// The widest word of a moment ("24.12.2026") at the value's size, and what the icon, the chevron and
// their gaps take beside it.
const MOMENT_ROOM = 100;
const ICONS_ROOM = 76;
// The screen's and the card's margins, for a first guess at the field's width.
const FIELD_MARGINS = 64;

// A tappable row that shows a moment: the start and end fields. Where the field is too narrow for the
// moment beside its icons (a zoomed page, large text), the icon and the chevron give way to the text, and
// an action at its end moves under it.
export function TimeField({
  icon,
  iconColor,
  label,
  value,
  valueMuted = false,
  onPress,
  trailing,
  testID,
}: {
  icon: IconName;
  iconColor: string;
  label: string;
  value: string;
  valueMuted?: boolean;
  onPress: () => void;
  trailing?: ReactNode;
  testID?: string;
}) {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const [width, onLayout] = useBoxWidth(windowWidth - FIELD_MARGINS);
  const roomy = roomFor(width, fontScale, MOMENT_ROOM, ICONS_ROOM);
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.field,
        !roomy && styles.narrowField,
        { borderColor: palette.border, backgroundColor: palette.bg },
      ]}
    >
      <Pressable
        onPress={onPress}
        testID={testID}
        role="button"
        // Named by its own texts, label and value, so the name holds exactly what it shows.
        style={({ pressed }) => [
          styles.fieldMain,
          !roomy && { flexBasis: MOMENT_ROOM * fontScale + spacing(6) },
          { opacity: pressed ? 0.8 : 1 },
        ]}
      >
        {roomy ? <Ionicons name={icon} size={20} color={iconColor} /> : null}
        <View style={styles.fieldTexts}>
          <Text style={[styles.fieldLabel, { color: palette.subtext }]}>{label}</Text>
          <Text
            testID={testID ? `${testID}-value` : undefined}
            style={[styles.fieldValue, { color: valueMuted ? palette.subtext : palette.text }]}
          >
            {value}
          </Text>
        </View>
      </Pressable>
      {trailing ? (
        <View style={!roomy && styles.narrowTrailing}>{trailing}</View>
      ) : roomy ? (
        <Ionicons name="chevron-forward" size={20} color={palette.subtext} />
      ) : null}
    </View>
  );
}

export const stepStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  rowGap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2) },
});

const styles = StyleSheet.create({
  help: { fontSize: 14, lineHeight: 20, marginBottom: spacing(3) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1),
    borderRadius: radii.md,
    paddingVertical: spacing(2),
    paddingHorizontal: spacing(3),
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.md,
    paddingRight: spacing(3),
    marginBottom: spacing(3),
  },
  narrowField: { flexWrap: 'wrap', paddingRight: 0 },
  narrowTrailing: { padding: spacing(3) },
  // Rounded like the field around it, so the keyboard's focus ring follows the field's corners.
  fieldMain: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    padding: spacing(3),
    borderRadius: radii.md,
  },
  fieldTexts: { flex: 1 },
  fieldLabel: { fontSize: 12, fontWeight: '600' },
  fieldValue: { fontSize: 17, fontWeight: '700', marginTop: 2 },
});
