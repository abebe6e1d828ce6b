// The period starts the calendar marks, when the user tracks their cycle, and their legend entry.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../components';
import { useDiary } from '../../diary';
import { palette, spacing } from '../../theme';

/**
 * One shared empty set keeps the same identity on each render, so a memo that depends on it is not
 * recomputed while tracking is off.
 */
const NONE: ReadonlySet<string> = new Set();

/**
 * Gives the days as a set for quick lookup by date key; two starts on one day would count once.
 * The memo hands back the same set until tracking or the starts change, which the calendar relies
 * on when it memoises its marked dates.
 */
export function usePeriodDays(): ReadonlySet<string> {
  const trackCycle = useDiary((s) => s.trackCycle);
  const periodStarts = useDiary((s) => s.periodStarts);
  return useMemo(
    () => (trackCycle ? new Set(periodStarts.map((start) => start.day)) : NONE),
    [trackCycle, periodStarts],
  );
}

/**
 * The bar has the accent colour and the height of 4 that the mark on the day has, so the two can
 * be matched by eye.
 */
export function PeriodLegend() {
  const t = useT();
  return (
    <View style={styles.item} testID="legend-period-start">
      <View style={[styles.bar, { backgroundColor: palette.accent }]} />
      <Text style={[styles.text, { color: palette.subtext }]}>{t('cycle.period_start')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
  bar: { width: 14, height: 4, borderRadius: 2 },
  text: { fontSize: 13 },
});
