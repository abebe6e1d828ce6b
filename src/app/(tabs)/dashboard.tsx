// The home tab: the episode going on now, the last 30 days, the weather now and tomorrow, recent episodes.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useRouter } from 'expo-router';
import { Ionicons } from '@expo/vector-icons';
import { Button, Card, SectionTitle, StatTile } from '../../components';
import { FinishEpisodeModal } from '../../components/FinishEpisodeModal';
import {
  averageIntensityText,
  dashboardStats,
  painFreeDaysText,
  recentEpisodes,
} from '../../components/dashboardStats';
import {
  currentWeatherOf,
  delta24Color,
  locationLine,
  RISK_LOOK,
  tomorrowCardTexts,
  tomorrowDeltaColor,
  updatedTimeText,
  weatherFooter,
} from '../../components/dashboardWeather';
import { useDashboardWeather } from '../../components/useDashboardWeather';
import { useT } from '../../components/useT';
import type { Translator } from '../../i18n';
import {
  getActiveEvent,
  type HeadacheEvent,
  type Language,
  type MeasurementSystem,
  type WeatherSnapshot,
} from '../../store';
import { intensityColor, palette, radii, spacing, withAlpha } from '../../theme';
import {
  formatSigned,
  humidityText,
  precipitationText,
  pressureDeltaByLang,
  pressureDeltaText,
  pressureText,
  pressureUnit,
  temperatureText,
} from '../../units';
import {
  buildWeatherAlertCopy,
  localizeWeatherCondition,
  painRisk,
  type TomorrowWeatherRisk,
} from '../../weather';
import { diaryStore, useDiary } from '../../diary';

/**
 * Milliseconds for one full turn of the refresh icon.
 */
const SPIN_MS = 900;
/**
 * Shown in place of a weather reading while there is no current one, so the tiles keep their place
 * in the layout.
 */
const NO_TILE_VALUE = '-';

/**
 * With no arguments, toLocaleString follows the locale and time zone of the runtime, not the
 * `language` setting read from the diary.
 */
const localDateTime = (time: number) => new Date(time).toLocaleString();
/**
 * The id is encoded so that characters with a meaning in a query stay part of it: 'a&b' becomes
 * 'a%26b'. The same route without an id is what the button for recording pain opens.
 */
const episodeHref = (id: string) => `/add-headache?id=${encodeURIComponent(id)}`;

/**
 * Reads the diary and the weather hook, derives what the cards show, and passes plain values down
 * to them. Which episode is active decides between the red card and the calm one, and whether the
 * finish dialog is mounted at all.
 */
