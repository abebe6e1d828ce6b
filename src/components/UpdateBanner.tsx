/*
 * Listens for a new version of the app from the moment it mounts and draws nothing until one is
 * reported. The report flips a local flag that is never set back, so the banner stays until its
 * button hands over to `applyAppUpdate` or the component unmounts.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { applyAppUpdate, watchForAppUpdate } from '../platform/appUpdates';
import { palette, radii, spacing } from '../theme';
import { Button } from './Button';
import { useT } from './useT';

// "A new version is available — Reload": shown over every screen once a new version has arrived.
export function UpdateBanner() {
  const t = useT();
  const [available, setAvailable] = useState(false);
  // The empty list starts the watch once per mount. What `watchForAppUpdate` returns goes to React
  // as the effect's cleanup.
  useEffect(() => watchForAppUpdate(() => setAvailable(true)), []);
  // This return has to stay below the hooks, which must run in the same order on every draw.
  if (!available) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: palette.card, borderColor: palette.border }]}
      accessibilityRole="alert"
      testID="update-banner"
    >
      <Text style={[styles.text, { color: palette.text }]}>{t('app.update_available')}</Text>
      <Button title={t('app.update_reload')} onPress={applyAppUpdate} testID="update-reload" />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: spacing(3),
    right: spacing(3),
    bottom: 88,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    padding: spacing(3),
    borderWidth: 1,
    borderRadius: radii.md,
  },
  text: { flex: 1, fontSize: 15, fontWeight: '600' },
});
