// The modal that tells of an exchange with the server: a pulsing spinner over the dimmed screen.
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Modal, StyleSheet, Text, View } from 'react-native';
import { palette, radii, spacing } from '../../theme';
import { scrim } from '../../components';

const PULSE_HALF_MS = 450;
// The fade-out with a margin: react-native-web takes 250 ms, Android its short animation time (200 ms).
// Only iOS says when its modal has gone (onDismiss), so the others are waited out.
export const SYNC_DIALOG_FADE_OUT_MS = 400;

// Calls onGone once per closing of the dialog: when the modal reports it has gone, or once its fade-out
// is over, whichever comes first.
function useGoneOnce(visible: boolean, onGone: (() => void) | undefined): () => void {
  const latest = useRef(onGone);
  latest.current = onGone;
  const wasShown = useRef(false);
  const closing = useRef(false);
  const gone = useCallback(() => {
    if (!closing.current) return;
    closing.current = false;
    latest.current?.();
  }, []);
  useEffect(() => {
    if (visible) {
      wasShown.current = true;
      closing.current = false;
      return;
    }
    if (!wasShown.current) return;
    wasShown.current = false;
    closing.current = true;
    const timer = setTimeout(gone, SYNC_DIALOG_FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [visible, gone]);
  return gone;
}

export function SyncDialog({
  visible,
  title,
  text,
  onGone,
}: {
  visible: boolean;
  title: string;
  text: string;
  // Called once the dialog has faded out, on every platform.
  onGone?: () => void;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  const gone = useGoneOnce(visible, onGone);

  useEffect(() => {
    if (!visible) return;
    const step = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    const pulse = Animated.loop(Animated.sequence([step(1.16), step(1)]));
    pulse.start();
    return () => {
      pulse.stop();
      scale.setValue(1);
    };
  }, [visible, scale]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      onDismiss={gone}
      aria-label={title}
    >
      <View style={[styles.fill, { backgroundColor: scrim(0.4) }]}>
        <View
          testID="sync-dialog"
          style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
        >
          <Animated.View style={{ transform: [{ scale }] }}>
            <ActivityIndicator size="large" color={palette.primary} />
          </Animated.View>
          <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
          <Text style={[styles.text, { color: palette.subtext }]}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  card: {
    width: '100%',
    maxWidth: 320,
    alignItems: 'center',
    gap: spacing(3),
    borderRadius: radii.lg,
    borderWidth: 1,
    padding: spacing(6),
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
});
