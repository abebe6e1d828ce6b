// Whether this diary shows a link between pressure swings and headaches: the verdict, the figures behind
// it and a plain sentence.
import { StyleSheet, Text } from 'react-native';
import { Card } from '../../components';
import { sensitivityTexts, type PressureSensitivity, type SensitivityVerdict } from '../../clinical';
import { palette, spacing, type PaletteRole } from '../../theme';

const VERDICT_COLOR: Record<SensitivityVerdict, PaletteRole> = {
  likely_sensitive: 'orange',
  no_sign: 'green',
  not_enough_data: 'subtext',
};

export function SensitivityCard({
  sensitivity,
  language,
}: {
  sensitivity: PressureSensitivity;
  language: string;
}) {
  const texts = sensitivityTexts(sensitivity, language);
  return (
    <Card testID="sensitivity-card">
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text
        style={[
          styles.verdict,
          { color: palette.text, borderLeftColor: palette[VERDICT_COLOR[sensitivity.verdict]] },
        ]}
        testID={`sensitivity-verdict-${sensitivity.verdict}`}
      >
        {texts.verdict}
      </Text>
      {texts.figures.map((line) => (
        <Text key={line} style={[styles.line, { color: palette.subtext }]} testID="sensitivity-figure">
          {line}
        </Text>
      ))}
      <Text style={[styles.sentence, { color: palette.text }]} testID="sensitivity-sentence">
        {texts.sentence}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', marginBottom: spacing(1) },
  // The hue marks the verdict beside the text, which keeps the text colour for contrast.
  verdict: {
    fontSize: 15,
    fontWeight: '700',
    marginBottom: spacing(1),
    borderLeftWidth: 4,
    paddingLeft: spacing(2),
  },
  line: { fontSize: 13, marginTop: 2 },
  sentence: { fontSize: 14, lineHeight: 20, marginTop: spacing(2) },
});
