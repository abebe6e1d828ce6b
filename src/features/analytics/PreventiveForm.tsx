// Entering or editing one preventive: its name (typed, or one of the names offered), the day it was
// started and, once stopped, the day it was stopped, each chosen in the date dialog.
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, DateTimePickerModal, LabelledSwitch, Pill, TextField, useT } from '../../components';
import { dayText, suggestPreventives } from '../../clinical';
import { useDiary } from '../../diary';
import { dateKey, dateOfKey } from '../../insights';
import { palette, spacing } from '../../theme';
import { draftErrors, MAX_PREVENTIVE_NAME, type DraftErrors, type PreventiveDraft } from './preventiveForm';

/**
 * Adds twelve hours to the time dateOfKey gives for the day. A key it can't resolve falls back to
 * the current time, as the sum would otherwise be NaN and no date for the picker.
 */
const noonOf = (day: string) => (dateOfKey(day)?.getTime() ?? Date.now()) + 12 * 3_600_000;

export interface PreventiveFormProps {
  /**
   * Read once, when the form mounts. To load another draft the parent must give the form a new
   * key, as PreventivesSection does with the draft's id.
   */
  initial: PreventiveDraft;
  /**
   * Blocks the save button only; the fields and Cancel stay usable.
   */
  busy: boolean;
  /**
   * Called only with a draft in which draftErrors found nothing. Closing the form afterwards is
   * the parent's task.
   */
  onSave: (draft: PreventiveDraft) => void;
  onCancel: () => void;
}

export function PreventiveForm({ initial, busy, onSave, onCancel }: PreventiveFormProps) {
  const t = useT();
  const language = useDiary((s) => s.language);
  const medicineClasses = useDiary((s) => s.medicineClasses);
  const events = useDiary((s) => s.events);
  const [draft, setDraft] = useState(initial);
  const [errors, setErrors] = useState<DraftErrors>({});
  // Says both whether the date dialog is open and which day it sets; undefined means closed.
  const [picking, setPicking] = useState<'start' | 'end' | undefined>(undefined);
  const today = dateKey(Date.now());
  // One entry per logged medication, so a name taken in ten attacks is in the list ten times.
  const ownNames = useMemo(
    () => events.flatMap((event) => event.medications.map((medication) => medication.name)),
    [events],
  );
  // Leaves out a suggestion that equals the typed name, so a pill goes away once it has filled the
  // field. The comparison minds upper and lower case. Each name is a React key below, so the list
  // must hold no duplicates.
  const suggestions = suggestPreventives(draft.name, { ownNames, userClasses: medicineClasses }).filter(
    (name) => name !== draft.name.trim(),
  );

  // Every edit passes through here with a complete draft. All refusals are cleared at once, not
  // just that of the edited field; those that still apply come back at the next save.
  const change = (next: PreventiveDraft) => {
    setDraft(next);
    setErrors({});
  };
  // Tests the local result and not the errors state, because setErrors takes effect only with the
  // next render. An empty object means the draft may be handed on.
  const save = () => {
    const found = draftErrors(draft, today);
    setErrors(found);
    if (Object.keys(found).length === 0) onSave(draft);
  };
  // Drops the endDay key altogether. A missing endDay is what marks a preventive as still taken,
  // and the switch, the stop button and the dialog's value all go by that.
  const withoutEnd = ({ endDay: _end, ...rest }: PreventiveDraft): PreventiveDraft => rest;

  // Switching "still taking" off sets the stop to today, and switching it on removes the stop day.
  // One dialog serves both days, with picking choosing its title, value and target. For a stop,
  // the twelve hours noonOf added are taken off again for the lower limit, so the start day itself
  // can still be chosen. The confirmed time is reduced to a day key before it enters the draft.
  return (
    <View testID="preventive-form" style={styles.form}>
      <TextField
        label={t('prev.name')}
        placeholder={t('prev.name_hint')}
        value={draft.name}
        maxLength={MAX_PREVENTIVE_NAME}
        onChangeText={(name) => change({ ...draft, name })}
        error={errors.name ? t(errors.name) : undefined}
        testID="preventive-name"
      />
      {suggestions.length > 0 ? (
        <View style={styles.pills}>
          {suggestions.map((name) => (
            <Pill
              key={name}
              label={name}
              onPress={() => change({ ...draft, name })}
              testID={`preventive-suggestion-${name}`}
            />
          ))}
        </View>
      ) : null}
      <Button
        testID="preventive-start"
        variant="ghost"
        title={`${t('prev.start')}: ${dayText(draft.startDay, language)}`}
        onPress={() => setPicking('start')}
      />
      {errors.start ? <Refusal text={t(errors.start)} /> : null}
      <LabelledSwitch
        testID="preventive-still-taking"
        label={t('prev.still_taking')}
        value={draft.endDay === undefined}
        onValueChange={(on) => change(on ? withoutEnd(draft) : { ...draft, endDay: today })}
      />
      {draft.endDay !== undefined ? (
        <Button
          testID="preventive-end"
          variant="ghost"
          title={`${t('prev.end')}: ${dayText(draft.endDay, language)}`}
          onPress={() => setPicking('end')}
        />
      ) : null}
      {errors.end ? <Refusal text={t(errors.end)} /> : null}
      <View style={styles.buttons}>
        <Button
          title={t('common.cancel')}
          variant="ghost"
          style={styles.button}
          onPress={onCancel}
          testID="preventive-cancel"
        />
        <Button
          title={t('common.save')}
          variant="primary"
          style={styles.button}
          disabled={busy}
          onPress={save}
          testID="preventive-save"
        />
      </View>
      <DateTimePickerModal
        visible={picking !== undefined}
        title={t(picking === 'end' ? 'prev.end' : 'prev.start')}
        showTime={false}
        value={noonOf((picking === 'end' ? draft.endDay : undefined) ?? draft.startDay)}
        minDate={picking === 'end' ? noonOf(draft.startDay) - 12 * 3_600_000 : undefined}
        maxDate={Date.now()}
        onClose={() => setPicking(undefined)}
        onConfirm={(ms) =>
          change(picking === 'end' ? { ...draft, endDay: dateKey(ms) } : { ...draft, startDay: dateKey(ms) })
        }
      />
    </View>
  );
}

/**
 * Used for the refusals of the two days; the name's refusal is shown by its text field. The alert
 * role lets a screen reader announce the text when it appears.
 */
function Refusal({ text }: { text: string }) {
  return (
    <Text style={[styles.refusal, { color: palette.red }]} role="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing(2), marginTop: spacing(2) },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1.5) },
  refusal: { fontSize: 13 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2), marginTop: spacing(2) },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
