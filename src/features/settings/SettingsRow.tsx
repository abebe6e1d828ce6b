// One line of a settings card: icon, label, value and chevron, with a thin divider below.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, spacing } from '../../theme';
import { LabelledSwitch } from '../../components';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface RowProps {
  label: string;
  icon?: IconName;
  value?: string;
  chevron?: boolean;
  onPress?: () => void;
  testID?: string;
}

export function Row({ label, icon, value, chevron, onPress, testID }: RowProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      // No label of its own: the name is read from the row's texts, so it says the value it shows too.
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderColor: palette.border, opacity: pressed ? 0.85 : 1 }]}
    >
      {icon ? <Ionicons name={icon} size={20} color={palette.accent} /> : null}
      {/* Label and value share a line while they fit; in a narrow row (large text) the value wraps under
          the label instead of being cut. */}
      <View style={styles.texts}>
        <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
        {value ? (
          <Text
            style={[styles.value, { color: palette.subtext }]}
            testID={testID ? `${testID}-value` : undefined}
          >
            {value}
          </Text>
        ) : null}
      </View>
      {chevron ? <Ionicons name="chevron-forward" size={18} color={palette.subtext} /> : null}
    </Pressable>
  );
}

export interface SwitchRowProps {
  label: string;
  help?: string;
  bold?: boolean;
  value: boolean;
  onValueChange: (on: boolean) => void;
  testID?: string;
  // The last row of its card draws no divider under itself.
  last?: boolean;
}

export function SwitchRow({ label, help, bold, value, onValueChange, testID, last }: SwitchRowProps) {
  return (
    <LabelledSwitch
      testID={testID}
      label={label}
      help={help}
      value={value}
      onValueChange={onValueChange}
      labelStyle={bold ? styles.bold : null}
      style={[styles.row, { borderColor: palette.border }, last ? styles.last : null]}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    // 10 rather than 12: at 200 % the longest one-word labels ("Language", "Idioma") still fit beside the
    // icon and the chevron.
    gap: spacing(2.5),
    minHeight: 52,
    paddingVertical: spacing(3),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  last: { borderBottomWidth: 0 },
  texts: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing(3),
  },
  label: { flexShrink: 1, fontSize: 16 },
  value: { flexShrink: 1, marginLeft: 'auto', textAlign: 'right', fontSize: 15 },
  bold: { fontWeight: '700' },
});
