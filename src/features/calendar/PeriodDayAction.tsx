// On a day that has come, for someone who tracks their cycle: the mark of a period's first day, or its
// removal when the day carries one.
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { Button, useSaving, useT } from '../../components';
import { diaryStore, useDiary } from '../../diary';
import { palette, spacing } from '../../theme';

/**
 * The button shown follows the store, not the tap: once a start for `day` is stored the selector
 * finds it and the row with the removal replaces the add button, and the other way round. Nothing
 * here compares `day` with today, so whoever renders this decides for which days it is offered.
 */
export function PeriodDayAction({ day }: { day: string }) {
  const t = useT();
  const trackCycle = useDiary((s) => s.trackCycle);
  const marked = useDiary((s) => s.periodStarts.find((start) => start.day === day));
  const { busy, save: change } = useSaving();
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render, also when tracking is switched on or off.
  if (!trackCycle) return null;

  if (marked) {
    // The removal goes by the id of the record that was found, while adding needs only the day.
    return (
      <View style={styles.row} testID="calendar-period-start">
        <Ionicons name="water" size={20} color={palette.accent} />
        <Text style={[styles.text, { color: palette.text }]}>{t('cycle.period_start')}</Text>
        <Button
          title={t('cycle.remove_period')}
          variant="ghost"
          disabled={busy}
          testID="calendar-period-remove"
          onPress={() => change(() => diaryStore.getState().removePeriodStart(marked.id))}
        />
      </View>
    );
  }
  return (
    <Button
      title={t('cycle.period_started_day')}
      variant="ghost"
      style={styles.add}
      disabled={busy}
      testID="calendar-period-add"
      onPress={() => change(() => diaryStore.getState().addPeriodStart(day))}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing(2),
    marginBottom: spacing(3),
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 140, fontSize: 15, fontWeight: '600' },
  add: { marginBottom: spacing(3) },
});
