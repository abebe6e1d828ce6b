// A reading's verdict in bold, its hue in a bar beside the text, which keeps the text colour for contrast.
import { StyleSheet, Text } from 'react-native';
import { palette, spacing, type PaletteRole } from '../../theme';

export function VerdictLine({ text, hue, testID }: { text: string; hue: PaletteRole; testID: string }) {
  return (
    <Text style={[styles.verdict, { color: palette.text, borderLeftColor: palette[hue] }]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  verdict: {
    fontSize: 15,
    fontWeight: '700',
    marginTop: spacing(2),
    borderLeftWidth: 4,
    paddingLeft: spacing(2),
  },
});
