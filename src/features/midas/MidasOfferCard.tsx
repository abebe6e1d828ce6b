// The dashboard's offer of the MIDAS questionnaire: when the last result is 3 months old, or there is none
// yet and the diary holds 4 weeks of records; "Later" puts it off for a month.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { Ionicons } from '@expo/vector-icons';
import { Button, Card, saveErrorText, useT } from '../../components';
import { midasOfferDue } from '../../clinical';
import { diaryStore, useDiary } from '../../diary';
import { palette, spacing } from '../../theme';
import { showAlert } from '../../platform/alerts';

/**
 * Everything the decision rests on comes from the store, and the card keeps no state of its own.
 * Pressing "Later" hides it only by way of the store: dismissedAt changes, the memo runs again and
 * due turns false.
 */
export function MidasOfferCard() {
  const t = useT();
  const router = useRouter();
  const results = useDiary((s) => s.midasResults);
  const events = useDiary((s) => s.events);
  const checkIns = useDiary((s) => s.checkIns);
  const dismissedAt = useDiary((s) => s.midasOfferDismissedAt);
  // The present is read only when one of the four inputs changes or the card mounts again, so an
  // offer that falls due through time alone does not appear on a card that merely stays open.
  const due = useMemo(
    () => midasOfferDue({ results, events, checkIns, dismissedAt, now: Date.now() }),
    [results, events, checkIns, dismissedAt],
  );
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the offer is due.
  if (!due) return null;

  // The catch turns a failed save into an alert, so the promise that the button discards with void
  // does not end as an unhandled rejection.
  const later = () =>
    diaryStore
      .getState()
      .dismissMidasOffer()
      .catch((error: unknown) => showAlert(t('common.error'), saveErrorText(t, error)));

  return (
    <Card testID="midas-offer">
      <View style={styles.row}>
        <Ionicons name="clipboard-outline" size={22} color={palette.accent} />
        <Text style={[styles.title, { color: palette.text }]}>{t('midas.offer_title')}</Text>
      </View>
      <Text style={[styles.text, { color: palette.subtext }]}>{t('midas.offer_text')}</Text>
      <View style={styles.buttons}>
        <Button
          title={t('midas.offer_start')}
          variant="primary"
          style={styles.grow}
          testID="midas-offer-start"
          onPress={() => router.push('/midas')}
        />
        <Button
          title={t('midas.offer_later')}
          variant="ghost"
          style={styles.grow}
          testID="midas-offer-later"
          onPress={() => void later()}
        />
      </View>
    </Card>
  );
}

/**
 * flexShrink lets a long title wrap beside the icon, and grow gives the two buttons equal shares
 * of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(2) },
  title: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  text: { fontSize: 14, marginTop: spacing(2) },
  buttons: { flexDirection: 'row', gap: spacing(2), marginTop: spacing(3) },
  grow: { flex: 1 },
});
