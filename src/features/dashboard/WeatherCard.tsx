// The weather now: pressure and its 24-hour change, temperature, humidity, precipitation, the headache risk
// and when it was last updated, with the manual refresh.
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { Card, StatTile, StatTileRow } from '../../components';
import type { Translator } from '../../i18n';
import type { Language, MeasurementSystem, WeatherSnapshot } from '../../store';
import { palette, radii, spacing, withAlpha } from '../../theme';
import {
  MISSING_READING,
  humidityText,
  precipitationText,
  pressureDeltaText,
  pressureText,
  pressureUnit,
  temperatureText,
} from '../../units';
import { delta24Color, snapshotConditionText, painRisk, type WeatherFailureReason } from '../../weather';
import {
  NO_DATA_RISK_LOOK,
  RISK_LOOK,
  placeUnknownKey,
  refreshFailureKey,
  updatedTimeText,
  weatherFooter,
} from './weatherCard';

/**
 * Shows one weather snapshot with its risk, and the state of the refresh that may replace it. The
 * values are derived anew on each render: the snapshot goes to painRisk for the risk box, and
 * together with the history to weatherFooter for the line at the bottom. A missing snapshot does
 * not empty the card, since its tiles stay in place with the missing-value sign. Refreshing is
 * controlled from outside: a press only calls onRefresh, and the refreshing prop then drives the
 * icons, the spin and the disabled button.
 */
const SPIN_MS = 900;
// The pressure ("1013 hPa") asks this much beside its 24-hour change; with less (a zoomed page, large
// text) the change moves under it.
const PRESSURE_ROOM = 130;
// The one sign of a missing value, on every screen.
const NO_TILE_VALUE = MISSING_READING;

/**
 * Current, place, refreshFailure, noPlace and placeUnknown are independent of one another here, so
 * the card can show old readings together with a failed refresh or a request to choose a place.
 */
export interface WeatherCardProps {
  t: Translator;
  /**
   * Undefined while there is no snapshot: tiles and change show the missing-value sign, and the
   * risk box is left out. A snapshot may also lack its pressure alone, in which case the sign is
   * followed by the unit.
   */
  current: WeatherSnapshot | undefined;
  /**
   * Used for the footer alone; no reading in the card is taken from it.
   */
  history: readonly WeatherSnapshot[];
  /**
   * An empty string leaves out the whole line, its pin icon included.
   */
  place: string;
  // What this diary says about the weather rule, under the risk; none while the data are too few.
  note?: string;
  language: Language;
  system: MeasurementSystem;
  /**
   * While true, the button is disabled and an earlier refreshFailure is hidden, so an old error
   * does not stand beside a running attempt.
   */
  refreshing: boolean;
  // Why the refresh the user asked for brought nothing; absent when it did not fail.
  refreshFailure?: WeatherFailureReason;
  // No home place is chosen: the card asks for one, with the way to choose it.
  noPlace?: boolean;
  /**
   * Without it the card still says that no place is chosen, but offers no button.
   */
  onChoosePlace?: () => void;
  // The profile names a place that no catalogue, gazetteer or search knows: said instead of "No data".
  placeUnknown?: boolean;
  // No profile holds the home place: it is the device's, chosen in the settings.
  placeInSettings?: boolean;
  /**
   * Called on each press of the refresh button, which takes no press while refreshing is true.
   */
  onRefresh: () => void;
}

/**
 * The optional flags default to false, so a caller that passes none of them gets the plain card.
 * PlaceInSettings shows nothing by itself: it only selects the wording of the unknown-place and
 * failed-refresh texts.
 */
