// The preventive being entered or edited: its fields as typed and chosen, and what is refused before it
// is saved. Pure, so the screen stays a drawing of it.
import type { TranslationKey } from '../../i18n';
import type { PreventiveTreatment } from '../../store';

export interface PreventiveDraft {
  id?: string; // the record being edited; none for a new one
  name: string;
  startDay: string;
  endDay?: string;
}

export interface DraftErrors {
  name?: TranslationKey;
  start?: TranslationKey;
  end?: TranslationKey;
}

// A preventive's name may be long ("Topiramate 25 mg, two a day"), not a page.
export const MAX_PREVENTIVE_NAME = 120;

export function newDraft(today: string): PreventiveDraft {
  return { name: '', startDay: today };
}

export function draftOf(treatment: PreventiveTreatment): PreventiveDraft {
  const { id, name, startDay, endDay } = treatment;
  return endDay === undefined ? { id, name, startDay } : { id, name, startDay, endDay };
}

// Stopping ends it today, or on the start day when that is later (started today, stopped today).
export function stoppedDraft(treatment: PreventiveTreatment, today: string): PreventiveDraft {
  return { ...draftOf(treatment), endDay: treatment.startDay > today ? treatment.startDay : today };
}

export function draftErrors(draft: PreventiveDraft, today: string): DraftErrors {
  const errors: DraftErrors = {};
  if (draft.name.trim() === '') errors.name = 'prev.err_name';
  if (draft.startDay > today) errors.start = 'prev.err_start';
  if (draft.endDay !== undefined && (draft.endDay < draft.startDay || draft.endDay > today))
    errors.end = 'prev.err_end';
  return errors;
}

// The store stamps the time of the change.
export type PreventiveChange = Omit<PreventiveTreatment, 'updatedAt'>;

export function treatmentOf(draft: PreventiveDraft, id: string): PreventiveChange {
  const record: PreventiveChange = {
    id: draft.id ?? id,
    name: draft.name.trim().slice(0, MAX_PREVENTIVE_NAME),
    startDay: draft.startDay,
  };
  return draft.endDay === undefined ? record : { ...record, endDay: draft.endDay };
}
