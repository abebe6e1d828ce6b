// The "Preventive treatments" section of analytics: each preventive with its response, and the form that
// adds, edits or stops one.
import { useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Card, SectionTitle, useSaving, useT } from '../../components';
import { preventiveResponse } from '../../clinical';
import { diaryStore, useDiary } from '../../diary';
import { dateKey } from '../../insights';
import { makeEventId, randomIntFromBytes, type PreventiveTreatment } from '../../store';
import { palette, spacing } from '../../theme';
import { randomBytes } from '../../platform/random';
import { showAlert } from '../../platform/alerts';
import { PreventiveForm } from './PreventiveForm';
import { PreventiveRow } from './PreventiveRow';
import { draftOf, newDraft, stoppedDraft, treatmentOf, type PreventiveDraft } from './preventiveForm';
import { useTreatmentDays } from './useTreatmentDays';

/**
 * Built once when the module loads and shared by all saves; it supplies the random part of
 * makeEventId.
 */
const randomInt = randomIntFromBytes(randomBytes);

/**
 * The editing draft decides the layout: none shows the add button, a draft with an id replaces
 * that treatment's row with the form, and one without an id puts the form below the list. Holding
 * a single draft means at most one form is open.
 */
export function PreventivesSection() {
  const t = useT();
  const preventives = useDiary((s) => s.preventives);
  const language = useDiary((s) => s.language);
  const days = useTreatmentDays();
  // What the form edits: a new preventive, or the one with the draft's id. None while it is closed.
  const [editing, setEditing] = useState<PreventiveDraft | undefined>(undefined);
  // Renamed to change because save below is the form's handler. Both saving and removing go
  // through it and share its busy flag.
  const { busy, save: change } = useSaving();
  // A day key is a string and compares by value, so although it is made on each render, the
  // responses are worked out again only when the day changes, not with every passing millisecond.
  const today = dateKey(Date.now());
  const responses = useMemo(
    () => new Map(preventives.map((treatment) => [treatment.id, preventiveResponse(treatment, days, today)])),
    [preventives, days, today],
  );

  // A new id is made for every save, but a draft of an existing treatment keeps its own: stopping
  // pr-1 in the tests stores it under pr-1 again. Closing the form is passed as a separate
  // callback.
  const save = (draft: PreventiveDraft) =>
    change(
      () => diaryStore.getState().savePreventive(treatmentOf(draft, makeEventId(Date.now(), randomInt))),
      () => setEditing(undefined),
    );
  const stop = (treatment: PreventiveTreatment) => setEditing(stoppedDraft(treatment, today));
  // Nothing is removed until the destructive button is pressed; Cancel has no handler.
  const remove = (treatment: PreventiveTreatment) =>
    showAlert(t('prev.remove_q'), t('prev.remove_text'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('prev.remove'),
        style: 'destructive',
        onPress: () => change(() => diaryStore.getState().removePreventive(treatment.id)),
      },
    ]);

  // PreventiveForm copies initial into its state only on mounting, so the key has to change with
  // the draft for another treatment's values to appear.
  const form = (draft: PreventiveDraft) => (
    <PreventiveForm
      key={draft.id ?? 'new'}
      initial={draft}
      busy={busy}
      onSave={save}
      onCancel={() => setEditing(undefined)}
    />
  );

  return (
    <>
      <SectionTitle text={t('prev.title')} />
      <Card testID="preventives">
        {preventives.length === 0 && !editing ? (
          <Text style={[styles.none, { color: palette.subtext }]}>{t('prev.none')}</Text>
        ) : null}
        {preventives.map((treatment) => {
          // The map is built from this same list, so each id has an entry; the null branch below
          // answers to the undefined in Map.get's type.
          const response = responses.get(treatment.id);
          // The form takes the row's place, keyed by the same id.
          if (editing?.id === treatment.id) return form(editing);
          return response ? (
            <PreventiveRow
              key={treatment.id}
              treatment={treatment}
              response={response}
              language={language}
              busy={busy || editing !== undefined}
              onEdit={() => setEditing(draftOf(treatment))}
              onStop={() => stop(treatment)}
              onRemove={() => remove(treatment)}
            />
          ) : null;
        })}
        {editing && editing.id === undefined ? form(editing) : null}
        {!editing ? (
          <Button
            title={t('prev.add')}
            variant="primary"
            style={styles.add}
            onPress={() => setEditing(newDraft(today))}
            testID="preventive-add"
          />
        ) : null}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  none: { fontSize: 14 },
  add: { marginTop: spacing(3) },
});
