// The title of a screen's header. The navigator's own keeps to one line and cuts the rest off; this one
// wraps onto a second line at large text or on a zoomed page.
import { StyleSheet, Text, type ColorValue } from 'react-native';
import { palette } from '../../theme';

export function HeaderTitle({ children, tintColor }: { children: string; tintColor?: ColorValue }) {
  return (
    <Text role="heading" aria-level={1} style={[styles.title, { color: tintColor ?? palette.text }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // 'System' is the font the screens' own texts use (react-native-web's system stack).
  title: { fontSize: 18, fontWeight: '700', fontFamily: 'System' },
});
