// How the past risk calls did: for each level, how many of its days turned out headache days.
import { StyleSheet, Text } from 'react-native';
import { Card } from '../../components';
import type { Translator } from '../../i18n';
import { scorecardLines, type ScorecardRow } from '../../clinical';
import { palette, spacing } from '../../theme';

/**
 * The heading and help come from the translator, while scorecardLines words the rows from the
 * language code, so both props must stand for the same language or the card mixes two. Each line's
 * text doubles as its React key, so lines must differ from one another. A level with no days still
 * gets a line.
 */
export function ScorecardCard({
  t,
  rows,
  language,
}: {
  t: Translator;
  rows: readonly ScorecardRow[];
  language: string;
}) {
  return (
    <Card testID="scorecard-card">
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {t('score.title')}
      </Text>
      <Text style={[styles.help, { color: palette.subtext }]}>{t('score.help')}</Text>
      {scorecardLines(rows, language).map((line) => (
        <Text key={line} style={[styles.line, { color: palette.text }]} testID="scorecard-row">
          {line}
        </Text>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', marginBottom: spacing(1) },
  help: { fontSize: 13, lineHeight: 18, marginBottom: spacing(1) },
  line: { fontSize: 14, marginTop: spacing(1) },
});
