// The episode form: seven steps that end in a save with the weather attached, or the deletion of an
// episode being edited.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Stack, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { Ionicons } from '@expo/vector-icons';
import { homePlaceOf, randomIntFromBytes, type HeadacheEvent } from '../../store';
import { inkOn, palette, spacing } from '../../theme';
import { diaryStore, useDiary } from '../../diary';
import { showAlert } from '../../platform/alerts';
import { randomBytes } from '../../platform/random';
import { Button, DateTimePickerModal, saveErrorText, useT } from '../../components';
import { locationLine, weatherLocationOf } from '../../weather';
import {
  EPISODE_STEPS,
  LAST_STEP,
  addMedication,
  buildEpisodeRecord,
  checkSave,
  draftChanged,
  endDialogLimits,
  episodeIdFor,
  initialDraft,
  isRetrospective,
  quickStartTime,
  removeMedication,
  serviceWeather,
  startDialogLimits,
  toggleId,
  updateMedication,
  withStatus,
  type EpisodeDraft,
  type QuickStart,
} from './episodeForm';
import { gatherSaveWeather } from './episodeWeather';
import { medicineHint, ownChoice, ownMedicineNames } from './medicineHints';
import { medicineKey } from '../../clinical';
import { MedicineClassSheet } from './steps/MedicineClassSheet';
import { CharacterStep } from './steps/CharacterStep';
import { FactorsStep } from './steps/FactorsStep';
import { IntensityStep } from './steps/IntensityStep';
import { LocationStep } from './steps/LocationStep';
import { MedsStep } from './steps/MedsStep';
import { SavingOverlay } from './steps/SavingOverlay';
import { Stepper } from './steps/Stepper';
import { SummaryStep } from './steps/SummaryStep';
import { TimeStep } from './steps/TimeStep';
import { useCardWeather } from './useCardWeather';
import { appEpisodeWeatherDeps } from './weatherDeps';
import { rememberDeleted } from './deletedEpisode';

const randomInt = randomIntFromBytes(randomBytes);

type OpenDialog = { kind: 'start' | 'end'; now: number } | undefined;

