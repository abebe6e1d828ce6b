// The privacy policy in a card centred over the dimmed screen, its text in a bordered scrolling box.
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { palette, radii, spacing } from '../../theme';
import { Button, scrim, useT } from '../../components';

export function PrivacyDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useT();
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('set.privacy_modal_title')}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: scrim(0.35) }]}
          onPress={onClose}
          testID="privacy-backdrop"
          // The Close button is the way out for keyboards and screen readers; the backdrop is for pointers.
          focusable={false}
          aria-hidden
        />
        <View
          testID="privacy-dialog"
          style={[
            styles.card,
            { maxHeight: height * 0.78, backgroundColor: palette.card, borderColor: palette.border },
          ]}
        >
          <Text role="heading" style={[styles.title, { color: palette.text }]}>
            {t('set.privacy_modal_title')}
          </Text>
          <ScrollView
            style={[styles.box, { borderColor: palette.border, backgroundColor: palette.bg }]}
            contentContainerStyle={styles.boxContent}
            // A tab stop, so the policy scrolls from the keyboard too.
            focusable
          >
            <Text testID="privacy-text" style={[styles.text, { color: palette.text }]}>
              {t('set.privacy_modal_text')}
            </Text>
          </ScrollView>
          <Button title={t('common.close')} onPress={onClose} testID="privacy-close" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(4) },
  card: {
    width: '100%',
    maxWidth: 560,
    borderRadius: radii.lg,
    borderWidth: 1,
    padding: spacing(5),
    gap: spacing(4),
  },
  title: { fontSize: 20, fontWeight: '800' },
  box: { maxHeight: 420, flexShrink: 1, borderWidth: 1, borderRadius: radii.md },
  boxContent: { padding: spacing(4) },
  text: { fontSize: 14, lineHeight: 21 },
});
