// Shown instead of the app when the stored diary could not be read: nothing may write over it, so
// nothing of the app is reachable until a retry opens it.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette, spacing } from '../../theme';
import { Button, useT } from '../../components';
import { diaryStore } from '../../diary';

export function DiaryOpenFailed() {
  const t = useT();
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
    <View style={[styles.center, { backgroundColor: palette.bg }]} testID="diary-open-failed" role="alert">
      <Text style={[styles.title, { color: palette.text }]} role="heading">
        {t('diary.open_failed_title')}
      </Text>
      <Text style={[styles.text, { color: palette.subtext }]}>{t('diary.open_failed_text')}</Text>
      <Button title={t('diary.open_retry')} onPress={retry} loading={busy} testID="diary-open-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing(4), padding: spacing(6) },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center', maxWidth: 420 },
});
