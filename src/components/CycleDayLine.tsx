// An episode's cycle day, for someone who tracks their cycle.
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useT } from './useT';
import { cycleDay } from '../clinical';
import { useDiary } from '../diary';
import { dateKey } from '../insights';
import { palette } from '../theme';

export function CycleDayLine({ time, style }: { time: number; style?: StyleProp<TextStyle> }) {
  const t = useT();
  const trackCycle = useDiary((s) => s.trackCycle);
  const periodStarts = useDiary((s) => s.periodStarts);
  // Comes after the hooks, so that they run in the same order whether tracking is on or off.
  if (!trackCycle) return null;
  // The time is turned into a day key first, because the period starts are days as well.
  const day = cycleDay(
    dateKey(time),
    periodStarts.map((start) => start.day),
  );
  // No cycle day for this date, so no line.
  if (day === undefined) return null;
  return (
    <Text style={[style, { color: palette.subtext }]} testID="episode-cycle-day">
      {t('cycle.day_n', { n: day })}
    </Text>
  );
}
