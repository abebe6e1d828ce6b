// After another account signed in: the previous person's diary is out of sight and out of the sync
// until the person signed in says what becomes of it.
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette, radii, spacing } from '../../theme';
import { Button, scrim, useT } from '../../components';
import { diaryStore, useDiary } from '../../diary';
import type { PreviousDiaryChoice } from '../../store';

/**
 * Takes no props and reports nothing back: the store decides when it shows, and the answer goes to
 * the store through settlePreviousDiary.
 */
export function PreviousDiaryDialog() {
  const t = useT();
  // Both are needed: a held diary alone asks nothing until someone is signed in to answer for it.
  const visible = useDiary((s) => s.heldDiaryOwner !== null && s.user !== null);
  // Keeps which choice is running, not just that one is: the pressed button shows the spinner
  // while all three are disabled, so a second answer cannot start during the first.
  const [busy, setBusy] = useState<PreviousDiaryChoice | null>(null);
  const choose = async (choice: PreviousDiaryChoice) => {
    setBusy(choice);
    try {
      // Nothing here closes the dialog. It goes away when the store sets heldDiaryOwner to null.
      await diaryStore.getState().settlePreviousDiary(choice);
    } catch {
      // The dialog stays; the choice can be made again.
    } finally {
      // Runs after success too: the component stays mounted while the modal is hidden, so a choice
      // left in busy would keep the buttons disabled the next time a diary is held.
      setBusy(null);
    }
  };
  // One text serves as both the modal's accessible name and its visible heading.
  const title = t('diary.previous_title');
  // The empty onRequestClose makes Android's back button do nothing, so the question cannot be
  // dismissed without an answer.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}} aria-label={title}>
      <View style={[styles.fill, { backgroundColor: scrim(0.4) }]}>
        <View
          testID="previous-diary-dialog"
          style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
        >
          {/* Scrolls where large text or a zoomed page makes it taller than the screen. */}
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={[styles.title, { color: palette.text }]} role="heading">
              {title}
            </Text>
            <Text style={[styles.text, { color: palette.subtext }]}>{t('diary.previous_text')}</Text>
            <Button
              title={t('diary.previous_keep')}
              onPress={() => choose('keepApart')}
              loading={busy === 'keepApart'}
              disabled={busy !== null}
              testID="previous-diary-keep"
            />
            <Text style={[styles.hint, { color: palette.subtext }]}>{t('diary.previous_keep_hint')}</Text>
            <Button
              title={t('diary.previous_add')}
              variant="ghost"
              onPress={() => choose('addToAccount')}
              loading={busy === 'addToAccount'}
              disabled={busy !== null}
              testID="previous-diary-add"
            />
            <Button
              title={t('diary.previous_delete')}
              variant="danger"
              onPress={() => choose('delete')}
              loading={busy === 'delete'}
              disabled={busy !== null}
              testID="previous-diary-delete"
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's maxHeight keeps it within the screen, which is what gives the ScrollView something to
 * scroll in. The hint's negative margin takes back part of the content gap, spacing(2) out of
 * spacing(3), so it sits close under the button it explains.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(4) },
  card: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '100%',
    borderRadius: radii.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  content: { gap: spacing(3), padding: spacing(5) },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  hint: { fontSize: 12, textAlign: 'center', marginTop: -spacing(2) },
});
