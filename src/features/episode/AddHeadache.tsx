// The episode form: seven steps that end in a save with the weather attached, or the deletion of an
// episode being edited. Its state and actions live in useEpisodeForm; each step's content in its own file.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Stack } from 'expo-router';
import { Ionicons } from '@expo/vector-icons';
import { inkOn, palette, spacing } from '../../theme';
import { Button, DateTimePickerModal } from '../../components';
import { useDiary } from '../../diary';
import { dateTimeText } from '../../i18n';
import { EPISODE_STEPS, LAST_STEP, endDialogLimits, startDialogLimits } from './episodeForm';
import { EpisodeStep } from './EpisodeStep';
import { SavingOverlay } from './steps/SavingOverlay';
import { Stepper } from './steps/Stepper';
import { useEpisodeForm } from './useEpisodeForm';

/**
 * Header, stepper, current step, buttons and both date dialogs work on the same form object, so a
 * change made in one shows in the others at the next redraw. Steps count from 1 while
 * EPISODE_STEPS counts from 0, hence the title's step - 1: step 1 reads the key at index 0.
 */
export function AddHeadache() {
  const form = useEpisodeForm();
  // dialog is undefined while no date dialog is open; otherwise it holds the kind, 'start' or
  // 'end', and the present at its opening. One value for both kinds means the two dialogs cannot
  // be open together.
  const { t, draft, step, setStep, dialog, setDialog } = form;
  const language = useDiary((s) => s.language);

  // The limits' present is taken when the dialog opens, so that a redraw while it is open does not move them.
  const now = Date.now();
  // Both sets of limits are worked out on every redraw, because both dialogs stay mounted and need
  // a value even while hidden. The fallback to this redraw's now applies just while none is open.
  // For a dialog opened at 14:00:50, a redraw at 14:01:10 still reckons from 14:00:50.
  const startLimits = startDialogLimits(draft, dialog?.now ?? now);
  const endLimits = endDialogLimits(draft, dialog?.now ?? now);

  // Back is left out on step 1, and Save takes the place of Next on the last step, so setStep is
  // not called from here with 0 or LAST_STEP + 1. The start dialog's refusal depends on the draft:
  // without an end the limit is explained as the future, with one the text names that end. A
  // confirmed end is a plain field update tagged 'end', while a confirmed start goes through
  // form.changeStart, the same action the quick start choices use.
  return (
    <View style={[styles.fill, { backgroundColor: palette.bg }]} testID="add-headache-screen" role="main">
      {/* Deleting sits in the header, away from Back, Next and Save. */}
      <Stack.Screen
        options={{
          headerRight: form.edited
            ? () => (
                <Pressable
                  role="button"
                  aria-label={t('common.delete')}
                  accessibilityLabel={t('common.delete')}
                  testID="ep-delete"
                  onPress={form.confirmDelete}
                  style={styles.headerDelete}
                >
                  <Ionicons name="trash-outline" size={22} color={palette.red} />
                </Pressable>
              )
            : undefined,
        }}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Stepper t={t} step={step} count={LAST_STEP} onSelect={setStep} />
        <Text accessibilityRole="header" testID="step-title" style={[styles.title, { color: palette.text }]}>
          {t(EPISODE_STEPS[step - 1])}
        </Text>
        <EpisodeStep form={form} />
        <View style={styles.buttons}>
          {step > 1 ? (
            <Button
              title={t('common.back')}
              variant="ghost"
              onPress={() => setStep(step - 1)}
              testID="ep-back"
              style={styles.button}
            />
          ) : null}
          {step < LAST_STEP ? (
            <Button
              title={t('common.next')}
              onPress={() => setStep(step + 1)}
              testID="ep-next"
              style={styles.button}
            />
          ) : (
            <Button
              title={t('common.save')}
              onPress={form.save}
              testID="ep-save"
              style={styles.button}
              icon={<Ionicons name="checkmark" size={20} color={inkOn(palette.primary)} />}
            />
          )}
        </View>
      </ScrollView>

      <DateTimePickerModal
        visible={dialog?.kind === 'start'}
        title={t('ep.start_label')}
        value={startLimits.value}
        maxDate={startLimits.maxDate}
        maxReason={
          draft.endTime === undefined
            ? t('dt.refused_future')
            : t('dt.refused_after_end', { time: dateTimeText(draft.endTime, language) })
        }
        onClose={() => setDialog(undefined)}
        onConfirm={form.changeStart}
      />
      <DateTimePickerModal
        visible={dialog?.kind === 'end'}
        title={t('ep.end_label')}
        value={endLimits.value}
        minDate={endLimits.minDate}
        maxDate={endLimits.maxDate}
        minReason={t('dt.refused_before_start', { time: dateTimeText(draft.startTime, language) })}
        maxReason={t('dt.refused_future')}
        onClose={() => setDialog(undefined)}
        onConfirm={(endTime) => form.update((d) => ({ ...d, endTime }), 'end')}
      />
      <SavingOverlay t={t} visible={form.saving} />
    </View>
  );
}

/**
 * The content stops growing at 720 and is centred on wider screens. The buttons share their row
 * equally, so Next alone on step 1 fills it. The delete target is at least 44 by 44 although its
 * icon is only 22.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    padding: spacing(4),
    paddingBottom: spacing(10),
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  title: { fontSize: 22, fontWeight: '800', marginBottom: spacing(3) },
  buttons: { flexDirection: 'row', gap: spacing(3), marginTop: spacing(2) },
  button: { flex: 1 },
  headerDelete: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
