// The finish dialog's weather card: loading, the weather at the end of the episode, or "No data".
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { dateTimeText, type Translator } from '../../i18n';
import type { WeatherSnapshot } from '../../store';
import { palette, spacing } from '../../theme';
import { humidityText, pressureDeltaText, pressureText, temperatureText } from '../../units';
import { delta24Color, snapshotConditionText } from '../../weather';
import { useDiary } from '../../diary';
import { Card } from '../../components';

// The pressure ("1013 hPa") asks this much beside its 24-hour change; with less the change moves under it.
const PRESSURE_ROOM = 130;

/**
 * The cases are tested in order, `loading` first and then `snapshot`, so a snapshot handed over
 * while loading stays hidden behind the spinner.
 */
export interface FinishWeatherCardProps {
  t: Translator;
  loading: boolean;
  /**
   * Undefined leads to the no-data text once loading is over. The place line belongs to the
   * snapshot case, so without a snapshot the place is not shown either.
   */
  snapshot: WeatherSnapshot | undefined;
  // The home place's line; empty when the profile names none.
  place: string;
}

/**
 * The time at the bottom is the snapshot's `forTime`, and `recordedAt` stands in where a snapshot
 * has none.
 */
export function FinishWeatherCard({ t, loading, snapshot, place }: FinishWeatherCardProps) {
  // The language formats the figures, the condition and the date, while the fixed texts come
  // through `t`. The caller's `t` has to speak this same language, or the card mixes two.
  const language = useDiary((s) => s.language);
  const system = useDiary((s) => s.measurementSystem);
  // Text grows with the reader's font setting, so the room kept for the pressure grows with it: at
  // a scale of 1.5 the basis is 130 * 1.5 = 195, and the row wraps sooner. A fixed 130 would
  // squeeze enlarged text.
  const { fontScale } = useWindowDimensions();
  return (
    <Card testID="finish-weather">
      {loading ? (
        <View style={styles.row}>
          <ActivityIndicator color={palette.primary} />
          <Text style={[styles.label, { color: palette.subtext }]}>{t('fin.loading')}</Text>
        </View>
      ) : snapshot ? (
        <View>
          {place !== '' ? (
            <View style={styles.row}>
              <Ionicons name="location-outline" size={16} color={palette.subtext} />
              <Text style={[styles.label, { color: palette.subtext }]}>{place}</Text>
            </View>
          ) : null}
          <View style={styles.weatherTop}>
            <View style={[styles.grow, { flexBasis: PRESSURE_ROOM * fontScale }]}>
              <Text style={[styles.pressure, { color: palette.text }]}>
                {pressureText(snapshot.pressure, language, system)}
              </Text>
              <Text style={{ color: palette.subtext }}>
                {snapshotConditionText(snapshot.condition, language)}
              </Text>
            </View>
            <Text
              style={[styles.delta, { color: palette[delta24Color(snapshot.pressureDelta24h)] }]}
              testID="finish-delta"
            >
              {`${pressureDeltaText(snapshot.pressureDelta24h, language, system)} Δ24`}
            </Text>
          </View>
          <Text style={{ color: palette.text, marginTop: spacing(2) }}>
            {`🌡 ${temperatureText(snapshot.temperature, language, system)}   💧 ${humidityText(snapshot.humidity)}`}
          </Text>
          <Text style={{ color: palette.subtext, marginTop: spacing(1) }}>
            {t('fin.actual_at', { time: dateTimeText(snapshot.forTime ?? snapshot.recordedAt, language) })}
          </Text>
        </View>
      ) : (
        <Text style={{ color: palette.subtext }}>{t('common.no_data')}</Text>
      )}
    </Card>
  );
}

/**
 * `grow` carries no basis here because that depends on the font scale, known only while rendering;
 * the component adds it inline beside this style.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: spacing(2), fontSize: 14 },
  // The change moves under the pressure where both do not fit side by side.
  weatherTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing(3),
    marginTop: spacing(2),
  },
  grow: { flexGrow: 1, flexShrink: 1 },
  pressure: { fontSize: 22, fontWeight: '700' },
  delta: { fontSize: 18, fontWeight: '700' },
});
