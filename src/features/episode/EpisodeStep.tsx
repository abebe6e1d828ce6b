// The content of the episode form's current step, wired to the form's state.
import { useMemo, useState } from 'react';
import { homePlaceOf } from '../../store';
import { diaryStore, useDiary } from '../../diary';
import { showAlert } from '../../platform/alerts';
import { locationLine } from '../../weather';
import { medicineKey } from '../../clinical';
import {
  addMedication,
  isRetrospective,
  quickStartTime,
  readAuraMinutes,
  removeMedication,
  toggleCharacter,
  toggleId,
  updateMedication,
  withIntensity,
  withZoneLevel,
  withZoneMarks,
  type QuickStart,
} from './episodeForm';
import { medicineHint, ownChoice, ownMedicineNames } from './medicineHints';
import type { EpisodeForm } from './useEpisodeForm';
import { CharacterStep } from './steps/CharacterStep';
import { FactorsStep } from './steps/FactorsStep';
import { IntensityStep } from './steps/IntensityStep';
import { LocationStep } from './steps/LocationStep';
import { MedicineClassSheet } from './steps/MedicineClassSheet';
import { MedsStep } from './steps/MedsStep';
import { SummaryStep } from './steps/SummaryStep';
import { TimeStep } from './steps/TimeStep';

/**
 * Each case hands its step plain values and callbacks. Edits of the draft pass update a function
 * of the draft it is given, not a copy captured at the last redraw, so that two quick edits need
 * not overwrite each other. The hooks all stand above the switch: React needs them called in the
 * same order on every redraw, so none may move into a case.
 */
