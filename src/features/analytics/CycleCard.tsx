// Whether the attacks follow the menstrual cycle: N of the last M cycles and, once three complete cycles
// are recorded, the pattern in plain words. Shown only to someone who tracks their cycle.
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Card, useT } from '../../components';
import { cycleTexts, menstrualReading } from '../../clinical';
import { useDiary } from '../../diary';
import { palette, spacing } from '../../theme';
import { useTreatmentDays } from './useTreatmentDays';
import { VerdictLine } from './VerdictLine';

/**
 * Gets its reading from menstrualReading and its sentences from cycleTexts. A count, outside or
 * caveat text that is empty takes its line off the card, while the verdict and the window note
 * have no such condition. reading.pattern picks both the hue and the test id of the verdict.
 */
export function CycleCard() {
  const t = useT();
  const trackCycle = useDiary((s) => s.trackCycle);
  const periodStarts = useDiary((s) => s.periodStarts);
  const language = useDiary((s) => s.language);
  const days = useTreatmentDays();
  // The start days are picked out inside the memo: a selector that mapped them would return a new
  // array on each call and defeat the dependency check.
  const reading = useMemo(
    () =>
      menstrualReading(
        periodStarts.map((start) => start.day),
        days.migraineDays,
      ),
    [periodStarts, days],
  );
  // This exit has to stay below the hooks. React needs the same hooks in the same order on every
  // render, and trackCycle can be switched while the card is mounted.
  if (!trackCycle) return null;
  const texts = cycleTexts(reading, language);
  return (
    <Card testID="cycle-card">
      <Text style={[styles.title, { color: palette.text }]} role="heading">
        {t('cycle.title')}
      </Text>
      {texts.count ? (
        <Text style={[styles.line, { color: palette.text }]} testID="cycle-count">
          {texts.count}
        </Text>
      ) : null}
      {texts.outside ? (
        <Text style={[styles.line, { color: palette.subtext }]} testID="cycle-outside">
          {texts.outside}
        </Text>
      ) : null}
      <VerdictLine
        text={texts.verdict}
        hue={reading.pattern ? 'orange' : 'border'}
        testID={reading.pattern ? `cycle-pattern-${reading.pattern}` : 'cycle-no-pattern'}
      />
      {texts.caveat ? (
        <Text style={[styles.note, { color: palette.text }]} testID="cycle-caveat">
          {texts.caveat}
        </Text>
      ) : null}
      <Text style={[styles.note, { color: palette.subtext }]}>{t('cycle.window_note')}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', marginBottom: spacing(1) },
  line: { fontSize: 14, marginTop: 2 },
  note: { fontSize: 13, lineHeight: 18, marginTop: spacing(2) },
});
