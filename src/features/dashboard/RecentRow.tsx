// One recent episode: its intensity badge, state and start; tapping it opens the episode.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { CycleDayLine } from '../../components';
import type { Translator } from '../../i18n';
import type { HeadacheEvent } from '../../store';
import { inkOn, intensityColor, palette, radii, spacing } from '../../theme';
import { localDateTime } from './stats';

/**
 * Draws one episode from its props and keeps no state of its own. The intensity picks the badge's
 * fill, and that fill in turn picks the ink of the number on it, so the two must be derived from
 * the same colour. A tap is only passed on to onPress, which leaves the choice of screen to the
 * caller.
 */
export function RecentRow({
  t,
  language,
  event,
  onPress,
}: {
  t: Translator;
  /**
   * Used for the start's date and time only; the words come from t, so both should stand for the
   * same language.
   */
  language: string;
  event: HeadacheEvent;
  onPress: () => void;
}) {
  // Undefined, null and 0 all mean the episode is still going on, so an end time of 0 is not read
  // as a date in 1970. Whatever other number is stored counts as finished, without comparing it
  // with the clock.
  const finished = event.endTime !== undefined && event.endTime !== null && event.endTime !== 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`recent-${event.id}`}
      style={({ pressed }) => [styles.recent, { backgroundColor: palette.card, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={[styles.badge, { backgroundColor: intensityColor(event.intensity) }]}>
        <Text style={[styles.badgeText, { color: inkOn(intensityColor(event.intensity)) }]}>
          {event.intensity}
        </Text>
      </View>
      <View style={[styles.grow, { marginLeft: spacing(3) }]}>
        <Text style={{ color: palette.text, fontWeight: '600' }}>
          {`${t('dash.intensity', { n: event.intensity })} · ${t(finished ? 'dash.episode_finished' : 'dash.episode_active')}`}
        </Text>
        <Text style={[styles.small, { color: palette.subtext }]}>
          {localDateTime(event.startTime, language)}
        </Text>
        <CycleDayLine time={event.startTime} style={styles.small} />
      </View>
      <Ionicons name="chevron-forward" size={20} color={palette.subtext} />
    </Pressable>
  );
}

/**
 * The text column takes all the width left between the fixed badge and the arrow, which keeps the
 * arrow at the right edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  small: { fontSize: 12 },
  recent: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.md,
    padding: spacing(3),
    marginBottom: spacing(2),
  },
  badge: { width: 40, height: 40, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '800', fontSize: 16 },
});
