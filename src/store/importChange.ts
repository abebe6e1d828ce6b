// The changes of an import and of a medicine's class, computed from the state of the moment. Pure.
import type { UserMedicineChoice } from '../clinical/medicineClasses';
import { byDayNewestFirst, normalizePendingCheckIns } from './checkIns';
import { normalizeMedicineClasses, normalizePendingDeletes, normalizePendingUpserts } from './normalize';
import { RECORD_KINDS, kindFields, kindState, type KindMembers } from './recordKinds';
import { recordRefusal, type RecordRefusal } from './recordLimits';
import type { DiaryImport, PersistedState } from './state';

type ImportFields = Pick<
  PersistedState,
  | 'events'
  | 'medicineClasses'
  | 'pendingUpserts'
  | 'pendingDeletes'
  | 'checkIns'
  | 'pendingCheckInUpserts'
  | 'pendingCheckInDeletes'
> &
  Partial<KindMembers>;

// The first refusal the service would give a record the import changed, or undefined.
export function importRefusal(merged: DiaryImport): RecordRefusal | undefined {
  const changedKinds = Object.values(merged.changedRecordIds ?? {}).flatMap((ids) => [...(ids ?? [])]);
  const changed = new Set([...merged.changedEventIds, ...(merged.changedCheckInIds ?? []), ...changedKinds]);
  const kindRecords: unknown[] = RECORD_KINDS.flatMap((kind): unknown[] => merged[kind.records] ?? []);
  for (const record of [...merged.events, ...(merged.checkIns ?? []), ...kindRecords] as { id: string }[]) {
    if (!changed.has(record.id)) continue;
    const refusal = recordRefusal(record);
    if (refusal) return refusal;
  }
  return undefined;
}

// Every changed record is queued as an edit would queue it, and so leaves the deletion queue: an import
// that brings back a record deleted here means it. A check-in of the device that the import replaced by
// the file's record of the same day goes as a deletion, so that the service keeps one record for the day.
// Each later kind as the check-ins: the merged records kept in the kind's order, the changed ones queued,
// and a record of the device the merge replaced (a period start of the same day) queued for deletion.
function importKinds(state: ImportFields, merged: DiaryImport): Partial<KindMembers> {
  const fields = RECORD_KINDS.map((kind) => {
    const records = merged[kind.records];
    if (!records) return {};
    const current = kindFields(kind, state);
    const changed = new Set(merged.changedRecordIds?.[kind.records] ?? []);
    const kept = new Set(records.map((record) => record.id));
    const replaced = current.records.filter((record) => !kept.has(record.id)).map((record) => record.id);
    const upserts = current.upserts;
    for (const id of replaced) upserts.delete(id);
    for (const record of records) if (changed.has(record.id)) upserts.set(record.id, record as never);
    const deletes = current.deletes.filter((id) => !changed.has(id));
    for (const id of replaced) if (!deletes.includes(id)) deletes.push(id);
    return kindState(kind, { records: [...records].sort(kind.order as never), upserts, deletes });
  });
  return Object.assign({}, ...fields) as Partial<KindMembers>;
}

export function importChange(state: ImportFields, merged: DiaryImport): ImportFields {
  return { ...importEpisodesAndCheckIns(state, merged), ...importKinds(state, merged) };
}

function importEpisodesAndCheckIns(state: ImportFields, merged: DiaryImport): ImportFields {
  const pendingUpserts = normalizePendingUpserts(state.pendingUpserts);
  const changed = new Set(merged.changedEventIds);
  for (const event of merged.events) if (changed.has(event.id)) pendingUpserts.set(event.id, event);
  const pendingDeletes = normalizePendingDeletes(state.pendingDeletes).filter((id) => !changed.has(id));
  const episodes = {
    events: merged.events,
    medicineClasses: normalizeMedicineClasses(merged.medicineClasses),
    pendingUpserts,
    pendingDeletes,
  };
  const { checkIns } = merged;
  if (!checkIns) {
    const { pendingCheckInUpserts, pendingCheckInDeletes } = state;
    return { ...episodes, checkIns: state.checkIns, pendingCheckInUpserts, pendingCheckInDeletes };
  }
  const changedCheckIns = new Set(merged.changedCheckInIds ?? []);
  const kept = new Set(checkIns.map((record) => record.id));
  const replaced = state.checkIns.filter((record) => !kept.has(record.id)).map((record) => record.id);
  const pendingCheckInUpserts = normalizePendingCheckIns(state.pendingCheckInUpserts);
  for (const id of replaced) pendingCheckInUpserts.delete(id);
  for (const record of checkIns)
    if (changedCheckIns.has(record.id)) pendingCheckInUpserts.set(record.id, record);
  const pendingCheckInDeletes = normalizePendingDeletes(state.pendingCheckInDeletes).filter(
    (id) => !changedCheckIns.has(id),
  );
  for (const id of replaced) if (!pendingCheckInDeletes.includes(id)) pendingCheckInDeletes.push(id);
  // Kept newest day first, as the check-in actions keep them.
  const sorted = [...checkIns].sort(byDayNewestFirst);
  return { ...episodes, checkIns: sorted, pendingCheckInUpserts, pendingCheckInDeletes };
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
