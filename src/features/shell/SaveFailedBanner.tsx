// "Could not save on this device" over every screen while the store's last save could not land, with a
// way to try again; it goes once a write lands.
import { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Button, useT } from '../../components';
import { diaryStore, useDiary } from '../../diary';
import { palette, radii, spacing } from '../../theme';

export function SaveFailedBanner() {
  const t = useT();
  const saveFailed = useDiary((s) => s.saveFailed);
  const [trying, setTrying] = useState(false);
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  if (!saveFailed) return null;
  const retry = () => {
    setTrying(true);
    // A failure keeps the banner up; nothing more to say than it already does.
    void diaryStore
      .getState()
      .retrySave()
      .catch(() => undefined)
      .finally(() => setTrying(false));
  };
  return (
    <View style={[styles.place, { top: topInset + spacing(2) }]} pointerEvents="box-none">
      <View
        style={[styles.banner, { backgroundColor: palette.card, borderColor: palette.red }]}
        role="alert"
        testID="save-failed-banner"
      >
        <View style={styles.texts}>
          <Text style={[styles.title, { color: palette.red }]}>{t('save.failed')}</Text>
          <Text style={[styles.hint, { color: palette.text }]}>{t('save.failed_hint')}</Text>
        </View>
        <Button
          title={t('save.retry')}
          variant="ghost"
          onPress={retry}
          loading={trying}
          testID="save-retry"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: spacing(3) },
  banner: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing(3),
    padding: spacing(3),
    borderWidth: 1,
    borderRadius: radii.md,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  title: { fontSize: 15, fontWeight: '700' },
  hint: { fontSize: 14, lineHeight: 20, marginTop: spacing(1) },
});