export default function Dashboard() {
  const router = useRouter();
  const t = useT();
  // May be missing, and its first name may be an empty string. The greeting uses `||` rather than
  // `??`, so both cases show a dash instead of a gap.
  const user = useDiary((s) => s.user);
  const events = useDiary((s) => s.events);
  const lastWeather = useDiary((s) => s.lastWeather);
  // Used on this screen for the footer of the weather card alone; the readings themselves come
  // from `lastWeather`.
  const weatherHistory = useDiary((s) => s.weatherHistory);
  // Language and measurement system travel together to the cards, because the unit helpers take
  // both to convert a value and to name its unit.
  const language = useDiary((s) => s.language);
  const system = useDiary((s) => s.measurementSystem);
  // Controls visibility, not mounting. While an episode is active the dialog stays mounted, and
  // its key is the episode's id, so another episode gets a dialog with new state.
  const [finishShown, setFinishShown] = useState(false);
  // Pulling the list calls `refresh`, while the button in the weather card calls `manualRefresh`.
  // The pull indicator is held at false, so progress is shown by the card's button and icon
  // instead.
  const weather = useDashboardWeather();

  // Undefined when there is no reading to show as current. The weather card then falls back to
  // dashes, and the tomorrow card changes its waiting text.
  const current = currentWeatherOf(lastWeather);
  const active = getActiveEvent(events);
  // Recomputed when the list of events changes, not on every render. The current time is read at
  // that moment, so the 30-day figures belong to the time of the last computation.
  const stats = useMemo(() => dashboardStats(events, Date.now()), [events]);
  // Holds just the episodes to list. Whether the empty card appears is decided by the full
  // `events` list instead.
  const recent = useMemo(() => recentEpisodes(events), [events]);

  // The dialog belongs to one active episode; it does not reopen by itself for the next one.
  const activeId = active?.id;
  // Depends on the id rather than the event object, so editing the active episode, its intensity
  // for example, does not run the effect again.
  useEffect(() => {
    // Covers an episode that ends or is deleted by some way other than this dialog: the flag would
    // otherwise stay true and show the dialog as soon as another episode became active.
    if (activeId === undefined) setFinishShown(false);
  }, [activeId]);

  // The dialog calls this without waiting for the promise, so a failed write has to be caught here
  // or it would surface as an unhandled rejection. `endWeather` is undefined when the dialog has
  // no weather to hand over.
  const finish = async (endTime: number, reliefReason: string, endWeather: WeatherSnapshot | undefined) => {
    // The episode can be gone by the time the dialog confirms; this also narrows the type for the
    // calls below.
    if (!active) return;
    try {
      // Without `await`, the catch would miss a rejected write and the dialog would close before
      // the write had settled. The last argument is left out entirely when there is no end
      // weather, so no empty `endWeather` key is passed.
      await diaryStore
        .getState()
        .endActiveEvent(active.id, endTime, reliefReason, endWeather ? { endWeather } : undefined);
    } catch {
      // The store ended the episode in memory before its write failed; the dialog has nothing left to do.
    } finally {
      // In `finally`, so the dialog closes after a successful write and after a failed one.
      setFinishShown(false);
    }
  };

  // Undefined when there is no average to show. The colour is then left to the tile, because
  // intensityColor needs a number. The test is for undefined and not for falsiness, so an average
  // of 0 would still be coloured.
  const average = stats.averageIntensity;
  return (
    <ScrollView
      style={{ backgroundColor: palette.bg }}
      contentContainerStyle={styles.content}
      testID="dashboard-screen"
      refreshControl={<RefreshControl refreshing={false} onRefresh={weather.refresh} />}
    >
      <Text style={[styles.hello, { color: palette.text }]} accessibilityRole="header">
        {`${t('dash.hello', { name: user?.firstName || '—' })} 👋`}
      </Text>
      <Text style={[styles.sub, { color: palette.subtext }]}>{t('dash.sub')}</Text>

      {active ? (
        <Card testID="active-card" style={{ backgroundColor: withAlpha(palette.red, '15') }}>
          <View style={styles.row}>
            <Ionicons name="pulse" size={22} color={palette.red} />
            <Text style={[styles.cardTitle, { color: palette.red }]}>{t('dash.active_title')}</Text>
          </View>
          <Text style={[styles.line, { color: palette.text }]}>
            {t('dash.intensity', { n: active.intensity })}
          </Text>
          <Text style={[styles.line, { color: palette.subtext }]}>
            {`${t('dash.start')}: ${localDateTime(active.startTime)}`}
          </Text>
          <View style={styles.buttons}>
            <Button
              title={t('dash.open')}
              variant="ghost"
              style={styles.grow}
              testID="active-open"
              onPress={() => router.push(episodeHref(active.id))}
            />
            <Button
              title={t('dash.finish')}
              variant="danger"
              style={styles.grow}
              testID="active-finish"
              onPress={() => setFinishShown(true)}
            />
          </View>
        </Card>
      ) : (
        <Card testID="calm-card">
          <View style={styles.row}>
            <Ionicons name="checkmark-circle" size={22} color={palette.green} />
            <Text style={[styles.cardTitle, { color: palette.text }]}>{t('dash.calm_title')}</Text>
          </View>
          <Text style={[styles.line, { color: palette.subtext }]}>{t('dash.no_active')}</Text>
          <Button
            title={t('dash.record_pain')}
            variant="primary"
            style={styles.topGap}
            testID="record-pain"
            onPress={() => router.push('/add-headache')}
          />
        </Card>
      )}

      <SectionTitle text={t('dash.summary30')} />
      <Card style={styles.tiles} testID="stats-card">
        <StatTile value={stats.episodes} label={t('dash.stat.episodes')} testID="stat-episodes" />
        <StatTile
          value={averageIntensityText(average)}
          label={t('dash.stat.avg_intensity')}
          color={average === undefined ? undefined : intensityColor(average)}
          testID="stat-average"
        />
        <StatTile
          value={painFreeDaysText(stats.painFreeDays)}
          label={t('dash.stat.days_no_pain')}
          color={palette.green}
          testID="stat-pain-free"
        />
        <StatTile
          value={stats.medications}
          label={t('dash.stat.meds')}
          color={palette.accent}
          testID="stat-meds"
        />
      </Card>

      <SectionTitle text={t('dash.weather')} />
      <WeatherCard
        t={t}
        current={current}
        history={weatherHistory}
        place={locationLine(user, language)}
        language={language}
        system={system}
        refreshing={weather.refreshing}
        onRefresh={weather.manualRefresh}
      />
      <TomorrowCard
        t={t}
        risk={weather.tomorrowRisk}
        hasCurrent={current !== undefined}
        language={language}
        system={system}
      />

      <SectionTitle text={t('dash.recent')} />
      {events.length === 0 ? (
        <Card testID="recent-empty">
          <Text style={{ color: palette.subtext }}>{t('dash.empty_events')}</Text>
        </Card>
      ) : (
        recent.map((event) => (
          <RecentRow key={event.id} t={t} event={event} onPress={() => router.push(episodeHref(event.id))} />
        ))
      )}

      {active ? (
        <FinishEpisodeModal
          key={active.id}
          visible={finishShown}
          startTime={active.startTime}
          onClose={() => setFinishShown(false)}
          onConfirm={(endTime, reason, endWeather) => void finish(endTime, reason, endWeather)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The values arrive ready from the screen, so the card itself reads nothing from the store.
 */
interface WeatherCardProps {
  t: Translator;
  /**
   * When undefined, the readings turn into dashes and the risk box is left out, but the card keeps
   * its layout.
   */
  current: WeatherSnapshot | undefined;
  history: readonly WeatherSnapshot[];
  /**
   * An empty string hides the whole location row, icon included.
   */
  place: string;
  language: Language;
  system: MeasurementSystem;
  /**
   * Changes the cloud icon in the footer and is passed on to the button, which locks and spins
   * while it is true.
   */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Shows the current reading, the pain risk derived from it and the age of the data. The colour of
 * the 24-hour change is chosen from the stored value, before unit conversion, so switching units
 * changes the text but not the colour.
 */
function WeatherCard({
  t,
  current,
  history,
  place,
  language,
  system,
  refreshing,
  onRefresh,
}: WeatherCardProps) {
  // Depends on the history as well as the current reading, so a time can come from an older
  // reading. The kinds 'updated' and 'offline' both carry a time; what remains is shown as no
  // data.
  const footer = weatherFooter(current, history);
  const footerText =
    footer.kind === 'updated'
      ? t('dash.updated', { time: updatedTimeText(footer.time) })
      : footer.kind === 'offline'
        ? t('dash.offline_updated', { time: updatedTimeText(footer.time) })
        : t('common.no_data');
  // These three values stand or fall together: no current reading gives no risk, no look and no
  // colour. The risk box below tests all three, which also narrows their types for the compiler.
  const risk = current ? painRisk(current) : undefined;
  const look = risk ? RISK_LOOK[risk.level] : undefined;
  // `look.color` is a key of the palette, not a colour value. The colour found is used for the
  // border and the icon, and in a translucent form for the background.
  const riskColor = look ? palette[look.color] : undefined;

  return (
    <Card testID="weather-card">
      {place !== '' ? (
        <View style={styles.row} testID="weather-place">
          <Ionicons name="location-outline" size={16} color={palette.subtext} />
          <Text style={[styles.small, { color: palette.subtext, marginLeft: spacing(1) }]}>{place}</Text>
        </View>
      ) : null}
      <View style={[styles.row, styles.topGap]}>
        <View style={styles.grow}>
          <Text style={[styles.pressure, { color: palette.text }]} testID="weather-pressure">
            {current
              ? pressureText(current.pressure, language, system)
              : `- ${pressureUnit(language, system)}`}
          </Text>
          <Text style={[styles.small, { color: palette.subtext }]} testID="weather-condition">
            {`${t('dash.pressure')} · ${current ? localizeWeatherCondition(current.condition, language) : t('common.no_data')}`}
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
      <View style={[styles.tiles, styles.topGap]}>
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
      </View>
      {risk && look && riskColor ? (
        <View
          testID="risk-box"
          style={[styles.riskBox, { borderColor: riskColor, backgroundColor: withAlpha(riskColor, '15') }]}
        >
          <Ionicons name={look.icon as keyof typeof Ionicons.glyphMap} size={22} color={riskColor} />
          <View style={[styles.grow, { marginLeft: spacing(2) }]}>
            <Text style={[styles.riskTitle, { color: palette.text }]}>{t(look.titleKey)}</Text>
            <Text style={[styles.small, { color: palette.subtext }]}>{t(risk.reasonKey)}</Text>
          </View>
        </View>
      ) : null}
      <View style={[styles.row, styles.footer]}>
        <Ionicons
          name={refreshing ? 'cloud-outline' : 'cloud-done-outline'}
          size={16}
          color={palette.subtext}
        />
        <Text
          style={[styles.small, styles.grow, { color: palette.subtext, marginLeft: spacing(1) }]}
          testID="weather-footer"
        >
          {footerText}
        </Text>
        <RefreshControlButton t={t} refreshing={refreshing} onPress={onRefresh} />
      </View>
    </Card>
  );
}

/**
 * Starts a refresh when pressed and is disabled while one is running, so a second press cannot
 * start another. The busy state is given both as accessibilityState and as aria attributes.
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
  // Kept in a ref so that the same animated value survives re-renders; a new one on each render
  // would break the link with the running loop.
  const angle = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // When idle, no animation is started and there is nothing to clean up.
    if (!refreshing) return;
    // Each pass runs from 0 to 1 and then starts over. As 0 and 360 degrees look the same, the
    // jump back cannot be seen, and linear easing avoids a slowdown at each join. The native
    // driver is turned off on the web, where there is none.
    const spin = Animated.loop(
      Animated.timing(angle, {
        toValue: 1,
        duration: SPIN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    // Runs when `refreshing` turns false and also on unmount, so no loop outlives the button.
    // Setting the value to 0 brings the icon upright instead of leaving it at the angle where it
    // stopped.
    return () => {
      spin.stop();
      angle.setValue(0);
    };
  }, [refreshing, angle]);
  // Maps progress to an angle: 225 ms into a 900 ms turn the value is 0.25, which gives 90
  // degrees.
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

interface TomorrowCardProps {
  t: Translator;
  /**
   * Undefined until there is a forecast to judge; the three tiles are then replaced by one line of
   * text.
   */
  risk: TomorrowWeatherRisk | undefined;
  /**
   * Matters only without a risk: true shows the waiting text, false shows that there is no data.
   */
  hasCurrent: boolean;
  language: Language;
  system: MeasurementSystem;
}

/**
 * Shows the expected change for tomorrow with advice below it. The pressure change is converted to
 * the chosen unit first and then given its sign, while its colour is picked from the unconverted
 * value, so the colour does not depend on the unit.
 */
function TomorrowCard({ t, risk, hasCurrent, language, system }: TomorrowCardProps) {
  const texts = tomorrowCardTexts(language);
  // Built even when `risk` is undefined, because the advice box is shown in both states of the
  // card.
  const advice = buildWeatherAlertCopy(language, system, risk);
  return (
    <Card testID="tomorrow-card">
      <Text style={[styles.cardTitle, { color: palette.text, marginLeft: 0 }]}>{texts.title}</Text>
      {risk ? (
        <View style={[styles.tiles, styles.topGap]}>
          <StatTile
            value={`${formatSigned(pressureDeltaByLang(risk.pressureDelta, language, system))} ${pressureUnit(language, system)}`}
            label={texts.pressureLabel}
            color={palette[tomorrowDeltaColor(risk.pressureDelta)]}
            testID="tomorrow-pressure"
          />
          <StatTile
            value={temperatureText(risk.avgTempC, language, system)}
            label={texts.temperatureLabel}
            testID="tomorrow-temp"
          />
          <StatTile
            value={precipitationText(risk.precipitation, language, system)}
            label={texts.precipitationLabel}
            testID="tomorrow-precip"
          />
        </View>
      ) : (
        <Text style={[styles.line, { color: palette.subtext }]} testID="tomorrow-waiting">
          {hasCurrent ? texts.waiting : t('common.no_data')}
        </Text>
      )}
      <View
        style={[styles.advice, { backgroundColor: withAlpha(palette.accent, '10') }]}
        testID="tomorrow-advice"
      >
        <Text style={[styles.riskTitle, { color: palette.text }]}>{advice.title}</Text>
        <Text style={[styles.small, { color: palette.subtext }]}>{advice.body}</Text>
      </View>
    </Card>
  );
}

/**
 * One past or current episode as a pressable row. The intensity appears twice, as the number in
 * the coloured badge and in the text, so it does not rest on colour alone.
 */
function RecentRow({ t, event, onPress }: { t: Translator; event: HeadacheEvent; onPress: () => void }) {
  // An end time that is undefined, null or 0 counts as not ended. With `endTime` 0 the row says
  // the episode is active, and with 1700000000000 it says it is finished.
  const finished = event.endTime !== undefined && event.endTime !== null && event.endTime !== 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`recent-${event.id}`}
      style={({ pressed }) => [styles.recent, { backgroundColor: palette.card, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={[styles.badge, { backgroundColor: intensityColor(event.intensity) }]}>
        <Text style={styles.badgeText}>{event.intensity}</Text>
      </View>
      <View style={[styles.grow, { marginLeft: spacing(3) }]}>
        <Text style={{ color: palette.text, fontWeight: '600' }}>
          {`${t('dash.intensity', { n: event.intensity })} · ${t(finished ? 'dash.episode_finished' : 'dash.episode_active')}`}
        </Text>
        <Text style={[styles.small, { color: palette.subtext }]}>{localDateTime(event.startTime)}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={palette.subtext} />
    </Pressable>
  );
}

/**
 * Holds layout and text sizes; palette colours are added inline where each style is used. The
 * exception is the badge's white text, which sits on the intensity colour. `cardTitle` has a left
 * margin to clear the icon beside it, so the tomorrow card, which has no icon, sets that margin
 * back to 0.
 */
const styles = StyleSheet.create({
  content: { padding: spacing(4), flexGrow: 1 },
  hello: { fontSize: 26, fontWeight: '800' },
  sub: { fontSize: 15, marginBottom: spacing(3) },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  cardTitle: { fontSize: 17, fontWeight: '700', marginLeft: spacing(2) },
  line: { fontSize: 14, marginTop: spacing(1) },
  buttons: { flexDirection: 'row', gap: spacing(2), marginTop: spacing(3) },
  topGap: { marginTop: spacing(3) },
  tiles: { flexDirection: 'row', alignItems: 'flex-start' },
  pressure: { fontSize: 24, fontWeight: '800' },
  small: { fontSize: 12 },
  deltaBox: { alignItems: 'flex-end' },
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
  footer: { marginTop: spacing(3) },
  refresh: { paddingVertical: spacing(1), paddingHorizontal: spacing(2) },
  advice: { borderRadius: radii.md, padding: spacing(3), marginTop: spacing(3) },
  recent: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.md,
    padding: spacing(3),
    marginBottom: spacing(2),
  },
  badge: { width: 40, height: 40, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#fff', fontWeight: '800', fontSize: 16 },
});
