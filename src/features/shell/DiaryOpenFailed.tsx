// Shown instead of the app when the stored diary could not be read: nothing may write over it, so
// nothing of the app is reachable until a retry opens it. The chosen language is in the unread document,
// so the message stands in all three.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette, spacing } from '../../theme';
import { Button } from '../../components';
import { diaryStore } from '../../diary';
import { t } from '../../i18n';

const LANGUAGES = ['ru', 'en', 'es'] as const;

export function DiaryOpenFailed() {
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    try {
      await diaryStore.getState().hydrate();
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={[styles.fill, { backgroundColor: palette.bg }]} testID="diary-open-failed" role="alert">
      {/* Three languages are taller than a small or zoomed screen: they scroll, centred while they fit. */}
      <ScrollView contentContainerStyle={styles.center}>
        {LANGUAGES.map((language) => (
          <View key={language} style={styles.block}>
            <Text style={[styles.title, { color: palette.text }]} role="heading">
              {t('diary.open_failed_title', language)}
            </Text>
            <Text style={[styles.text, { color: palette.subtext }]}>
              {t('diary.open_failed_text', language)}
            </Text>
          </View>
        ))}
        <Button
          title={LANGUAGES.map((language) => t('diary.open_retry', language)).join(' · ')}
          onPress={retry}
          loading={busy}
          testID="diary-open-retry"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(5),
    padding: spacing(6),
  },
  block: { alignItems: 'center', gap: spacing(2), maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
});
