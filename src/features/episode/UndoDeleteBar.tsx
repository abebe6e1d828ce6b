// "Episode deleted — Undo" over whatever screen the form returned to, for a few seconds after a deletion.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { palette, radii, spacing } from '../../theme';
import { diaryStore } from '../../diary';
import { saveErrorText, useT } from '../../components';
import { randomBytes } from '../../platform/random';
import { showAlert } from '../../platform/alerts';
import { makeEventId, randomIntFromBytes } from '../../store';
import { deletedEpisode, takeDeleted } from './deletedEpisode';

const randomInt = randomIntFromBytes(randomBytes);

export function UndoDeleteBar() {
  const t = useT();
  const last = useStore(deletedEpisode, (s) => s.last);

  if (!last) return null;
  const undo = () => {
    const taken = takeDeleted();
    // The deletion may have reached the service already, where a deleted id stays deleted: the episode comes
    // back as a new record with the same content.
    if (taken)
      void diaryStore
        .getState()
        .restoreEvent({ ...taken.event, id: makeEventId(Date.now(), randomInt) }, taken.index)
        .catch((error: unknown) => showAlert(t('common.error'), saveErrorText(t, error)));
  };
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View
        style={[styles.bar, { backgroundColor: palette.text }]}
        testID="undo-delete-bar"
        role="status"
        aria-live="polite"
      >
        <Text style={[styles.text, { color: palette.bg }]}>{t('ep.deleted')}</Text>
        <Pressable role="button" testID="undo-delete" onPress={undo} style={styles.button}>
          <Text style={[styles.action, { color: palette.bg }]}>{t('ep.undo')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the tab bar.
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 76,
    alignItems: 'center',
    paddingHorizontal: spacing(4),
  },
  bar: {
    width: '100%',
    maxWidth: 520,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: radii.md,
    paddingLeft: spacing(4),
    paddingRight: spacing(1),
  },
  text: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { fontSize: 15, fontWeight: '800', textTransform: 'uppercase' },
});
