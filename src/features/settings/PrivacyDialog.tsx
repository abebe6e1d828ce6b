// The privacy policy in a card centred over the dimmed screen, its text in a bordered scrolling box. The text
// is fetched when the dialog first opens, with a spinner meanwhile.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { palette, radii, spacing } from '../../theme';
import { loadPrivacyPolicy } from '../../i18n';
import type { Language } from '../../store';
import { Button, scrim, useT, useEscapeWhileOpening } from '../../components';
import { useDiary } from '../../diary';

/**
 * Either outcome carries the language it was requested for, so a result left over from another
 * language can be told apart. The 'text' key separates success from failure.
 */
type Policy = { language: Language; text: string } | { language: Language; failed: true };

/**
 * Gives undefined while there is no outcome for this language, which the dialog draws as the
 * spinner; otherwise the text or the failure.
 */
function usePrivacyPolicy(visible: boolean, language: Language): Policy | undefined {
  const [policy, setPolicy] = useState<Policy>();
  // Derived during render instead of reset in an effect: with the 'es' text held and the language
  // now 'en', this is undefined at once, so the old text is not shown under the new language.
  const current = policy?.language === language ? policy : undefined;
  // A failure does not count as settled, so reopening runs the effect again, while a loaded text
  // stops further loads. As a failure leaves this false, storing it changes no dependency and
  // cannot start a loop of retries.
  const settled = current !== undefined && 'text' in current;
  useEffect(() => {
    if (!visible || settled) return;
    // Belongs to this run of the effect alone. Closing, a language change or unmounting runs the
    // cleanup below, and a load that finishes later is then dropped instead of overwriting a newer
    // one.
    let live = true;
    loadPrivacyPolicy(language).then(
      (text) => live && setPolicy({ language, text }),
      () => live && setPolicy({ language, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [visible, language, settled]);
  return current;
}

export function PrivacyDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useT();
  // Follows rotation and resizing. The card may take 78 % of this, so 624 in a window 800 high;
  // the text box stops at 420 and is the part allowed to shrink, which leaves room for the title
  // and the button.
  const { height } = useWindowDimensions();
  const policy = usePrivacyPolicy(
    visible,
    useDiary((s) => s.language),
  );
  const onShown = useEscapeWhileOpening(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={onShown}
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
            {policy === undefined ? (
              <ActivityIndicator color={palette.primary} testID="privacy-loading" />
            ) : 'text' in policy ? (
              <Text testID="privacy-text" style={[styles.text, { color: palette.text }]}>
                {policy.text}
              </Text>
            ) : (
              <Text testID="privacy-failed" role="alert" style={[styles.text, { color: palette.text }]}>
                {t('set.privacy_load_failed')}
              </Text>
            )}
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
