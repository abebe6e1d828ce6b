// The weather at the episode's start: loading, the shown snapshot, or the offer to load it.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { dateTimeText, type TranslationKey, type Translator } from '../../../i18n';
import type { WeatherFailureReason } from '../../../weather';
import type { MeasurementSystem, WeatherSnapshot } from '../../../store';
import { palette, radii, spacing } from '../../../theme';
import { Card } from '../../../components';
import { weatherLines } from '../episodeForm';

/**
 * Draws one of three views of the weather, tried in a fixed order: the loading indicator, then the
 * offer to load when there is no snapshot, then the snapshot itself. The card holds no state and
 * fetches nothing. Its props decide the view, and a press on load or on update only calls
 * onLookup, so the outcome comes back as new values of loading, shown and failure. The figures are
 * turned into text by weatherLines, while the card formats the reading's time itself.
 */
export interface EpisodeWeatherCardProps {
  t: Translator;
  shown: WeatherSnapshot | undefined;
  loading: boolean;
  // Why the last lookup brought no weather, said at the card.
  failure?: WeatherFailureReason;
  /**
   * An empty string means there is no place to name, and the whole row with its icon is left out.
   */
  locationLine: string;
  language: string;
  system: MeasurementSystem;
  /**
   * Serves both the first load and the later update, so the handler has to cope with a snapshot
   * already being there.
   */
  onLookup: () => void;
}

export function EpisodeWeatherCard({
  t,
  shown,
  loading,
  failure,
  locationLine,
  language,
  system,
  onLookup,
}: EpisodeWeatherCardProps) {
  // Tested before the snapshot, so during an update the indicator takes the place of the old
  // figures. Neither button is drawn meanwhile, so a second lookup can't be started from this card
  // until loading ends.
  if (loading) {
    return (
      <Card testID="episode-weather" style={styles.centred}>
        <View
          style={styles.centred}
          testID="episode-weather-loading"
          accessibilityLiveRegion="polite"
          aria-busy
        >
          <ActivityIndicator color={palette.accent} />
          <Text style={[styles.muted, { color: palette.subtext }]}>{t('ep.loading_weather')}</Text>
        </View>
      </Card>
    );
  }
  // Covers both a lookup not yet made and one that brought nothing: the alert appears only when a
  // failure is given, but the load button is there either way, so the user can try again. Past
  // this return, shown is known to be defined, which the lines below depend on.
  if (!shown) {
    return (
      <Card testID="episode-weather">
        {failure ? (
          <View style={styles.failure} accessibilityLiveRegion="polite" role="alert">
            <Ionicons name="alert-circle-outline" size={18} color={palette.red} />
            <Text testID="episode-weather-failure" style={[styles.failureText, { color: palette.text }]}>
              {t(FAILURE_TEXTS[failure])}
            </Text>
          </View>
        ) : null}
        <Pressable
          onPress={onLookup}
          testID="episode-weather-load"
          role="button"
          style={({ pressed }) => [styles.centred, { opacity: pressed ? 0.8 : 1 }]}
        >
          <Ionicons name="cloud-outline" size={32} color={palette.accent} />
          <Text style={[styles.link, { color: palette.primary }]}>{t('ep.load_weather')}</Text>
        </Pressable>
      </Card>
    );
  }
  // The measurement system and language are applied here in one go. The result also carries
  // deltaRole, a key into the palette, so the colour of the delta is decided together with its
  // text and not in this card.
  const lines = weatherLines(shown, language, system);
  return (
    <Card testID="episode-weather">
      {locationLine !== '' ? (
        <View style={styles.location}>
          <Ionicons name="location-outline" size={16} color={palette.subtext} />
          <Text numberOfLines={1} style={[styles.locationText, { color: palette.subtext }]}>
            {locationLine}
          </Text>
        </View>
      ) : null}
      <View style={styles.pressureRow}>
        <Text testID="episode-weather-pressure" style={[styles.pressure, { color: palette.text }]}>
          {lines.pressure}
        </Text>
        <Text testID="episode-weather-delta" style={[styles.delta, { color: palette[lines.deltaRole] }]}>
          {`${lines.delta} Δ24`}
        </Text>
      </View>
      <Text testID="episode-weather-details" style={[styles.details, { color: palette.text }]}>
        {lines.details}
      </Text>
      <View style={styles.footer}>
        <Text style={[styles.muted, { color: palette.subtext }]}>
          {t('ep.weather_at', { time: dateTimeText(lines.at, language) })}
        </Text>
        <Pressable onPress={onLookup} testID="episode-weather-refresh" role="button" hitSlop={8}>
          <Text style={[styles.link, { color: palette.primary }]}>{t('common.update')}</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * Typed as a full Record, so a reason added to WeatherFailureReason without a text here fails the
 * type check. It stands below the component but is read only while rendering, when the module has
 * finished loading.
 */
const FAILURE_TEXTS: Readonly<Record<WeatherFailureReason, TranslationKey>> = {
  offline: 'weather.failed.offline',
  service: 'weather.failed.service',
  place_unknown: 'weather.failed.place_unknown',
  no_data: 'weather.failed.no_data',
  no_place: 'weather.no_place',
};

/**
 * The failure text and the place line have flex: 1, so they take the width left beside their icon.
 * The pressure row may wrap, which lets the delta drop under the large pressure figure when the
 * two don't fit side by side.
 */
const styles = StyleSheet.create({
  failure: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing(2), marginBottom: spacing(2) },
  failureText: { flex: 1, fontSize: 14 },
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing(2), paddingVertical: spacing(2) },
  muted: { fontSize: 13 },
  link: { fontSize: 15, fontWeight: '700' },
  location: { flexDirection: 'row', alignItems: 'center', gap: spacing(1), marginBottom: spacing(2) },
  locationText: { flex: 1, fontSize: 13 },
  pressureRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing(3), flexWrap: 'wrap' },
  pressure: { fontSize: 28, fontWeight: '800' },
  delta: { fontSize: 15, fontWeight: '700' },
  details: { fontSize: 14, marginTop: spacing(1) },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing(3),
    paddingTop: spacing(2),
    borderRadius: radii.sm,
  },
});
