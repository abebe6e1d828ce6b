// Covers the form while a save runs: it fades in, cannot be dismissed, and its spinner's circle pulses.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Modal, StyleSheet, Text, View } from 'react-native';
import type { Translator } from '../../../i18n';
import { palette, radii, spacing, withAlpha } from '../../../theme';

/**
 * Time for one direction; a full beat, out and back, takes 900 ms.
 */
const PULSE_HALF_MS = 450;
/**
 * At its widest the circle measures about 97 instead of 84. Being a transform, the growth does not
 * move the text below it.
 */
const PULSE_SCALE = 1.16;

/**
 * `visible` alone drives both the modal and the pulse. The owner has to clear it after a failed
 * save as well, because nothing in the overlay can close it.
 */
export function SavingOverlay({ t, visible }: { t: Translator; visible: boolean }) {
  // Kept in a ref so that every render uses the same animated value; a new one per render would
  // leave the running loop driving a value no longer on screen.
  const scale = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    // While hidden no loop is started, so there is nothing to clean up.
    if (!visible) return;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: PULSE_SCALE,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }),
      ]),
    );
    pulse.start();
    // Runs when the overlay hides or unmounts; the loop has no end of its own. The value is reset
    // after the stop, so the next save starts from the resting size and not from mid-pulse.
    return () => {
      pulse.stop();
      scale.setValue(1);
    };
  }, [visible, scale]);

  // The empty `onRequestClose` swallows the system's close request, such as the Android back
  // button, so the form stays covered until the save is over.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      aria-label={t('common.save')}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.shadow }]} testID="saving-overlay">
        <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
          <Animated.View
            style={[
              styles.circle,
              { backgroundColor: withAlpha(palette.primary, '12'), transform: [{ scale }] },
            ]}
          >
            <ActivityIndicator size="large" color={palette.primary} />
          </Animated.View>
          <Text style={[styles.title, { color: palette.text }]}>{t('common.save')}</Text>
          <Text style={[styles.subtitle, { color: palette.subtext }]}>{t('common.loading')}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Half of it is the corner radius, so changing the size here keeps the shape round.
 */
const CIRCLE = 84;

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  card: {
    alignItems: 'center',
    borderRadius: radii.xl,
    borderWidth: 1,
    paddingVertical: spacing(6),
    paddingHorizontal: spacing(10),
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing(4),
  },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: spacing(1) },
});
