// For someone who tracks their cycle: today's cycle day and the one tap that marks today as the first day
// of a period, or, once marked, its undo.
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { Button, Card, useSaving, useT } from '../../components';
import { cycleDay } from '../../clinical';
import { diaryStore, useDiary } from '../../diary';
import { dateKey } from '../../insights';
import { palette, spacing } from '../../theme';

/**
 * Everything shown here comes from the diary store, and the card keeps no copy of the mark. A
 * press adds or removes an entry in periodStarts through the store's own actions, and the changed
 * list then decides which of the two buttons is drawn. Both presses run through one useSaving, so
 * busy disables whichever button is on screen.
 */
export function PeriodCard() {
  const t = useT();
  const trackCycle = useDiary((s) => s.trackCycle);
  const periodStarts = useDiary((s) => s.periodStarts);
  const { busy, save: change } = useSaving();
  // Stays below the hooks: React needs the same hooks in the same order on every render, also when
  // tracking is switched on or off.
  if (!trackCycle) return null;
  // One value serves the search, the cycle day and the press, so the button marks the very day the
  // card was drawn for.
  const today = dateKey(Date.now());
  // The whole entry is kept, not just a yes or no, because the undo removes it by its id.
  const marked = periodStarts.find((start) => start.day === today);
  // Undefined means there is no day to show, and the plain title stands in.
  const day = cycleDay(
    today,
    periodStarts.map((start) => start.day),
  );

  return (
    <Card testID="period-card">
      <View style={[styles.row, styles.wrap]}>
        <Ionicons name="water-outline" size={22} color={palette.accent} />
        <Text style={[styles.title, { color: palette.text }]} testID="period-card-day">
          {day !== undefined ? t('cycle.day_n', { n: day }) : t('cycle.dash_title')}
        </Text>
        {marked ? (
          <Button
            title={t('cycle.remove_period')}
            variant="ghost"
            style={styles.action}
            disabled={busy}
            testID="period-today-remove"
            onPress={() => change(() => diaryStore.getState().removePeriodStart(marked.id))}
          />
        ) : null}
      </View>
      {marked ? (
        <Text style={[styles.line, { color: palette.text }]}>{t('cycle.period_started_today')} ✓</Text>
      ) : (
        <>
          {periodStarts.length === 0 ? (
            <Text style={[styles.line, { color: palette.subtext }]}>{t('cycle.dash_none')}</Text>
          ) : null}
          <Button
            title={t('cycle.period_started_today')}
            variant="ghost"
            style={styles.mark}
            disabled={busy}
            testID="period-today"
            onPress={() => change(() => diaryStore.getState().addPeriodStart(today))}
          />
        </>
      )}
    </Card>
  );
}

/**
 * A remove button that does not fit beside the title wraps below it, and its auto margin still
 * holds it to the right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap', rowGap: spacing(2) },
  title: {
    fontSize: 17,
    fontWeight: '700',
    marginLeft: spacing(2),
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
  },
  action: { marginLeft: 'auto' },
  line: { fontSize: 14, marginTop: spacing(2) },
  mark: { marginTop: spacing(3) },
});
