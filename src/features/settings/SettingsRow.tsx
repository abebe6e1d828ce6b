// One line of a settings card: icon, label, value and chevron, with a thin divider below.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, spacing } from '../../theme';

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
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderColor: palette.border, opacity: pressed ? 0.85 : 1 }]}
    >
      {icon ? <Ionicons name={icon} size={20} color={palette.accent} /> : null}
      <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
      {value ? (
        <Text
          numberOfLines={1}
          style={[styles.value, { color: palette.subtext }]}
          testID={testID ? `${testID}-value` : undefined}
        >
          {value}
        </Text>
      ) : null}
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
    <View style={[styles.row, { borderColor: palette.border }, last ? styles.last : null]}>
      <View style={styles.texts}>
        <Text style={[styles.switchLabel, bold ? styles.bold : null, { color: palette.text }]}>{label}</Text>
        {help ? <Text style={[styles.help, { color: palette.subtext }]}>{help}</Text> : null}
      </View>
      <Switch
        testID={testID}
        aria-label={label}
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: palette.primary, false: palette.border }}
        thumbColor={palette.card}
        {...webOnThumb()}
      />
    </View>
  );
}

// react-native-web paints the thumb of a switched-on switch in a colour of its own unless given one.
const webOnThumb = (): object => ({ activeThumbColor: palette.card });

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    minHeight: 52,
    paddingVertical: spacing(3),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  last: { borderBottomWidth: 0 },
  label: { flex: 1, fontSize: 16 },
  value: { flexShrink: 1, maxWidth: '50%', fontSize: 15 },
  texts: { flex: 1, gap: spacing(1) },
  switchLabel: { fontSize: 16 },
  bold: { fontWeight: '700' },
  help: { fontSize: 13, lineHeight: 18 },
});
