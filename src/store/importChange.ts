// The changes of an import and of a medicine's class, computed from the state of the moment. Pure.
import type { UserMedicineChoice } from '../clinical/medicineClasses';
import { normalizeMedicineClasses, normalizePendingDeletes, normalizePendingUpserts } from './normalize';
import type { DiaryImport, PersistedState } from './state';

type ImportFields = Pick<PersistedState, 'events' | 'medicineClasses' | 'pendingUpserts' | 'pendingDeletes'>;

// Every changed event is queued as an edit would queue it, and so leaves the deletion queue: an import
// that brings back an event deleted here means it.
export function importChange(state: ImportFields, merged: DiaryImport): ImportFields {
  const pendingUpserts = normalizePendingUpserts(state.pendingUpserts);
  const changed = new Set(merged.changedEventIds);
  for (const event of merged.events) if (changed.has(event.id)) pendingUpserts.set(event.id, event);
  const pendingDeletes = normalizePendingDeletes(state.pendingDeletes).filter((id) => !changed.has(id));
  return {
    events: merged.events,
    medicineClasses: normalizeMedicineClasses(merged.medicineClasses),
    pendingUpserts,
    pendingDeletes,
  };
}

export function medicineClassChange(
  classes: PersistedState['medicineClasses'],
  key: string,
  choice: UserMedicineChoice,
): PersistedState['medicineClasses'] {
  const next = normalizeMedicineClasses(classes);
  if (key === '') return next;
  Object.defineProperty(next, key, { value: choice, enumerable: true, writable: true, configurable: true });
  return next;
}
