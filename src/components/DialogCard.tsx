// A card of choices centred over the dimmed screen, scrolling where large text or a zoomed page makes it
// taller than the screen. With onClose, the dimmed area, Escape and the system's back action close it;
// without, the dialog waits for one of its own buttons.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette, radii, spacing } from '../theme';
import { scrim } from './scrim';
import { useEscapeWhileOpening } from './useEscapeWhileOpening';

export interface DialogCardProps {
  visible: boolean;
  title: string;
  onClose?: () => void;
  testID?: string;
  children: ReactNode;
}

const ignore = () => {};

export function DialogCard({ visible, title, onClose, testID, children }: DialogCardProps) {
  const onShown = useEscapeWhileOpening(visible && onClose !== undefined, onClose ?? ignore);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose ?? ignore}
      onShow={onShown}
      aria-label={title}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: scrim(0.4) }]}
          onPress={onClose}
          disabled={!onClose}
          accessible={false}
        />
        <View
          testID={testID}
          style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
        >
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={[styles.title, { color: palette.text }]} role="heading">
              {title}
            </Text>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

// The texts a dialog's choices come with.
export const dialogText = StyleSheet.create({
  body: { fontSize: 14, textAlign: 'center' },
  hint: { fontSize: 12, textAlign: 'center', marginTop: -spacing(2) },
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(4) },
  card: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '100%',
    borderRadius: radii.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  content: { gap: spacing(3), padding: spacing(5) },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
