// Step 1: when the episode began, and the weather of that moment.
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { dateTimeText, type Translator } from '../../../i18n';
import { palette, spacing, withAlpha } from '../../../theme';
import { Card, SectionTitle } from '../../../components';
import { useDiary } from '../../../diary';
import { QUICK_STARTS, type QuickStart } from '../episodeForm';
import { EpisodeWeatherCard, type EpisodeWeatherCardProps } from './EpisodeWeatherCard';
import { Chip, HelpText, TimeField, stepStyles } from './parts';

/**
 * The start is always a number, so unlike the end of an episode it has no "not set" state and no
 * clear button.
 */
export interface TimeStepProps {
  t: Translator;
  startTime: number;
  /**
   * Only shows or hides the badge under the chips; the caller decides what counts as
   * retrospective.
   */
  retrospective: boolean;
  onOpenStart: () => void;
  /**
   * Gets the kind of the tapped chip, not a time; turning it into a start time is left to the
   * caller.
   */
  onQuickStart: (kind: QuickStart) => void;
  /**
   * Passed on whole to the weather card. `t` is left out of the type because the step hands over
   * its own.
   */
  weather: Omit<EpisodeWeatherCardProps, 't'>;
}

export function TimeStep({ t, startTime, retrospective, onOpenStart, onQuickStart, weather }: TimeStepProps) {
  // Read from the diary here, while the summary step gets its language as a prop.
  const language = useDiary((s) => s.language);
  // The chips follow the order of QUICK_STARTS. Each `kind` serves as React key and test id ("now"
  // gives "quick-now"), so kinds must stay unique; only "now" carries an icon.
  return (
    <View>
      <Card>
        <HelpText>{t('ep.time_help')}</HelpText>
        <TimeField
          icon="play"
          iconColor={palette.primary}
          label={t('ep.start_label')}
          value={dateTimeText(startTime, language)}
          onPress={onOpenStart}
          testID="start-field"
        />
        <View style={stepStyles.rowGap}>
          {QUICK_STARTS.map(({ kind, key }) => (
            <Chip
              key={kind}
              label={t(key)}
              icon={kind === 'now' ? 'time-outline' : undefined}
              onPress={() => onQuickStart(kind)}
              testID={`quick-${kind}`}
            />
          ))}
        </View>
        {retrospective ? (
          <View
            testID="retro-badge"
            style={[styles.badge, { backgroundColor: withAlpha(palette.accent, '15') }]}
          >
            <Ionicons name="archive-outline" size={16} color={palette.accent} />
            <Text style={[styles.badgeText, { color: palette.accent }]}>{t('ep.retro_badge')}</Text>
          </View>
        ) : null}
      </Card>
      <SectionTitle text={t('ep.weather_for')} />
      <EpisodeWeatherCard t={t} {...weather} />
    </View>
  );
}

/**
 * `alignSelf` keeps the badge as wide as its content instead of stretching across the card, and
 * the radius, far larger than half its height, rounds the ends fully.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing(1.5),
    borderRadius: 999,
    paddingVertical: spacing(1.5),
    paddingHorizontal: spacing(3),
    marginTop: spacing(3),
  },
  badgeText: { fontSize: 13, fontWeight: '700' },
});
