// A switch with its label and help, the whole row its target: a tap anywhere on the row toggles it, and
// assistive technology meets one switch named by the label. The drawn switch inside only shows the state.
import { useId } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { palette, spacing } from '../theme';

export interface LabelledSwitchProps {
  label: string;
  help?: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

// The browser's Pressable answers Enter only for a switch; Space toggles a switch as it does a checkbox.
// Phones press a focused row themselves, so this stays in the browser.
function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}

// In the browser the drawn switch holds a checkbox of its own: disabled, it is neither a second tab stop
// nor a second target (its colours are given, so it looks the same). A phone's switch is only hidden.
const DRAWN_ONLY = Platform.OS === 'web';

export function LabelledSwitch({
  label,
  help,
  value,
  onValueChange,
  testID,
  style,
  labelStyle,
}: LabelledSwitchProps) {
  const helpId = useId();
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-label={label}
      accessibilityHint={help}
      {...(help && Platform.OS === 'web' ? { 'aria-describedby': helpId } : {})}
      onPress={toggle}
      {...spaceToggles(toggle)}
      style={({ pressed }) => [styles.row, style, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, { color: palette.text }, labelStyle]}>{label}</Text>
        {help ? (
          <Text id={helpId} style={[styles.help, { color: palette.subtext }]}>
            {help}
          </Text>
        ) : null}
      </View>
      <View pointerEvents="none" aria-hidden>
        <Switch
          value={value}
          disabled={DRAWN_ONLY}
          trackColor={{ true: palette.primary, false: palette.border }}
          thumbColor={palette.card}
          {...webOnThumb()}
        />
      </View>
    </Pressable>
  );
}

// react-native-web paints the thumb of a switched-on switch in a colour of its own unless given one.
const webOnThumb = (): object => ({ activeThumbColor: palette.card });

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(3), minHeight: 44 },
  texts: { flex: 1, gap: spacing(1) },
  label: { fontSize: 16 },
  help: { fontSize: 13, lineHeight: 18 },
});
