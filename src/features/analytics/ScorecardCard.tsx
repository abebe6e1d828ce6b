// How the past risk calls did: for each level, how many of its days turned out headache days (the
// calibration table, with every day's share beneath), and the Brier score of the levels against that of
// "every day is average".
import { StyleSheet, Text } from 'react-native';
import { Card } from '../../components';
import type { Translator } from '../../i18n';
import { forecastLines, forecastScore, scorecardLines, type ScorecardRow } from '../../clinical';
import { palette, spacing } from '../../theme';

export function ScorecardCard({
  t,
  rows,
  language,
}: {
  t: Translator;
  rows: readonly ScorecardRow[];
  language: string;
}) {
  const forecast = forecastLines(forecastScore(rows), language);
  return (
    <Card testID="scorecard-card">
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {t('score.title')}
      </Text>
      <Text style={[styles.help, { color: palette.subtext }]}>{t('score.help')}</Text>
      <Text style={[styles.heading, { color: palette.text }]}>{t('score.calibration')}</Text>
      {scorecardLines(rows, language).map((line) => (
        <Text key={line} style={[styles.line, { color: palette.text }]} testID="scorecard-row">
          {line}
        </Text>
      ))}
      {forecast.base ? (
        <Text style={[styles.line, { color: palette.subtext }]} testID="scorecard-base">
          {forecast.base}
        </Text>
      ) : null}
      {forecast.lines.map((line) => (
        <Text key={line} style={[styles.brier, { color: palette.text }]} testID="scorecard-brier">
          {line}
        </Text>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', marginBottom: spacing(1) },
  help: { fontSize: 13, lineHeight: 18, marginBottom: spacing(1) },
  heading: { fontSize: 14, fontWeight: '600', marginTop: spacing(1) },
  line: { fontSize: 14, marginTop: spacing(1) },
  brier: { fontSize: 14, lineHeight: 20, marginTop: spacing(1.5) },
});
