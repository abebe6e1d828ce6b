// The daily check-in on the home tab: offered while today is unknown ("Yesterday too" while yesterday
// is unknown as well), yesterday alone once today has an episode, and once given, a line saying so with
// its undo.
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { Button, Card, saveErrorText, useT } from '../../components';
import { checkInOffer, dayStateSets, dayState, shiftDay } from '../../clinical';
import { diaryStore, useDiary } from '../../diary';
import { dateKey } from '../../insights';
import { makeEventId, randomIntFromBytes } from '../../store';
import { palette, spacing, withAlpha } from '../../theme';
import { randomBytes } from '../../platform/random';
import { showAlert } from '../../platform/alerts';

const randomInt = randomIntFromBytes(randomBytes);

export function CheckInCard() {
  const t = useT();
  const events = useDiary((s) => s.events);
  const checkIns = useDiary((s) => s.checkIns);
  // The days the last tap checked in, so that its undo takes back exactly those.
  const [lastTap, setLastTap] = useState<string[]>([]);
  // Worked out when the diary changes, as the 30-day figures are.
  const { today, yesterday, offer, todayPainFree, yesterdayDone } = useMemo(() => {
    const now = Date.now();
    const key = dateKey(now);
    const before = shiftDay(key, -1);
    const days = dayStateSets(events, checkIns);
    return {
      today: key,
      yesterday: before,
      offer: checkInOffer(events, checkIns, now),
      todayPainFree: dayState(days, key) === 'pain_free',
      // On a day with an episode, the card says what is known of yesterday, and lets it be taken back.
      yesterdayDone: dayState(days, key) === 'headache' && dayState(days, before) === 'pain_free',
    };
  }, [events, checkIns]);

  // Not kept: the card stays as the diary is, and the user is told why.
  const told = (work: Promise<void>) =>
    work.catch((error: unknown) => showAlert(t('common.error'), saveErrorText(t, error)));

  const checkIn = async (days: string[]) => {
    setLastTap(days);
    for (const day of days) await diaryStore.getState().checkInDay(day, makeEventId(Date.now(), randomInt));
  };
  const undo = async () => {
    const days = !todayPainFree ? [yesterday] : lastTap.includes(today) ? lastTap : [today];
    setLastTap([]);
    for (const day of days) await diaryStore.getState().undoCheckIn(day);
  };

  if (offer?.today) {
    const { today: offered, yesterday: alsoYesterday } = offer;
    return (
      <Card testID="checkin-card">
        <View style={styles.row}>
          <Ionicons name="sunny" size={22} color={palette.green} />
          <Text style={[styles.title, { color: palette.text }]}>{t('dash.checkin_title')}</Text>
        </View>
        <View style={styles.buttons}>
          <Button
            title={t('dash.checkin_today')}
            variant="primary"
            style={styles.choice}
            testID="checkin-today"
            onPress={() => void told(checkIn([offered]))}
          />
          {alsoYesterday ? (
            <Button
              title={t('dash.checkin_yesterday')}
              variant="ghost"
              style={styles.choice}
              testID="checkin-yesterday"
              onPress={() => void told(checkIn([offered, alsoYesterday]))}
            />
          ) : null}
        </View>
      </Card>
    );
  }
  if (offer?.yesterday) {
    const offered = offer.yesterday;
    return (
      <Card testID="checkin-card">
        <View style={styles.row}>
          <Ionicons name="moon" size={22} color={palette.green} />
          <Text style={[styles.title, { color: palette.text }]}>{t('dash.checkin_yesterday_title')}</Text>
        </View>
        <View style={styles.buttons}>
          <Button
            title={t('dash.checkin_yesterday_only')}
            variant="ghost"
            style={styles.choice}
            testID="checkin-yesterday-only"
            onPress={() => void told(checkIn([offered]))}
          />
        </View>
      </Card>
    );
  }
  if (!todayPainFree && !yesterdayDone) return null;
  return (
    <Card testID="checkin-done" style={{ backgroundColor: withAlpha(palette.green, '15') }}>
      {/* The undo moves under the line where both do not fit side by side (a zoomed page, large text). */}
      <View style={[styles.row, styles.wrap]}>
        <Ionicons name="checkmark-done" size={22} color={palette.green} />
        <Text style={[styles.title, styles.doneTitle, { color: palette.text }]}>
          {t(todayPainFree ? 'dash.checkin_done' : 'dash.checkin_yesterday_done')}
        </Text>
        <Button
          title={t('dash.checkin_undo')}
          variant="ghost"
          style={styles.undo}
          testID="checkin-undo"
          onPress={() => void told(undo())}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap', rowGap: spacing(2) },
  undo: { marginLeft: 'auto' },
  doneTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  title: { fontSize: 17, fontWeight: '700', marginLeft: spacing(2) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2), marginTop: spacing(3) },
  // Side by side where two fit, one under the other on a narrow screen or at large text.
  choice: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
