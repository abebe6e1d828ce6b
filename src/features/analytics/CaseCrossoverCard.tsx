// Is it really the weather? Each day a headache began against the other days of its weekday in its month:
// the odds ratio of each exposure with its interval, in plain words, beside the simple 2×2 figure.
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Card } from '../../components';
import { caseCrossoverTexts, diaryCaseCrossover } from '../../clinical';
import { useDiary, useWeatherRecords } from '../../diary';
import { palette, spacing } from '../../theme';

export function CaseCrossoverCard() {
  const events = useDiary((s) => s.events);
  const checkIns = useDiary((s) => s.checkIns);
  const language = useDiary((s) => s.language);
  const system = useDiary((s) => s.measurementSystem);
  const pressure = useWeatherRecords((s) => s.pressure);
  // Measured against the day the diary or the series last changed, as the other figures are.
  const result = useMemo(
    () => diaryCaseCrossover(events, checkIns, pressure, Date.now()),
    [events, checkIns, pressure],
  );
  const texts = caseCrossoverTexts(result, language, system);
  return (
    <Card testID="case-crossover-card">
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text style={[styles.help, { color: palette.subtext }]}>{texts.help}</Text>
      {texts.lines.map((line) => (
        <Text
          key={line.text}
          style={[styles.line, { color: palette.text }]}
          testID={line.exposure ? `case-crossover-${line.exposure}` : `case-crossover-${result.verdict}`}
        >
          {line.text}
        </Text>
      ))}
      {texts.footnotes.map((line) => (
        <Text key={line} style={[styles.note, { color: palette.subtext }]} testID="case-crossover-note">
          {line}
        </Text>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', marginBottom: spacing(1) },
  help: { fontSize: 13, lineHeight: 18, marginBottom: spacing(1) },
  line: { fontSize: 14, lineHeight: 20, marginTop: spacing(1) },
  note: { fontSize: 12, lineHeight: 17, marginTop: spacing(1.5) },
});
