// The day the user tapped on the calendar: its episodes, each opening in the episode form, and on a day
// that has come, the ways to fill it in: log an episode on it, or confirm it had no headache.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { Ionicons } from '@expo/vector-icons';
import { attackPattern, attackPatternText } from '../../clinical';
import { Button, Card, CycleDayLine, SectionTitle, saveErrorText, useT } from '../../components';
import { diaryStore, useDiary } from '../../diary';
import { episodeCardLines, selectedDayHeading } from '../../insights';
import type { HeadacheEvent, Language, MeasurementSystem } from '../../store';
import { makeEventId, randomIntFromBytes } from '../../store';
import { palette, radii, shadeFor, shadow, spacing } from '../../theme';
import { randomBytes } from '../../platform/random';
import { showAlert } from '../../platform/alerts';
import { episodeHref, episodeOnDayHref } from '../episode';
import { PeriodDayAction } from './PeriodDayAction';

/**
 * Built once for the module and shared by all renders; it supplies the random part of the check-in
 * ids made below.
 */
const randomInt = randomIntFromBytes(randomBytes);

/**
 * Both days are zero-padded keys such as 2026-12-13, and the component relies on that form to
 * compare them. The parent passes in the day's episodes and its pain-free state, so a saved change
 * becomes visible through new props.
 */
export interface CalendarDayProps {
  day: string;
  today: string;
  events: readonly HeadacheEvent[]; // the episodes that touch the day
  painFree: boolean; // confirmed by a check-in, with no episode
  language: Language;
  system: MeasurementSystem | null;
}

/**
 * What is offered depends on three things: whether the day has come, whether it has episodes and
 * whether it is confirmed pain-free. An empty past day offers logging and confirming, a confirmed
 * one offers logging and undoing, and a day with episodes offers logging only. A future day shows
 * its heading and content without any of these.
 */
export function CalendarDay({ day, today, events, painFree, language, system }: CalendarDayProps) {
  const t = useT();
  const router = useRouter();
  // One change at a time: a second tap while the first is being saved does nothing.
  const [busy, setBusy] = useState(false);
  // Comparing the strings orders the dates, because year, month and day come in that order with
  // fixed widths: 2026-12-09 sorts before 2026-12-15, and 2026-12-20 after it. Today itself counts
  // as reached.
  const reached = day <= today;

  // The work comes as a function, so nothing is started when the guard returns early. The catch
  // stands before the finally, which means busy is released after a failed save too, once the
  // alert has been requested.
  const change = (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    work()
      // Not kept: the day stays as the diary is, and the user is told why.
      .catch((error: unknown) => showAlert(t('common.error'), saveErrorText(t, error)))
      .finally(() => setBusy(false));
  };
  // The id is made inside the function, at the moment of the tap, from the current time and random
  // numbers. An id made during render would be reused by later taps.
  const confirmPainFree = () =>
    change(() => diaryStore.getState().checkInDay(day, makeEventId(Date.now(), randomInt)));
  // No id is needed here: the check-in is taken back by its day alone.
  const undoPainFree = () => change(() => diaryStore.getState().undoCheckIn(day));

  return (
    <View testID="calendar-day">
      <SectionTitle testID="calendar-day-heading" text={selectedDayHeading(day, language)} />
      {events.length === 0 ? (
        <Card testID="calendar-no-events">
          <Text style={{ color: palette.subtext }}>{t('cal.no_events_day')}</Text>
          {reached && painFree ? (
            <View style={[styles.row, styles.marked]} testID="calendar-day-pain-free">
              <Ionicons name="checkmark-done" size={20} color={palette.green} />
              <Text style={[styles.markedText, { color: palette.text }]}>{t('cal.day_pain_free')}</Text>
              <Button
                title={t('cal.undo_pain_free')}
                variant="ghost"
                disabled={busy}
                testID="calendar-undo-pain-free"
                onPress={undoPainFree}
              />
            </View>
          ) : null}
        </Card>
      ) : (
        events.map((event) => (
          <EpisodeCard
            key={event.id}
            event={event}
            language={language}
            system={system}
            onOpen={() => router.push(episodeHref(event.id))}
          />
        ))
      )}
      {reached ? (
        <View style={styles.actions}>
          <Button
            title={t('cal.log_on_day')}
            variant="primary"
            style={styles.action}
            testID="calendar-log-on-day"
            onPress={() => router.push(episodeOnDayHref(day))}
          />
          {events.length === 0 && !painFree ? (
            <Button
              title={t('cal.no_headache_day')}
              variant="ghost"
              style={styles.action}
              disabled={busy}
              testID="calendar-no-headache"
              onPress={confirmPainFree}
            />
          ) : null}
        </View>
      ) : null}
      {reached ? <PeriodDayAction day={day} /> : null}
    </View>
  );
}

/**
 * The title and the pattern line are drawn for every episode, while dates, weather and medications
 * appear only when episodeCardLines gives them some text. Navigation is left to the parent through
 * onOpen, so the card knows no routes.
 */
function EpisodeCard({
  event,
  language,
  system,
  onOpen,
}: {
  event: HeadacheEvent;
  language: Language;
  system: MeasurementSystem | null;
  onOpen: () => void;
}) {
  const t = useT();
  const lines = episodeCardLines(event, language, system);
  // The selector picks just the medicine classes, which the pattern is worked out from together
  // with the event, so the card follows a change in them without listening to the rest of the
  // diary.
  const medicineClasses = useDiary((s) => s.medicineClasses);
  const pattern = attackPatternText(attackPattern(event, { medicineClasses }), language);
  return (
    <Pressable
      testID={`calendar-episode-${event.id}`}
      role="button"
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.card, { backgroundColor: palette.card, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[styles.cardTitle, { color: palette.text }]}>{lines.title}</Text>
          {lines.dates ? <Text style={[styles.line, { color: palette.subtext }]}>{lines.dates}</Text> : null}
          {lines.weather ? (
            <Text style={[styles.line, { color: palette.subtext }]}>{lines.weather}</Text>
          ) : null}
          <CycleDayLine time={event.startTime} style={styles.line} />
          {lines.medications ? (
            <Text style={[styles.line, { color: shadeFor(palette.accent, palette.card) }]}>
              {lines.medications}
            </Text>
          ) : null}
          <Text style={[styles.line, { color: palette.subtext }]} testID={`episode-pattern-${event.id}`}>
            {`${t('pattern.label')}: ${pattern}`}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={palette.subtext} />
      </View>
    </Pressable>
  );
}

/**
 * The wrapping rests on the base widths. Two actions of 160 need 320 plus the gap between them to
 * share a row; with less room the second moves down, and flexGrow then stretches each over its own
 * row. The pain-free text starts from 140 in the same way, letting the undo button drop below it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, padding: spacing(4), marginBottom: spacing(3), ...shadow },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '700', marginBottom: spacing(1) },
  line: { fontSize: 14, marginTop: 2 },
  marked: { flexWrap: 'wrap', gap: spacing(2), marginTop: spacing(3) },
  markedText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, fontSize: 15, fontWeight: '600' },
  // Side by side where two fit, one under the other on a narrow screen or at large text.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2), marginBottom: spacing(3) },
  action: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
});
