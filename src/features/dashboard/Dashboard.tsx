// The home tab: the episode going on now, the last 30 days, the weather now and tomorrow, recent episodes.
import { useContext, useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { Button, Card, saveErrorText, SectionTitle, StatTile, StatTileRow, useT } from '../../components';
import { diaryStore, useDiary, useWeatherRecords } from '../../diary';
import { diarySensitivity, sensitivityNote } from '../../clinical';
import { getActiveEvent, homePlaceOf, type WeatherSnapshot } from '../../store';
import { intensityColor, overlay, palette, shadeFor, spacing, withAlpha } from '../../theme';
import { locationLine } from '../../weather';
import { episodeHref, FinishEpisodeModal } from '../episode';
import { MidasOfferCard } from '../midas';
import { overuseNotice } from './overuseCard';
import { OfflineMark } from './OfflineMark';
import { OveruseCards } from './OveruseCards';
import { CheckInCard } from './CheckInCard';
import { PeriodCard } from './PeriodCard';
import { ReliefQuestionCards } from './ReliefQuestionCards';
import { RecentRow } from './RecentRow';
import {
  averageIntensityText,
  dashboardStats,
  localDateTime,
  daysSinceHeadacheText,
  recentDays,
  recentEpisodes,
} from './stats';
import { TomorrowCard } from './TomorrowCard';
import { useDashboardWeather } from './useDashboardWeather';
import { useWeatherLink } from './useWeatherLink';
import { WeatherCard } from './WeatherCard';
import { showAlert } from '../../platform/alerts';
import { currentWeatherOf } from './weatherCard';

/**
 * Store values come in through one narrow selector each, the figures are derived from them during
 * render, and the results go down to the cards as props. The only diary write made here is ending
 * the active episode, in finish. ReliefQuestionCards, CheckInCard, PeriodCard and MidasOfferCard
 * get no props, so nothing computed here reaches them that way.
 */
export function Dashboard() {
  const router = useRouter();
  const t = useT();
  const user = useDiary((s) => s.user);
  // Null means no home place is set: the weather card then gets noPlace, and its onChoosePlace
  // leads to a screen for choosing one.
  const homePlace = useDiary(homePlaceOf);
  // Reduced to a boolean inside the selector, so swapping one non-empty token for another does not
  // change the selected value. It decides where onChoosePlace goes: the profile editor when signed
  // in, otherwise the settings screen with the choose parameter.
  const signedIn = useDiary((s) => !!s.authToken);
  const events = useDiary((s) => s.events);
  const lastWeather = useDiary((s) => s.lastWeather);
  const weatherHistory = useDiary((s) => s.weatherHistory);
  const language = useDiary((s) => s.language);
  const system = useDiary((s) => s.measurementSystem);
  const medicineClasses = useDiary((s) => s.medicineClasses);
  const overuseWarnings = useDiary((s) => s.overuseWarnings);
  // Kept here and not in the dialog, because both the button on the active card and finish below
  // have to change it.
  const [finishShown, setFinishShown] = useState(false);
  const weather = useDashboardWeather();
  const checkIns = useDiary((s) => s.checkIns);
  // Comes from the weather records, not from the diary store, and serves only the sensitivity
  // verdict below.
  const pressure = useWeatherRecords((s) => s.pressure);

  // Can be undefined; TomorrowCard is told so through hasCurrent. It is worked out before the next
  // line because that hook takes it as an argument.
  const current = currentWeatherOf(lastWeather);
  useWeatherLink(current, weather.tomorrowRisk);
  // Only the verdict is memoized. Its wording is made by sensitivityNote at render time, so a
  // language change gives a new note without analysing the events again.
  const verdict = useMemo(
    () => diarySensitivity(events, checkIns, pressure).verdict,
    [events, checkIns, pressure],
  );
  // Looked up afresh on each render from the current events. The result picks between the active
  // and the calm card, and also decides whether the finish dialog is mounted at all.
  const active = getActiveEvent(events);
  // The clock is read inside the callback and not listed as a dependency: a millisecond value
  // differs on almost every render and would defeat the memo.
  const stats = useMemo(() => dashboardStats(events, Date.now()), [events]);
  // Counts days where the stats above describe episodes, which is why check-ins and medicine
  // classes are inputs here too. A change to any of the three recomputes the headache, migraine
  // and pain-free tiles together.
  const dayCounts = useMemo(
    () => recentDays(events, checkIns, Date.now(), medicineClasses),
    [events, checkIns, medicineClasses],
  );
  // The empty card further down is chosen by events.length, not by the length of this list.
  const recent = useMemo(() => recentEpisodes(events), [events]);
  // The overuseWarnings setting is passed in and listed as a dependency, so changing it updates
  // the notice at once, without waiting for a new event.
  const notice = useMemo(
    () => overuseNotice(events, medicineClasses, Date.now(), overuseWarnings),
    [events, medicineClasses, overuseWarnings],
  );

  // The dialog belongs to one active episode; it does not reopen by itself for the next one.
  const activeId = active?.id;
  // Depends on the id, not on the event object, so editing the running episode, say its intensity,
  // does not run this again. The reset is needed because the flag outlives the dialog: left true
  // after the episode ends, it would show the dialog as soon as another one starts.
  useEffect(() => {
    if (activeId === undefined) setFinishShown(false);
  }, [activeId]);

  // Called from the dialog's onConfirm, which discards the promise with void. Failures of the save
  // therefore have to be handled in here; nobody awaits the result.
  const finish = async (endTime: number, reliefReason: string, endWeather: WeatherSnapshot | undefined) => {
    if (!active) return;
    try {
      // The await matters: without it a rejected save would skip the catch, and the dialog would
      // close before the outcome is known. With no end weather, the whole options argument is
      // undefined, not an object holding an undefined field.
      await diaryStore
        .getState()
        .endActiveEvent(active.id, endTime, reliefReason, endWeather ? { endWeather } : undefined);
    } catch (error) {
      // Not kept: the episode is still ongoing, and the user is told why.
      showAlert(t('common.error'), saveErrorText(t, error));
    } finally {
      // Runs after success and failure alike. The effect above cannot replace it: after a failed
      // save the id stays the same, and after a successful one another episode may still be
      // active, so the id never becomes undefined. To retry, the user presses the finish button
      // again.
      setFinishShown(false);
    }
  };

  // Reading the context directly allows for a missing provider: the value is then null and the
  // inset falls back to 0, whereas useSafeAreaInsets would throw. With an inset of 47 the content
  // starts at 47 plus spacing(4).
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The active card is tinted red over the screen; its texts are measured against that tint.
  const activeTint = overlay(palette.red, '15', palette.bg);
  // Undefined means there is no average, and the tile then gets no colour of its own. The check
  // further down compares with undefined, not truthiness, so an average of 0 would still be
  // coloured.
  const average = stats.averageIntensity;
  // The pull spinner is fixed at false, so progress shows through the refreshing prop of
  // WeatherCard instead. Both record-pain buttons share a testID, which works because only one
  // branch is rendered. The active card's background must use the same red and alpha as
  // activeTint, or its text shades are measured against the wrong colour. Keying the dialog by
  // episode id mounts a new one for each episode, so nothing typed for one carries over to the
  // next.
  return (
    <ScrollView
      style={{ backgroundColor: palette.bg }}
      // No header: the greeting is the screen's title, so the content keeps clear of the status bar itself.
      contentContainerStyle={[styles.content, { paddingTop: topInset + spacing(4) }]}
      testID="dashboard-screen"
      refreshControl={<RefreshControl refreshing={false} onRefresh={weather.pullRefresh} />}
    >
      {/* The greeting scrolls with the content but is the screen's header, beside its main part. */}
      <View role="banner">
        <Text style={[styles.hello, { color: palette.text }]} accessibilityRole="header">
          {`${user?.firstName ? t('dash.hello', { name: user.firstName }) : t('dash.hello_guest')} 👋`}
        </Text>
        <Text style={[styles.sub, { color: palette.subtext }]}>{t('dash.sub')}</Text>
        <OfflineMark t={t} />
      </View>

      <View role="main">
        {active ? (
          <Card testID="active-card" style={{ backgroundColor: withAlpha(palette.red, '15') }}>
            <View style={styles.row}>
              <Ionicons name="pulse" size={22} color={palette.red} />
              <Text style={[styles.cardTitle, { color: shadeFor(palette.red, activeTint) }]}>
                {t('dash.active_title')}
              </Text>
            </View>
            <Text style={[styles.line, { color: palette.text }]}>
              {t('dash.intensity', { n: active.intensity })}
            </Text>
            <Text style={[styles.line, { color: shadeFor(palette.subtext, activeTint) }]}>
              {`${t('dash.start')}: ${localDateTime(active.startTime, language)}`}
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
            {/* A second headache can start before the first is over (a past one, or one somebody forgot). */}
            <Button
              title={t('dash.record_pain')}
              variant="ghost"
              style={styles.topGap}
              testID="record-pain"
              onPress={() => router.push('/add-headache')}
            />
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
        <ReliefQuestionCards />
        <CheckInCard />
        <PeriodCard />
        <MidasOfferCard />

        <OveruseCards t={t} notice={notice} />

        <SectionTitle text={t('dash.summary30')} />
        <Card testID="stats-card">
          <StatTileRow>
            <StatTile value={stats.episodes} label={t('dash.stat.episodes')} testID="stat-episodes" />
            <StatTile
              value={dayCounts.headache}
              label={t('dash.stat.headache_days')}
              color={palette.red}
              testID="stat-headache-days"
            />
            <StatTile
              value={dayCounts.migraine}
              label={t('dash.stat.migraine_days')}
              color={palette.primary}
              testID="stat-migraine-days"
            />
            <StatTile
              value={dayCounts.painFree}
              label={t('dash.stat.pain_free_confirmed')}
              color={palette.green}
              testID="stat-pain-free"
            />
          </StatTileRow>
          {/* The days of the month above; what the episodes were like, and the last of them, below. */}
          <StatTileRow style={styles.secondTiles}>
            <StatTile
              value={averageIntensityText(average, language)}
              label={t('dash.stat.avg_intensity')}
              color={average === undefined ? undefined : intensityColor(average)}
              testID="stat-average"
            />
            <StatTile
              value={daysSinceHeadacheText(stats.daysSinceHeadache)}
              label={t('dash.stat.days_since_headache')}
              testID="stat-days-since"
            />
            <StatTile
              value={stats.medications}
              label={t('dash.stat.meds')}
              color={palette.accent}
              testID="stat-meds"
            />
          </StatTileRow>
        </Card>

        <SectionTitle text={t('dash.weather')} />
        <WeatherCard
          t={t}
          current={current}
          history={weatherHistory}
          place={locationLine(homePlace, language)}
          note={sensitivityNote(verdict, language)}
          language={language}
          system={system}
          refreshing={weather.refreshing}
          refreshFailure={weather.refreshFailure}
          noPlace={homePlace === null}
          onChoosePlace={() =>
            router.push(
              signedIn ? '/profile-edit' : { pathname: '/settings', params: { choose: 'home-place' } },
            )
          }
          placeUnknown={weather.placeUnknown}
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
            <RecentRow
              key={event.id}
              t={t}
              language={language}
              event={event}
              onPress={() => router.push(episodeHref(event.id))}
            />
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
      </View>
    </ScrollView>
  );
}

/**
 * No colours here: they are read from the palette during render and added inline. In content,
 * flexGrow lets a short page still fill the screen, and the inline paddingTop overrides the
 * general padding at the top only. The grow style gives the two buttons of the active card equal
 * widths.
 */
const styles = StyleSheet.create({
  content: { padding: spacing(4), flexGrow: 1 },
  hello: { fontSize: 26, fontWeight: '800' },
  sub: { fontSize: 15, marginBottom: spacing(3) },
  row: { flexDirection: 'row', alignItems: 'center' },
  secondTiles: { marginTop: spacing(3) },
  grow: { flex: 1 },
  cardTitle: { fontSize: 17, fontWeight: '700', marginLeft: spacing(2) },
  line: { fontSize: 14, marginTop: spacing(1) },
  buttons: { flexDirection: 'row', gap: spacing(2), marginTop: spacing(3) },
  topGap: { marginTop: spacing(3) },
});