const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function AddHeadache() {
  const router = useRouter();
  const navigation = useNavigation();
  const t = useT();
  const routeId = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const events = useDiary((s) => s.events);
  const homePlace = useDiary(homePlaceOf);
  const language = useDiary((s) => s.language);
  const system = useDiary((s) => s.measurementSystem);
  const medicineClasses = useDiary((s) => s.medicineClasses);

  // Looked up anew on every change: a sync pass may remove the episode while the form is open.
  const edited: HeadacheEvent | undefined = useMemo(
    () => (routeId === undefined ? undefined : events.find((event) => event.id === routeId)),
    [events, routeId],
  );
  // The fields keep the values the form opened with.
  const [opening] = useState(() => ({
    draft: initialDraft(edited, Date.now()),
    weather: serviceWeather(edited?.weather),
  }));
  const [draft, setDraft] = useState<EpisodeDraft>(opening.draft);
  const [step, setStep] = useState(1);
  const [dialog, setDialog] = useState<OpenDialog>(undefined);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const card = useCardWeather(opening.weather, appEpisodeWeatherDeps);

  const ownNames = useMemo(() => ownMedicineNames(events), [events]);
  const hints = useMemo(
    () => draft.medications.map((entry) => medicineHint(entry.name, ownNames, medicineClasses)),
    [draft.medications, ownNames, medicineClasses],
  );
  // The name whose class is being chosen.
  const [classFor, setClassFor] = useState<string | undefined>(undefined);

  const update = (change: Partial<EpisodeDraft>) => setDraft((current) => ({ ...current, ...change }));

  const lookupFor = (startTime: number) =>
    card.lookup({
      location: weatherLocationOf(homePlaceOf(diaryStore.getState())),
      language: diaryStore.getState().language,
      startTime,
      retrospective: isRetrospective(startTime, Date.now()),
    });

  // On opening (step 1 is shown) and on every return to step 1, while the card is empty and idle.
  const shownRef = useRef(card.shown);
  shownRef.current = card.shown;
  const startRef = useRef(draft.startTime);
  startRef.current = draft.startTime;
  useEffect(() => {
    if (step === 1 && !shownRef.current && !card.isLoading()) lookupFor(startRef.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on step changes only; the rest is read live
  }, [step]);

  const changeStart = (startTime: number) => {
    if (startTime === draft.startTime) return;
    update({ startTime });
    // A stored snapshot of an edited episode stays on the card whatever the new start.
    if (edited?.weather) return;
    card.clear();
    if (step === 1) lookupFor(startTime);
  };

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/dashboard');
  };

  // Leaving by the header's back control with unsaved changes asks first. Saving, deleting and a confirmed
  // discard lower the guard, then leave once the lowered guard is in place.
  const [leaving, setLeaving] = useState<(() => void) | undefined>(undefined);
  const leaveUnguarded = (go: () => void) => setLeaving(() => go);
  usePreventRemove(leaving === undefined && draftChanged(opening.draft, draft), ({ data }) => {
    showAlert(t('ep.discard_q'), t('ep.discard_text'), [
      { text: t('ep.keep_editing'), style: 'cancel' },
      {
        text: t('ep.discard'),
        style: 'destructive',
        onPress: () => leaveUnguarded(() => navigation.dispatch(data.action)),
      },
    ]);
  });
  useEffect(() => {
    leaving?.();
  }, [leaving]);

  const save = async () => {
    if (savingNow.current) return;
    const now = Date.now();
    const check = checkSave(draft, now);
    if (!check.ok) {
      showAlert(t('ep.err'), t(check.errorKey));
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const state = diaryStore.getState();
      const weather = await gatherSaveWeather(appEpisodeWeatherDeps, {
        location: weatherLocationOf(homePlaceOf(state)),
        language: state.language,
        startTime: draft.startTime,
        endTime: check.endTime,
        retrospective: isRetrospective(draft.startTime, now),
        start: {
          weather: card.shown,
          endWeather: check.finished ? edited?.endWeather : undefined,
          weatherTimeline: edited?.weatherTimeline,
        },
      });
      const id = episodeIdFor(edited, Date.now(), randomInt);
      await diaryStore.getState().upsertEvent(buildEpisodeRecord(id, draft, check, weather));
      leaveUnguarded(leave);
    } catch (error) {
      // Not kept (refused, or the device could not save it): the form stays open with its content.
      showAlert(t('ep.err'), saveErrorText(t, error));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const confirmDelete = () => {
    if (!edited) return;
    const { id } = edited;
    showAlert(t('ep.delete_q'), '', [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          const { events, deleteEvent } = diaryStore.getState();
          const index = events.findIndex((event) => event.id === id);
          const record = events[index];
          deleteEvent(id).then(
            () => {
              if (record) rememberDeleted(record, index);
              leaveUnguarded(leave);
            },
            () => {},
          );
        },
      },
    ]);
  };

  const now = Date.now();
  const stepContent = () => {
    switch (step) {
      case 1:
        return (
          <TimeStep
            t={t}
            startTime={draft.startTime}
            retrospective={isRetrospective(draft.startTime, now)}
            onOpenStart={() => setDialog({ kind: 'start', now: Date.now() })}
            onQuickStart={(kind: QuickStart) => changeStart(quickStartTime(kind, Date.now()))}
            weather={{
              shown: card.shown,
              loading: card.loading,
              failure: card.failure,
              locationLine: locationLine(homePlace, language),
              language,
              system,
              onLookup: () => lookupFor(draft.startTime),
            }}
          />
        );
      case 2:
        return (
          <LocationStep
            t={t}
            language={language}
            zoneIntensity={draft.zoneIntensity}
            intensity={draft.intensity}
            onChange={(zoneIntensity) => update({ zoneIntensity })}
          />
        );
      case 3:
        return (
          <IntensityStep
            t={t}
            language={language}
            intensity={draft.intensity}
            onChange={(intensity) => update({ intensity })}
          />
        );
      case 4:
        return (
          <CharacterStep
            t={t}
            language={language}
            characters={draft.characters}
            onToggle={(id) => setDraft((d) => ({ ...d, characters: toggleId(d.characters, id) }))}
          />
        );
      case 5:
        return (
          <MedsStep
            t={t}
            medications={draft.medications}
            onAdd={() => setDraft((d) => ({ ...d, medications: addMedication(d.medications, Date.now()) }))}
            onEdit={(index, field, text) =>
              setDraft((d) => ({ ...d, medications: updateMedication(d.medications, index, field, text) }))
            }
            onRemove={(index) =>
              setDraft((d) => ({ ...d, medications: removeMedication(d.medications, index) }))
            }
            hints={hints}
            onPick={(index, name) =>
              setDraft((d) => ({ ...d, medications: updateMedication(d.medications, index, 'name', name) }))
            }
            onChooseClass={(index) => setClassFor(draft.medications[index]?.name)}
          />
        );
      case 6:
        return (
          <FactorsStep
            t={t}
            language={language}
            triggers={draft.triggers}
            systolicText={draft.systolicText}
            diastolicText={draft.diastolicText}
            notes={draft.notes}
            onToggle={(id) => setDraft((d) => ({ ...d, triggers: toggleId(d.triggers, id) }))}
            onSystolic={(systolicText) => update({ systolicText })}
            onDiastolic={(diastolicText) => update({ diastolicText })}
            onNotes={(notes) => update({ notes })}
          />
        );
      default:
        return (
          <SummaryStep
            t={t}
            language={language}
            system={system}
            status={draft.status}
            startTime={draft.startTime}
            endTime={draft.endTime}
            reliefReason={draft.reliefReason}
            intensity={draft.intensity}
            draft={draft}
            shownWeather={card.shown}
            onStatus={(status) => setDraft((d) => withStatus(d, status, Date.now()))}
            onOpenEnd={() => setDialog({ kind: 'end', now: Date.now() })}
            onClearEnd={() => update({ endTime: undefined })}
            onRelief={(reliefReason) => update({ reliefReason })}
          />
        );
    }
  };

  // The limits' present is taken when the dialog opens, so that a redraw while it is open does not move them.
  const startLimits = startDialogLimits(draft, dialog?.now ?? now);
  const endLimits = endDialogLimits(draft, dialog?.now ?? now);

  return (
    <View style={[styles.fill, { backgroundColor: palette.bg }]} testID="add-headache-screen" role="main">
      {/* Deleting sits in the header, away from Back, Next and Save. */}
      <Stack.Screen
        options={{
          headerRight: edited
            ? () => (
                <Pressable
                  role="button"
                  aria-label={t('common.delete')}
                  accessibilityLabel={t('common.delete')}
                  testID="ep-delete"
                  onPress={confirmDelete}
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
        {stepContent()}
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
              onPress={() => void save()}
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
        onClose={() => setDialog(undefined)}
        onConfirm={changeStart}
      />
      <DateTimePickerModal
        visible={dialog?.kind === 'end'}
        title={t('ep.end_label')}
        value={endLimits.value}
        minDate={endLimits.minDate}
        maxDate={endLimits.maxDate}
        onClose={() => setDialog(undefined)}
        onConfirm={(endTime) => update({ endTime })}
      />
      <MedicineClassSheet
        t={t}
        name={classFor}
        current={classFor === undefined ? undefined : ownChoice(medicineClasses, classFor)}
        onClose={() => setClassFor(undefined)}
        onSelect={(choice) => {
          const key = medicineKey(classFor ?? '');
          setClassFor(undefined);
          diaryStore
            .getState()
            .setMedicineClass(key, choice)
            .catch(() => showAlert(t('common.error')));
        }}
      />
      <SavingOverlay t={t} visible={saving} />
    </View>
  );
}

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
