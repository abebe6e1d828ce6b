// A quiet line under the greeting while the last sync pass found no network: the diary keeps working
// and nothing is lost, so it informs rather than alarms. Only for an account that backs up its diary.
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, spacing } from '../../theme';
import { useDiary } from '../../diary';
import type { Translator } from '../../i18n';

export function OfflineMark({ t }: { t: Translator }) {
  const offline = useDiary((s) => !!s.authToken && s.shareAnonymizedData && s.backupProblem === 'offline');
  if (!offline) return null;
  return (
    <View style={styles.row} testID="offline-mark">
      <Ionicons name="cloud-offline-outline" size={14} color={palette.subtext} />
      <Text style={[styles.text, { color: palette.subtext }]}>{t('dash.offline_mark')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(1), marginBottom: spacing(3) },
  text: { fontSize: 13, flexShrink: 1 },
});
