// The overuse and chronic-pattern notes of the dashboard: careful words, never a diagnosis.
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { Card } from '../../components';
import type { Translator } from '../../i18n';
import { palette, spacing, withAlpha } from '../../theme';
import type { OveruseNotice } from './overuseCard';

/**
 * Common frame for the notes below. One tone colours the border and icon at full strength and the
 * background as a faint tint, while the text keeps the normal text colour.
 */
function Note({
  testID,
  tone,
  icon,
  title,
  lines,
}: {
  testID: string;
  tone: string;
  icon: 'information-circle' | 'warning';
  title: string;
  /**
   * Each line also serves as its React key, so the lines of one note must differ from each other.
   */
  lines: readonly string[];
}) {
  return (
    <Card testID={testID} style={{ backgroundColor: withAlpha(tone, '18'), borderColor: tone }}>
      <View style={styles.row}>
        <Ionicons name={icon} size={22} color={tone} />
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      </View>
      {lines.map((line) => (
        <Text key={line} style={[styles.line, { color: palette.text }]}>
          {line}
        </Text>
      ))}
    </Card>
  );
}

/**
 * Draws up to two notes. The two overuse notes exclude each other, while the chronic one is
 * independent: a state of "over_3_months" with chronic set gives the over note with two lines,
 * followed by the chronic note.
 */
export function OveruseCards({ t, notice }: { t: Translator; notice: OveruseNotice | undefined }) {
  if (!notice) return null;
  // Overuse can be absent while chronic is set. The second condition below therefore tests overuse
  // itself first, because a missing state would also count as "not approaching". Any state other
  // than "approaching" gets the over note, including one added later.
  const { overuse, chronic } = notice;
  return (
    <>
      {overuse?.state === 'approaching' ? (
        <Note
          testID="overuse-approaching"
          tone={palette.accent}
          icon="information-circle"
          title={t('dash.overuse.approaching_title')}
          lines={[t('dash.overuse.approaching', { n: overuse.acuteDays, line: overuse.line })]}
        />
      ) : null}
      {overuse && overuse.state !== 'approaching' ? (
        <Note
          testID="overuse-over"
          tone={palette.orange}
          icon="warning"
          title={t('dash.overuse.over_title')}
          lines={[
            t('dash.overuse.over', { n: overuse.acuteDays }),
            ...(overuse.state === 'over_3_months' ? [t('dash.overuse.sustained')] : []),
          ]}
        />
      ) : null}
      {chronic ? (
        <Note
          testID="chronic-pattern"
          tone={palette.orange}
          icon="warning"
          title={t('dash.chronic_title')}
          lines={[t('dash.chronic')]}
        />
      ) : null}
    </>
  );
}

/**
 * The title takes the width left beside the icon, so a long translation wraps inside the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700', marginLeft: spacing(2), flex: 1 },
  line: { fontSize: 14, lineHeight: 20, marginTop: spacing(2) },
});
