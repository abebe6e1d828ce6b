// The episode form's state and what its controls do: the draft, the step, the open date dialog, the card's
// weather, the save (its refusals at their fields, the question when it overlaps another episode), the
// deletion, and the question before unsaved changes are left behind, by the header's arrow or the
// browser's Back.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { homePlaceOf, randomIntFromBytes, type HeadacheEvent } from '../../store';
import { diaryStore, useDiary } from '../../diary';
import { showAlert } from '../../platform/alerts';
import { useBrowserBack } from '../../platform/browserBack';
import { randomBytes } from '../../platform/random';
import { saveErrorText, useT } from '../../components';
import { dateTimeText } from '../../i18n';
import { weatherLocationOf } from '../../weather';
import {
  buildEpisodeRecord,
  checkSave,
  draftChanged,
  EPISODE_STEPS,
  episodeIdFor,
  initialDraft,
  isRetrospective,
  overlappingEpisode,
  serviceWeather,
  withStatus,
  type EpisodeDraft,
  type EpisodeStatus,
  type SaveErrorField,
  type SaveErrorKey,
} from './episodeForm';
import { gatherSaveWeather } from './episodeWeather';
import { useCardWeather } from './useCardWeather';
import { appEpisodeWeatherDeps } from './weatherDeps';
import { rememberDeleted } from './deletedEpisode';
import { startTimeOnDay } from './episodeRoute';

const randomInt = randomIntFromBytes(randomBytes);

export type OpenDialog = { kind: 'start' | 'end'; now: number } | undefined;
export interface FieldError {
  field: SaveErrorField;
  key: SaveErrorKey;
}

const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function useEpisodeForm() {
  const router = useRouter();
  const navigation = useNavigation();
  const t = useT();
  const params = useLocalSearchParams<{ id?: string | string[]; day?: string | string[] }>();
  const routeId = firstParam(params.id);
  // A new episode may be opened on a past day (from the calendar): its start stands on that day.
  const routeDay = firstParam(params.day);
  const events = useDiary((s) => s.events);

  // Looked up anew on every change: a sync pass may remove the episode while the form is open.
  const edited: HeadacheEvent | undefined = useMemo(
    () => (routeId === undefined ? undefined : events.find((event) => event.id === routeId)),
    [events, routeId],
  );
  // The fields keep the values the form opened with.
  const [opening] = useState(() => ({
    draft: edited
      ? initialDraft(edited, Date.now())
      : { ...initialDraft(undefined, Date.now()), startTime: startTimeOnDay(routeDay, Date.now()) },
    weather: serviceWeather(edited?.weather),
  }));
  const [draft, setDraft] = useState<EpisodeDraft>(opening.draft);
  const [step, setStep] = useState(1);
  const [dialog, setDialog] = useState<OpenDialog>(undefined);
  const [saving, setSaving] = useState(false);
  const [fieldError, setFieldError] = useState<FieldError | undefined>(undefined);
  const savingNow = useRef(false);
  const card = useCardWeather(opening.weather, appEpisodeWeatherDeps);

  // A refusal stands until the field it is about changes.
  const update = (change: (current: EpisodeDraft) => EpisodeDraft, clears?: SaveErrorField) => {
    setDraft(change);
    if (clears) setFieldError((error) => (error?.field === clears ? undefined : error));
  };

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
    update((d) => ({ ...d, startTime }), 'end');
    // A stored snapshot of an edited episode stays on the card whatever the new start.
    if (edited?.weather) return;
    card.clear();
    if (step === 1) lookupFor(startTime);
  };

  const changeStatus = (status: EpisodeStatus) => {
    const now = Date.now();
    const next = withStatus(draft, status, now);
    update(() => next, 'end');
    // An episode that began long ago is not given an end nobody chose: it is asked at once.
    if (next.status === 'resolved' && next.endTime === undefined) setDialog({ kind: 'end', now });
  };

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/dashboard');
  };

  // Leaving with unsaved changes asks first. Saving, deleting and a confirmed discard lower the guard, then
  // leave once the lowered guard is in place.
  const [leaving, setLeaving] = useState<(() => void) | undefined>(undefined);
  const leaveUnguarded = (go: () => void) => setLeaving(() => go);
  const guarding = leaving === undefined && draftChanged(opening.draft, draft);
  const askDiscard = (go: () => void) =>
    showAlert(t('ep.discard_q'), t('ep.discard_text'), [
      { text: t('ep.keep_editing'), style: 'cancel' },
      { text: t('ep.discard'), style: 'destructive', onPress: () => leaveUnguarded(go) },
    ]);
  usePreventRemove(guarding, ({ data }) => askDiscard(() => navigation.dispatch(data.action)));
  useBrowserBack(guarding, () => askDiscard(leave));
  useEffect(() => {
    leaving?.();
  }, [leaving]);

  const store = async (check: Extract<ReturnType<typeof checkSave>, { ok: true }>, now: number) => {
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

  const save = () => {
    if (savingNow.current) return;
    const now = Date.now();
    const check = checkSave(draft, now);
    if (!check.ok) {
      setFieldError({ field: check.field, key: check.errorKey });
      // The aura's length is refused at its field, on the character step.
      if (check.field === 'aura') setStep(EPISODE_STEPS.indexOf('step.character') + 1);
      return;
    }
    setFieldError(undefined);
    const other = overlappingEpisode(
      diaryStore.getState().events,
      edited?.id,
      draft.startTime,
      check.endTime,
      now,
    );
    if (!other) {
      void store(check, now);
      return;
    }
    showAlert(
      t('ep.overlap_q'),
      t('ep.overlap_text', {
        start: dateTimeText(other.startTime, diaryStore.getState().language),
        end: other.endTime
          ? dateTimeText(other.endTime, diaryStore.getState().language)
          : t('ep.overlap_ongoing'),
      }),
      [
        { text: t('ep.overlap_back'), style: 'cancel' },
        { text: t('ep.overlap_save'), onPress: () => void store(check, Date.now()) },
      ],
    );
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

  return {
    t,
    edited,
    events,
    draft,
    update,
    step,
    setStep,
    dialog,
    setDialog,
    saving,
    fieldError,
    card,
    lookupFor,
    changeStart,
    changeStatus,
    save,
    confirmDelete,
  };
}

export type EpisodeForm = ReturnType<typeof useEpisodeForm>;