export function WeatherCard({
  t,
  current,
  history,
  place,
  note,
  language,
  system,
  refreshing,
  refreshFailure,
  noPlace = false,
  onChoosePlace,
  placeUnknown = false,
  placeInSettings = false,
  onRefresh,
}: WeatherCardProps) {
  // The footer's kind is decided apart from current, so its text must not be assumed to follow
  // from whether the tiles hold values.
  const footer = weatherFooter(current, history);
  // Only the "updated" and "offline" kinds carry a time that is read here; whatever else comes
  // back ends as "no data".
  const footerText =
    footer.kind === 'updated'
      ? t('dash.updated', { time: updatedTimeText(footer.time, language) })
      : footer.kind === 'offline'
        ? t('dash.offline_updated', { time: updatedTimeText(footer.time, language) })
        : t('common.no_data');
  // Start of a chain in which each step passes undefined on: no snapshot gives no risk, then no
  // look, then no colour, and the box below is drawn only when all three exist.
  const risk = current ? painRisk(current) : undefined;
  // A snapshot can exist and still be too thin to judge. That case is recognised by the reason's
  // text key, so this string must stay equal to the one painRisk returns; otherwise the box would
  // show the look and title of risk.level instead.
  const noData = risk?.reasonKey === 'dash.risk_reason.no_data';
  // With no data the level is ignored, so the box does not present it as a real finding. It then
  // shows the reason alone as its title, while a judged risk shows the level's title with the
  // reason under it.
  const look = risk ? (noData ? NO_DATA_RISK_LOOK : RISK_LOOK[risk.level]) : undefined;
  // The look names a palette entry, not a colour value. The same colour is used for the border and
  // icon, and thinned for the background.
  const riskColor = look ? palette[look.color] : undefined;
  // The room kept for the pressure grows with the user's text size: at a scale of 1 the column
  // asks for 130, at 1.5 for 195. A fixed width would let enlarged text be squeezed beside the
  // change instead of moving the change to the next line.
  const { fontScale } = useWindowDimensions();

  // The request for a place stands above the readings and does not replace them. In the line under
  // the pressure a snapshot's condition comes first; placeUnknown is said only when there is no
  // snapshot.
  return (
    <Card testID="weather-card">
      {place !== '' ? (
        <View style={styles.row} testID="weather-place">
          <Ionicons name="location-outline" size={16} color={palette.subtext} />
          <Text style={[styles.small, { color: palette.subtext, marginLeft: spacing(1) }]}>{place}</Text>
        </View>
      ) : null}
      {noPlace ? (
        <View style={styles.noPlace} testID="weather-no-place">
          <Text style={[styles.noPlaceText, { color: palette.text }]}>{t('weather.no_place')}</Text>
          {onChoosePlace ? (
            <Pressable
              onPress={onChoosePlace}
              role="button"
              hitSlop={8}
              testID="weather-choose-place"
              style={[styles.choosePlace, { borderColor: palette.primary }]}
            >
              <Text style={[styles.choosePlaceText, { color: palette.primary }]}>
                {t('weather.choose_place')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={[styles.pressureRow, styles.topGap]}>
        <View style={[styles.pressureColumn, { flexBasis: PRESSURE_ROOM * fontScale }]}>
          <Text style={[styles.pressure, { color: palette.text }]} testID="weather-pressure">
            {current?.pressure !== undefined
              ? pressureText(current.pressure, language, system)
              : `${NO_TILE_VALUE} ${pressureUnit(language, system)}`}
          </Text>
          <Text style={[styles.small, { color: palette.subtext }]} testID="weather-condition">
            {current
              ? `${t('dash.pressure')} · ${snapshotConditionText(current.condition, language)}`
              : placeUnknown
                ? t(placeUnknownKey(placeInSettings))
                : `${t('dash.pressure')} · ${t('common.no_data')}`}
          </Text>
        </View>
        <View style={styles.deltaBox}>
          <Text
            style={[
              styles.delta,
              { color: current ? palette[delta24Color(current.pressureDelta24h)] : palette.text },
            ]}
            testID="weather-delta"
          >
            {current ? pressureDeltaText(current.pressureDelta24h, language, system) : NO_TILE_VALUE}
          </Text>
          <Text style={[styles.small, { color: palette.subtext }]}>{t('dash.delta24')}</Text>
        </View>
      </View>
      <StatTileRow style={styles.topGap}>
        <StatTile
          value={current ? temperatureText(current.temperature, language, system) : NO_TILE_VALUE}
          label={t('dash.temp')}
          testID="weather-temp"
        />
        <StatTile
          value={current ? humidityText(current.humidity) : NO_TILE_VALUE}
          label={t('dash.humidity')}
          testID="weather-humidity"
        />
        <StatTile
          value={current ? precipitationText(current.precipitation, language, system) : NO_TILE_VALUE}
          label={t('dash.precip')}
          testID="weather-precip"
        />
      </StatTileRow>
      {risk && look && riskColor ? (
        <View
          testID="risk-box"
          style={[styles.riskBox, { borderColor: riskColor, backgroundColor: withAlpha(riskColor, '15') }]}
        >
          <Ionicons name={look.icon as keyof typeof Ionicons.glyphMap} size={22} color={riskColor} />
          <View style={[styles.grow, { marginLeft: spacing(2) }]}>
            {noData ? (
              <Text style={[styles.riskTitle, { color: palette.text }]}>{t(risk.reasonKey)}</Text>
            ) : (
              <>
                <Text style={[styles.riskTitle, { color: palette.text }]}>
                  {t(RISK_LOOK[risk.level].titleKey)}
                </Text>
                <Text style={[styles.small, { color: palette.subtext }]}>{t(risk.reasonKey)}</Text>
              </>
            )}
            {note ? (
              <Text style={[styles.small, styles.note, { color: palette.text }]} testID="risk-note">
                {note}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      {/* The refresh moves under the line where both do not fit side by side. */}
      <View style={[styles.row, styles.footer]}>
        <Ionicons
          name={refreshing ? 'cloud-outline' : 'cloud-done-outline'}
          size={16}
          color={palette.subtext}
        />
        <Text
          style={[styles.small, styles.footerText, { color: palette.subtext, marginLeft: spacing(1) }]}
          testID="weather-footer"
        >
          {footerText}
        </Text>
        <RefreshControlButton t={t} refreshing={refreshing} onPress={onRefresh} />
      </View>
      {refreshFailure && !refreshing ? (
        <Text
          style={[styles.small, { color: palette.red, marginTop: spacing(1) }]}
          testID="weather-refresh-failed"
          role="alert"
        >
          {t(refreshFailureKey(refreshFailure, placeInSettings))}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Keeps the animation in a component of its own, so the angle and its cleanup live and end with
 * the button. It never starts the spin on a press: only the refreshing prop does, which also
 * covers a refresh begun elsewhere.
 */
function RefreshControlButton({
  t,
  refreshing,
  onPress,
}: {
  t: Translator;
  refreshing: boolean;
  onPress: () => void;
}) {
  // Held in a ref so that every render uses the same value; a new one on each render would cut the
  // icon off from the loop already running.
  const angle = useRef(new Animated.Value(0)).current;
  // Runs when refreshing changes. While it is false nothing is started, and the icon rests at 0.
  useEffect(() => {
    if (!refreshing) return;
    // One turn takes 900 ms at constant speed, and 360 degrees looks the same as 0, so the loop
    // repeats without a visible jump. The native driver is left out on the web, where there is no
    // native side to run it.
    const spin = Animated.loop(
      Animated.timing(angle, {
        toValue: 1,
        duration: SPIN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    // Runs when refreshing turns false and when the button is removed. The loop has no end of its
    // own, so it must be stopped here; setting the value to 0 afterwards brings the icon upright
    // from wherever the turn was broken off.
    return () => {
      spin.stop();
      angle.setValue(0);
    };
  }, [refreshing, angle]);
  // Maps the plain 0 to 1 progress to the text form a rotation needs: 0.25 becomes 90 degrees.
  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Pressable
      onPress={onPress}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={t('common.update')}
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      aria-disabled={refreshing}
      aria-busy={refreshing}
      testID="weather-refresh"
      style={[styles.row, styles.refresh, { opacity: refreshing ? 0.7 : 1 }]}
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Ionicons name="refresh" size={16} color={palette.primary} />
      </Animated.View>
      <Text style={[styles.small, { color: palette.primary, marginLeft: spacing(1), fontWeight: '600' }]}>
        {t('common.update')}
      </Text>
    </Pressable>
  );
}

/**
 * PressureRow, with its wrap, works together with the scaled flexBasis set in the card: once the
 * two columns no longer fit, the change drops to a second line and its auto margin keeps it on the
 * right. The footer does the same with the refresh button, where the text asks for at least 100
 * before it shares the line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  topGap: { marginTop: spacing(3) },
  pressure: { fontSize: 24, fontWeight: '800' },
  small: { fontSize: 12 },
  noPlace: { gap: spacing(2), marginBottom: spacing(1) },
  noPlaceText: { fontSize: 15, fontWeight: '600' },
  choosePlace: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(2),
  },
  choosePlaceText: { fontSize: 15, fontWeight: '700' },
  pressureRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing(3),
    rowGap: spacing(2),
  },
  pressureColumn: { flexGrow: 1, flexShrink: 1 },
  deltaBox: { alignItems: 'flex-end', marginLeft: 'auto' },
  delta: { fontSize: 20, fontWeight: '700' },
  riskBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing(3),
    marginTop: spacing(3),
  },
  riskTitle: { fontSize: 14, fontWeight: '700' },
  note: { marginTop: spacing(1) },
  footer: { marginTop: spacing(3), flexWrap: 'wrap', rowGap: spacing(2) },
  footerText: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  // A 44-point target; the negative margin keeps the card's line as it was drawn.
  refresh: {
    minHeight: 44,
    marginVertical: -spacing(2.5),
    marginLeft: 'auto',
    paddingHorizontal: spacing(2),
  },
});