export function EpisodeStep({ form }: { form: EpisodeForm }) {
  const { t, draft, update, step, card } = form;
  const homePlace = useDiary(homePlaceOf);
  const language = useDiary((s) => s.language);
  const system = useDiary((s) => s.measurementSystem);
  const medicineClasses = useDiary((s) => s.medicineClasses);
  // Collected again only when form.events is a new value, not on each key typed into the form.
  const ownNames = useMemo(() => ownMedicineNames(form.events), [form.events]);
  // One hint per medication, in the draft's order, so that a row's index finds its own hint.
  // Filtering or sorting here would put hints beside the wrong medicine.
  const hints = useMemo(
    () => draft.medications.map((entry) => medicineHint(entry.name, ownNames, medicineClasses, language)),
    [draft.medications, ownNames, medicineClasses, language],
  );
  // The name whose class is being chosen.
  const [classFor, setClassFor] = useState<string | undefined>(undefined);
  // Used only to decide whether the start counts as retrospective. The callbacks below read
  // Date.now() themselves, because the form may have stood open for a while since this redraw.
  const now = Date.now();

  // A step number without a case of its own falls through to the summary, so a new step needs its
  // case before default.
  switch (step) {
    case 1:
      return (
        <TimeStep
          t={t}
          startTime={draft.startTime}
          retrospective={isRetrospective(draft.startTime, now)}
          onOpenStart={() => form.setDialog({ kind: 'start', now: Date.now() })}
          onQuickStart={(kind: QuickStart) => form.changeStart(quickStartTime(kind, Date.now()))}
          weather={{
            shown: card.shown,
            loading: card.loading,
            failure: card.failure,
            locationLine: locationLine(homePlace, language),
            language,
            system,
            // Asks for the draft's start, not the present: an episode entered at 09:00 as having
            // begun at 03:00 is looked up for 03:00.
            onLookup: () => form.lookupFor(draft.startTime),
          }}
        />
      );
    // Both callbacks give their helper the whole draft and take back the next one, so a change to
    // the zones can carry other fields with it. Spreading a single field here would bypass that.
    case 2:
      return (
        <LocationStep
          t={t}
          language={language}
          zoneIntensity={draft.zoneIntensity}
          ownZones={draft.ownZones}
          intensity={draft.intensity}
          onChange={(values) => update((d) => withZoneMarks(d, values))}
          onZoneLevel={(zone, level) => update((d) => withZoneLevel(d, zone, level))}
        />
      );
    // Goes through withIntensity rather than setting the field directly, since the draft also
    // holds intensities per zone.
    case 3:
      return (
        <IntensityStep
          t={t}
          language={language}
          intensity={draft.intensity}
          onChange={(intensity) => update((d) => withIntensity(d, intensity))}
        />
      );
    // The minutes stay in the draft as the text typed, and readAuraMinutes judges that text at
    // each redraw. Both callbacks tag their update 'aura', because the choice of characters and
    // the minutes belong to the same field when errors are reported.
    case 4:
      return (
        <CharacterStep
          t={t}
          language={language}
          characters={draft.characters}
          auraMinutesText={draft.auraMinutesText}
          // Refused as soon as it is typed, not first at the save.
          auraMinutesError={readAuraMinutes(draft).ok ? undefined : t('ep.err_aura_minutes')}
          onToggle={(id) => update((d) => toggleCharacter(d, id), 'aura')}
          onAuraMinutes={(auraMinutesText) => update((d) => ({ ...d, auraMinutesText }), 'aura')}
        />
      );
    // Rows are addressed by their index in draft.medications. Picking a suggested name takes the
    // same path as typing it, an update of the 'name' field. The class sheet is given the name
    // instead of the index, so it stays with that medicine even if rows move; an index with no row
    // gives undefined, the same value that stands for no name being chosen.
    case 5:
      return (
        <>
          <MedsStep
            t={t}
            medications={draft.medications}
            onAdd={() => update((d) => ({ ...d, medications: addMedication(d.medications, Date.now()) }))}
            onEdit={(index, field, text) =>
              update((d) => ({ ...d, medications: updateMedication(d.medications, index, field, text) }))
            }
            onRemove={(index) =>
              update((d) => ({ ...d, medications: removeMedication(d.medications, index) }))
            }
            hints={hints}
            onPick={(index, name) =>
              update((d) => ({ ...d, medications: updateMedication(d.medications, index, 'name', name) }))
            }
            onChooseClass={(index) => setClassFor(draft.medications[index]?.name)}
          />
          <MedicineClassSheet
            t={t}
            name={classFor}
            current={classFor === undefined ? undefined : ownChoice(medicineClasses, classFor)}
            onClose={() => setClassFor(undefined)}
            onSelect={(choice) => {
              // The key comes from the classFor of this redraw, so clearing the state on the next
              // line does not change it.
              const key = medicineKey(classFor ?? '');
              // Closes the sheet at once instead of waiting for the store to finish.
              setClassFor(undefined);
              // The class goes to the diary store, not into the draft, so it does not wait for the
              // episode to be saved. The sheet is already closing when a failure arrives, so an
              // alert reports it; without the catch the rejection would go unhandled.
              diaryStore
                .getState()
                .setMedicineClass(key, choice)
                .catch(() => showAlert(t('common.error')));
            }}
          />
        </>
      );
    // Both blood pressure values are kept as typed text, like the aura minutes. These updates
    // carry no field tag, unlike those for the aura, the end and the relief.
    case 6:
      return (
        <FactorsStep
          t={t}
          language={language}
          triggers={draft.triggers}
          systolicText={draft.systolicText}
          diastolicText={draft.diastolicText}
          notes={draft.notes}
          onToggle={(id) => update((d) => ({ ...d, triggers: toggleId(d.triggers, id) }))}
          onSystolic={(systolicText) => update((d) => ({ ...d, systolicText }))}
          onDiastolic={(diastolicText) => update((d) => ({ ...d, diastolicText }))}
          onNotes={(notes) => update((d) => ({ ...d, notes }))}
        />
      );
    // An 'aura' error is held back here because step 4 shows its own beside the input; any other
    // field error is translated and passed on. Opening the end only sets form.dialog, and the
    // dialog itself is drawn by AddHeadache. Clearing the end stores undefined, which is how the
    // draft says that no end is given.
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
          retrospective={isRetrospective(draft.startTime, now)}
          draft={draft}
          shownWeather={card.shown}
          error={
            form.fieldError && form.fieldError.field !== 'aura'
              ? { field: form.fieldError.field, text: t(form.fieldError.key) }
              : undefined
          }
          onStatus={form.changeStatus}
          onOpenEnd={() => form.setDialog({ kind: 'end', now: Date.now() })}
          onClearEnd={() => update((d) => ({ ...d, endTime: undefined }), 'end')}
          onRelief={(reliefReason) => update((d) => ({ ...d, reliefReason }), 'relief')}
        />
      );
  }
}
